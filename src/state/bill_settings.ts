import type { Preferences } from '../platform/preferences/preferences';
import { asText, type JsonMap, parseIntStrict } from '../utils/json';

export type BillShareSize = 'phone' | 'full';

/** How this provider's bills look and travel; saved together under keys named as the fields. */
export interface BillSettings {
  /** Phone-size bill design, 1..10. */
  readonly billTemplate: number;
  /** Full-size bill design, 1..10. */
  readonly billTemplateFull: number;
  readonly billShareSize: BillShareSize;
  /** The logo printed on bills. */
  readonly businessLogoUrl: string | null;
  /** Bills show previous dues. */
  readonly billShowPrevious: boolean;
  /** A message goes with shared bills. */
  readonly billShowMessage: boolean;
  /** The provider's contact phone. */
  readonly businessPhone: string;
}

export const DEFAULT_BILL_SETTINGS: BillSettings = {
  billTemplate: 1,
  billTemplateFull: 1,
  billShareSize: 'phone',
  businessLogoUrl: null,
  billShowPrevious: true,
  billShowMessage: true,
  businessPhone: '',
};

export function isBillDesign(n: number | null): n is number {
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 10;
}

function billDesign(v: unknown): number {
  const n = parseIntStrict(asText(v));
  return isBillDesign(n) ? n : 1;
}

export function billShareSizeOf(text: unknown): BillShareSize {
  return text === 'full' ? 'full' : 'phone';
}

/** A flag the block names: off for false or the number 0; a block without the key keeps the one held. */
function blockFlag(block: JsonMap, key: string, held: boolean): boolean {
  if (!(key in block)) return held;
  const v = block[key];
  return !(v === false || v === 0);
}

/** The bill settings an admin block gives; what the block leaves out keeps its held value where it may. */
export function billSettingsFromBlock(block: JsonMap, held: BillSettings): BillSettings {
  const logo = asText(block.logo_url).trim();
  const phone = asText(block.contact_phone ?? block.phone).trim();
  return {
    billTemplate: billDesign(block.bill_template),
    billTemplateFull: billDesign(block.bill_template_full),
    billShareSize: billShareSizeOf(block.bill_share_size),
    businessLogoUrl: logo === '' ? null : logo,
    billShowPrevious: blockFlag(block, 'bill_show_previous', held.billShowPrevious),
    billShowMessage: blockFlag(block, 'bill_show_message', held.billShowMessage),
    businessPhone: phone !== '' ? phone : held.businessPhone,
  };
}

/** The saved bill settings; a missing or odd value reads as its default. */
export async function readStoredBillSettings(prefs: Preferences): Promise<BillSettings> {
  const template = await prefs.getInt('billTemplate');
  const templateFull = await prefs.getInt('billTemplateFull');
  return {
    billTemplate: isBillDesign(template) ? template : 1,
    billTemplateFull: isBillDesign(templateFull) ? templateFull : 1,
    billShareSize: billShareSizeOf(await prefs.getString('billShareSize')),
    businessLogoUrl: (await prefs.getString('businessLogoUrl')) ?? null,
    billShowPrevious: (await prefs.getBool('billShowPrevious')) ?? true,
    billShowMessage: (await prefs.getBool('billShowMessage')) ?? true,
    businessPhone: (await prefs.getString('businessPhone')) ?? '',
  };
}

/** Saves every bill setting, one after another; no logo removes the saved one. */
export async function saveBillSettings(prefs: Preferences, bill: BillSettings): Promise<void> {
  await prefs.setInt('billTemplate', bill.billTemplate);
  await prefs.setInt('billTemplateFull', bill.billTemplateFull);
  await prefs.setString('billShareSize', bill.billShareSize);
  if (bill.businessLogoUrl === null) await prefs.remove('businessLogoUrl');
  else await prefs.setString('businessLogoUrl', bill.businessLogoUrl);
  await prefs.setBool('billShowPrevious', bill.billShowPrevious);
  await prefs.setBool('billShowMessage', bill.billShowMessage);
  await prefs.setString('businessPhone', bill.businessPhone);
}

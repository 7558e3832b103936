import { readInvoice } from '../../domain/invoice';
import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';
import { billIdForFileName } from '../../services/api/file_address';
import { asText, type JsonMap } from '../../utils/json';
import { errorText, logLine } from '../../utils/log';
import { BillData } from '../bill_data';
import { BillLogo } from '../logo/bill_logo';
import { BillRenderer } from '../render/bill_renderer';
import { cardDate, cardRs, type PlainCard, plainCard } from './plain_card';

/** Draws a plain card to PNG bytes. */
export type PlainCardPainter = (card: PlainCard) => Promise<Uint8Array>;

// The browser's painter loads with the first card; Node hands its own in.
const webPainter: PlainCardPainter = async (card) => (await import('./web_card_painter')).paintPlainCardWeb(card);
let painter: PlainCardPainter = webPainter;

/** The id as a file name may carry it; an id that could reach another path gives the fallback name. */
function idForName(invoice: JsonMap): string | null {
  return billIdForFileName(invoice.id === undefined || invoice.id === null ? '' : asText(invoice.id));
}

async function writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
  const files = platform().fileSystem;
  const path = joinPath(await files.temporaryDir(), name);
  await files.writeBytes(path, bytes);
  return path;
}

export type BillCardSettings = {
  businessName: string;
  logoUrl: string | null;
  businessPhone: string;
  showPrevious: boolean;
  shareSize: string;
  phoneDesign: number;
  fullDesign: number;
};

/** The bill picture file a chat gets: the chosen design, else a plain card. */
export class LocalBillCard {
  static usePainter(next: PlainCardPainter): PlainCardPainter {
    const before = painter;
    painter = next;
    return before;
  }

  /** The picture file's path, or null when not even the plain card could be made. */
  static async render(invoice: JsonMap, settings: BillCardSettings): Promise<string | null> {
    try {
      const bill = BillData.fromInvoice(
        readInvoice(invoice),
        settings.businessName,
        settings.businessPhone,
        settings.showPrevious,
      );
      await BillLogo.attach(bill, settings.logoUrl);
      const full = settings.shareSize === 'full';
      const n = full ? settings.fullDesign : settings.phoneDesign;
      const png = full ? await BillRenderer.pngFull(n, bill) : await BillRenderer.png(n, bill);
      if (png !== null && png.length > 0) {
        const id = idForName(invoice);
        const design = `${full ? 'f' : 'p'}${n}`;
        return await writeTemporary(id === null ? `bill_${design}.png` : `bill_${id}_${design}.png`, png);
      }
    } catch (error) {
      logLine('BILL_DESIGN_RENDER_FAILED', errorText(error));
    }
    return LocalBillCard._renderPlain(invoice, settings.businessName);
  }

  static async _renderPlain(invoice: JsonMap, businessName: string): Promise<string | null> {
    try {
      const png = await painter(plainCard(invoice, businessName));
      if (png.length === 0) return null;
      const id = idForName(invoice);
      return await writeTemporary(id === null ? 'bill_local.png' : `bill_local_${id}.png`, png);
    } catch (error) {
      logLine('LOCAL_BILL_CARD_FAILED', errorText(error));
      return null;
    }
  }

  static _rs = cardRs;
  static _date = cardDate;
}

import type { SampleStatus } from '../../../bill_designs/bill_data';
import { fullDesignName, phoneDesignName } from '../../../bill_designs/design_names';
import type { BillShareSize } from '../../../state/bill_settings';

/** The settings the screen edits: nothing is stored until Save. */
export type BillDesignChoice = {
  phone: number;
  full: number;
  shareSize: BillShareSize;
  picture: boolean;
  pdf: boolean;
  showPrev: boolean;
  showMsg: boolean;
};

/** What the session holds, as the screen's start. */
export type HeldBillSettings = {
  billTemplate: number;
  billTemplateFull: number;
  billShareSize: BillShareSize;
  shareFormat: string;
  billShowPrevious: boolean;
  billShowMessage: boolean;
};

export function choiceOf(held: HeldBillSettings): BillDesignChoice {
  return {
    phone: held.billTemplate,
    full: held.billTemplateFull,
    shareSize: held.billShareSize,
    picture: held.shareFormat !== 'pdf',
    pdf: held.shareFormat !== 'image',
    showPrev: held.billShowPrevious,
    showMsg: held.billShowMessage,
  };
}

/** The share format for the backend: without the picture only the PDF link can go. */
export function shareFormatOf(choice: Pick<BillDesignChoice, 'picture' | 'pdf'>): 'pdf' | 'both' | 'image' {
  if (!choice.picture) return 'pdf';
  return choice.pdf ? 'both' : 'image';
}

/** Turning the picture off turns the PDF link on: a share always sends something. */
export function withPicture(choice: BillDesignChoice, picture: boolean): BillDesignChoice {
  return { ...choice, picture, pdf: picture ? choice.pdf : true };
}

/** The PDF switch moves only while the picture goes. */
export function withPdf(choice: BillDesignChoice, pdf: boolean): BillDesignChoice {
  return choice.picture ? { ...choice, pdf } : choice;
}

export function profileBody(choice: BillDesignChoice) {
  return {
    bill_template: choice.phone,
    bill_template_full: choice.full,
    bill_share_size: choice.shareSize,
    invoice_share_format: shareFormatOf(choice),
    bill_show_previous: choice.showPrev,
    bill_show_message: choice.showMsg,
  };
}

export function outboxLabel(choice: BillDesignChoice): string {
  return `Bill design: ${phoneDesignName(choice.phone)} / ${fullDesignName(choice.full)}`;
}

/** The saved toast's text: the design that goes on WhatsApp. */
export function savedText(choice: BillDesignChoice, queued: boolean): string {
  const design =
    choice.shareSize === 'full' ? `Full: ${fullDesignName(choice.full)}` : `Phone: ${phoneDesignName(choice.phone)}`;
  return `${design} will be sent on WhatsApp${queued ? ' (uploads when online)' : ''}.`;
}

export const SAMPLE_STATUSES: readonly SampleStatus[] = ['paid', 'partial', 'unpaid'];

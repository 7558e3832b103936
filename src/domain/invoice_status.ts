import type { StatusTone } from '../theme/status_pill';

// The status a bill (or one part of it) shows and how it looks: one table for
// the invoice list, the bill sheets and the board.

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue' | 'partial_overdue';

/** `colour` tints the figures beside the status; `tone` is the status pill's. */
export type InvoiceStatusLook = { readonly label: string; readonly colour: string; readonly tone: StatusTone };

export const INVOICE_STATUS_LOOK: Record<InvoiceStatus, InvoiceStatusLook> = {
  paid: { label: 'Paid Full', colour: 'var(--money-in)', tone: 'bill-paid' },
  partial: { label: 'Partial', colour: 'var(--bill-partial)', tone: 'bill-partial' },
  unpaid: { label: 'Unpaid', colour: 'var(--bill-unpaid)', tone: 'bill-unpaid' },
  overdue: { label: 'Overdue', colour: 'var(--money-due)', tone: 'bill-overdue' },
  partial_overdue: { label: 'Partial · Overdue', colour: 'var(--money-due)', tone: 'bill-overdue' },
};

/**
 * Nothing left after the money received is paid (a total of 0 included);
 * something received is partial; past due adds "overdue". Money waiting for
 * verification settles nothing.
 */
export function statusOfFigures(figures: { total: number; paid: number }, pastDue: boolean): InvoiceStatus {
  if (figures.total - figures.paid <= 0) return 'paid';
  if (figures.paid > 0) return pastDue ? 'partial_overdue' : 'partial';
  return pastDue ? 'overdue' : 'unpaid';
}

const STAFF_BILL_PILLS: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  paid: { label: 'Paid', tone: 'paid' },
  partial: { label: 'Partial', tone: 'pending' },
  overdue: { label: 'Overdue', tone: 'overdue' },
};

/**
 * The staff boards' look of a bill (the accountant's and the recovery
 * officer's): it follows the backend's status alone, paid green, overdue
 * red, anything else (none included) amber "Unpaid".
 */
export function billPill(status: string): { label: string; tone: StatusTone } {
  return Object.hasOwn(STAFF_BILL_PILLS, status)
    ? (STAFF_BILL_PILLS[status] as { label: string; tone: StatusTone })
    : { label: 'Unpaid', tone: 'pending' };
}

// The status a bill (or one part of it) shows and how it looks: one table for
// the invoice list, the bill sheets and the board.

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue' | 'partial_overdue';

export const INVOICE_STATUS_LOOK: Record<InvoiceStatus, { label: string; colour: string }> = {
  paid: { label: 'Paid Full', colour: '#0E9F6E' },
  partial: { label: 'Partial', colour: '#C27803' },
  unpaid: { label: 'Unpaid', colour: '#6E797D' },
  overdue: { label: 'Overdue', colour: '#E02424' },
  partial_overdue: { label: 'Partial · Overdue', colour: '#E02424' },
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

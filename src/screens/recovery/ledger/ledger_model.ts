import { type Invoice, verifiedPaid } from '../../../domain/invoice';
import type { Payment } from '../../../domain/payment';
import { parseInstant } from '../../../utils/iso_date_text';
import { formatMoney } from '../../../utils/money';

// The bills ledger's rules: what a card shows, which bills can be ticked
// together, what the ticked bills add up to and how the payments are ordered.

/** "Rs. 1,234" */
export const ledgerMoney = (value: number): string => formatMoney(value, 'groupedDot');

/** The status filter's menu, in its order: "" is every bill. */
export const STATUS_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'paid', label: 'Paid' },
  { value: 'partial', label: 'Partial' },
  { value: 'overdue', label: 'Overdue' },
];

/** "Status: All"; a value the menu does not offer reads as "Unpaid". */
export function statusChipText(status: string): string {
  if (status === '') return 'Status: All';
  const choice = STATUS_CHOICES.find((c) => c.value === status && c.value !== '');
  return `Status: ${choice?.label ?? 'Unpaid'}`;
}

/** Only the backend's "paid" settles a bill on the ledger, whatever its payments add up to. */
export function isSettled(invoice: Invoice): boolean {
  return invoice.status === 'paid';
}

/**
 * The ticked bills and whose they are. A bill without a subscriber id is
 * ticked on its own (`subscriberId` null with bills ticked): nothing can be
 * added beside it, since whose it is cannot be told.
 */
export type Selection = { readonly ids: ReadonlySet<number>; readonly subscriberId: number | null };

export const NO_SELECTION: Selection = { ids: new Set(), subscriberId: null };

export function hasSelection(selection: Selection): boolean {
  return selection.ids.size > 0;
}

/** The subscriber a bill belongs to, as the selection groups bills. */
function ownerOf(invoice: Invoice): number | null {
  return invoice.subscriberId;
}

/** A bill can be ticked with nothing ticked, or beside bills of the same known subscriber. */
export function canTick(selection: Selection, invoice: Invoice): boolean {
  if (invoice.id === null) return false;
  if (!hasSelection(selection) || selection.ids.has(invoice.id)) return true;
  const owner = ownerOf(invoice);
  return owner !== null && owner === selection.subscriberId;
}

/**
 * Ticks or unticks one bill. Unticking the last one frees every checkbox;
 * a bill of another subscriber starts a new selection (its checkbox is
 * disabled on screen, so this only guards the rule).
 */
export function toggleSelection(selection: Selection, invoice: Invoice): Selection {
  const id = invoice.id;
  if (id === null) return selection;
  if (selection.ids.has(id)) {
    const ids = new Set(selection.ids);
    ids.delete(id);
    return ids.size === 0 ? NO_SELECTION : { ids, subscriberId: selection.subscriberId };
  }
  const owner = ownerOf(invoice);
  const keep = hasSelection(selection) && canTick(selection, invoice);
  const ids = new Set(keep ? selection.ids : []);
  ids.add(id);
  return { ids, subscriberId: owner };
}

/** The held bills that are ticked, in the list's order. */
export function selectedInvoices(invoices: readonly Invoice[], selection: Selection): Invoice[] {
  return invoices.filter((i) => i.id !== null && selection.ids.has(i.id));
}

/**
 * What the ticked bills still owe together: each bill's total less its
 * verified payments, with its sign, so an overpaid bill lowers the total.
 */
export function selectedTotal(selected: readonly Invoice[]): number {
  return selected.reduce((sum, invoice) => sum + invoice.total - verifiedPaid(invoice), 0);
}

/** "2 bills selected for Ali Raza" */
export function selectionLine(selected: readonly Invoice[]): string {
  return `${selected.length} bills selected for ${selected[0]?.subscriber?.fullName ?? ''}`;
}

/** Newest first; a payment without a readable date counts as 1 January 1970, so it goes last. */
export function newestFirst(payments: readonly Payment[]): Payment[] {
  const time = (p: Payment) => parseInstant(p.paidAt)?.getTime() ?? 0;
  return [...payments].sort((a, b) => time(b) - time(a));
}

/** The payment row's second line: "cash • RCP-1"; the defaults stand in for what is missing. */
export function paymentLine(payment: Payment): string {
  const method = payment.method !== '' ? payment.method : 'cash';
  const receipt = payment.receiptNo !== '' ? payment.receiptNo : 'auto-receipt';
  return `${method} • ${receipt}`;
}

/** The day of `paid_at` as sent: the text before the first "T" ("" without one). */
export function paymentDay(payment: Payment): string {
  return (payment.paidAt ?? '').split('T')[0] ?? '';
}

/** The payments whose subscriber's name holds the typed text (any case); an empty text keeps them all. */
export function matchingPayments(payments: readonly Payment[], typed: string): readonly Payment[] {
  const q = typed.trim().toLowerCase();
  if (q === '') return payments;
  return payments.filter((p) => (p.subscriberName ?? '').toLowerCase().includes(q));
}

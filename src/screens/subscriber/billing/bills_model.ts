import { format } from 'date-fns';
import type { Invoice } from '../../../domain/invoice';
import type { Payment } from '../../../domain/payment';
import type { StatusTone } from '../../../theme/status_pill';
import { asText } from '../../../utils/json';
import { readServerTime } from '../../../utils/server_time';

export type BillFilter = 'all' | 'unpaid' | 'paid';
export const BILLS_PER_PAGE = 10;
const MAX_PAGES = 999_999;
const ACTIONABLE = new Set(['unpaid', 'overdue', 'partial']);

/** The status the backend sent, "" without one: a bill with none is listed only under "All". */
export function rawStatus(invoice: Invoice): string {
  return asText(invoice.record.status);
}

export const isActionable = (invoice: Invoice) => ACTIONABLE.has(rawStatus(invoice));
export const isPaid = (invoice: Invoice) => rawStatus(invoice) === 'paid';

/** Only payments whose status is exactly "verified" count here. */
export function verifiedTotal(invoice: Invoice): number {
  return invoice.payments.filter((p) => p.status === 'verified').reduce((sum, p) => sum + p.amount, 0);
}

/** Total due less verified payments; negative when over-paid. */
export function remainingOf(invoice: Invoice): number {
  return invoice.total - verifiedTotal(invoice);
}

/** Over the actionable bills, unclamped: an over-paid one lowers the figure. */
export function outstandingOf(invoices: readonly Invoice[]): number {
  return invoices.filter(isActionable).reduce((sum, inv) => sum + remainingOf(inv), 0);
}

export function filtered(invoices: readonly Invoice[], filter: BillFilter): Invoice[] {
  if (filter === 'unpaid') return invoices.filter(isActionable);
  if (filter === 'paid') return invoices.filter(isPaid);
  return [...invoices];
}

export function pageCount(count: number): number {
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(count / BILLS_PER_PAGE)));
}

export function pageOf<T>(rows: readonly T[], index: number): T[] {
  return rows.slice(index * BILLS_PER_PAGE, index * BILLS_PER_PAGE + BILLS_PER_PAGE);
}

/** "Showing 11–11 of 11" */
export function showingText(index: number, onPage: number, total: number): string {
  return `Showing ${index * BILLS_PER_PAGE + 1}–${index * BILLS_PER_PAGE + onPage} of ${total}`;
}

function timeOf(p: Payment): number {
  const at = readServerTime(p.paidAt);
  return at ? at.at.getTime() : Number.NEGATIVE_INFINITY;
}

/** The latest payment of a status; an unparsable time is the oldest, and a tie goes to the later in the list. */
export function lastPayment(invoice: Invoice, status: string): Payment | null {
  let best: Payment | null = null;
  for (const p of invoice.payments) {
    if (p.status !== status) continue;
    if (best === null || timeOf(p) >= timeOf(best)) best = p;
  }
  return best;
}

/** "dd MMM yyyy" as the text is written, without conversion; "—" when missing or unparsable. */
export function cardDate(value: unknown): string {
  const at = readServerTime(value);
  return at ? format(at.asWritten, 'dd MMM yyyy') : '—';
}

export function paidOn(invoice: Invoice): string {
  const verified = lastPayment(invoice, 'verified');
  if (verified) return cardDate(verified.paidAt);
  if (isPaid(invoice)) return cardDate(invoice.record.updated_at ?? invoice.record.created_at);
  return '—';
}

export type CardAction = { kind: 'completed' } | { kind: 'pending' } | { kind: 'pay'; balance: number };

export function cardAction(invoice: Invoice): CardAction {
  if (isPaid(invoice)) return { kind: 'completed' };
  if (invoice.payments.some((p) => p.status === 'pending')) return { kind: 'pending' };
  return { kind: 'pay', balance: Math.max(0, remainingOf(invoice)) };
}

export function statusLabel(status: string): string {
  if (status === 'paid') return 'Paid';
  if (status === 'partial') return 'Partial';
  if (status === 'overdue') return 'Overdue';
  return 'Unpaid';
}

/** Green for paid, red for overdue, amber for every other status (the theme's readable shades). */
export function statusTone(status: string): StatusTone {
  if (status === 'paid') return 'paid';
  if (status === 'overdue') return 'overdue';
  return 'partial';
}

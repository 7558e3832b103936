import { invoiceMoney } from '../../../domain/invoice';
import { readPayments, sumOf } from '../../../domain/payment';
import { INVOICE_SEARCH_PATHS, rowMatches } from '../../../services/api/offline_reads';
import { MONTH_ABBREVIATIONS, parseInstant, readIsoParts } from '../../../utils/iso_date_text';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { pendingLine } from '../../../utils/payment_status';
import { _num } from '../../../utils/record_readers';

// What the invoice board shows of one bill and of its lists, apart from the
// screen. Money counts as paid only when its payment is verified or carries no
// status, so a bill whose payments wait for verification is never "Settled";
// what waits for verification is shown, and is not asked for a second time.

export type BoardFilter = 'all' | 'overdue' | 'partial' | 'unpaid';

export const BOARD_FILTERS: ReadonlyArray<{ value: BoardFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'partial', label: 'Partial' },
  { value: 'unpaid', label: 'Unpaid' },
];

/**
 * The status the backend is asked for. "Unpaid" asks for none: the backend's
 * "unpaid" leaves out bills with an overdue date, so the board asks for all
 * and drops the paid ones itself.
 */
export function statusParam(filter: BoardFilter): string | null {
  return filter === 'overdue' || filter === 'partial' ? filter : null;
}

/** An invoice's status; a missing one reads as "unpaid". */
export function invoiceStatus(invoice: JsonMap): string {
  const s = asText(invoice.status);
  return s === '' ? 'unpaid' : s;
}

export type InvoiceFigures = {
  total: number;
  paid: number;
  /** Taken but awaiting verification. */
  pending: number;
  /** "Pending verification Rs. 1250", or null. */
  pendingLine: string | null;
  /** What is left to collect: total less paid and pending, never below 0. */
  remaining: number;
  settled: boolean;
  overdue: boolean;
  /** Something was received already. */
  partlyPaid: boolean;
};

export function invoiceFigures(invoice: JsonMap): InvoiceFigures {
  const status = invoiceStatus(invoice);
  const money = invoiceMoney(_num(invoice.total_due), readPayments(invoice.payments), status);
  return {
    ...money,
    pendingLine: pendingLine(money.pending),
    overdue: status === 'overdue',
    partlyPaid: money.paid > 0,
  };
}

const DAY_MS = 86_400_000;

/** Whole days from the due date (a plain date at local midnight) to now, cut toward zero; 0 without a date or before it. */
export function daysOverdue(invoice: JsonMap, now: Date): number {
  if (invoiceStatus(invoice) !== 'overdue') return 0;
  const due = parseInstant(invoice.due_date);
  if (due === null) return 0;
  // A bill marked overdue before its due date (another clock, a hand edit) shows 0 days, never a negative count.
  return Math.max(0, Math.trunc((now.getTime() - due.getTime()) / DAY_MS));
}

export type CardTone = 'settled' | 'overdue' | 'open';

export type InvoiceBadge = { text: string; tone: CardTone };

/**
 * "Settled", "Overdue <n>d", else "Partial" when something is received and
 * "Unpaid" when nothing is.
 */
export function invoiceBadge(invoice: JsonMap, now: Date): InvoiceBadge {
  const f = invoiceFigures(invoice);
  if (f.settled) return { text: 'Settled', tone: 'settled' };
  if (f.overdue) return { text: `Overdue ${daysOverdue(invoice, now)}d`, tone: 'overdue' };
  return { text: f.partlyPaid ? 'Partial' : 'Unpaid', tone: 'open' };
}

export type MainAction = 'receipt' | 'collectBalance' | 'recordPay';

export function mainAction(invoice: JsonMap): MainAction {
  const f = invoiceFigures(invoice);
  if (f.settled) return 'receipt';
  return f.total > f.remaining ? 'collectBalance' : 'recordPay';
}

export const MAIN_ACTION_LABELS: Record<MainAction, string> = {
  receipt: 'View Receipt / PDF',
  collectBalance: 'Collect Balance',
  recordPay: 'Record Pay',
};

/** "#SN-202503-0001", or "#5001" without an invoice number. */
export function invoiceReference(invoice: JsonMap): string {
  const number = asText(invoice.invoice_number);
  return `#${number !== '' ? number : asText(invoice.id)}`;
}

export function isAdvance(invoice: JsonMap): boolean {
  return invoice.is_advance === true || invoice.is_advance === 1 || invoice.is_advance === '1';
}

function dayAndMonth(value: unknown): string {
  const parts = readIsoParts(value);
  return parts === null ? '' : `${parts.day} ${MONTH_ABBREVIATIONS[parts.month - 1]}`;
}

/** "1 Mar – 30 Mar"; a side without a date is empty. */
export function advanceRange(invoice: JsonMap): string {
  return `${dayAndMonth(invoice.period_start)} – ${dayAndMonth(invoice.period_end)}`;
}

/** The row test of the offline fall-back over the saved large list. */
export function boardRowTest(filter: BoardFilter, search: string): (row: JsonMap) => boolean {
  const status = statusParam(filter);
  return (row) => (status === null || asText(row.status) === status) && rowMatches(row, search, INVOICE_SEARCH_PATHS);
}

/** The rows a page shows: "Unpaid" drops the paid rows the backend sent (rows without status stay). */
export function keptRow(filter: BoardFilter): ((row: JsonMap) => boolean) | undefined {
  return filter === 'unpaid' ? (row) => asText(row.status) !== 'paid' : undefined;
}

/** "Card • Bilal Ahmed": the channel's name, else the method word, else "Cash"; then the collector. */
export function paymentLine(payment: JsonMap): string {
  const channel = asText(asMap(payment.payment_method).name) || asText(payment.method) || 'Cash';
  return `${channel} • ${asText(asMap(payment.collected_by).name)}`;
}

export type BoardStats = { outstanding: number; overdueCount: number; collected: number };

/**
 * Outstanding: each open bill's remainder held between 0 and its total (a
 * bill with a negative total adds nothing). Collected: the payments that count
 * as received.
 */
export function boardStats(invoices: readonly JsonMap[], payments: readonly JsonMap[]): BoardStats {
  let outstanding = 0;
  let overdueCount = 0;
  for (const inv of invoices) {
    const status = asText(inv.status);
    if (status === 'overdue') overdueCount += 1;
    if (status === 'paid') continue;
    const f = invoiceFigures(inv);
    // What is not yet received: money awaiting verification is still outstanding here.
    outstanding += Math.max(0, Math.min(f.total - f.paid, f.total));
  }
  return { outstanding, overdueCount, collected: sumOf(readPayments(payments), 'received') };
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Said under the figures when they could not read every bill. */
export function firstOnlyNote(rows: number): string {
  return `Figures from the first ${grouped.format(rows)} bills only`;
}

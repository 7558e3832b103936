import { isSameDay, isSameMonth } from 'date-fns';
import type { CollectedPayment } from '../../../domain/collected_payment';
import { type Invoice, verifiedRemaining } from '../../../domain/invoice';
import { isJsonMap } from '../../../utils/json';

export const TOP_DUES_SHOWN = 3;

const OPEN_STATUSES: ReadonlySet<string> = new Set(['unpaid', 'overdue', 'partial']);

export type OpenBill = { invoice: Invoice; remaining: number };

export type OfficerHome = {
  todayTotal: number;
  todayCount: number;
  monthTotal: number;
  openCount: number;
  /** The largest open dues, largest first. */
  topDues: OpenBill[];
};

/**
 * The officer's figures against the phone's present day and month. Payments
 * count whatever their status; a payment without a readable `paid_at` counts
 * nowhere. A bill is open when the backend calls it unpaid, overdue or
 * partial and its verified payments leave something to collect.
 */
export function officerHome(
  invoices: readonly Invoice[],
  payments: readonly CollectedPayment[],
  now: Date,
): OfficerHome {
  const today = payments.filter((p) => p.paidAt !== null && isSameDay(p.paidAt, now));
  const month = payments.filter((p) => p.paidAt !== null && isSameMonth(p.paidAt, now));
  const open = invoices
    .filter((inv) => OPEN_STATUSES.has(rawStatus(inv)))
    .map((invoice) => ({ invoice, remaining: verifiedRemaining(invoice) }))
    .filter((bill) => bill.remaining > 0);
  return {
    todayTotal: sum(today),
    todayCount: today.length,
    monthTotal: sum(month),
    openCount: open.length,
    topDues: [...open].sort((a, b) => b.remaining - a.remaining).slice(0, TOP_DUES_SHOWN),
  };
}

function sum(payments: readonly CollectedPayment[]): number {
  return payments.reduce((s, p) => s + p.amount, 0);
}

/** The status exactly as sent: a bill without one is not open. */
function rawStatus(invoice: Invoice): string {
  const status = invoice.record.status;
  return typeof status === 'string' ? status : '';
}

/** The first letters of the first and last words, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  const last = parts.length >= 2 ? parts[parts.length - 1] : undefined;
  const letter = (word: string | undefined) => (word === undefined ? '' : (Array.from(word)[0] ?? ''));
  return (letter(first) + letter(last)).toUpperCase();
}

export function dueName(invoice: Invoice): string {
  return invoice.subscriber?.fullName || 'Subscriber';
}

/** The area and the package, joined by " · "; "Open bill" when neither is there. */
export function dueLine(invoice: Invoice): string {
  const area = invoice.subscriber?.record.area;
  const areaName = isJsonMap(area) ? textOf(area.name) : textOf(area);
  const parts = [areaName, invoice.packageName].filter((t) => t !== '');
  return parts.length === 0 ? 'Open bill' : parts.join(' · ');
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

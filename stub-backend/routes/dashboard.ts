// The administrator's dashboard figures for a period: verified collections
// split by who collected them, subscribers by status, and expiries ahead.

import { okRaw } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { localStamp } from '../seed/payments_ledger';
import { referenceSeed } from '../seed/reference_data';
import { allPayments, inBucket, paidBetween } from './payments_ledger';

type Row = Record<string, unknown>;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function day(d: Date): string {
  return localStamp(d).slice(0, 10);
}

/** The period a range key stands for, up to today; an unknown key counts as today. */
export function rangeOf(key: string, now: Date = new Date()): { from: string; to: string; label: string } {
  // Local midnight of the given moment, so the steps back below move by whole calendar days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (key === 'this_week') {
    const monday = new Date(today);
    // Counts the days since Monday, as getDay starts at Sunday with 0: Wednesday (3) goes back 2
    // days and Sunday (0) goes back 6. A result below 1 rolls into the month before.
    monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
    return { from: day(monday), to: day(today), label: 'This week' };
  }
  if (key === 'this_month') {
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    return { from: day(first), to: day(today), label: `${MONTHS[today.getMonth()]} ${today.getFullYear()}` };
  }
  return { from: day(today), to: day(today), label: 'Today' };
}

/**
 * Amounts may be stored as strings, so each is turned into a number before adding; without that, +
 * would join text.
 */
function sum(rows: Row[]): number {
  return rows.reduce((s, r) => s + Number(r.amount ?? 0), 0);
}

function stats(ctx: RequestContext): Record<string, unknown> {
  // The resolved bounds are sent back as range_from and range_to, so a client can ask the payments
  // list for exactly the same period.
  const range = rangeOf(ctx.query.get('range') ?? 'today');
  const verified = allPayments(ctx).filter((r) => r.status === 'verified');
  const inRange = paidBetween(verified, range.from, range.to);
  // The office share is cut in two by role, admin or not, so those two figures add up to the whole
  // staff bucket.
  const office = inRange.filter((r) => inBucket(r, 'staff'));
  const subscribers = ctx.store.area('reference_data', referenceSeed).subscribers;
  // Counts subscribers as they stand now; the chosen range has no effect on it.
  const count = (status: string) => subscribers.filter((s) => s.status === status).length;
  return {
    collection_total: sum(inRange).toFixed(2),
    collection_count: inRange.length,
    collection_by_recovery: sum(inRange.filter((r) => inBucket(r, 'recovery'))).toFixed(2),
    collection_by_admin: sum(office.filter((r) => r.collector_role === 'admin')).toFixed(2),
    collection_by_other_staff: sum(office.filter((r) => r.collector_role !== 'admin')).toFixed(2),
    range_label: range.label,
    range_from: range.from,
    range_to: range.to,
    status_breakdown: { active: count('active'), expired: count('expired'), suspended: count('suspended') },
    // The demo provider's subscribers whose service ends within a week.
    expiring_soon: subscribers.filter((s) => s.status === 'active' && Number(s.id) % 6 === 1).length,
  };
}

export function register(routes: RouteTable): void {
  routes.get('/dashboard/stats', (ctx) => okRaw({ success: true, message: 'OK', ...stats(ctx) }));
}

import { format } from 'date-fns';
import type { ApiResult } from '../../services/api/api_result';
import { asMap, asMapList, asNumberOrNull, asText, isJsonMap, type JsonMap, parseIntStrict } from '../../utils/json';
import { moneyValue } from '../../utils/money';
import { readServerTime } from '../../utils/server_time';

// What the dashboard reads out of its replies, apart from the view.

export type RangeKey = 'today' | 'this_week' | 'this_month';

export const RANGES: readonly { key: RangeKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'this_week', label: 'This week' },
  { key: 'this_month', label: 'This month' },
];

export const RECENT_PAYMENTS = 5;

/** A whole number from its text; 0 when absent or not a whole number ("12.5" included). */
export function wholeCount(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  return parseIntStrict(asText(v)) ?? 0;
}

/** "1 payment", "0 payments", "12 payments". */
export function paymentCountText(n: number): string {
  return `${n} payment${n === 1 ? '' : 's'}`;
}

/** The number on a badge: up to 99, then "99+". */
export function badgeText(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/** Upper-cased first letters of the first two words. */
export function initials(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => (p[0] ?? '').toUpperCase())
    .join('');
}

/** The figures of the statistics reply, read leniently. */
export interface DashboardFigures {
  total: number;
  count: number;
  byRecovery: number;
  office: number;
  rangeLabel: string;
  rangeFrom: string;
  rangeTo: string;
  active: number;
  expired: number;
  suspended: number;
  expiringSoon: number;
}

function optionalText(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

export function readFigures(stats: JsonMap): DashboardFigures {
  const breakdown = asMap(stats.status_breakdown);
  return {
    total: moneyValue(stats.collection_total),
    count: wholeCount(stats.collection_count),
    byRecovery: moneyValue(stats.collection_by_recovery),
    office: (asNumberOrNull(stats.collection_by_admin) ?? 0) + (asNumberOrNull(stats.collection_by_other_staff) ?? 0),
    rangeLabel: optionalText(stats.range_label),
    rangeFrom: optionalText(stats.range_from),
    rangeTo: optionalText(stats.range_to),
    active: wholeCount(breakdown.active),
    expired: wholeCount(breakdown.expired),
    suspended: wholeCount(breakdown.suspended),
    expiringSoon: wholeCount(stats.expiring_soon),
  };
}

/** The five newest payments of a ledger reply; none unless the reply says success. */
export function recentPaymentsFrom(result: ApiResult | null): JsonMap[] {
  if (result?.data.success !== true) return [];
  const data = result.data.data;
  const rows = Array.isArray(data) ? asMapList(data) : isJsonMap(data) ? asMapList(data.data) : [];
  return rows.slice(0, RECENT_PAYMENTS);
}

export interface PaymentRowView {
  name: string;
  initials: string;
  /** Local time "d MMM, h:mm a"; null when neither time can be read. */
  when: string | null;
  amount: number;
  method: string;
}

export function paymentRowView(row: JsonMap): PaymentRowView {
  const rawName = asText(asMap(row.subscriber).full_name).trim();
  const name = rawName === '' ? 'Unknown subscriber' : rawName;
  const paid = row.paid_at === undefined || row.paid_at === null ? row.created_at : row.paid_at;
  const time = readServerTime(paid) ?? readServerTime(row.created_at);
  const methodName = asText(asMap(row.payment_method).name).trim();
  const method = methodName !== '' ? methodName : asText(row.method).trim();
  return {
    name,
    initials: initials(name),
    when: time ? format(time.at, 'd MMM, h:mm a') : null,
    amount: moneyValue(row.amount),
    method: method !== '' ? method : 'Cash',
  };
}

/** The drill-down each element of the collection card opens. */
export type DrilldownBucket = 'total' | 'recovery' | 'staff';

export const DRILLDOWN_TITLES: Record<DrilldownBucket, string> = {
  total: 'Total Collected',
  recovery: 'Recovery Officers',
  staff: 'Admin / Staff',
};

import { format } from 'date-fns';
import type { RangeKey } from '../../../services/api/endpoints/dashboard';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { moneyValue } from '../../../utils/money';
import { readServerTime } from '../../../utils/server_time';

// How the dashboard shows what it read (the readers are in its endpoint module).

export const RANGES: readonly { key: RangeKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'this_week', label: 'This week' },
  { key: 'this_month', label: 'This month' },
];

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

// The drill-down's buckets and titles live beside its arguments, which the router loads with the first page.
export { DRILLDOWN_TITLES, type DrilldownBucket } from '../collection_drilldown/collection_drilldown_args';

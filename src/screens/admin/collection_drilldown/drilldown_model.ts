import { format } from 'date-fns';
import { asMap, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { readServerTime } from '../../../utils/server_time';

// What the collection drill-down reads out of a page of payments.

function nonEmpty(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = asText(v);
  return t === '' ? null : t;
}

/** Who took the payment: the office account first, else the field collector. */
export function collectorOf(row: JsonMap): string {
  if (isJsonMap(row.collected_by_admin)) {
    const admin = row.collected_by_admin;
    return nonEmpty(admin.business_name) ?? nonEmpty(admin.name) ?? '—';
  }
  if (isJsonMap(row.collected_by)) return nonEmpty(row.collected_by.name) ?? '—';
  return '—';
}

/** "dd MMM yyyy" as written; "—" when absent or no date. */
export function drilldownDate(v: unknown): string {
  const t = readServerTime(v);
  return t ? format(t.asWritten, 'dd MMM yyyy') : '—';
}

export interface DrilldownRowView {
  name: string;
  packageName: string;
  paidOn: string;
  collector: string;
}

export function drilldownRowView(row: JsonMap): DrilldownRowView {
  return {
    name: nonEmpty(asMap(row.subscriber).full_name) ?? '—',
    packageName: nonEmpty(asMap(asMap(row.invoice).package).name) ?? 'No package',
    paidOn: drilldownDate(row.paid_at),
    collector: collectorOf(row),
  };
}

/** "<n> payment(s)" */
export function paymentCount(total: number): string {
  return `${total} payment${total === 1 ? '' : 's'}`;
}

/** "<label> · <amount> · <n> payment(s)" */
export function drilldownSummary(label: string, amountText: string, total: number): string {
  return `${label} · ${amountText} · ${paymentCount(total)}`;
}

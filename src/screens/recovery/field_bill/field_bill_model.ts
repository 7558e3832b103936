import { billedWorklistRow, type WorklistRow, worklistName } from '../../../domain/worklist_row';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { fieldsWithoutPhoneZone, MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from '../../../utils/iso_date_text';
import { asBool, asIntOrNull, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { formatMoney } from '../../../utils/money';
import { _num, wholeRupees } from '../../../utils/record_readers';

// The figures of a field bill: from the backend's preview once a fresh one
// is in, from the worklist row until then.

/** The backend's preview of the cycle's bill: the answer's `data` map, or the answer itself without one. */
export function previewOf(answer: JsonMap): JsonMap {
  return { ...(isJsonMap(answer.data) ? answer.data : answer) };
}

export type FieldBillPeriod = { start: string | null; end: string | null; due: string | null };

export type FieldBillFigures = {
  unpaid: number;
  current: number;
  /** Unpaid + current. */
  total: number;
  unpaidLabel: string;
  period: FieldBillPeriod;
  alreadyBilled: boolean;
  /** The bill's amount and discount as sent: the preview's, else the current charge and 0. */
  amount: number;
  discount: number;
};

function present(v: unknown): string | null {
  return v === undefined || v === null ? null : asText(v);
}

export function fieldBillFigures(row: WorklistRow, preview: JsonMap | null): FieldBillFigures {
  if (preview === null) {
    const current = row.package?.price ?? 0;
    return {
      unpaid: row.dues.total,
      current,
      total: row.dues.total + current,
      unpaidLabel: row.dues.previousLabel,
      period: row.nextPeriod ?? { start: null, end: null, due: null },
      alreadyBilled: false,
      amount: current,
      discount: 0,
    };
  }
  const unpaid = _num(preview.unpaid);
  const current = _num(preview.current);
  return {
    unpaid,
    current,
    total: unpaid + current,
    unpaidLabel: asText(preview.unpaid_label),
    period: { start: present(preview.period_start), end: present(preview.period_end), due: present(preview.due_date) },
    alreadyBilled: asBool(preview.already_billed),
    amount: _num(preview.amount),
    discount: _num(preview.discount),
  };
}

/** An amount as the collected field is filled with it: the nearest whole rupee. */
export function wholeText(amount: number): string {
  return String(wholeRupees(amount));
}

/** What the officer typed as collected now; anything that is not a number, or below 0, is 0. */
export function paidNowOf(text: string): number {
  return Math.max(0, _num(text));
}

export type FieldBillStatus = 'unpaid' | 'partial' | 'paid';

/** Nothing collected is unpaid; within a paisa of the total (or more) is paid. */
export function fieldBillStatus(paidNow: number, total: number): FieldBillStatus {
  if (paidNow === 0) return 'unpaid';
  return paidNow + 0.01 >= total ? 'paid' : 'partial';
}

export const STATUS_WORDS: Readonly<Record<FieldBillStatus, string>> = {
  unpaid: 'Unpaid',
  partial: 'Partial',
  paid: 'Paid',
};

/** What is still owed after the amount collected now; never below 0. */
export function leftOf(total: number, paidNow: number): number {
  return Math.max(0, total - paidNow);
}

/** "Rs 2,500" */
export function fieldBillMoney(amount: number): string {
  return formatMoney(amount, 'grouped');
}

/** "05 Mar 2026"; "-" when absent or not a date. */
export function fieldBillDate(value: string | null): string {
  const parts = readIsoParts(value);
  if (parts === null) return '-';
  const f = fieldsWithoutPhoneZone(parts);
  return `${twoDigits(f.day)} ${MONTH_ABBREVIATIONS[f.month - 1]} ${f.year}`;
}

/** "05 Mar 2026 – 03 Apr 2026 (30 days)"; the days note stands whatever the dates. */
export function periodLine(period: FieldBillPeriod): string {
  return `${fieldBillDate(period.start)} – ${fieldBillDate(period.end)} (30 days)`;
}

export const PAYMENT_CHANNELS = [
  { key: 'cash', label: 'Cash' },
  { key: 'jazzcash', label: 'JazzCash' },
  { key: 'easypaisa', label: 'EasyPaisa' },
  { key: 'bank', label: 'Bank' },
] as const;

export type PaymentChannel = (typeof PAYMENT_CHANNELS)[number]['key'];

/** The bill as the backend takes it, in the order it reads it; the payment only when something was collected. */
export function fieldBillBody(
  row: WorklistRow,
  figures: FieldBillFigures,
  paidNow: number,
  channel: PaymentChannel,
): JsonMap {
  const body: JsonMap = { subscriber_id: row.id };
  if (row.package?.id !== null && row.package?.id !== undefined) body.package_id = row.package.id;
  body.amount = figures.amount;
  body.discount = figures.discount;
  if (figures.period.start !== null) body.period_start = figures.period.start;
  if (figures.period.end !== null) body.period_end = figures.period.end;
  if (figures.period.due !== null) body.due_date = figures.period.due;
  body.status = fieldBillStatus(paidNow, figures.total);
  if (paidNow > 0) {
    body.paid_amount = paidNow;
    body.payment_method = channel;
  }
  return body;
}

/** The new bill's id in the server's answer: `invoice.id`, else `id`. */
export function newBillId(answer: JsonMap): number | null {
  return asIntOrNull(isJsonMap(answer.invoice) ? answer.invoice.id : answer.id);
}

/** The success toast's line: who, and what was collected (paid in full) or the cycle's charge. */
export function generatedLine(row: WorklistRow, status: FieldBillStatus, paidNow: number, current: number): string {
  return `${worklistName(row)} · ${fieldBillMoney(status === 'paid' ? paidNow : current)}`;
}

/** What the WhatsApp offer after a bill the server took is opened with. */
export type FieldBillShare = {
  name: string;
  invoiceId: number | null;
  message: string;
  phone: string | null;
  subscriberId: number | null;
  amount: number;
  title: string;
  note: string | null;
  paid: boolean;
};

export function fieldBillShare(
  row: WorklistRow,
  figures: FieldBillFigures,
  paidNow: number,
  invoiceId: number | null,
): FieldBillShare {
  const name = worklistName(row);
  const paid = fieldBillStatus(paidNow, figures.total) === 'paid';
  return {
    name,
    invoiceId,
    message: paid
      ? `Assalam-o-Alaikum ${name}, we have received your payment. Thank you.`
      : `Assalam-o-Alaikum ${name}, your internet bill is ready.`,
    phone: row.phone,
    subscriberId: row.id,
    amount: paid ? paidNow : figures.total,
    title: paid ? 'Bill paid in full' : 'Bill generated',
    note: paid ? null : `Still to collect: ${fieldBillMoney(leftOf(figures.total, paidNow))}`,
    paid,
  };
}

/**
 * Worklist rows with a field bill still waiting in the outbox shown billed
 * (and settled when it was paid in full), so a reload from this phone's
 * cache does not offer the same cycle's bill again.
 */
export const overlayQueuedFieldBills: QueuedOverlay<readonly WorklistRow[]> = (rows, writes) => {
  const bills = new Map<number, boolean>();
  for (const w of writes) {
    const body = w.request.body;
    if (w.request.method !== 'POST' || w.request.path !== invoicePaths.create() || body === null) continue;
    const id = asIntOrNull(body.subscriber_id);
    if (id !== null) bills.set(id, bills.get(id) === true || body.status === 'paid');
  }
  if (bills.size === 0) return rows;
  return rows.map((row) => {
    const paid = row.id === null ? undefined : bills.get(row.id);
    return paid === undefined ? row : billedWorklistRow(row, paid);
  });
};

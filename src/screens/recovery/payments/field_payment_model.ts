import { type Invoice, invoiceMoney, verifiedRemaining } from '../../../domain/invoice';
import { readPayment } from '../../../domain/payment';
import { subscriberName } from '../../../domain/subscriber_name';
import type { QueuedOverlay, QueuedWrite } from '../../../query/queued_writes';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { readIsoParts } from '../../../utils/iso_date_text';
import {
  asIntOrNull,
  asList,
  asNumberOrNull,
  asText,
  isJsonMap,
  type JsonMap,
  parseNumberStrict,
} from '../../../utils/json';
import { wholeRupees } from '../../../utils/record_readers';
import { dayMonth } from '../collect/collect_model';

/** How the customer paid, as the payment recording sheet offers it: two wallets, one coarse method. */
export const RECORD_METHODS = [
  { key: 'Cash', label: 'Cash', method: 'cash' },
  { key: 'JazzCash', label: 'JazzCash', method: 'online' },
  { key: 'EasyPaisa', label: 'EasyPaisa', method: 'online' },
  { key: 'Bank', label: 'Bank', method: 'bank' },
] as const;

export type RecordChannel = (typeof RECORD_METHODS)[number]['key'];

export function recordMethodOf(channel: RecordChannel): string {
  return RECORD_METHODS.find((m) => m.key === channel)?.method ?? 'cash';
}

/** The bulk payment sheet's methods, as its drop-down offers them. */
export const BULK_METHODS = [
  { label: 'Cash Collection', method: 'cash' },
  { label: 'Online Transfer', method: 'online' },
  { label: 'Bank Deposit', method: 'bank' },
] as const;

export type BulkMethod = (typeof BULK_METHODS)[number]['method'];

/** What the amount field starts with: what is still owed, to the nearest whole rupee (1499.5 → "1500"). */
export function owedFieldText(owed: number): string {
  return String(wholeRupees(owed));
}

/** The amount typed; 0 when it does not read as a number ("1,000" does not). */
export function enteredAmount(text: string): number {
  return parseNumberStrict(text.trim()) ?? 0;
}

export type RecordFigures = { total: number; paidSoFar: number; owed: number };

/** The sheet's three figures: a bill whose total does not read shows what is owed as its total. */
export function recordFigures(invoice: Invoice, owed: number): RecordFigures {
  const total = asNumberOrNull(invoice.record.total_due);
  const paidSoFar = Math.max(0, (total ?? 0) - owed);
  return { total: total ?? owed + paidSoFar, paidSoFar, owed };
}

/** "Bill 05 Mar – 04 Apr · #SN-1"; without two readable dates "Bill · #SN-1". */
export function recordHeaderLine(invoice: Invoice): string {
  const number = invoice.number !== '' ? invoice.number : asText(invoice.record.id);
  const bothDates = readIsoParts(invoice.periodStart) !== null && readIsoParts(invoice.periodEnd) !== null;
  const period = bothDates ? ` ${dayMonth(invoice.periodStart)} – ${dayMonth(invoice.periodEnd)}` : '';
  return `Bill${period} · #${number}`;
}

export function recordPaymentBody(
  invoice: Invoice,
  amount: number,
  channel: RecordChannel,
  reference: string,
): JsonMap {
  const subscriber = isJsonMap(invoice.record.subscriber) ? invoice.record.subscriber : {};
  const body: JsonMap = {
    subscriber_id: subscriber.id ?? null,
    invoice_id: invoice.record.id ?? null,
    amount,
    method: recordMethodOf(channel),
  };
  const receipt = reference.trim();
  if (receipt !== '') body.receipt_no = receipt;
  return body;
}

export function recordPaymentLabel(invoice: Invoice): string {
  return `Payment — ${subscriberName(invoice.subscriber)}`;
}

export function bulkPaymentLabel(count: number, name: string | null): string {
  return `Bulk payment (${count} bills) — ${name !== null && name !== '' ? name : 'Subscriber'}`;
}

const RECORD_PATH = paymentWrites.record({}).path;
const BULK_PATH = paymentWrites.bulk([], 'cash').path;

function withVerified(invoice: Invoice, amount: number, method: unknown): Invoice {
  const payments = [...invoice.payments, readPayment({ amount, status: 'verified', method })];
  return { ...invoice, ...invoiceMoney(invoice.total, payments, invoice.status), payments };
}

/** One queued write laid over one bill: a payment recorded as entered, a bulk one as what was still owed. */
function applyQueued(invoice: Invoice, write: QueuedWrite): Invoice {
  const { method, path, body } = write.request;
  if (method !== 'POST' || !isJsonMap(body) || invoice.id === null) return invoice;
  if (path === RECORD_PATH && asIntOrNull(body.invoice_id) === invoice.id) {
    return withVerified(invoice, asNumberOrNull(body.amount) ?? 0, body.method);
  }
  if (path === BULK_PATH && asList(body.invoice_ids).some((id) => asIntOrNull(id) === invoice.id)) {
    return withVerified(invoice, verifiedRemaining(invoice), body.method);
  }
  return invoice;
}

/**
 * The officer's bills with the payments still waiting in the outbox laid
 * over them as verified money, in the order they were made: a single
 * payment as entered, a bulk one as what was still owed on each bill then
 * (0 for a bill with nothing owed), so the bill shows nothing owed.
 */
export const overlayQueuedFieldPayments: QueuedOverlay<readonly Invoice[]> = (invoices, writes) => {
  if (writes.length === 0) return invoices;
  return invoices.map((invoice) => writes.reduce(applyQueued, invoice));
};

import { asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { readServerTime } from '../utils/server_time';
import { idOf, mapOrNull, text, textOrNull } from './fields';

/** A payment as the recovery officer's own lists show it: who paid, how, when and for which bill. */
export type CollectedPayment = {
  id: number | null;
  /** The moment of `paid_at`; a text without a zone is the phone's local time. Null when missing or no date. */
  paidAt: Date | null;
  amount: number;
  /** "" without one. */
  receiptNo: string;
  /** The payment channel's name, else the method key with a capital ("jazzcash" is "Jazzcash"). */
  methodLabel: string;
  /** The payer's `full_name`; null when there is none. */
  payerName: string | null;
  /** The payer's phone as sent; null when missing. */
  payerPhone: string | null;
  payerId: number | string | null;
  /** The bill the payment was taken against (`invoice_id`, else `invoice.id`); null when none is a whole number. */
  billId: number | null;
  record: JsonMap;
};

/** The channel's name when it has one; otherwise the method key ("cash" when missing) with its first letter upper-cased. */
export function paymentMethodLabel(record: JsonMap): string {
  const channel = mapOrNull(record.payment_method);
  const channelName = channel ? text(channel.name) : '';
  if (channelName !== '') return channelName;
  const method = record.method === undefined || record.method === null ? 'cash' : text(record.method);
  return method === '' ? 'Cash' : method.charAt(0).toUpperCase() + method.slice(1);
}

function billIdOf(record: JsonMap): number | null {
  const direct = idOf(record.invoice_id);
  if (direct !== null) return direct;
  const invoice = mapOrNull(record.invoice);
  return invoice ? idOf(invoice.id) : null;
}

function payerIdOf(v: unknown): number | string | null {
  if (typeof v === 'number') return v;
  const t = text(v).trim();
  return t === '' ? null : t;
}

export function readCollectedPayment(record: JsonMap): CollectedPayment {
  const payer = mapOrNull(record.subscriber);
  return {
    id: idOf(record.id),
    paidAt: readServerTime(record.paid_at)?.at ?? null,
    amount: _num(record.amount),
    receiptNo: text(record.receipt_no),
    methodLabel: paymentMethodLabel(record),
    payerName: payer ? textOrNull(payer.full_name) : null,
    payerPhone: payer ? textOrNull(payer.phone) : null,
    payerId: payer ? payerIdOf(payer.id) : null,
    billId: billIdOf(record),
    record,
  };
}

/** Newest first; a payment without a readable `paid_at` sorts as 1 January 1970, so after all the others. */
export function newestFirst(payments: readonly CollectedPayment[]): CollectedPayment[] {
  const time = (p: CollectedPayment) => p.paidAt?.getTime() ?? 0;
  return [...payments].sort((a, b) => time(b) - time(a));
}

/** The payments of a list, the entries that are not objects left out, newest first. */
export function readCollectedPayments(v: unknown): CollectedPayment[] {
  return newestFirst(asMapList(v).map(readCollectedPayment));
}

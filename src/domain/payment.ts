import { asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { idOf, mapOrNull, text, textOrNull } from './fields';

/**
 * How a payment's money counts on a bill: received (verified, or no status
 * at all), waiting for verification ("pending"), or not at all (rejected or
 * any other status).
 */
export type PaymentStanding = 'received' | 'pending' | 'none';

export type Payment = {
  id: number | null;
  invoiceId: number | null;
  subscriberId: number | null;
  amount: number;
  /** The cable share fixed when the payment was taken; null when the payment was not split. */
  cableAmount: number | null;
  method: string;
  /** The backend's status as sent ("" without one). */
  status: string;
  standing: PaymentStanding;
  paidAt: string | null;
  /** The embedded subscriber's `full_name`; null when there is none. */
  subscriberName: string | null;
  /** The receipt number the backend gave ("" without one). */
  receiptNo: string;
  /** The address of the receipt picture a payer uploaded ("" without one). */
  receiptProof: string;
  /** The record's version, for the backend to tell a decision made on a stale copy. */
  updatedAt: string | null;
  record: JsonMap;
};

export function paymentStanding(status: string): PaymentStanding {
  const s = status.trim();
  if (s === '' || s === 'verified') return 'received';
  return s === 'pending' ? 'pending' : 'none';
}

export function readPayment(record: JsonMap): Payment {
  const status = text(record.status);
  const subscriber = mapOrNull(record.subscriber);
  return {
    id: idOf(record.id),
    invoiceId: idOf(record.invoice_id),
    subscriberId: idOf(record.subscriber_id),
    amount: _num(record.amount),
    cableAmount: record.cable_amount === undefined || record.cable_amount === null ? null : _num(record.cable_amount),
    method: text(record.method ?? record.payment_method),
    status,
    standing: paymentStanding(status),
    paidAt: textOrNull(record.paid_at),
    subscriberName: subscriber ? textOrNull(subscriber.full_name) : null,
    receiptNo: text(record.receipt_no),
    receiptProof: text(record.receipt_proof),
    updatedAt: textOrNull(record.updated_at),
    record,
  };
}

export function readPayments(v: unknown): Payment[] {
  return asMapList(v).map(readPayment);
}

/** The sum of the payments of one standing. */
export function sumOf(payments: readonly Payment[], standing: PaymentStanding): number {
  return payments.filter((p) => p.standing === standing).reduce((sum, p) => sum + p.amount, 0);
}

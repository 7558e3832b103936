import { asMapList, type JsonMap } from '../utils/json';
import { _num } from '../utils/record_readers';
import { flag, idOf, mapOrNull, text, textOrNull } from './fields';
import { type Payment, readPayments, sumOf } from './payment';
import { readSubscriber, type Subscriber } from './subscriber';

/**
 * A bill's money, worked out once: `paid` counts verified payments and those
 * without a status, `pending` those waiting for verification, and the
 * remaining due leaves both out (never below 0). Rejected payments count for
 * nothing.
 */
export type InvoiceMoney = {
  total: number;
  paid: number;
  pending: number;
  remaining: number;
  /** Marked paid by the backend, or nothing left after the money received. */
  settled: boolean;
};

export type Invoice = InvoiceMoney & {
  id: number | null;
  number: string;
  subscriberId: number | null;
  subscriber: Subscriber | null;
  /** The billed package's name ("" without one). */
  packageName: string;
  /** The backend's status; "unpaid" when it sent none. */
  status: string;
  cableAmount: number;
  periodStart: string | null;
  periodEnd: string | null;
  dueDate: string | null;
  isAdvance: boolean;
  payments: Payment[];
  record: JsonMap;
};

export function invoiceMoney(total: number, payments: readonly Payment[], status: string): InvoiceMoney {
  const paid = sumOf(payments, 'received');
  const pending = sumOf(payments, 'pending');
  return {
    total,
    paid,
    pending,
    remaining: Math.max(0, total - paid - pending),
    settled: status === 'paid' || total - paid <= 0,
  };
}

/**
 * The staff boards' rule: only a payment whose status is exactly "verified"
 * counts as paid (one without a status does not).
 */
export function verifiedPaid(invoice: Invoice): number {
  return invoice.payments.filter((p) => p.status === 'verified').reduce((sum, p) => sum + p.amount, 0);
}

/** What is left to collect on the bill by the verified payments alone: never below 0. */
export function verifiedRemaining(invoice: Invoice): number {
  return Math.max(0, invoice.total - verifiedPaid(invoice));
}

export function readInvoice(record: JsonMap): Invoice {
  const payments = readPayments(record.payments);
  const status = text(record.status) || 'unpaid';
  const subscriber = mapOrNull(record.subscriber);
  const pkg = mapOrNull(record.package);
  return {
    ...invoiceMoney(_num(record.total_due), payments, status),
    id: idOf(record.id),
    number: text(record.invoice_number),
    subscriberId: idOf(record.subscriber_id) ?? (subscriber ? idOf(subscriber.id) : null),
    subscriber: subscriber ? readSubscriber(subscriber) : null,
    packageName: pkg ? text(pkg.name) : '',
    status,
    cableAmount: Math.max(_num(record.cable_amount), 0),
    periodStart: textOrNull(record.period_start),
    periodEnd: textOrNull(record.period_end),
    dueDate: textOrNull(record.due_date),
    isAdvance: flag(record.is_advance),
    payments,
    record,
  };
}

export function readInvoices(v: unknown): Invoice[] {
  return asMapList(v).map(readInvoice);
}

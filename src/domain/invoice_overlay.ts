import type { QueuedWrite } from '../query/queued_writes';
import { paymentWrites } from '../services/api/endpoints/payments';
import { asIntOrNull, isJsonMap, type JsonMap } from '../utils/json';
import { type Invoice, invoiceMoney } from './invoice';
import { readPayment } from './payment';

const PAYMENTS_PATH = paymentWrites.record({}).path;

/** The payments waiting in the outbox for one bill, as provisional payments waiting for verification. */
function queuedPaymentsOf(invoiceId: number, writes: readonly QueuedWrite[]) {
  return writes
    .filter((w) => w.request.method === 'POST' && w.request.path === PAYMENTS_PATH && isJsonMap(w.request.body))
    .map((w) => w.request.body as JsonMap)
    .filter((body) => asIntOrNull(body.invoice_id) === invoiceId)
    .map((body) => readPayment({ ...body, status: 'pending' }));
}

/**
 * Bills with the collections still waiting in the outbox laid over them: each
 * counts as money waiting for verification until the replay decides it, so
 * the remaining due and every prefill leave it out and nobody collects twice.
 */
export function overlayQueuedPayments(invoices: readonly Invoice[], writes: readonly QueuedWrite[]): Invoice[] {
  return invoices.map((invoice) => {
    if (invoice.id === null) return invoice;
    const queued = queuedPaymentsOf(invoice.id, writes);
    if (queued.length === 0) return invoice;
    const payments = [...invoice.payments, ...queued];
    return { ...invoice, ...invoiceMoney(invoice.total, payments, invoice.status), payments };
  });
}

import { type Invoice, invoiceMoney, verifiedPaid } from '../../../domain/invoice';
import { type Payment, readPayment } from '../../../domain/payment';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { type PaymentDecision, queuedDecisionOf } from '../../../services/api/endpoints/payment_decisions';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import type { StatusTone } from '../../../theme/status_pill';
import { parseInstant } from '../../../utils/iso_date_text';
import { asIntOrNull, isJsonMap } from '../../../utils/json';

// The verification board's own money rules: only a payment whose status is
// exactly "verified" counts as paid here (one without a status does not).

export type BillFilter = 'all' | 'unpaid' | 'partial' | 'overdue' | 'paid';

export const BILL_FILTERS: readonly { key: BillFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'unpaid', label: 'Unpaid' },
  { key: 'partial', label: 'Partial' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'paid', label: 'Paid' },
];

export { verifiedPaid, verifiedRemaining as remainingOf } from '../../../domain/invoice';

export type BoardTotals = { billed: number; collected: number; outstanding: number };

/** Over every loaded bill whatever the filter: an overpaid bill adds its whole verified sum and no outstanding. */
export function boardTotals(invoices: readonly Invoice[]): BoardTotals {
  let billed = 0;
  let collected = 0;
  let outstanding = 0;
  for (const invoice of invoices) {
    const paid = verifiedPaid(invoice);
    billed += invoice.total;
    collected += paid;
    if (invoice.total - paid > 0) outstanding += invoice.total - paid;
  }
  return { billed, collected, outstanding };
}

export function matchesBillFilter(invoice: Invoice, filter: BillFilter): boolean {
  return filter === 'all' || invoice.status === filter;
}

export { billPill } from '../../../domain/invoice_status';

/** A decided payment's pill: "Rejected" only for that status; any other (or none) reads "Verified". */
export function decidedPill(status: string): { label: string; tone: StatusTone } {
  return status === 'rejected' ? { label: 'Rejected', tone: 'rejected' } : { label: 'Verified', tone: 'paid' };
}

/** Undated (or unreadable) payments sort as the earliest of all. */
function paidTime(p: Payment): number {
  return parseInstant(p.paidAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** Pending payments first; within each side the latest `paid_at` first, undated last. */
export function sortPayments(payments: readonly Payment[]): Payment[] {
  const pendingFirst = (p: Payment) => (p.status === 'pending' ? 0 : 1);
  return [...payments].sort((a, b) => pendingFirst(a) - pendingFirst(b) || paidTime(b) - paidTime(a) || 0);
}

export function pendingCount(payments: readonly Payment[]): number {
  return payments.filter((p) => p.status === 'pending').length;
}

const RECORD_PATH = paymentWrites.record({}).path;

/** A verified cash payment of `amount` added to one bill. */
function withVerifiedCash(invoice: Invoice, amounts: readonly unknown[]): Invoice {
  const added = amounts.map((amount) => readPayment({ amount, status: 'verified', method: 'cash' }));
  const payments = [...invoice.payments, ...added];
  return { ...invoice, ...invoiceMoney(invoice.total, payments, invoice.status), payments };
}

/** The bills with a cash payment the server took added to its bill, until the reload brings the bill itself. */
export function withCashPaid(invoices: readonly Invoice[], invoiceId: number | null, amount: number): Invoice[] {
  return invoices.map((i) => (invoiceId !== null && i.id === invoiceId ? withVerifiedCash(i, [amount]) : i));
}

/** The payments with a decision the server took, until the reload brings them again. */
export function withDecision(payments: readonly Payment[], id: number | null, status: PaymentDecision): Payment[] {
  return payments.map((p) => (id !== null && p.id === id ? decided(p, status) : p));
}

function decided(p: Payment, status: PaymentDecision): Payment {
  return { ...p, status, standing: status === 'verified' ? 'received' : 'none' };
}

/**
 * One-tap cash payments waiting in the outbox, shown on their bills as
 * verified cash: the bill reads "Settled" and the totals move at once, so a
 * second tap can't collect the same money twice.
 */
export const overlayQueuedCash: QueuedOverlay<Invoice[]> = (invoices, writes) => {
  const queued = writes
    .filter((w) => w.request.method === 'POST' && w.request.path === RECORD_PATH && isJsonMap(w.request.body))
    .map((w) => w.request.body ?? {});
  if (queued.length === 0) return invoices;
  return invoices.map((invoice) => {
    const mine = queued.filter((body) => invoice.id !== null && asIntOrNull(body.invoice_id) === invoice.id);
    return mine.length === 0
      ? invoice
      : withVerifiedCash(
          invoice,
          mine.map((body) => body.amount),
        );
  });
};

/** Verifications and rejections waiting in the outbox, shown as the status they give. */
export const overlayQueuedDecisions: QueuedOverlay<Payment[]> = (payments, writes) => {
  const decisions = writes.map((w) => queuedDecisionOf(w.request)).filter((d) => d !== null);
  if (decisions.length === 0) return payments;
  return payments.map((p) => {
    const last = decisions.filter((d) => d.id === p.id).at(-1);
    return last ? decided(p, last.status) : p;
  });
};

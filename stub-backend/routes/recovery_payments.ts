// The recovery officer's collections: receiving a subscriber's dues in full,
// and one payment over several bills. Both settle what is still owed on each
// bill; the amounts are the backend's, never the phone's.

import { fail, ok, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import type { ReferenceSeed } from '../seed/reference_data';
import { collectedStatus, paymentsOf, received, settle, totalDue, who } from './billing';
import { referenceData } from './query_params';
import { type Cycle, duesOf } from './recovery_worklist';

type Row = Record<string, unknown>;

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

function owedOn(d: ReferenceSeed, inv: Row): number {
  const paid = paymentsOf(d, inv)
    .filter(received)
    .reduce((s, p) => s + Number(p.amount), 0);
  return Math.max(0, Math.round((totalDue(inv) - paid) * 100) / 100);
}

type Collection = { method: string; notes: string | null; receiptNo: string | null; status: string };

/** A payment of what is still owed on the bill, recorded on it and in the payment list. */
function payOff(ctx: RequestContext, d: ReferenceSeed, inv: Row, c: Collection): Row | null {
  const amount = owedOn(d, inv);
  if (amount <= 0) return null;
  const collector = who(ctx);
  const key = ctx.headers['idempotency-key'];
  const sub = d.subscribers.find((s) => sameId(s.id, inv.subscriber_id));
  const row: Row = {
    id: Math.max(9000, ...d.payments.map((p) => Number(p.id))) + 1,
    invoice_id: inv.id,
    subscriber_id: inv.subscriber_id ?? null,
    subscriber: sub ? { id: sub.id, full_name: sub.full_name } : null,
    amount,
    method: c.method,
    notes: c.notes,
    receipt_no: c.receiptNo,
    status: c.status,
    collected_by: { id: collector.id, name: collector.name },
    collector_role: collector.role,
    idempotency_key: typeof key === 'string' ? key : null,
    paid_at: new Date().toISOString(),
  };
  d.payments.unshift(row);
  if (Array.isArray(inv.payments)) inv.payments.push(row);
  settle(d, inv);
  return row;
}

/** The running cycle's bill at the package's price, as a bill generated in the field would be. */
function cycleInvoice(d: ReferenceSeed, sub: Row, cycle: Cycle, price: number): Row {
  const id = Math.max(5000, ...d.invoices.map((i) => Number(i.id))) + 1;
  const inv = {
    id,
    invoice_number: `SN-${cycle.start.slice(0, 4)}${cycle.start.slice(5, 7)}-${String(id).padStart(5, '0')}`,
    subscriber_id: sub.id,
    subscriber: sub,
    package_id: sub.package_id ?? null,
    amount: price,
    cable_amount: 0,
    discount: 0,
    total_due: price,
    paid_amount: 0,
    status: 'unpaid',
    period_start: cycle.start,
    period_end: cycle.end,
    due_date: cycle.due,
    payments: [] as Row[],
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
  };
  d.invoices.unshift(inv as ReferenceSeed['invoices'][number]);
  return inv;
}

/** What the subscriber still owes over every bill, as the register keeps it. */
function refreshBalance(d: ReferenceSeed, sub: Row): void {
  const mine = d.invoices.filter((inv) => sameId(inv.subscriber_id, sub.id));
  const owed = mine.reduce((s, inv) => s + owedOn(d, inv), 0);
  sub.previous_balance = owed.toFixed(2);
  sub.balance = owed;
}

const METHODS = new Set(['cash', 'jazzcash', 'easypaisa', 'bank', 'online']);

export function register(routes: RouteTable): void {
  // Everything the subscriber owes as the worklist counts it (recovery_worklist.ts), settled as verified
  // money: the running cycle gets its bill first when it has none, and any credit is used up.
  routes.post('/mobile/recovery/receive-full', (ctx) => {
    const d = referenceData(ctx);
    const method = String(ctx.body.method ?? '');
    if (!METHODS.has(method)) return validation({ method: ['Choose how the customer paid.'] });
    const sub = d.subscribers.find((s) => sameId(s.id, ctx.body.subscriber_id));
    if (!sub) return fail(404, 'Subscriber not found.');
    const dues = duesOf(d, sub, Date.now());
    const amount = dues.previous + dues.current;
    if (amount <= 0) return fail(422, `${String(sub.full_name)} has already paid this cycle.`);
    const bill = dues.bill ?? cycleInvoice(d, sub, dues.cycle, dues.price);
    const notes = typeof ctx.body.notes === 'string' ? ctx.body.notes : null;
    const paid = d.invoices
      .filter((inv) => sameId(inv.subscriber_id, sub.id))
      .map((inv) => payOff(ctx, d, inv, { method, notes, receiptNo: null, status: 'verified' }))
      .filter((p): p is Row => p !== null);
    sub.credit_balance = '0.00';
    refreshBalance(d, sub);
    return ok(
      { invoice_id: bill.id, subscriber_id: sub.id, amount, payments: paid },
      `${String(sub.full_name)} is fully paid.`,
    );
  });

  // One payment over the listed bills; each is paid what was still owed on it.
  routes.post('/payments/bulk', (ctx) => {
    const d = referenceData(ctx);
    const ids = ctx.body.invoice_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) {
      return validation({ invoice_ids: ['Choose at least one bill.'] });
    }
    const method = String(ctx.body.method ?? '');
    if (!METHODS.has(method)) return validation({ method: ['Choose how the customer paid.'] });
    const bills = ids.map((id) => d.invoices.find((inv) => sameId(inv.id, id)));
    if (bills.some((b) => b === undefined)) return fail(404, 'Invoice not found.');
    const chosen = bills as Row[];
    if (new Set(chosen.map((b) => String(b.subscriber_id))).size > 1) {
      return fail(422, 'The bills belong to different subscribers.');
    }
    const collector = who(ctx);
    const status = collectedStatus(collector.role);
    const receiptNo = `BULK-${Date.now().toString(36).toUpperCase()}`;
    const paid = chosen
      .map((inv) => payOff(ctx, d, inv, { method, notes: null, receiptNo, status }))
      .filter((p): p is Row => p !== null);
    const sub = d.subscribers.find((s) => sameId(s.id, chosen[0]?.subscriber_id));
    if (sub) refreshBalance(d, sub);
    return ok({ receipt_no: receiptNo, invoice_ids: ids, payments: paid }, `Payment recorded for ${ids.length} bills.`);
  });
}

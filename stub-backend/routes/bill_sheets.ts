// The bill sheets of the subscriber account: a bill generated or entered as
// an old record, a bill edited (refused with the server's copy when someone
// changed it first), a bill deleted, a payment collected against a bill (its
// route is shared with the collections against dues), and each bill's picture.

import { fail, ok, type Reply, validation } from '../envelope';
import { billCardPng } from '../fixtures/bill_documents';
import type { RequestContext, RouteTable } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';
import { cycleBill, cycleOf } from './recovery_worklist';
import { fullInvoice } from './subscriber_account';

type Row = Record<string, unknown>;
type Invoice = ReferenceSeed['invoices'][number];

/**
 * Anchored at both ends, so a timestamp such as 2030-01-01T00:00 does not match. The bill number
 * is cut from fixed positions of a date that passed this.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ALREADY_BILLED = 'This cycle already has a bill.';

/**
 * The handlers change the arrays of this object in place and have no separate save step.
 */
function data(ctx: RequestContext): ReferenceSeed {
  return ctx.store.area('reference_data', referenceSeed);
}

/**
 * Anything that is not a finite number becomes 0, so sums never turn into NaN; a numeric text such
 * as "300" is read as 300.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function role(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

function userId(ctx: RequestContext): number {
  return ctx.session?.kind === 'user' ? ctx.session.user.id : 0;
}

/**
 * Compares as text because the id from the path is a string; a missing id matches no bill and
 * gives null.
 */
function findInvoice(ctx: RequestContext, id: string | undefined): Invoice | null {
  return data(ctx).invoices.find((i) => String(i.id) === id) ?? null;
}

/**
 * Hands out the bill's own array, not a copy: `collectAgainstBill` adds its row by pushing onto
 * it.
 */
function paymentsOf(inv: Invoice): Row[] {
  return inv.payments;
}

/**
 * A row without a status counts as received; one with any status other than 'verified' does not.
 */
const counts = (p: Row) => p.status === undefined || p.status === 'verified';

/** What of a bill's cable part its received payments cover: split shares first, then what internet leaves. */
function cablePaidOf(payments: Row[], internet: number, cable: number): number {
  // Holds money of payments that name no cable share; it is divided only after the split payments
  // are summed.
  let pool = 0;
  let toInternet = 0;
  let toCable = 0;
  for (const p of payments.filter(counts)) {
    if (p.cable_amount === undefined || p.cable_amount === null) pool += num(p.amount);
    else {
      // A payment's amount is all of it; its cable share is within.
      const c = Math.min(Math.max(num(p.cable_amount), 0), num(p.amount));
      toCable += c;
      toInternet += num(p.amount) - c;
    }
  }
  // Unsplit money fills what internet still lacks before cable gets any. With internet 800, cable
  // 300 and one unsplit payment of 900, 900 - 800 leaves 100 for cable. Had that payment named 300
  // for cable, the pool would be 0 and the result 300.
  const fromPool = Math.max(pool - Math.max(internet - toInternet, 0), 0);
  return Math.min(toCable + fromPool, cable);
}

function nextPaymentId(ctx: RequestContext): number {
  const d = data(ctx);
  // Looks in both the shared list and each bill's own list, so an id held in only one of them is
  // not given out again. The floor makes 9001 the lowest id.
  const ids = [...d.payments, ...d.invoices.flatMap((i) => i.payments)].map((p) => num(p.id));
  return Math.max(9000, ...ids) + 1;
}

/** The received money of a bill as the sheets sent it: one payment, its cable share within it. */
function receivedPayment(inv: Invoice, paid: number, cablePaid: number, ctx: RequestContext, method = 'cash'): Row {
  return {
    id: nextPaymentId(ctx),
    invoice_id: inv.id,
    subscriber_id: inv.subscriber_id,
    amount: paid,
    cable_amount: cablePaid,
    method,
    status: 'verified',
    collected_by: userId(ctx),
    paid_at: new Date().toISOString(),
  };
}

function statusFrom(total: number, paid: number): string {
  // The zero total is tested first, so a bill discounted to nothing is paid, not unpaid. For a
  // total of 1100, 1100 gives 'paid', 900 'partial' and 0 'unpaid'.
  if (total <= 0 || paid >= total) return 'paid';
  return paid > 0 ? 'partial' : 'unpaid';
}

/**
 * Gathers the errors of all three dates before answering, and returns null when they pass. Callers
 * rely on that before storing the dates.
 */
function datesRefused(body: Row): Reply | null {
  const errors: Record<string, string[]> = {};
  for (const key of ['period_start', 'period_end', 'due_date']) {
    if (typeof body[key] !== 'string' || !DAY.test(body[key] as string)) {
      errors[key] = [`The ${key.replace('_', ' ')} must be a date (yyyy-MM-dd).`];
    }
  }
  return Object.keys(errors).length > 0 ? validation(errors) : null;
}

function createInvoice(ctx: RequestContext): Reply {
  const d = data(ctx);
  // A shallow copy, so the cycle dates filled in below do not alter the request's own body.
  const b: Row = { ...ctx.body };
  const subscriber = d.subscribers.find((s) => String(s.id) === String(b.subscriber_id));
  if (!subscriber) return validation({ subscriber_id: ['The selected subscriber is invalid.'] });
  if (role(ctx) === 'recovery_officer') {
    // A field bill is the running cycle's: its dates are the cycle's when not sent, and one bill per cycle.
    const cycle = cycleOf(subscriber, Date.now());
    if (cycleBill(d, subscriber, cycle)) return validation({ subscriber_id: [ALREADY_BILLED] }, ALREADY_BILLED);
    // Fills only null or undefined dates, and must come before `datesRefused`, which would reject
    // the missing ones.
    b.period_start ??= cycle.start;
    b.period_end ??= cycle.end;
    b.due_date ??= cycle.due;
  }
  // Null needs its own test, since Number(null) is 0 and would pass as a finite amount.
  if (b.amount === null || b.amount === undefined || !Number.isFinite(Number(b.amount))) {
    return validation({ amount: ['The amount must be a number.'] });
  }
  const refused = datesRefused(b);
  if (refused) return refused;
  const price = num(b.amount);
  // Kept between 0 and the price, so a discount of 1500 on 1000 counts as 1000 and leaves internet
  // at 0.
  const discount = Math.min(Math.max(num(b.discount), 0), price);
  const cable = Math.max(num(b.cable_amount), 0);
  const internet = price - discount;
  const total = internet + cable;
  // Money above the total is cut off: 1500 against a total of 1100 is kept as 1100.
  const paid = Math.min(Math.max(num(b.paid_amount), 0), Math.max(total, 0));
  // The cable share can exceed neither the cable charge nor the money received, as it is a part of
  // both.
  const cablePaid = Math.min(Math.max(num(b.cable_paid_amount), 0), cable, paid);
  const id = Math.max(5000, ...d.invoices.map((i) => num(i.id))) + 1;
  const start = String(b.period_start);
  const end = String(b.period_end);
  // Must run before the new bill joins the list, or it would match itself. Stored periods are cut
  // to ten characters so that one carrying a time still compares by day.
  const duplicate = d.invoices.some(
    (i) =>
      String(i.subscriber_id) === String(subscriber.id) &&
      String(i.period_start).slice(0, 10) === start &&
      String(i.period_end).slice(0, 10) === end,
  );
  const inv: Invoice = {
    id,
    invoice_number: `SN-${start.slice(0, 4)}${start.slice(5, 7)}-${String(id).padStart(5, '0')}`,
    subscriber_id: subscriber.id,
    subscriber,
    package_id: b.package_id ?? subscriber.package_id ?? null,
    cable_package_id: cable > 0 ? (b.cable_package_id ?? subscriber.cable_package_id ?? null) : null,
    amount: internet,
    cable_amount: cable,
    discount,
    total_due: total,
    paid_amount: paid,
    status: typeof b.status === 'string' ? b.status : statusFrom(total, paid),
    period_start: start,
    period_end: end,
    due_date: String(b.due_date),
    is_advance: b.advance === true,
    is_duplicate_period: duplicate,
    backfill: b.backfill === true,
    payments: [],
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
    updated_by_role: role(ctx),
  };
  // The same row object goes into the bill and the shared list, so a change to it shows in both.
  // With nothing paid, neither list gets a row.
  if (paid > 0) {
    const method = typeof b.payment_method === 'string' ? b.payment_method : 'cash';
    const p = receivedPayment(inv, paid, cablePaid, ctx, method);
    inv.payments = [p];
    d.payments.unshift(p);
  }
  d.invoices.unshift(inv);
  return { status: 201, body: { success: true, message: 'Invoice generated.', id, data: fullInvoice(ctx, inv) } };
}

function updateInvoice(ctx: RequestContext): Reply {
  const inv = findInvoice(ctx, ctx.params.id);
  if (!inv) return fail(404, 'Invoice not found.');
  const b = ctx.body;
  const base = b.client_base_updated_at;
  // The stamp is compared as exact text, not as a time. An edit that sends no stamp skips this
  // check and is applied.
  if (typeof base === 'string' && base !== String(inv.updated_at ?? '')) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This invoice was changed by someone else.',
        conflict: true,
        server_updated_at: inv.updated_at,
        server_updated_by_role: inv.updated_by_role ?? 'admin',
        server_data: fullInvoice(ctx, inv),
      },
    };
  }
  // All three dates are required even when only money changes, because they are written to the
  // bill as sent.
  const refused = datesRefused(b);
  if (refused) return refused;
  const d = data(ctx);
  const old = paymentsOf(inv);
  // The amount here is already net: unlike in `createInvoice`, no discount is taken off. Fields
  // left out keep the bill's value.
  const amount = b.amount !== undefined ? num(b.amount) : num(inv.amount);
  const cable = b.cable_amount !== undefined ? Math.max(num(b.cable_amount), 0) : num(inv.cable_amount);
  const total = b.total_due !== undefined ? num(b.total_due) : amount + cable;
  // An absent `paid_amount` reads as 0, which leaves the bill with no received payment.
  const paid = Math.min(Math.max(num(b.paid_amount), 0), Math.max(total, 0));
  // An internet edit leaves the cable money where it was; a cable edit names it.
  const cablePaid =
    b.cable_paid_amount !== undefined
      ? Math.min(Math.max(num(b.cable_paid_amount), 0), cable, paid)
      : Math.min(cablePaidOf(old, num(inv.amount), num(inv.cable_amount)), cable, paid);
  // The received rows are replaced by a single new one, while rows that do not count stay on the
  // bill. The cable share above had to be worked out first, from the old rows and old amounts.
  const kept = old.filter((p) => !counts(p));
  const dropped = new Set(old.filter(counts).map((p) => p.id));
  // Collected into a separate array first, since splicing the shared list while walking it would
  // skip rows.
  const removeFrom = d.payments.filter((p) => dropped.has(p.id));
  for (const p of removeFrom) d.payments.splice(d.payments.indexOf(p), 1);
  inv.payments = kept;
  if (paid > 0) {
    const p = receivedPayment(inv, paid, cablePaid, ctx);
    inv.payments = [p, ...kept];
    d.payments.unshift(p);
  }
  // Undefined leaves the package as it is, while an explicit null clears it.
  if (b.package_id !== undefined) inv.package_id = b.package_id;
  if (b.cable_package_id !== undefined) inv.cable_package_id = b.cable_package_id;
  // The new `updated_at` is what makes a later edit based on the previous copy get the 409.
  Object.assign(inv, {
    amount,
    cable_amount: cable,
    total_due: total,
    paid_amount: paid,
    status: typeof b.status === 'string' ? b.status : statusFrom(total, paid),
    period_start: b.period_start,
    period_end: b.period_end,
    due_date: b.due_date,
    updated_at: new Date().toISOString(),
    updated_by_role: role(ctx),
  });
  return ok(fullInvoice(ctx, inv), 'Invoice updated.');
}

function deleteInvoice(ctx: RequestContext): Reply {
  const d = data(ctx);
  const inv = findInvoice(ctx, ctx.params.id);
  if (!inv) return fail(404, 'Invoice not found.');
  d.invoices.splice(d.invoices.indexOf(inv), 1);
  // Runs backwards so that removing a row does not shift those still to be visited.
  for (let i = d.payments.length - 1; i >= 0; i--) {
    if (String(d.payments[i]?.invoice_id) === String(inv.id)) d.payments.splice(i, 1);
  }
  return ok(null, 'Invoice deleted.');
}

/**
 * A payment the administrator took in hand against one bill (the body names
 * `invoice_id`): counted at once against that bill. A collection against the
 * subscriber's dues as a whole goes to the collections routes.
 */
export function collectAgainstBill(ctx: RequestContext): Reply {
  const d = data(ctx);
  const b = ctx.body;
  const amount = Number(b.amount);
  // The type test refuses numeric text such as "1100", which `createInvoice` would accept.
  if (typeof b.amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return validation({ amount: ['The amount must be greater than 0.'] });
  }
  const inv = findInvoice(ctx, String(b.invoice_id));
  if (!inv) return validation({ invoice_id: ['The selected invoice is invalid.'] });
  if (String(inv.subscriber_id) !== String(b.subscriber_id)) {
    return validation({ subscriber_id: ['The invoice belongs to another subscriber.'] });
  }
  // Null means no method was named; undefined means one was named but is unknown or inactive. The
  // next check refuses only the second.
  const channel =
    b.payment_method_id === null || b.payment_method_id === undefined
      ? null
      : d.paymentMethods.find((m) => m.id === b.payment_method_id && m.is_active);
  if (b.payment_method_id !== null && b.payment_method_id !== undefined && !channel) {
    return validation({ payment_method_id: ['The selected payment method is invalid.'] });
  }
  const method = channel ? String(channel.type ?? 'other') : typeof b.method === 'string' ? b.method : 'cash';
  // Names no cable share, so `cablePaidOf` later treats the money as unsplit and gives internet
  // its part first: of 1100 against 800 internet, 300 reaches cable.
  const row: Row = {
    id: nextPaymentId(ctx),
    invoice_id: inv.id,
    subscriber_id: inv.subscriber_id,
    amount,
    method,
    payment_method_id: channel ? channel.id : null,
    notes: typeof b.notes === 'string' ? b.notes : null,
    status: 'verified',
    collected_by: userId(ctx),
    paid_at: new Date().toISOString(),
  };
  const payments = paymentsOf(inv);
  payments.push(row);
  d.payments.unshift(row);
  // Summed afresh from the rows, so the new one must already be pushed. Rows that do not count are
  // left out, and the sum is not capped at the total due.
  const received = payments.filter(counts).reduce((s, p) => s + num(p.amount), 0);
  inv.paid_amount = received;
  inv.status = statusFrom(num(inv.total_due), received);
  inv.updated_at = new Date().toISOString();
  inv.updated_by_role = role(ctx);
  return ok(row, 'Payment collected.', 201);
}

/**
 * The `:id` in these paths is the `ctx.params.id` that the handlers look up.
 */
export function register(routes: RouteTable): void {
  routes.post('/invoices', createInvoice);
  routes.put('/invoices/:id', updateInvoice);
  routes.delete('/invoices/:id', deleteInvoice);
  routes.get(
    '/public/invoices/:id/card-image',
    (ctx) => {
      const inv = findInvoice(ctx, ctx.params.id);
      return inv
        ? { status: 200, body: billCardPng(fullInvoice(ctx, inv)), contentType: 'image/png' }
        : fail(404, 'Invoice not found.');
    },
    'file',
  );
}

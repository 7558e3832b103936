// One subscriber's account as the administrator's account screen reads it:
// the record, its bills by page, the dues breakdown, the bills' share links
// and PDFs, and the payment promise (at most one per subscriber).

import { fail, ok, type Reply, validation } from '../envelope';
import { billPdf } from '../fixtures/bill_documents';
import type { RequestContext, RouteTable } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';
import { portalInvoice } from './portal_records';

type Row = Record<string, unknown>;

function data(ctx: RequestContext): ReferenceSeed {
  return ctx.store.area('reference_data', referenceSeed);
}

/**
 * Keyed by the subscriber id as text, so saving again replaces the earlier promise instead of
 * adding one.
 */
function promises(ctx: RequestContext): Map<string, Row> {
  return ctx.store.area('payment_promises', () => new Map<string, Row>());
}

/**
 * Turns loose amounts into numbers for the sums: "1500" gives 1500, while missing, unreadable or
 * infinite values give 0 and can't spoil a total with NaN.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Links are built from the host the request came in on, so they point back to the address the
 * caller used.
 */
function origin(ctx: RequestContext): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}/api`;
}

function subscriberRow(ctx: RequestContext, id: string | undefined): Row | null {
  return data(ctx).subscribers.find((s) => String(s.id) === id) ?? null;
}

/** A bill as the backend sends it: its whole amount, its payments and its public links. */
export function fullInvoice(ctx: RequestContext, inv: Row): Row {
  const d = data(ctx);
  // A payment's `amount` is all of it; `cable_amount`, when present, is its cable share.
  const payments = Array.isArray(inv.payments)
    ? (inv.payments as Row[])
    : d.payments.filter((p) => String(p.invoice_id) === String(inv.id));
  // A stored total wins, even 0. Otherwise it is worked out: amount 1500, cable 300 and discount
  // 100 give 1700.
  const totalDue = inv.total_due ?? num(inv.amount) + num(inv.cable_amount) - num(inv.discount);
  const pkg = inv.package ?? d.packages.find((p) => p.id === subscriberRow(ctx, String(inv.subscriber_id))?.package_id);
  return {
    ...inv,
    total_due: totalDue,
    package: pkg ?? null,
    payments,
    pdf_share_url: `${origin(ctx)}/public/invoices/${String(inv.id)}/pdf`,
    card_share_url: `${origin(ctx)}/public/invoices/${String(inv.id)}/card-image`,
  };
}

/**
 * The order matters to callers: duesOf and the share link take the first bill as the latest.
 * Periods are compared as text, newest first for year-first dates; a missing period goes last and
 * ties go to the higher id. The filter makes a new array, so sorting leaves the stored order
 * alone.
 */
function invoicesOf(ctx: RequestContext, subscriberId: string): Row[] {
  return data(ctx)
    .invoices.filter((inv) => String(inv.subscriber_id) === subscriberId)
    .sort((a, b) => String(b.period_start ?? '').localeCompare(String(a.period_start ?? '')) || num(b.id) - num(a.id));
}

/** GET /invoices?subscriber_id=: rows in `data`, the page numbers beside it. */
export function subscriberInvoicesReply(ctx: RequestContext): Reply {
  const rows = invoicesOf(ctx, ctx.query.get('subscriber_id') ?? '').map((inv) => fullInvoice(ctx, inv));
  // A missing, zero or unreadable per_page means 10, and a negative one becomes 1.
  const perPage = Math.max(1, num(ctx.query.get('per_page')) || 10);
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  // The page is held between 1 and the last. With 25 bills at 10 a page the last page is 3, so
  // asking for page 9 gives page 3 with 5 rows. No bills still counts as one empty page.
  const page = Math.min(Math.max(1, num(ctx.query.get('page')) || 1), lastPage);
  return {
    status: 200,
    body: {
      success: true,
      data: rows.slice((page - 1) * perPage, page * perPage),
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: rows.length,
    },
  };
}

/**
 * The defaults come before the spread, so a record's own previous_balance, credit_balance or
 * expiration_date replaces them. The package comes after it, so the looked-up one is kept.
 */
function accountOf(ctx: RequestContext, s: Row): Row {
  const d = data(ctx);
  const pkg = s.package ?? d.packages.find((p) => p.id === s.package_id) ?? null;
  return {
    previous_balance: s.balance ?? 0,
    credit_balance: 0,
    expiration_date: s.expiry_date ?? null,
    ...s,
    package: pkg,
  };
}

function duesOf(ctx: RequestContext, s: Row): Row {
  const open = invoicesOf(ctx, String(s.id)).map((inv) => fullInvoice(ctx, inv));
  const owed = open.map((inv) => {
    // A payment with no status counts as paid; one with a status counts only when it is verified.
    // On a bill of 1700 with 1000 verified and 500 pending, 700 is still due.
    const paid = (inv.payments as Row[])
      .filter((p) => p.status === undefined || p.status === 'verified')
      .reduce((sum, p) => sum + num(p.amount), 0);
    // Held at 0 for each bill, so overpaying one does not lower what is owed on another.
    return { inv, due: Math.max(num(inv.total_due) - paid, 0) };
  });
  // The newest bill is the current one, whatever its date, and all older bills add up to the
  // previous dues. Dues of 700, 200 and 0 give 700 current, 200 previous and 900 in total.
  const current = owed[0]?.due ?? 0;
  const previous = owed.slice(1).reduce((sum, o) => sum + o.due, 0);
  const total = current + previous;
  const lines =
    total > 0 ? [`• This month: Rs. ${current}`, `• Previous Dues: Rs. ${previous}`, `• Total: Rs. ${total}`] : [];
  return { current_due: current, previous_due: previous, total_due: total, lines: lines.join('\n') };
}

/**
 * Returns either a ready refusal or the cleaned promise, and the caller tells them apart by the
 * `refused` key. It stops at the first bad field, so a refusal names one field.
 */
function promiseBody(ctx: RequestContext): { refused: Reply } | { promise: Row } {
  const at = ctx.body.promised_at;
  if (typeof at !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(at)) {
    return { refused: validation({ promised_at: ['The promised at must be a date and time (yyyy-MM-dd HH:mm).'] }) };
  }
  const lead = ctx.body.remind_before_minutes;
  // Zero is accepted; fractions, negatives and numbers sent as text are refused.
  if (typeof lead !== 'number' || !Number.isInteger(lead) || lead < 0) {
    return { refused: validation({ remind_before_minutes: ['The remind before minutes must be a whole number.'] }) };
  }
  const note = ctx.body.note;
  if (note !== null && note !== undefined && (typeof note !== 'string' || note.length > 255)) {
    return { refused: validation({ note: ['The note may not be greater than 255 characters.'] }) };
  }
  return {
    promise: { promised_at: at, remind_before_minutes: lead, send_sms: ctx.body.send_sms === true, note: note ?? null },
  };
}

export function register(routes: RouteTable): void {
  routes.get('/mobile/admin/subscribers/:id', (ctx) => {
    const s = subscriberRow(ctx, ctx.params.id);
    return s ? ok(accountOf(ctx, s)) : fail(404, 'Subscriber not found.');
  });
  routes.get('/invoices/:id', (ctx) => {
    // Falls back to the portal's bills when the reference data has none with this id; the PDF
    // route looks in the same order.
    const inv = data(ctx).invoices.find((i) => String(i.id) === ctx.params.id) ?? portalInvoice(ctx, ctx.params.id);
    return inv ? ok(fullInvoice(ctx, inv)) : fail(404, 'Invoice not found.');
  });
  routes.get('/subscribers/:id/dues', (ctx) => {
    const s = subscriberRow(ctx, ctx.params.id);
    return s ? ok(duesOf(ctx, s)) : fail(404, 'Subscriber not found.');
  });
  routes.get('/subscribers/:id/invoice-share-link', (ctx) => {
    // An unknown subscriber has no bills either, so both cases get this one 404.
    const latest = invoicesOf(ctx, ctx.params.id ?? '')[0];
    if (!latest) return fail(404, 'No bill yet for this subscriber.');
    const inv = fullInvoice(ctx, latest);
    return ok({ url: inv.pdf_share_url, card_url: inv.card_share_url, invoice_id: inv.id });
  });
  routes.get(
    '/public/invoices/:id/pdf',
    (ctx) => {
      const inv = data(ctx).invoices.find((i) => String(i.id) === ctx.params.id) ?? portalInvoice(ctx, ctx.params.id);
      return inv
        ? {
            status: 200,
            body: billPdf(fullInvoice(ctx, inv), ctx.store.seed.provider.business_name),
            contentType: 'application/pdf',
          }
        : fail(404, 'Invoice not found.');
    },
    'file',
  );

  routes.get('/subscribers/:id/payment-promise', (ctx) => {
    const s = subscriberRow(ctx, ctx.params.id);
    if (!s) return fail(404, 'Subscriber not found.');
    return ok({ promise: promises(ctx).get(String(s.id)) ?? null, total_due: duesOf(ctx, s).total_due });
  });
  routes.post('/subscribers/:id/payment-promise', (ctx) => {
    const s = subscriberRow(ctx, ctx.params.id);
    if (!s) return fail(404, 'Subscriber not found.');
    const read = promiseBody(ctx);
    if ('refused' in read) return read.refused;
    const promise = { ...read.promise, subscriber_id: s.id, updated_at: new Date().toISOString() };
    // The same object goes into the map, which the read route uses, and onto the subscriber
    // record. Both must be written together, and removal clears both, or the record would disagree
    // with the read route.
    promises(ctx).set(String(s.id), promise);
    s.active_payment_promise = promise;
    return ok({ promise }, 'Payment reminder saved.');
  });
  routes.delete('/subscribers/:id/payment-promise', (ctx) => {
    const s = subscriberRow(ctx, ctx.params.id);
    if (!s) return fail(404, 'Subscriber not found.');
    promises(ctx).delete(String(s.id));
    s.active_payment_promise = null;
    return ok(null, 'Payment reminder removed.');
  });
}

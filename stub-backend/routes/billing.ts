// The invoice board's backend: invoices with their payments (open bills first,
// filters, search, the page beside the rows) and payments recorded against a
// bill, which change what the bill shows.

import { fail, ok, okRaw, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import type { ReferenceSeed } from '../seed/reference_data';
import { invoiceRows } from './collections';
import { allPayments } from './payments_ledger';
import { keptReceipts, portalInvoice } from './portal_records';
import { flag, intParam, referenceData } from './query_params';
import { subscriberInvoicesReply } from './subscriber_account';

type Row = Record<string, unknown>;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** Only a verified payment, or one without status, is money received. */
export function received(p: Row): boolean {
  return p.status === undefined || p.status === null || p.status === '' || p.status === 'verified';
}

export function totalDue(inv: Row): number {
  if (inv.total_due !== undefined) return num(inv.total_due);
  return num(inv.amount) + num(inv.cable_amount) - num(inv.discount);
}

/** The bill's payments: those it holds, else those of the payment list that name it. */
export function paymentsOf(d: ReferenceSeed, inv: Row): Row[] {
  return Array.isArray(inv.payments) ? (inv.payments as Row[]) : d.payments.filter((p) => sameId(p.invoice_id, inv.id));
}

function withPayments(d: ReferenceSeed, inv: Row): Row {
  const pkg = d.packages.find((p) => sameId(p.id, inv.package_id));
  return {
    ...inv,
    total_due: totalDue(inv),
    package: inv.package ?? (pkg ? { id: pkg.id, name: pkg.name } : null),
    payments: paymentsOf(d, inv),
  };
}

/** Rows in `data`, the page numbers beside it; without per_page (or with all=1) the whole list. */
function invoiceList(ctx: RequestContext): Reply {
  const d = referenceData(ctx);
  // Status, due days, area and search as the reminders filter them (collections.ts).
  let rows = invoiceRows(ctx, d.invoices).map((inv) => withPayments(d, inv));
  if (flag(ctx, 'open_first')) {
    rows = [...rows.filter((r) => r.status !== 'paid'), ...rows.filter((r) => r.status === 'paid')];
  }
  const perPage = intParam(ctx, 'per_page');
  if (perPage === null || flag(ctx, 'all')) return ok(rows);
  const per = Math.max(1, perPage);
  const lastPage = Math.max(1, Math.ceil(rows.length / per));
  const current = Math.min(Math.max(1, intParam(ctx, 'page') ?? 1), lastPage);
  return okRaw({
    success: true,
    message: 'OK',
    data: rows.slice((current - 1) * per, current * per),
    current_page: current,
    last_page: lastPage,
    per_page: per,
    total: rows.length,
  });
}

/** After a payment: paid in full, partly paid, or as it was (an overdue bill stays overdue until paid). */
export function settle(d: ReferenceSeed, inv: Row): void {
  const paid = paymentsOf(d, inv)
    .filter(received)
    .reduce((s, p) => s + num(p.amount), 0);
  inv.paid_amount = paid;
  if (paid >= totalDue(inv)) inv.status = 'paid';
  else if (paid > 0 && inv.status !== 'overdue') inv.status = 'partial';
  inv.updated_at = new Date().toISOString();
}

/** Money taken in hand by staff (office or field) is received at once; a subscriber's own proof waits for the accountant. */
export function collectedStatus(role: string): 'verified' | 'pending' {
  return role === 'admin' || role === 'accountant' || role === 'recovery_officer' ? 'verified' : 'pending';
}

export function who(ctx: RequestContext): { id: number; name: string; role: string } {
  if (ctx.session?.kind !== 'user') return { id: 0, name: '', role: '' };
  const { id, name, role } = ctx.session.user;
  return { id, name, role };
}

export function register(routes: RouteTable): void {
  // One subscriber's bills (subscriber_account.ts) or the board's list; one bill is served there too.
  routes.get('/invoices', (ctx) => (ctx.query.has('subscriber_id') ? subscriberInvoicesReply(ctx) : invoiceList(ctx)));

  // A payment as the collection screens send it (JSON) or with a receipt picture
  // (multipart). Staff collections are verified at once (collectedStatus).
  routes.post('/payments', (ctx) => {
    const fields: Record<string, unknown> = ctx.multipart
      ? Object.fromEntries(
          ctx.multipart.filter((p) => p.filename === null).map((p) => [p.name, p.data.toString('utf8')]),
        )
      : ctx.body;
    const amount = Number(fields.amount);
    if (!Number.isFinite(amount) || amount <= 0) {
      return validation({ amount: ['The amount must be greater than 0.'] });
    }
    const d = referenceData(ctx);
    const invoice =
      fields.invoice_id != null
        ? (d.invoices.find((r) => sameId(r.id, fields.invoice_id)) ?? portalInvoice(ctx, fields.invoice_id))
        : undefined;
    if (fields.invoice_id != null && invoice === undefined) return fail(404, 'Invoice not found.');
    const file = ctx.multipart?.find((p) => p.filename !== null) ?? null;
    const key = ctx.headers['idempotency-key'];
    const collector = who(ctx);
    const channel = d.paymentMethods.find((m) => sameId(m.id, fields.payment_method_id));
    const subscriber = d.subscribers.find((s) => sameId(s.id, fields.subscriber_id));
    const row: Row = {
      id: Math.max(9000, ...d.payments.map((p) => Number(p.id))) + 1,
      invoice_id: fields.invoice_id ?? null,
      subscriber_id: fields.subscriber_id ?? null,
      subscriber: subscriber ? { id: subscriber.id, full_name: subscriber.full_name } : null,
      amount,
      method: fields.method ?? 'cash',
      payment_method_id: channel ? channel.id : null,
      payment_method: channel ? { id: channel.id, name: channel.name } : null,
      notes: typeof fields.notes === 'string' ? fields.notes : null,
      receipt_no: typeof fields.receipt_no === 'string' ? fields.receipt_no : null,
      status: collectedStatus(collector.role),
      collected_by: { id: collector.id, name: collector.name },
      collector_role: collector.role,
      idempotency_key: typeof key === 'string' ? key : null,
      receipt: file ? { field: file.name, name: file.filename, size: file.data.length } : null,
      paid_at: new Date().toISOString(),
    };
    if (file)
      keptReceipts(ctx).push({
        paymentId: Number(row.id),
        field: file.name,
        name: file.filename ?? '',
        bytes: file.data,
      });
    d.payments.unshift(row);
    if (invoice && Array.isArray(invoice.payments)) invoice.payments.push(row);
    if (invoice) settle(d, invoice);
    return ok(row, 'Payment recorded.', 201);
  });

  routes.post('/payments/:id/verify', (ctx) => decide(ctx, 'verified'));
  routes.post('/payments/:id/reject', (ctx) => decide(ctx, 'rejected'));
}

// The accountant's decision on a waiting payment. One made on a copy older
// than the payment's last change answers 409 with `conflict` and the server's copy.
function decide(ctx: RequestContext, status: 'verified' | 'rejected'): Reply {
  const row = allPayments(ctx).find((p) => String(p.id) === ctx.params.id);
  if (!row) return fail(404, 'Payment not found.');
  const base = ctx.body.client_base_updated_at;
  if (typeof base === 'string' && base !== row.updated_at) {
    return okRaw(
      {
        success: false,
        message: 'This payment was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at ?? null,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: row,
      },
      409,
    );
  }
  if (row.status !== 'pending') return fail(422, `This payment is already ${String(row.status)}.`);
  row.status = status;
  row.updated_at = new Date().toISOString();
  row.updated_by_role = who(ctx).role;
  row.verified_by = who(ctx);
  const d = referenceData(ctx);
  const invoice = d.invoices.find((r) => sameId(r.id, row.invoice_id));
  if (invoice) settle(d, invoice);
  return ok(row, status === 'verified' ? 'Payment verified.' : 'Payment rejected.');
}

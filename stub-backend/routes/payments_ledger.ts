// Payments as the administrator's lists read them: the collection drill-down
// (verified payments of a period, by who collected them, page by page), the
// badge count of payment proofs, and the ledger of the newest payments.

import { ok, paged } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { paymentsSeed } from '../seed/payments_ledger';
import { referenceSeed } from '../seed/reference_data';
import { intParam } from './query_params';

type Row = Record<string, unknown>;

export const PAYMENTS_AREA = 'payments_ledger';

const DEFAULT_PER_PAGE = 20;

function dayOf(row: Row): string {
  return String(row.paid_at ?? row.created_at ?? '').slice(0, 10);
}

/** Seeded payments and those recorded since (newest first). */
export function allPayments(ctx: Pick<RequestContext, 'store'>): Row[] {
  const seeded = ctx.store.area(PAYMENTS_AREA, () => paymentsSeed());
  const recorded = ctx.store.area('reference_data', referenceSeed).payments;
  return [...seeded, ...recorded].sort((a, b) => timeOf(b) - timeOf(a));
}

function timeOf(row: Row): number {
  const t = Date.parse(String(row.paid_at ?? row.created_at ?? '').replace(' ', 'T'));
  return Number.isNaN(t) ? 0 : t;
}

/** "recovery": collected in the field; "staff": at the office by the administrator or other staff. */
export function inBucket(row: Row, bucket: string | null): boolean {
  if (bucket === null || bucket === '' || bucket === 'total') return true;
  const role = String(row.collector_role ?? '');
  if (bucket === 'recovery') return role === 'recovery_officer';
  if (bucket === 'staff') return role !== '' && role !== 'recovery_officer';
  return false;
}

/** Payments paid between two days, both included; an empty bound is open. */
export function paidBetween(rows: Row[], after: string | null, before: string | null): Row[] {
  return rows.filter((r) => {
    const day = dayOf(r);
    return (!after || day >= after) && (!before || day <= before);
  });
}

/** A payment as the lists send it: a kept receipt as the absolute address the files are served at. */
function withReceiptAddress(ctx: RequestContext, row: Row): Row {
  const { receipt_file: file, ...rest } = row;
  if (typeof file !== 'string') return rest;
  return {
    ...rest,
    receipt_proof: `http://${String(ctx.headers.host ?? '127.0.0.1')}/api/files/${encodeURIComponent(file)}`,
  };
}

/** A recovery officer sees the payments they collected; everyone else the provider's. */
function visibleTo(ctx: RequestContext, rows: Row[]): Row[] {
  const user = ctx.session?.kind === 'user' ? ctx.session.user : null;
  if (user?.role !== 'recovery_officer') return rows;
  return rows.filter((r) => {
    const by = r.collected_by;
    return by !== null && typeof by === 'object' && String((by as Row).id) === String(user.id);
  });
}

export function register(routes: RouteTable): void {
  routes.get('/payments', (ctx) => {
    const status = ctx.query.get('status');
    let rows = visibleTo(ctx, allPayments(ctx));
    if (status) rows = rows.filter((r) => r.status === status);
    rows = paidBetween(rows, ctx.query.get('paid_after'), ctx.query.get('paid_before'));
    rows = rows.filter((r) => inBucket(r, ctx.query.get('bucket')));
    const sub = intParam(ctx, 'subscriber_id');
    if (sub !== null) rows = rows.filter((r) => Number(r.subscriber_id) === sub);
    const page = paged(
      rows.map((r) => withReceiptAddress(ctx, r)),
      intParam(ctx, 'page') ?? 1,
      intParam(ctx, 'per_page') ?? DEFAULT_PER_PAGE,
    );
    return ok(page);
  });

  routes.get('/mobile/accountant/ledger', (ctx) => {
    const rows = allPayments(ctx).filter((r) => r.status === 'verified');
    return ok(paged(rows, intParam(ctx, 'page') ?? 1, intParam(ctx, 'per_page') ?? DEFAULT_PER_PAGE));
  });
}

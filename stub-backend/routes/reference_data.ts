// The lists each role's screens read (and the app reads ahead into its cache):
// plain reads over the demo provider's data, with the filters the app sends.

import { fail, ok, okRaw, paged, type Reply } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { portalSubscribers } from './portal_records';
import { flag, intParam, referenceData } from './query_params';

type Row = Record<string, unknown>;

/** A page object when the app asks for pages (per_page), else the whole list. */
function listReply(ctx: RequestContext, rows: Row[]): Reply {
  const status = ctx.query.get('status');
  let out = status ? rows.filter((r) => r.status === status) : rows;
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  if (search !== '') {
    out = out.filter((r) => JSON.stringify(r).toLowerCase().includes(search));
  }
  const perPage = intParam(ctx, 'per_page');
  if (perPage === null || flag(ctx, 'all')) return ok(out);
  return ok(paged(out, intParam(ctx, 'page') ?? 1, perPage));
}

function userId(ctx: RequestContext): number {
  return ctx.session?.kind === 'user' ? ctx.session.user.id : 0;
}

function role(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

export function register(routes: RouteTable): void {
  // The inbox (notifications.ts), the dashboard figures (dashboard.ts) and the
  // payment lists and ledger (payments_ledger.ts) live in their own modules.

  routes.get('/subscribers', (ctx) => listReply(ctx, referenceData(ctx).subscribers));
  routes.get('/subscribers/:id', (ctx) => {
    // A subscriber login reads its own connections' records.
    if (role(ctx) === 'subscriber') {
      const mine = ctx.store.seed.connections.some((c) => String(c.id) === ctx.params.id && c.user_id === userId(ctx));
      const record = mine ? portalSubscribers(ctx).get(Number(ctx.params.id)) : undefined;
      // The record itself is the answer, its keys at the top level.
      return record ? okRaw({ success: true, ...record }) : fail(403, 'Not your connection.');
    }
    const row = referenceData(ctx).subscribers.find((s) => String(s.id) === ctx.params.id);
    if (!row) return fail(404, 'Subscriber not found.');
    if (role(ctx) === 'subscriber' && row.user_id !== userId(ctx)) return fail(403, 'Not your connection.');
    return ok(row);
  });
  // The administrator's paged register, /areas and the package cycle live in register.ts.

  // The area tree and its writes live in areas.ts, the zones in zones.ts.

  // The staff logins and the portal logins live in staff.ts.
  // The tracking summary and its switch live in staff_tracking.ts.

  // The WhatsApp templates live in whatsapp_templates.ts.

  // The complaint board lives in complaints.ts, the installation and connection requests in installations.ts.
  routes.get('/package-change-requests', (ctx) => {
    const rows = referenceData(ctx).packageChangeRequests;
    return listReply(ctx, role(ctx) === 'subscriber' ? rows.filter((r) => r.user_id === userId(ctx)) : rows);
  });

  routes.get('/payment-methods', (ctx) => {
    const rows = referenceData(ctx).paymentMethods;
    return ok(flag(ctx, 'active_only') ? rows.filter((m) => m.is_active) : rows);
  });
  routes.get('/mobile/admin/packages', (ctx) => ok(referenceData(ctx).packages));
  routes.get('/packages', (ctx) => {
    const type = ctx.query.get('service_type');
    let rows = referenceData(ctx).packages;
    if (type) rows = rows.filter((p) => p.service_type === type);
    if (flag(ctx, 'active_only')) rows = rows.filter((p) => p.is_active);
    return listReply(ctx, rows);
  });
  routes.get('/categories', (ctx) => ok(referenceData(ctx).categories));
  // The sub-dealers and their writes live in sub_dealers.ts.

  // The bills and recording a payment live in billing.ts; this month's collection by officer in collections.ts.
  // The expenses and the petty cash live in expenses.ts and petty_cash.ts.
}

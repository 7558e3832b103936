// Installation requests (pages with search, the scheduling updates with
// their conflict check) and the subscribers' connection requests with their
// approval and rejection. Installers see only the requests assigned to them.

import { fail, ok, okRaw, type Reply } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { flag, intParam, referenceData } from './query_params';

/**
 * Field values are unknown to the compiler, so the code below narrows them or turns them into text
 * before use.
 */
type Row = Record<string, unknown>;

function session(ctx: RequestContext): { id: number; role: string } {
  // Without a user session the id is 0 and the role is empty, so callers need no null check.
  return ctx.session?.kind === 'user' ? { id: ctx.session.user.id, role: ctx.session.user.role } : { id: 0, role: '' };
}

/** The subscriber's name and phone, the address and the assignee's name. */
function matches(row: Row, search: string): boolean {
  // A missing subscriber or installer becomes an empty object, whose fields then count as empty
  // text. The request's id is searched too, so "12" finds requests 12 and 112. The search text
  // must already be in lower case, as pageReply passes it.
  const sub = (row.subscriber ?? {}) as Row;
  const who = (row.installer ?? {}) as Row;
  return [String(row.id), sub.full_name, sub.phone, sub.address, row.requested_address, who.name]
    .map((v) => String(v ?? '').toLowerCase())
    .some((v) => v.includes(search));
}

/** Rows with the page figures beside them at the top, as the boards read them; no per_page gives the whole list. */
function pageReply(ctx: RequestContext, all: Row[], statusOf: (r: Row) => unknown): Reply {
  let rows = all;
  const status = ctx.query.get('status');
  // statusOf decides what a row's status is, which lets installations count a row without one as
  // pending.
  if (status) rows = rows.filter((r) => statusOf(r) === status);
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  if (search !== '') rows = rows.filter((r) => matches(r, search));
  const perPage = intParam(ctx, 'per_page');
  if (perPage === null || flag(ctx, 'all')) return ok(rows);
  // At least 1, which keeps the division below away from zero.
  const per = Math.max(1, perPage);
  // An empty list still has one page, so the page number never falls below 1.
  const last = Math.max(1, Math.ceil(rows.length / per));
  // A page outside the range is moved to the nearest real one. With 45 rows and 20 per page the
  // last page is 3, so page 9 becomes 3 and the slice from 40 to 60 holds 5 rows.
  const page = Math.min(Math.max(1, intParam(ctx, 'page') ?? 1), last);
  return okRaw({
    success: true,
    message: 'OK',
    data: rows.slice((page - 1) * per, page * per),
    current_page: page,
    last_page: last,
    per_page: per,
    total: rows.length,
  });
}

function installations(ctx: RequestContext): Reply {
  const me = session(ctx);
  let rows = referenceData(ctx).installationRequests;
  // Narrowed before the search and paging, so the total counts only the installer's own jobs.
  if (me.role === 'installer') rows = rows.filter((r) => r.installer_id === me.id);
  return pageReply(ctx, rows, (r) => r.status ?? 'pending');
}

// An update that lost to someone else's edit answers 409 with `conflict` and the server's copy.
function update(ctx: RequestContext): Reply {
  const row = referenceData(ctx).installationRequests.find((r) => String(r.id) === ctx.params.id);
  if (!row) return fail(404, 'Installation request not found.');
  const me = session(ctx);
  if (me.role === 'installer' && row.installer_id !== me.id) return fail(403, 'This job is not assigned to you.');
  const body = ctx.body as Row;
  const base = body.client_base_updated_at;
  // The stamps are compared as exact text, and only when the client sent one; without it the
  // update goes ahead with no conflict check.
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This installation request was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: row,
      },
    };
  }
  // Being present matters here, not being set: null takes the installer off the job, while an
  // absent key leaves the assignment alone.
  if ('installer_id' in body) {
    const id = body.installer_id;
    const who = referenceData(ctx).staff.find((s) => s.id === id && s.role === 'installer');
    // Returns before any field is written, so a refused installer leaves the row as it was.
    if (id !== null && who === undefined) return fail(422, 'The selected installer is invalid.');
    row.installer_id = id;
    // Kept in step with installer_id, because the search reads the name from this copy.
    row.installer = who ? { id: who.id, name: who.name, phone: who.phone } : null;
  }
  if (typeof body.scheduled_date === 'string') row.scheduled_date = body.scheduled_date;
  if (typeof body.status === 'string') row.status = body.status;
  // The new stamp is what makes a later update based on the earlier copy end in a conflict.
  row.updated_at = new Date().toISOString();
  row.updated_by_role = session(ctx).role;
  return ok(row, 'Installation request updated.');
}

function connections(ctx: RequestContext): Reply {
  const me = session(ctx);
  let rows = referenceData(ctx).connectionRequests;
  // A subscriber sees only their own requests; other roles get the full list.
  if (me.role === 'subscriber') rows = rows.filter((r) => r.user_id === me.id);
  return pageReply(ctx, rows, (r) => r.status);
}

/**
 * Makes one handler per verdict, so approval and rejection share the same checks.
 */
function review(verdict: 'approved' | 'rejected') {
  return (ctx: RequestContext): Reply => {
    const row = referenceData(ctx).connectionRequests.find((r) => String(r.id) === ctx.params.id);
    if (!row) return fail(404, 'Connection request not found.');
    // A verdict is final: approving a rejected request gets a 422 and the first verdict and its
    // time stay.
    if (row.status !== 'pending') return fail(422, 'This request was already reviewed.');
    row.status = verdict;
    row.reviewed_at = new Date().toISOString();
    return ok(row, verdict === 'approved' ? 'Connection request approved.' : 'Connection request rejected.');
  };
}

export function register(routes: RouteTable): void {
  routes.get('/installation-requests', installations);
  routes.put('/installation-requests/:id', update);
  routes.get('/connection-requests', connections);
  routes.post('/connection-requests/:id/approve', review('approved'));
  routes.post('/connection-requests/:id/reject', review('rejected'));
}

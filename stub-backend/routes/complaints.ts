// The complaint board: pages filtered by status, priority and search (the
// page figures beside the rows), the status moves with their conflict check,
// and new tickets. Installers see only the tickets they have.

import { fail, ok, okRaw, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { fileSubscriberComplaint, subscriberLogin } from './portal_requests';
import { intParam, referenceData } from './query_params';

type Row = Record<string, unknown>;

/**
 * A new ticket that asks for anything outside this list is filed as 'normal' instead of being
 * refused.
 */
const PRIORITIES = ['low', 'normal', 'high'];

function session(ctx: RequestContext): { id: number; role: string } {
  return ctx.session?.kind === 'user' ? { id: ctx.session.user.id, role: ctx.session.user.role } : { id: 0, role: '' };
}

/**
 * Tickets hold their assignee either as an object with an id or as the bare id; both come out as
 * the id, and an unassigned ticket gives null or undefined, which equals no installer's id.
 */
function assigneeId(row: Row): unknown {
  const who = row.assigned_to;
  return who !== null && typeof who === 'object' ? (who as Row).id : who;
}

/** The ticket number, the complainant's name and phone, and the type. */
function matches(row: Row, search: string): boolean {
  // The search text must already be lower case, as list makes it. It matches anywhere in a field,
  // so "tkt-30" finds ticket 30 as well as 301.
  const sub = (row.subscriber ?? {}) as Row;
  return [String(row.id), `tkt-${row.id}`, sub.full_name, sub.phone, row.type, row.description]
    .map((v) => String(v ?? '').toLowerCase())
    .some((v) => v.includes(search));
}

function list(ctx: RequestContext): Reply {
  const me = session(ctx);
  let rows = referenceData(ctx).complaints;
  // Comes before the other filters and the paging, so the totals an installer sees count only
  // their own tickets.
  if (me.role === 'installer') rows = rows.filter((c) => assigneeId(c) === me.id);
  const status = ctx.query.get('status');
  // A ticket without a status counts as open.
  if (status) rows = rows.filter((c) => (c.status ?? 'open') === status);
  const priority = ctx.query.get('priority');
  if (priority) rows = rows.filter((c) => c.priority === priority);
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  if (search !== '') rows = rows.filter((c) => matches(c, search));
  // Copied first, because with no filter set rows is still the stored list and sorting it would
  // reorder the store.
  rows = [...rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  const perPage = intParam(ctx, 'per_page');
  // Without per_page the caller gets the full filtered list and no page figures.
  if (perPage === null) return ok(rows);
  const per = Math.max(1, perPage);
  const last = Math.max(1, Math.ceil(rows.length / per));
  // A page outside the range is moved to the nearest real one: 45 tickets at 20 a page make 3
  // pages, so page 9 answers with page 3 and its 5 rows. An empty list still has page 1.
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

// A status change that lost to someone else's edit answers 409 with `conflict` and the server's copy.
function move(ctx: RequestContext): Reply {
  const row = referenceData(ctx).complaints.find((c) => String(c.id) === ctx.params.id);
  if (!row) return fail(404, 'Complaint not found.');
  const me = session(ctx);
  if (me.role === 'installer' && assigneeId(row) !== me.id) return fail(403, 'This job is not assigned to you.');
  // The base is the updated_at the client last saw. If it differs from the stored one, the reply
  // is 409 and nothing is written; a request that sends no base skips the comparison.
  const base = ctx.body.client_base_updated_at;
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This complaint was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: row,
      },
    };
  }
  if (typeof ctx.body.status === 'string') row.status = ctx.body.status;
  // The new stamp makes every base handed out earlier stale, and the role is what a later 409
  // reports as server_updated_by_role.
  row.updated_at = new Date().toISOString();
  row.updated_by_role = session(ctx).role;
  return ok(row, 'Complaint updated.');
}

function create(ctx: RequestContext): Reply {
  // Subscribers file through their own route logic; everything below is for tickets opened on a
  // subscriber's behalf.
  const login = subscriberLogin(ctx);
  if (login) return fileSubscriberComplaint(ctx, login);
  const data = referenceData(ctx);
  const body = ctx.body as Row;
  const sub = data.subscribers.find((s) => s.id === body.subscriber_id);
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  const errors: Record<string, string[]> = {};
  if (!sub) errors.subscriber_id = ['The selected subscriber is invalid.'];
  if (description === '') errors.description = ['The description field is required.'];
  // Both fields are checked before answering, so the form gets all its errors at once. The extra
  // test of sub is there for the type checker, which cannot tell from errors that it was found.
  if (Object.keys(errors).length > 0 || !sub) return validation(errors);
  const now = new Date().toISOString();
  const row: Row = {
    id: Math.max(300, ...data.complaints.map((c) => Number(c.id))) + 1,
    subscriber_id: sub.id,
    subscriber: {
      id: sub.id,
      full_name: sub.full_name,
      phone: sub.phone,
      address: sub.address,
      area: sub.area ?? null,
    },
    type: 'other',
    status: 'open',
    priority: PRIORITIES.includes(String(body.priority)) ? body.priority : 'normal',
    description,
    assigned_to: null,
    attachment_path: null,
    created_at: now,
    updated_at: now,
    updated_by_role: session(ctx).role,
  };
  data.complaints.push(row);
  return ok(row, 'Complaint created.', 201);
}

export function register(routes: RouteTable): void {
  routes.get('/complaints', list);
  routes.put('/complaints/:id', move);
  routes.post('/complaints', create);
}

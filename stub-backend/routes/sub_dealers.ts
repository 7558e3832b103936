// The provider's sub-dealers: the list (whole, or paged with per_page),
// create, edit and status (with the conflict check) and removal. The
// subscriber count and the commission are the backend's: no write sets them.

import { fail, ok, paged, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { intParam, referenceData } from './query_params';

type Row = Record<string, unknown>;

const STATUSES = ['active', 'inactive'];

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
/** A text field as a write sends it: null or blank clears it. */
const optional = (v: unknown) => (textOf(v).trim() === '' ? null : textOf(v).trim());

/**
 * Create and remove change this array in place, so it has to be the stored list and not a copy.
 */
function rows(ctx: RequestContext): Row[] {
  return referenceData(ctx).subDealers;
}

function list(ctx: RequestContext): Reply {
  const perPage = intParam(ctx, 'per_page');
  // Without per_page the reply is the plain array; with it, paged wraps the rows, starting at page
  // 1 when no page is named.
  if (perPage === null) return ok(rows(ctx));
  return ok(paged(rows(ctx), intParam(ctx, 'page') ?? 1, perPage));
}

function create(ctx: RequestContext): Reply {
  const name = textOf(ctx.body.name).trim();
  if (name === '') return validation({ name: ['The name field is required.'] });
  const all = rows(ctx);
  // The id is one above the highest present, so ids 2 and 5 give 6 and an empty list gives 1. The
  // count and commission start at fixed values whatever the body holds.
  const row: Row = {
    id: Math.max(0, ...all.map((r) => Number(r.id))) + 1,
    name,
    phone: optional(ctx.body.phone),
    address: optional(ctx.body.address),
    subscribers_count: 0,
    commission_percent: null,
    status: 'active',
    updated_at: new Date().toISOString(),
  };
  all.push(row);
  return ok(row, 'Sub-dealer created.', 201);
}

// A change that lost to someone else's answers 409 with `conflict` and the server's copy.
function update(ctx: RequestContext): Reply {
  const row = rows(ctx).find((r) => String(r.id) === ctx.params.id);
  if (!row) return fail(404, 'Sub-dealer not found.');
  const body = ctx.body;
  const base = body.client_base_updated_at;
  // Compares the client's base with the stored updated_at as exact text, before any validation. If
  // the row has moved on, nothing is written and the client gets the current row to settle the
  // conflict. Without a text base the edit goes ahead.
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This sub-dealer was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: 'admin',
        server_data: row,
      },
    };
  }
  const errors: Record<string, string[]> = {};
  if ('name' in body && textOf(body.name).trim() === '') errors.name = ['The name field is required.'];
  if ('status' in body && !STATUSES.includes(textOf(body.status))) errors.status = ['The selected status is invalid.'];
  // Checks finish before the first assignment, so a refused edit changes no field.
  if (Object.keys(errors).length > 0) return validation(errors);
  if ('name' in body) row.name = textOf(body.name).trim();
  // Presence of the key decides: leaving phone out keeps the old number, while sending null or
  // blanks stores null. Address works the same way.
  if ('phone' in body) row.phone = optional(body.phone);
  if ('address' in body) row.address = optional(body.address);
  if ('status' in body) row.status = body.status;
  // Moves the stamp on, so another client still holding the earlier one meets the conflict answer
  // above.
  row.updated_at = new Date().toISOString();
  return ok(row, 'Sub-dealer updated.');
}

function remove(ctx: RequestContext): Reply {
  const all = rows(ctx);
  // The index is needed for the splice, and ids are compared as text because the path parameter is
  // text.
  const index = all.findIndex((r) => String(r.id) === ctx.params.id);
  if (index < 0) return fail(404, 'Sub-dealer not found.');
  all.splice(index, 1);
  return ok(null, 'Sub-dealer deleted.');
}

export function register(routes: RouteTable): void {
  routes.get('/sub-dealers', list);
  routes.post('/sub-dealers', create);
  routes.put('/sub-dealers/:id', update);
  routes.delete('/sub-dealers/:id', remove);
}

// Writes of the administrator's register: the full update (with its conflict
// check, which the package change goes through too), suspend, delete, and the
// two bulk actions. The create is in subscriber_create.ts.

import { randomInt } from 'node:crypto';
import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';

type Row = Record<string, unknown>;

/**
 * The handlers below change the rows they find here in place and never write them back, so they
 * rely on the store handing out the same objects each time.
 */
function data(ctx: RequestContext): ReferenceSeed {
  return ctx.store.area('reference_data', referenceSeed);
}

function role(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

/**
 * Anything that is not a string counts as empty, so callers can test for '' without checking the
 * type first.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Leaves out i, l, o, I, O, 0 and 1, which are easily confused when a password is read out or
 * copied by hand; 55 characters remain.
 */
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new login's password, when the administrator typed none. */
export function generatedPassword(): string {
  // randomInt excludes its upper bound, so the index runs from 0 to 54 and always hits a
  // character.
  return Array.from({ length: 10 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

/** Another subscriber already signs in with this username. */
export function usernameTaken(rows: Row[], username: string, except: Row | null = null): boolean {
  // An empty username is never taken, so many subscribers may go without a login. The row being
  // edited is left out by object identity, so `except` must be the very object held in `rows`, not
  // a copy. The comparison is exact, including case.
  return username !== '' && rows.some((r) => r !== except && r.username === username);
}

/**
 * Only these keys can be copied from a request; id and the updated_* stamps are absent, so a body
 * cannot overwrite them.
 */
const WRITABLE = [
  'full_name',
  'phone',
  'mobile',
  'cnic',
  'country_origin',
  'address',
  'status',
  'area_id',
  'package_id',
  'category_id',
  'monthly_amount',
  'previous_balance',
  'discount',
  'mac_address',
  'device_model',
  'equipment_serial',
  'fiber_color',
  'connection_type',
  'sub_dealer_id',
  'installer_id',
  'recovery_officer_id',
  'is_exempted',
  'tax',
  'deployment_charges',
  'registration_date',
  'activated_at',
  'installation_date',
  'username',
  'email',
] as const;

/** Copies the body's known keys onto the record, with the package and area they name. */
export function applySubscriberFields(ctx: RequestContext, row: Row, body: Row): void {
  // Tests for presence, not truthiness: an explicit null, 0 or false is stored, while a key that
  // was not sent keeps its old value.
  for (const key of WRITABLE) if (key in body) row[key] = body[key];
  // The PPPoE password is kept but never read back.
  if (typeof body.pppoe_password === 'string') row.has_pppoe_password = true;
  const d = data(ctx);
  // The record carries a copy of the package beside its id, so both must change together. An id
  // that matches no package sets the copy and the name to null.
  if ('package_id' in body) {
    const pkg = d.packages.find((p) => p.id === body.package_id);
    row.package = pkg ? { id: pkg.id, name: pkg.name, price: pkg.price, validity_days: pkg.validity_days } : null;
    row.package_name = pkg ? pkg.name : null;
  }
  if ('area_id' in body) {
    const area = d.areas.find((a) => a.id === body.area_id);
    row.area = area ? { id: area.id, name: area.name } : null;
  }
  // This stamp is what the next edit's client_base_updated_at is compared with, so a write that
  // skipped it would go unnoticed by the conflict check.
  row.updated_at = new Date().toISOString();
  row.updated_by_role = role(ctx);
}

function update(ctx: RequestContext): Reply {
  const row = data(ctx).subscribers.find((s) => String(s.id) === ctx.params.id);
  if (!row) return fail(404, 'Subscriber not found.');
  const body = ctx.body as Row;
  const base = body.client_base_updated_at;
  // Runs before anything is changed, so a refused edit leaves the row as it was and the reply
  // carries the current one. A body without a string base skips the check. If the client loaded
  // the row at 10:00 and another edit stamped it 10:05, the two strings differ and the answer is
  // 409.
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This subscriber was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: row,
      },
    };
  }
  if (usernameTaken(data(ctx).subscribers, text(body.username), row)) {
    return validation({ username: ['The username has already been taken.'] });
  }
  applySubscriberFields(ctx, row, body);
  return ok(row, 'Subscriber updated.');
}

function idList(value: unknown): number[] {
  // Entries that are not integers are dropped without an error: [3, '4', 5.5] gives [3]. A value
  // that is no array gives an empty list, which the bulk routes then refuse.
  return Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];
}

export function register(routes: RouteTable): void {
  routes.put('/subscribers/:id', update);

  routes.post('/subscribers/:id/suspend', (ctx) => {
    const row = data(ctx).subscribers.find((s) => String(s.id) === ctx.params.id);
    if (!row) return fail(404, 'Subscriber not found.');
    row.status = 'suspended';
    // A missing or blank reason is stored as null, the same value that reactivating sets.
    row.suspend_reason = text(ctx.body.reason) || null;
    row.updated_at = new Date().toISOString();
    row.updated_by_role = role(ctx);
    return ok(row, 'Subscriber suspended.');
  });

  routes.post('/subscribers/:id/reactivate', (ctx) => {
    const row = data(ctx).subscribers.find((s) => String(s.id) === ctx.params.id);
    if (!row) return fail(404, 'Subscriber not found.');
    row.status = 'active';
    row.suspend_reason = null;
    row.updated_at = new Date().toISOString();
    row.updated_by_role = role(ctx);
    return ok(row, 'Subscriber reactivated.');
  });

  routes.delete('/subscribers/:id', (ctx) => {
    const rows = data(ctx).subscribers;
    const at = rows.findIndex((s) => String(s.id) === ctx.params.id);
    if (at < 0) return fail(404, 'Subscriber not found.');
    rows.splice(at, 1);
    return ok(null, 'Subscriber deleted.');
  });

  routes.post('/subscribers/bulk-delete', (ctx) => {
    if (ctx.body.confirm !== 'DELETE') return validation({ confirm: ['Type DELETE to confirm.'] });
    const ids = new Set(idList(ctx.body.subscriber_ids));
    if (ids.size === 0) return validation({ subscriber_ids: ['Choose at least one subscriber.'] });
    const rows = data(ctx).subscribers;
    let deleted = 0;
    // Walks from the end because splice shifts later rows down. Going forward over ids 1, 2, 3 to
    // delete 2 and 3, removing 2 would move 3 into its place and the loop would step past it. Ids
    // that match no row are simply not counted.
    for (let i = rows.length - 1; i >= 0; i -= 1) {
      if (!ids.has(Number(rows[i]?.id))) continue;
      rows.splice(i, 1);
      deleted += 1;
    }
    return ok({ deleted }, `Deleted ${deleted} subscriber(s).`);
  });

  routes.post('/subscribers/bulk-assign-area', (ctx) => {
    const ids = new Set(idList(ctx.body.subscriber_ids));
    if (ids.size === 0) return validation({ subscriber_ids: ['Choose at least one subscriber.'] });
    const areaId = ctx.body.area_id;
    const d = data(ctx);
    // Keeps two outcomes apart: null is a request to clear the area, while undefined means that
    // find matched nothing. A body without area_id also ends up undefined and is refused.
    const area = areaId === null ? null : d.areas.find((a) => a.id === areaId);
    if (area === undefined) return validation({ area_id: ['The selected area is invalid.'] });
    let moved = 0;
    for (const row of d.subscribers) {
      if (!ids.has(Number(row.id))) continue;
      row.area_id = area ? area.id : null;
      row.area = area ? { id: area.id, name: area.name } : null;
      row.updated_at = new Date().toISOString();
      moved += 1;
    }
    return ok({ moved }, `Moved ${moved} subscriber(s).`);
  });
}

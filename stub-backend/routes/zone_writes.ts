// Drawing, editing (with the conflict check) and removing zones. A zone lies
// in an area of the tree; its staff are an installer and a recovery officer
// of the provider, or nobody.

import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { referenceData } from './query_params';
import { zoneView } from './zones';

type Row = Record<string, unknown>;
type Errors = Record<string, string[]>;

function actor(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Corners as [latitude, longitude] pairs of numbers; null when the value is no such list. */
function cornersOf(v: unknown): number[][] | null {
  // Null marks a bad value, while an empty array is accepted and stays empty. Anything after the
  // first two numbers of a corner is dropped, so [24.9, 67.1, 5] becomes [24.9, 67.1].
  if (!Array.isArray(v)) return null;
  const corners: number[][] = [];
  for (const entry of v) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'number' || typeof entry[1] !== 'number') return null;
    corners.push([entry[0], entry[1]]);
  }
  return corners;
}

/** Checks one body's keys; each failed field gets its text. */
function check(ctx: RequestContext, errors: Errors): void {
  // Looks only at keys that are present, so create and update can share it; create adds its own
  // errors for the missing ones.
  const data = referenceData(ctx);
  const body = ctx.body;
  if ('name' in body && textOf(body.name) === '') errors.name = ['The name field is required.'];
  if ('area_id' in body && !data.areas.some((a) => a.id === body.area_id)) {
    errors.area_id = ['The selected area is invalid.'];
  }
  if ('coordinates' in body && cornersOf(body.coordinates) === null) {
    errors.coordinates = ['The coordinates must be a list of [latitude, longitude] pairs.'];
  }
  // Pairs each body key with the role its staff member must hold, so a recovery officer's id is
  // refused as installer even though that person exists.
  const staffKeys: Array<[string, string]> = [
    ['assigned_installer_id', 'installer'],
    ['assigned_recovery_officer_id', 'recovery_officer'],
  ];
  for (const [key, role] of staffKeys) {
    const id = body[key];
    // Null is a valid choice and means nobody is assigned.
    if (id === null || id === undefined) continue;
    if (!data.staff.some((s) => s.id === id && s.role === role)) errors[key] = [`The selected ${role} is invalid.`];
  }
}

/**
 * Expects a body that check has passed: cornersOf returns null for a bad list, and that null would
 * replace the stored corners. Keys that were not sent leave the row alone.
 */
function apply(row: Row, body: Row): void {
  if ('name' in body) row.name = textOf(body.name);
  // A colour that is not a string is ignored without an error, and the old one stays.
  if ('color' in body) row.color = typeof body.color === 'string' ? body.color : row.color;
  if ('area_id' in body) row.area_id = body.area_id;
  if ('coordinates' in body) row.coordinates = cornersOf(body.coordinates);
  for (const key of ['assigned_installer_id', 'assigned_recovery_officer_id']) {
    if (key in body) row[key] = body[key] ?? null;
  }
}

function create(ctx: RequestContext): Reply {
  const zones = referenceData(ctx).zones;
  const errors: Errors = {};
  // These two are set before check runs, and check skips absent keys, so the messages stay as
  // written here.
  if (!('name' in ctx.body)) errors.name = ['The name field is required.'];
  if (!('area_id' in ctx.body)) errors.area_id = ['The area field is required.'];
  check(ctx, errors);
  if (Object.keys(errors).length > 0) return validation(errors);
  const row: Row = {
    id: Math.max(0, ...zones.map((z) => Number(z.id))) + 1,
    color: '#3B82F6',
    coordinates: null,
    assigned_installer_id: null,
    assigned_recovery_officer_id: null,
  };
  // The defaults above are already in place, so a body without a colour or staff still yields a
  // complete row.
  apply(row, ctx.body);
  row.updated_at = new Date().toISOString();
  row.updated_by_role = actor(ctx);
  zones.push(row);
  // The row keeps only ids; zoneView adds the area and staff names to the reply without storing
  // them.
  return ok(zoneView(ctx, row), 'Zone created.', 201);
}

function update(ctx: RequestContext): Reply {
  const row = referenceData(ctx).zones.find((z) => String(z.id) === ctx.params.id);
  if (!row) return fail(404, 'Zone not found.');
  const base = ctx.body.client_base_updated_at;
  // Compared before validation and before any change. An edit without a string base is applied
  // unconditionally.
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This zone was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: zoneView(ctx, row),
      },
    };
  }
  const errors: Errors = {};
  check(ctx, errors);
  if (Object.keys(errors).length > 0) return validation(errors);
  apply(row, ctx.body);
  row.updated_at = new Date().toISOString();
  row.updated_by_role = actor(ctx);
  return ok(zoneView(ctx, row), 'Zone updated.');
}

function remove(ctx: RequestContext): Reply {
  const zones = referenceData(ctx).zones;
  const at = zones.findIndex((z) => String(z.id) === ctx.params.id);
  if (at < 0) return fail(404, 'Zone not found.');
  // Removes the row from the stored array itself, so a second delete of the same id gets the 404
  // above.
  zones.splice(at, 1);
  return ok(null, 'Zone deleted.');
}

export function register(routes: RouteTable): void {
  routes.post('/zones', create);
  routes.put('/zones/:id', update);
  routes.delete('/zones/:id', remove);
}

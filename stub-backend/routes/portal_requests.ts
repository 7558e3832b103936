// What a subscriber login asks of the provider from the portal: a change of
// package, a new connection at another address, and a complaint about one of
// its connections (with its photo, served back from the file store).

import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import type { SeedUser } from '../seed/base';
import { formOf } from './expense_data';
import { portalSubscribers } from './portal_records';
import { referenceData } from './query_params';
import { keepUploadedFile } from './sample_files';

type Row = Record<string, unknown>;

const COMPLAINT_TYPES = ['internet_slow', 'no_internet', 'billing', 'physical_damage', 'other'];
const PRIORITIES = ['low', 'normal', 'high'];

/**
 * Gives null for no session, another kind of session or another role; the handlers below turn that
 * into a 403.
 */
export function subscriberLogin(ctx: RequestContext): SeedUser | null {
  return ctx.session?.kind === 'user' && ctx.session.user.role === 'subscriber' ? ctx.session.user : null;
}

/** One of the login's own connections, by the id a form sent; undefined for any other. */
function ownConnection(ctx: RequestContext, login: SeedUser, id: unknown): Row | undefined {
  // Ids are compared as text because a form sends '101' where the seed may hold a number. The
  // owner must match too, so another login's connection looks the same as one that does not exist.
  // Only then is the id turned into a number, the key type of the portal's map.
  const mine = ctx.store.seed.connections.some((c) => String(c.id) === String(id) && c.user_id === login.id);
  return mine ? portalSubscribers(ctx).get(Number(id)) : undefined;
}

/**
 * Inactive packages are treated like unknown ones, and an id sent as text is not accepted.
 */
function activePackage(ctx: RequestContext, id: unknown): Row | undefined {
  if (typeof id !== 'number') return undefined;
  return referenceData(ctx).packages.find((p) => p.id === id && p.is_active);
}

/**
 * Checks run in the order role, package, pending request, and nothing is stored until they have
 * passed.
 */
function requestPackageChange(ctx: RequestContext): Reply {
  const login = subscriberLogin(ctx);
  if (!login) return fail(403, 'Only a subscriber can ask for a package change.');
  const pkg = activePackage(ctx, ctx.body.requested_package_id);
  if (!pkg) return validation({ requested_package_id: ['The selected package is invalid.'] });
  const rows = referenceData(ctx).packageChangeRequests;
  // Only this login's pending rows block a new request; once a request has another status, the
  // next one is accepted.
  if (rows.some((r) => r.user_id === login.id && r.status === 'pending')) {
    return fail(422, 'You already have a package change request awaiting approval.');
  }
  const now = new Date().toISOString();
  // The new id is one above the highest in the list, and at least 601: an empty list gives 601, a
  // highest id of 604 gives 605.
  const row: Row = {
    id: Math.max(600, ...rows.map((r) => Number(r.id))) + 1,
    subscriber_id: login.subscriber_id ?? null,
    user_id: login.id,
    subscriber: { id: login.subscriber_id ?? null, full_name: login.name, phone: login.phone },
    requested_package_id: pkg.id,
    requested_package: { id: pkg.id, name: pkg.name },
    status: 'pending',
    created_at: now,
    updated_at: now,
  };
  // Added at the front to keep the newest request first.
  rows.unshift(row);
  return ok(row, 'Package change requested.', 201);
}

/**
 * Reports a bad package and a blank address together. Unlike a package change, a pending request
 * does not block another one.
 */
function requestConnection(ctx: RequestContext): Reply {
  const login = subscriberLogin(ctx);
  if (!login) return fail(403, 'Only a subscriber can ask for a new connection.');
  const pkg = activePackage(ctx, ctx.body.requested_package_id);
  const address = typeof ctx.body.requested_address === 'string' ? ctx.body.requested_address.trim() : '';
  const errors: Record<string, string[]> = {};
  if (!pkg) errors.requested_package_id = ['The selected package is invalid.'];
  if (address === '') errors.requested_address = ['The requested address field is required.'];
  // Testing pkg again lets the type checker treat it as present below.
  if (!pkg || Object.keys(errors).length > 0) return validation(errors);
  const rows = referenceData(ctx).connectionRequests;
  const row: Row = {
    id: Math.max(500, ...rows.map((r) => Number(r.id))) + 1,
    user_id: login.id,
    subscriber: { full_name: login.name, phone: login.phone },
    requested_package_id: pkg.id,
    requested_package: { id: pkg.id, name: pkg.name },
    requested_address: ctx.body.requested_address,
    status: 'pending',
    created_at: new Date().toISOString(),
  };
  rows.unshift(row);
  return ok(row, 'Connection request submitted.', 201);
}

/** A subscriber's complaint goes onto the record of the connection it names; a photo is kept and linked. */
export function fileSubscriberComplaint(ctx: RequestContext, login: SeedUser): Reply {
  // The connection is settled before the other fields are checked, so a login naming a connection
  // it does not own gets a 403 and no field errors.
  const { fields, file } = formOf(ctx, 'attachment');
  const record = ownConnection(ctx, login, fields.subscriber_id);
  if (!record) return fail(403, 'Not your connection.');
  const description = (fields.description ?? '').trim();
  const errors: Record<string, string[]> = {};
  if (description === '') errors.description = ['The description field is required.'];
  // Absent fields fall back to the empty text, which neither list contains, so they are refused
  // like unknown values.
  if (!COMPLAINT_TYPES.includes(fields.type ?? '')) errors.type = ['The selected type is invalid.'];
  if (!PRIORITIES.includes(fields.priority ?? '')) errors.priority = ['The selected priority is invalid.'];
  if (Object.keys(errors).length > 0) return validation(errors);
  // This is the record's own array, so the push below is what saves the complaint.
  const complaints = record.complaints as Row[];
  // Computed before the row because the photo's file name includes it. With no complaint numbered
  // above 9100 the id is 9101, and 'my router.jpg' is kept as 'complaint_9101_my_router.jpg'.
  const id = Math.max(9100, ...complaints.map((c) => Number(c.id))) + 1;
  const now = new Date().toISOString();
  const row: Row = {
    id,
    subscriber_id: record.id,
    type: fields.type,
    status: 'open',
    priority: fields.priority,
    description,
    attachment_path: file
      ? keepUploadedFile(ctx, `complaint_${id}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`, {
          bytes: file.bytes,
          contentType: 'image/jpeg',
        })
      : null,
    created_at: now,
    resolved_at: null,
    updated_at: now,
  };
  complaints.push(row);
  return ok(row, 'Complaint filed.', 201);
}

/**
 * Both handlers check the login themselves. The complaint handler is exported instead and takes a
 * login its caller has already established.
 */
export function register(routes: RouteTable): void {
  routes.post('/package-change-requests', requestPackageChange);
  routes.post('/connection-requests', requestConnection);
}

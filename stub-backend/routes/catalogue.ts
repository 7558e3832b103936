// The package catalogue, the subscribers' package change requests and the
// provider's payment channels: the writes. Their lists are read in
// reference_data.ts from the same records, so a write shows in the next read.

import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { referenceData } from './query_params';

type Row = Record<string, unknown>;

/**
 * The only body keys a package write may set. Others, such as id or client_base_updated_at, are
 * ignored by applyKeys and never land on the record.
 */
const PACKAGE_KEYS = [
  'name',
  'service_type',
  'category_id',
  'speed_mbps',
  'price',
  'validity_days',
  'description',
  'is_active',
] as const;
/**
 * The same allow-list for payment channels.
 */
const CHANNEL_KEYS = [
  'name',
  'type',
  'bank_name',
  'account_name',
  'account_number',
  'instructions',
  'is_active',
] as const;

/**
 * Gives an empty string when the session isn't a user's, so updated_by_role is then '' rather than
 * missing.
 */
function role(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

/**
 * Shared by all writes in this module, in milliseconds.
 */
let lastStamp = 0;
/** A change stamp later than every earlier one, even within one millisecond. */
function stamp(): string {
  // conflictOf tells copies apart by their stamp alone, so two edits must never share one. With
  // the clock at 5000 for both, the first gets 5000 and the second 5001.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

function nextId(rows: Row[]): number {
  // One above the highest id: 3 and 7 give 8, and an empty list gives 1. An id that isn't a number
  // counts as 0. If the highest row is deleted, its id is given out again.
  return Math.max(0, ...rows.map((r) => Number(r.id) || 0)) + 1;
}

function byId(rows: Row[], id: string): Row | undefined {
  // Compares as text because ids from the path are strings while the records may hold numbers.
  return rows.find((r) => String(r.id) === id);
}

/** The edit started from an older copy than the one kept here: nothing is changed. */
function conflictOf(ctx: RequestContext, row: Row, noun: string): Reply | null {
  const base = ctx.body.client_base_updated_at;
  // A request that names no base skips the check and overwrites. Otherwise the stamps must be
  // equal character for character; they aren't compared as times, so the client has to send back
  // updated_at as it received it.
  if (base === undefined || base === null || base === row.updated_at) return null;
  return {
    status: 409,
    body: {
      success: false,
      message: `This ${noun} was changed by someone else.`,
      conflict: true,
      server_updated_at: row.updated_at ?? null,
      server_updated_by_role: row.updated_by_role ?? 'admin',
      server_data: row,
    },
  };
}

function applyKeys(ctx: RequestContext, row: Row, keys: readonly string[]): void {
  // Tests for presence, not value, so a key sent as null or false is written while an absent key
  // leaves the old value. Callers validate first, since nothing is checked here.
  for (const key of keys) if (key in ctx.body) row[key] = ctx.body[key];
  row.updated_at = stamp();
  row.updated_by_role = role(ctx);
}

/**
 * Returns messages by field, empty when the body is fine. With partial set, as for an edit, a
 * field that wasn't sent isn't an error; for a new package name, price and validity_days must all
 * be there.
 */
function packageErrors(body: Row, partial: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const has = (k: string) => k in body || !partial;
  if (has('name') && (typeof body.name !== 'string' || body.name.trim() === '')) {
    errors.name = ['The name field is required.'];
  }
  // The price has to be a JSON number: the text "3600" is refused just like 0.
  if (has('price') && !(typeof body.price === 'number' && body.price > 0)) {
    errors.price = ['The price must be greater than 0.'];
  }
  if (has('validity_days') && !(Number.isInteger(body.validity_days) && Number(body.validity_days) >= 1)) {
    errors.validity_days = ['The validity days must be at least 1.'];
  }
  // Checked only when sent, even for a new package, because the create route fills in 'internet'
  // itself.
  if ('service_type' in body && body.service_type !== 'internet' && body.service_type !== 'cable') {
    errors.service_type = ['The service type must be internet or cable.'];
  }
  return errors;
}

function registerPackages(routes: RouteTable): void {
  routes.post('/packages', (ctx) => {
    const errors = packageErrors(ctx.body, false);
    if (Object.keys(errors).length > 0) return validation(errors);
    const rows = referenceData(ctx).packages;
    // Defaults go in before applyKeys, so values from the body replace them.
    const row: Row = { id: nextId(rows), service_type: 'internet', is_active: true, validity_days: 30 };
    applyKeys(ctx, row, PACKAGE_KEYS);
    rows.push(row);
    return ok(row, 'Package created.', 201);
  });
  routes.put('/packages/:id', (ctx) => {
    const row = byId(referenceData(ctx).packages, ctx.params.id ?? '');
    if (!row) return fail(404, 'Package not found.');
    // Comes before validation, so an edit from an old copy gets the 409 and the current record
    // even if its fields are also wrong.
    const conflict = conflictOf(ctx, row, 'package');
    if (conflict) return conflict;
    const errors = packageErrors(ctx.body, true);
    if (Object.keys(errors).length > 0) return validation(errors);
    applyKeys(ctx, row, PACKAGE_KEYS);
    return ok(row, 'Package updated.');
  });
  routes.delete('/packages/:id', (ctx) => {
    const d = referenceData(ctx);
    const row = byId(d.packages, ctx.params.id ?? '');
    if (!row) return fail(404, 'Package not found.');
    // Puts a new array in place of the old one, so code must read d.packages afresh; an array
    // fetched before the delete still holds the row. Subscribers on this package aren't touched.
    d.packages = d.packages.filter((p) => p !== row);
    return ok(null, 'Package deleted.');
  });
}

function registerChangeRequests(routes: RouteTable): void {
  // Builds the handler for one decision, so approve and reject share the same lookup, state check
  // and stamping.
  const review = (decision: 'approved' | 'rejected') => (ctx: RequestContext) => {
    const d = referenceData(ctx);
    const request = byId(d.packageChangeRequests, ctx.params.id ?? '');
    if (!request) return fail(404, 'Package change request not found.');
    // A request without a status counts as pending. Any other status is final, which keeps an
    // approval from being applied twice or undone by a later rejection.
    if (request.status !== undefined && request.status !== null && request.status !== 'pending') {
      return fail(422, `This request was already ${String(request.status)}.`);
    }
    request.status = decision;
    request.reviewed_at = stamp();
    request.updated_at = request.reviewed_at;
    if (decision === 'approved') {
      const wanted = byId(d.packages, String(request.requested_package_id));
      const subscriber = byId(d.subscribers, String(request.subscriber_id));
      // The move needs both records. If either can't be found the subscriber stays as it was,
      // while the request still keeps its decision.
      if (wanted && subscriber) {
        subscriber.package_id = wanted.id;
        subscriber.package_name = wanted.name;
        // The nested copy is refreshed only on rows that already carry one, so it agrees with
        // package_id without changing the row's shape.
        if ('package' in subscriber) {
          subscriber.package = {
            id: wanted.id,
            name: wanted.name,
            price: wanted.price,
            validity_days: wanted.validity_days,
          };
        }
        // Stamps the subscriber with the same moment as the request, so its updated_at shows that
        // the approval changed it.
        subscriber.updated_at = request.updated_at;
      }
    }
    return ok(request, decision === 'approved' ? 'Package change approved.' : 'Package change rejected.');
  };
  routes.post('/package-change-requests/:id/approve', review('approved'));
  routes.post('/package-change-requests/:id/reject', review('rejected'));
}

function registerChannels(routes: RouteTable): void {
  const nameMissing = (body: Row) => typeof body.name !== 'string' || body.name.trim() === '';
  routes.post('/payment-methods', (ctx) => {
    if (nameMissing(ctx.body)) return validation({ name: ['The name field is required.'] });
    const rows = referenceData(ctx).paymentMethods;
    const row: Row = { id: nextId(rows), type: 'other', is_active: true };
    applyKeys(ctx, row, CHANNEL_KEYS);
    rows.push(row);
    return ok(row, 'Payment channel created.', 201);
  });
  routes.put('/payment-methods/:id', (ctx) => {
    const row = byId(referenceData(ctx).paymentMethods, ctx.params.id ?? '');
    if (!row) return fail(404, 'Payment channel not found.');
    const conflict = conflictOf(ctx, row, 'payment channel');
    if (conflict) return conflict;
    // An edit may leave the name out, but it can't blank it.
    if ('name' in ctx.body && nameMissing(ctx.body)) return validation({ name: ['The name field is required.'] });
    applyKeys(ctx, row, CHANNEL_KEYS);
    return ok(row, 'Payment channel updated.');
  });
  routes.delete('/payment-methods/:id', (ctx) => {
    const d = referenceData(ctx);
    const row = byId(d.paymentMethods, ctx.params.id ?? '');
    if (!row) return fail(404, 'Payment channel not found.');
    // Replaces the array, as the package delete does.
    d.paymentMethods = d.paymentMethods.filter((m) => m !== row);
    return ok(null, 'Payment channel removed.');
  });
}

export function register(routes: RouteTable): void {
  registerPackages(routes);
  registerChangeRequests(routes);
  registerChannels(routes);
}

/*
 * Answers for staff tracking: a summary, one person's trail over a period, the on/off switch and
 * the position reports of field staff. The switch and the received reports live in their own store
 * areas, so a toggle is seen by the next summary. Replies use okRaw because their keys stand
 * beside `success`.
 */
import { fail, okRaw, validation } from '../envelope';
import type { RouteTable } from '../router';
import { routeTrail, TRAIL_PERIODS, type TrailPeriod } from '../seed/route_trails';
import type { StubStore } from '../store';
import { referenceData } from './query_params';

export type LocationUpdate = { user_id: number; admin_id: number; body: Record<string, unknown>; at: string };

/** Every location update received, oldest first. */
export function locationUpdates(store: StubStore): LocationUpdate[] {
  return store.area<LocationUpdate[]>('staff_tracking_updates', () => []);
}

/**
 * Narrows the query text to a TrailPeriod by looking it up in TRAIL_PERIODS; a missing period is
 * null and fails too.
 */
const isTrailPeriod = (v: string | null): v is TrailPeriod => TRAIL_PERIODS.some((p) => p === v);

const FIELD_STAFF = new Set(['installer', 'recovery_officer']);

/** The provider-wide tracking switch, on until an administrator turns it off. */
function trackingSwitch(store: StubStore): { enabled: boolean } {
  return store.area('staff_tracking_switch', () => ({ enabled: true }));
}

export function register(routes: RouteTable): void {
  // The summary carries its keys beside `success`, not inside `data`.
  routes.get('/staff-tracking', (ctx) =>
    okRaw({
      success: true,
      tracking_enabled: trackingSwitch(ctx.store).enabled,
      personnel: referenceData(ctx).staffTracking,
    }),
  );
  // Like the summary, the trail and its count stand beside `success`.
  routes.get('/staff-tracking/:id/history', ({ params, query }) => {
    const period = query.get('period');
    if (!isTrailPeriod(period)) return validation({ period: ['The period must be today, week or month.'] });
    // Number alone would read "1e3" as 1000 and an empty string as 0, so only plain digits pass.
    // Any other id becomes null and gets the same 404 as an id routeTrail has no trail for.
    const id = /^\d+$/.test(params.id ?? '') ? Number(params.id) : null;
    const reply = id === null ? null : routeTrail(id, period);
    if (reply === null) return fail(404, 'Staff member not found.');
    return okRaw({ success: true, ...reply });
  });
  routes.post('/staff-tracking/toggle', ({ store, body }) => {
    // A real boolean is required, since the text "false" would count as true in the message below.
    if (typeof body.enabled !== 'boolean') return validation({ enabled: ['The enabled field must be true or false.'] });
    trackingSwitch(store).enabled = body.enabled;
    return okRaw({ success: true, message: body.enabled ? 'Staff tracking turned on.' : 'Staff tracking turned off.' });
  });
  routes.post('/staff-tracking/update-location', ({ session, store, body }) => {
    // The role is tested before the body, so other callers get 403 whatever they send.
    if (session?.kind !== 'user' || !FIELD_STAFF.has(session.user.role)) {
      return fail(403, 'Only field staff report their location.');
    }
    const errors: Record<string, string[]> = {};
    // Both coordinates are tested before answering, so one reply can name both. Numbers sent as
    // text, such as "31.5", are refused.
    for (const key of ['latitude', 'longitude']) {
      if (typeof body[key] !== 'number') errors[key] = [`The ${key} field must be a number.`];
    }
    if (Object.keys(errors).length > 0) return validation(errors);
    // Who reported comes from the session, not from the body. The body is copied at its top level,
    // and pushing at the end keeps the list oldest first.
    locationUpdates(store).push({
      user_id: session.user.id,
      admin_id: session.user.admin_id,
      body: { ...body },
      at: new Date().toISOString(),
    });
    return okRaw({ success: true, message: 'Location updated.' });
  });
}

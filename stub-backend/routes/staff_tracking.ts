import { fail, okRaw, validation } from '../envelope';
import type { RouteTable } from '../router';
import type { StubStore } from '../store';

export type LocationUpdate = { user_id: number; admin_id: number; body: Record<string, unknown>; at: string };

/** Every location update received, oldest first. */
export function locationUpdates(store: StubStore): LocationUpdate[] {
  return store.area<LocationUpdate[]>('staff_tracking_updates', () => []);
}

const FIELD_STAFF = new Set(['installer', 'recovery_officer']);

export function register(routes: RouteTable): void {
  routes.post('/staff-tracking/update-location', ({ session, store, body }) => {
    if (session?.kind !== 'user' || !FIELD_STAFF.has(session.user.role)) {
      return fail(403, 'Only field staff report their location.');
    }
    const errors: Record<string, string[]> = {};
    for (const key of ['latitude', 'longitude']) {
      if (typeof body[key] !== 'number') errors[key] = [`The ${key} field must be a number.`];
    }
    if (Object.keys(errors).length > 0) return validation(errors);
    locationUpdates(store).push({
      user_id: session.user.id,
      admin_id: session.user.admin_id,
      body: { ...body },
      at: new Date().toISOString(),
    });
    return okRaw({ success: true, message: 'Location updated.' });
  });
}

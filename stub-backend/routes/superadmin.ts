/*
 * Answers the operator console: login and logout, a dashboard, and the reading and changing of
 * providers. Login trades the seeded operator's credentials for a token, and every other route is
 * registered for 'operator'. The handlers take the shared state of providers and activity from the
 * store, change the provider objects in place and record each change in the activity list. The
 * dashboard is computed from that same state on each request, so an edit shows there at once.
 */
import { fail, okRaw } from '../envelope';
import type { RouteTable } from '../router';
import { activitySeed, providersSeed, type SeedActivity, type SeedProvider } from '../seed/superadmin';
import type { StubStore } from '../store';

/**
 * `activity` is kept newest first: logActivity adds at the front, and the dashboard takes its
 * recent entries from there.
 */
export type SuperadminState = { providers: SeedProvider[]; activity: SeedActivity[] };

/** The platform's providers and activity; flows change them through the store. */
export function superadminState(store: StubStore): SuperadminState {
  // The function builds the starting state from fresh seeds; later changes live on the object the
  // store keeps under this name.
  return store.area<SuperadminState>('superadmin', () => ({ providers: providersSeed(), activity: activitySeed() }));
}

const STATUSES = ['active', 'suspended', 'deactivated'] as const;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A provider as the console reads it: the owner as `name`, the counts under the backend's own keys. */
export function providerRecord(p: SeedProvider): Record<string, unknown> {
  return {
    id: p.id,
    business_name: p.business_name,
    name: p.owner_name,
    email: p.email,
    phone: p.phone,
    city: p.city,
    status: p.status,
    subscribersUsed: p.subscribers_count,
    staffCount: p.staff_count,
    created_at: p.created_at,
  };
}

function findProvider(state: SuperadminState, id: string | undefined): SeedProvider | undefined {
  // Route parameters are strings, so the numeric id is turned into text before comparing; an
  // undefined id matches nobody.
  return state.providers.find((p) => String(p.id) === id);
}

export function logActivity(state: SuperadminState, action: string, description: string): void {
  // One above the highest id present, so ids 3 and 7 give 8. The starting 0 makes the first id 1
  // when the list is empty.
  const id = state.activity.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  state.activity.unshift({ id, action, description, created_at: new Date().toISOString() });
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The edit's checks, the backend's way: each field's first fault. */
function editErrors(state: SuperadminState, p: SeedProvider, body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // Lowercased here and again when stored, so addresses that differ only in case count as the same
  // one.
  const email = text(body.email).toLowerCase();
  if (text(body.name) === '') errors.name = ['The name field is required.'];
  // Whether the address is taken is asked only once its form is valid, so the field gets a single
  // message. The provider's own record is skipped, which lets an edit keep its address.
  if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
  else if (state.providers.some((o) => o.id !== p.id && o.email.toLowerCase() === email)) {
    errors.email = ['The email has already been taken.'];
  }
  // The status is optional in an edit, but once the key is sent it must be one of the three, so
  // null is refused too.
  if ('status' in body && !STATUSES.includes(body.status as SeedProvider['status'])) {
    errors.status = ['The selected status is invalid.'];
  }
  return errors;
}

function dashboard(state: SuperadminState): Record<string, unknown> {
  // Starting from zeros keeps all three keys in the answer even when no provider has that status.
  const counts: Record<string, number> = { active: 0, suspended: 0, deactivated: 0 };
  for (const p of state.providers) counts[p.status] = (counts[p.status] ?? 0) + 1;
  return {
    success: true,
    stats: {
      totalProviders: state.providers.length,
      totalSubscribers: state.providers.reduce((sum, p) => sum + p.subscribers_count, 0),
    },
    status_counts: counts,
    recentLogs: state.activity.slice(0, 20),
  };
}

export function register(routes: RouteTable): void {
  routes.post(
    '/mobile/superadmin/login',
    ({ body, store }) => {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // Both fields are checked before answering, so an empty form gets both messages in one 422.
      // The password is not trimmed, since spaces may belong to it.
      if (!email || !password) {
        return fail(422, 'The given data was invalid.', {
          ...(!email ? { email: ['The email field is required.'] } : {}),
          ...(!password ? { password: ['The password field is required.'] } : {}),
        });
      }
      const op = store.seed.operator;
      // A wrong address and a wrong password get the same answer, so the reply does not tell which
      // one failed.
      if (email !== op.email || password !== op.password) return fail(401, 'Invalid credentials.');
      const token = store.issueToken({ kind: 'operator', operator: op });
      return okRaw({
        success: true,
        message: 'Logged in.',
        token,
        user: { id: op.id, name: op.name, email: op.email, role: 'superadmin' },
      });
    },
    'none',
  );

  routes.post(
    '/mobile/superadmin/logout',
    ({ headers, store }) => {
      const h = headers.authorization;
      // 'Bearer ' is seven characters long, so slice(7) leaves the bare token.
      if (typeof h === 'string' && h.startsWith('Bearer ')) store.revoke(h.slice(7));
      return okRaw({ success: true, message: 'Logged out.' });
    },
    'operator',
  );

  routes.get('/mobile/superadmin/dashboard', ({ store }) => okRaw(dashboard(superadminState(store))), 'operator');

  routes.get(
    '/mobile/superadmin/providers',
    ({ store }) => okRaw({ success: true, data: superadminState(store).providers.map(providerRecord) }),
    'operator',
  );

  routes.get(
    '/mobile/superadmin/providers/:id',
    ({ store, params }) => {
      const p = findProvider(superadminState(store), params.id);
      // One provider is answered as the record itself, at the top level.
      return p ? okRaw({ success: true, ...providerRecord(p) }) : fail(404, 'Provider not found.');
    },
    'operator',
  );

  routes.put(
    '/mobile/superadmin/providers/:id',
    ({ store, params, body }) => {
      const state = superadminState(store);
      const p = findProvider(state, params.id);
      if (!p) return fail(404, 'Provider not found.');
      const errors = editErrors(state, p, body);
      // Nothing is assigned until every check has passed, so a refused edit changes no field.
      if (Object.keys(errors).length > 0) return fail(422, 'The given data was invalid.', errors);
      p.owner_name = text(body.name);
      p.email = text(body.email).toLowerCase();
      // Phone and business name are replaced on every edit, and a missing one becomes ''. Only the
      // status keeps its old value when its key is absent.
      p.phone = text(body.phone);
      p.business_name = text(body.business_name);
      if ('status' in body) p.status = body.status as SeedProvider['status'];
      // Logged after the assignments, so the entry carries the new name, or the owner's when the
      // business name is empty.
      logActivity(state, 'provider.updated', `${p.business_name || p.owner_name}: details changed`);
      return okRaw({ success: true, message: 'Provider updated.', ...providerRecord(p) });
    },
    'operator',
  );

  routes.post(
    '/mobile/superadmin/providers/:id/status',
    ({ store, params, body }) => {
      const state = superadminState(store);
      const p = findProvider(state, params.id);
      if (!p) return fail(404, 'Provider not found.');
      // Takes an action, not a status: 'activate' leads to active and 'deactivate' to deactivated.
      // Setting suspended goes through the edit route instead.
      if (body.action !== 'activate' && body.action !== 'deactivate') {
        return fail(422, 'The given data was invalid.', { action: ['The selected action is invalid.'] });
      }
      p.status = body.action === 'activate' ? 'active' : 'deactivated';
      const verb = body.action === 'activate' ? 'reactivated' : 'deactivated';
      logActivity(state, `provider.${verb}`, `${p.business_name || p.owner_name} ${verb}`);
      return okRaw({ success: true, message: `Provider ${verb}.`, data: providerRecord(p) });
    },
    'operator',
  );
}

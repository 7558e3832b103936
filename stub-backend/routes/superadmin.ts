import { fail, okRaw } from '../envelope';
import type { RouteTable } from '../router';
import { activitySeed, providersSeed, type SeedActivity, type SeedProvider } from '../seed/superadmin';
import type { StubStore } from '../store';

export type SuperadminState = { providers: SeedProvider[]; activity: SeedActivity[] };

/** The platform's providers and activity; flows change them through the store. */
export function superadminState(store: StubStore): SuperadminState {
  return store.area<SuperadminState>('superadmin', () => ({ providers: providersSeed(), activity: activitySeed() }));
}

function dashboard(state: SuperadminState): Record<string, unknown> {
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
      if (!email || !password) {
        return fail(422, 'The given data was invalid.', {
          ...(!email ? { email: ['The email field is required.'] } : {}),
          ...(!password ? { password: ['The password field is required.'] } : {}),
        });
      }
      const op = store.seed.operator;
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
      if (typeof h === 'string' && h.startsWith('Bearer ')) store.revoke(h.slice(7));
      return okRaw({ success: true, message: 'Logged out.' });
    },
    'operator',
  );

  routes.get('/mobile/superadmin/dashboard', ({ store }) => okRaw(dashboard(superadminState(store))), 'operator');
}

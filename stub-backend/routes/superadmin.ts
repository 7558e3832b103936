import { fail, okRaw } from '../envelope';
import type { RouteTable } from '../router';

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

  routes.get(
    '/mobile/superadmin/me',
    ({ session }) => {
      if (session?.kind !== 'operator') return fail(401, 'Unauthenticated.');
      return okRaw({
        success: true,
        user: {
          id: session.operator.id,
          name: session.operator.name,
          email: session.operator.email,
          role: 'superadmin',
        },
      });
    },
    'operator',
  );
}

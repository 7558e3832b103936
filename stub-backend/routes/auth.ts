/*
 * Logs a user in with a login and password, hands out a bearer token from the store, and revokes
 * that token on logout. The user part of the answer is built field by field, so the password stays
 * out of it.
 */
import { fail, okRaw } from '../envelope';
import type { RouteTable } from '../router';
import type { SeedUser } from '../seed/base';
import type { StubStore } from '../store';

export function publicUser(u: SeedUser, store: StubStore) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    role: u.role,
    admin_id: u.admin_id,
    business_name: store.seed.provider.business_name,
    avatar: u.avatar,
  };
}

export function register(routes: RouteTable): void {
  routes.post(
    '/mobile/auth/login',
    ({ body, store }) => {
      const login = typeof body.login === 'string' ? body.login : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // The login is trimmed just for the empty check; a password of spaces counts as given.
      if (login.trim() === '' || password === '') {
        return fail(422, 'Login and password are required.', {
          ...(login.trim() === '' ? { login: ['The login field is required.'] } : {}),
          ...(password === '' ? { password: ['The password field is required.'] } : {}),
        });
      }
      const user = store.findUserByLogin(login);
      // An unknown login and a wrong password get the same answer.
      if (!user || user.password !== password) return fail(401, 'Invalid login or password.');
      const token = store.issueToken({ kind: 'user', user });
      return okRaw({ success: true, message: 'Logged in.', token, role: user.role, user: publicUser(user, store) });
    },
    'none',
  );

  routes.post('/mobile/auth/logout', ({ headers, store }) => {
    const h = headers.authorization;
    // 7 is the length of 'Bearer ', which leaves the bare token.
    if (typeof h === 'string' && h.startsWith('Bearer ')) store.revoke(h.slice(7));
    return okRaw({ success: true, message: 'Logged out.' });
  });
}

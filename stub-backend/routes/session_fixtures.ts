import { okRaw, type Reply } from '../envelope';
import type { RouteTable } from '../router';

// Sign-in replies of odd shapes, reached by pointing the client's base URL at
// /session-fixtures/<shape>, so the app's sign-in messages can be tested over the wire.

const USER_LOGIN: Record<string, () => Reply> = {
  'soft-fail': () => okRaw({ success: false }),
  'bare-500': () => okRaw({}, 500),
  'operator-role': () =>
    okRaw({ success: true, token: 'fixture-operator', role: 'superadmin', user: { id: 9, role: 'superadmin' } }),
};

const OPERATOR_LOGIN: Record<string, () => Reply> = {
  'no-role': () => okRaw({ success: true, token: 'fixture-operator', user: { id: 9, name: 'Platform Operator' } }),
};

export function register(routes: RouteTable): void {
  routes.post(
    '/session-fixtures/:shape/mobile/auth/login',
    ({ params }) => (USER_LOGIN[params.shape ?? ''] ?? (() => okRaw({}, 404)))(),
    'none',
  );
  routes.post(
    '/session-fixtures/:shape/mobile/superadmin/login',
    ({ params }) => (OPERATOR_LOGIN[params.shape ?? ''] ?? (() => okRaw({}, 404)))(),
    'none',
  );
}

/*
 * Answers the site configuration with fixed values, the same for every request, reading no store.
 */
import { okRaw } from '../envelope';
import type { RouteTable } from '../router';

export function register(routes: RouteTable): void {
  routes.get(
    '/public/site-config',
    () => okRaw({ success: true, data: { logo_url: null, app_name: 'Zentrova', support_phone: '03000000000' } }),
    'none',
  );
}

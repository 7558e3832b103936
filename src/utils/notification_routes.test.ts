/*
 * Checks which screen a notification link opens for each signed-in role. Every row passes its role
 * text through roleFromText and then asks resolveNotificationRoute for a location. The rows cover
 * empty links, links that match several words at once, and roles that end on the splash screen.
 */
import { describe, expect, it } from 'vitest';
import { roleFromText } from '../state/role';
import { resolveNotificationRoute } from './notification_routes';

describe('resolveNotificationRoute', () => {
  // Several links contain two searched words, so they fix the order of the tests:
  // "/package-billing" goes to billing because that word is tried before "package", and
  // "/petty-cash/installation" goes to petty cash. "/Billing" falls back to home because the
  // search is case-sensitive. For an administrator, "/collections" is special on an exact match
  // alone; with "?x=1" added it takes the area prefix like other links and keeps its query.
  it.each<[string | null | undefined, string, string]>([
    // no link: the role's home
    [null, 'admin', '/admin/dashboard'],
    ['', 'subscriber', '/subscriber/home'],
    [undefined, 'installer', '/installer/dashboard'],
    ['', 'superadmin', '/splash'],
    ['', '', '/splash'],
    // admin
    ['/collections', 'admin', '/admin/expiry-reminders'],
    ['/collections?x=1', 'admin', '/admin/collections?x=1'],
    ['/billing', 'admin', '/admin/billing'],
    ['/subscribers/12?action=generate_bill', 'admin', '/admin/subscribers/12?action=generate_bill'],
    // subscriber, in order billing > package > complaint
    ['/billing/5', 'subscriber', '/subscriber/billing'],
    ['/package-billing', 'subscriber', '/subscriber/billing'],
    ['/package/change', 'subscriber', '/subscriber/package'],
    ['/complaints/3', 'subscriber', '/subscriber/complaints'],
    ['/profile', 'subscriber', '/subscriber/home'],
    ['/Billing', 'subscriber', '/subscriber/home'],
    // installer, in order petty-cash > installation > complaint
    ['/petty-cash/installation', 'installer', '/installer/petty-cash'],
    ['/installations/2/complaint', 'installer', '/installer/installations'],
    ['/complaints/9', 'installer', '/installer/complaints'],
    ['/tasks', 'installer', '/installer/dashboard'],
    // recovery officer
    ['/petty-cash', 'recovery_officer', '/recovery/petty-cash'],
    ['/billing', 'recovery_officer', '/recovery/billing'],
    ['/recovery/collected', 'recovery_officer', '/recovery/billing'],
    ['/complaints', 'recovery_officer', '/recovery/dashboard'],
    // accountant, subscriber before billing
    ['/subscribers/billing', 'accountant', '/accountant/subscribers'],
    ['/billing', 'accountant', '/accountant/billing'],
    ['/expenses', 'accountant', '/accountant/dashboard'],
    // any other role
    ['/billing', 'superadmin', '/splash'],
    ['/billing', '', '/splash'],
    ['/billing', 'support', '/splash'],
  ])('%j for %j → %s', (link, role, expected) => {
    expect(resolveNotificationRoute(link, roleFromText(role))).toBe(expected);
  });
});

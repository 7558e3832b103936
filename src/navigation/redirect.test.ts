/*
 * Checks the redirect rules as pure functions: a location and a signed-in state go in, and a new
 * location or null comes out. A table of cases walks the rules in the order they are tested, and
 * further tests follow redirects from the whole route table to show that they come to rest. The
 * two home lookups are tested apart because they differ on roles without an area of their own. No
 * page stack or app state is needed, since each state is a plain object.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROLE, roleFromText, roleText } from '../state/role';
import { homeRouteFor, type RedirectState, redirectFor, SIGN_IN_PAGES, signedInHomeFor } from './redirect';
import { ROUTE_TABLE } from './routes';

/**
 * These are patterns, not locations, so an entry may still contain ":id" and needs a value before
 * it can be fed to the redirect.
 */
const ROUTE_PATHS = ROUTE_TABLE.map((r) => r.pattern);

const signedOut: RedirectState = { restoring: false, isLoggedIn: false, role: NO_ROLE, recoveryRemindersVisible: true };
/**
 * Builds a signed-in state with reminders visible; extra is spread last, so a case can override
 * any of the defaults, such as restoring or recoveryRemindersVisible.
 */
const as = (role: string, extra: Partial<RedirectState> = {}): RedirectState => ({
  restoring: false,
  isLoggedIn: true,
  role: roleFromText(role),
  recoveryRemindersVisible: true,
  ...extra,
});

describe('redirectFor', () => {
  // Each row holds a title, the location asked for, the state and the expected target, where null
  // means the location may stay. The first matching rule wins, so the order of the groups matters:
  // a restoring admin on /admin/billing is sent to /splash, although the same admin may stay there
  // once restoring has ended.
  it.each<[string, string, RedirectState, string | null]>([
    // 1. restoring keeps everything on the splash
    ['restoring: "/" goes to the splash', '/', { ...signedOut, restoring: true }, '/splash'],
    ['restoring: the splash stays', '/splash', { ...as('admin'), restoring: true }, null],
    [
      'restoring: a signed-in page waits on the splash',
      '/admin/billing',
      { ...as('admin'), restoring: true },
      '/splash',
    ],
    ['restoring: a sign-in page waits on the splash', '/login', { ...signedOut, restoring: true }, '/splash'],
    // 2. the splash resolves
    ['splash, signed in, goes home', '/splash', as('installer'), '/installer/dashboard'],
    ['splash, signed out, goes to login', '/splash', signedOut, '/login'],
    // 3. signed out
    ['signed out deep link to billing', '/admin/billing', signedOut, '/login'],
    ['signed out on "/"', '/', signedOut, '/login'],
    ['signed out on the operator sign-in stays', '/superadmin/login', signedOut, null],
    ['signed out on /register stays', '/register', signedOut, null],
    ['signed out on /report-problem', '/report-problem', signedOut, '/login'],
    // 4. signed in on a sign-in page
    ['subscriber opens /login', '/login', as('subscriber'), '/subscriber/home'],
    ['operator opens /superadmin/login', '/superadmin/login', as('superadmin'), '/superadmin/dashboard'],
    ['admin opens /verify-otp', '/verify-otp', as('admin'), '/admin/dashboard'],
    // 5. the operator stays in its console
    ['operator on /admin/dashboard', '/admin/dashboard', as('superadmin'), '/superadmin/dashboard'],
    ['operator on /report-problem', '/report-problem', as('superadmin'), '/superadmin/dashboard'],
    ['operator on /subscriber/home', '/subscriber/home', as('superadmin'), '/superadmin/dashboard'],
    ['operator on its providers', '/superadmin/providers/7', as('superadmin'), null],
    // 6. other roles leave the console
    ['admin on /superadmin/providers', '/superadmin/providers', as('admin'), '/admin/dashboard'],
    ['installer on /superadmin/dashboard', '/superadmin/dashboard', as('installer'), '/installer/dashboard'],
    // 7. installer area
    ['admin on /installer/tasks', '/installer/tasks', as('admin'), '/admin/dashboard'],
    ['installer on /installer/job', '/installer/job', as('installer'), null],
    // 8. hidden recovery reminders
    [
      'officer with hidden reminders',
      '/recovery/reminders',
      as('recovery_officer', { recoveryRemindersVisible: false }),
      '/recovery/dashboard',
    ],
    [
      'officer with hidden reminders, location with a query',
      '/recovery/reminders?bucket=overdue',
      as('recovery_officer', { recoveryRemindersVisible: false }),
      '/recovery/dashboard',
    ],
    ['officer with visible reminders', '/recovery/reminders?x=1', as('recovery_officer'), null],
    [
      'hidden reminders only blocks the exact location',
      '/recovery/reminders-extra',
      as('recovery_officer', { recoveryRemindersVisible: false }),
      null,
    ],
    // 9. accountant area
    ['officer on /accountant/billing', '/accountant/billing', as('recovery_officer'), '/recovery/dashboard'],
    ['accountant on its billing', '/accountant/billing', as('accountant'), null],
    // 10. accountants stay out of /admin
    ['accountant on /admin/billing', '/admin/billing', as('accountant'), '/accountant/dashboard'],
    // 11. recovery area
    ['admin on /recovery/panel', '/recovery/panel', as('admin'), '/admin/dashboard'],
    ['installer on /recovery/zones', '/recovery/zones', as('installer'), '/installer/dashboard'],
    // decided: subscribers stay out of /admin, and /subscriber is theirs alone
    ['subscriber on /admin/billing', '/admin/billing', as('subscriber'), '/subscriber/home'],
    ['subscriber on /admin/subscribers/3', '/admin/subscribers/3?action=x', as('subscriber'), '/subscriber/home'],
    ['admin on /subscriber/home', '/subscriber/home', as('admin'), '/admin/dashboard'],
    ['installer on /subscriber/billing', '/subscriber/billing', as('installer'), '/installer/dashboard'],
    ['subscriber on its billing', '/subscriber/billing', as('subscriber'), null],
    // 12. everything else stays
    ['installer on /admin/billing', '/admin/billing', as('installer'), null],
    ['officer on /admin/dashboard', '/admin/dashboard', as('recovery_officer'), null],
    ['admin on /admin/expenses/staff/x', '/admin/expenses/staff/x?name=A', as('admin'), null],
    ['subscriber on /report-problem', '/report-problem?from=home', as('subscriber'), null],
    ['an unknown location stays (not-found page)', '/nowhere', as('admin'), null],
    // unknown roles work in the administrator screens
    ['unknown role on the splash', '/splash', as('support'), '/admin/dashboard'],
    ['empty role on /login', '/login', as(''), '/admin/dashboard'],
    ['unknown role on /admin/billing', '/admin/billing', as('support'), null],
    // plain-text prefixes, not whole segments
    ['"/installers" counts as the installer area', '/installers', as('admin'), '/admin/dashboard'],
  ])('%s', (_, location, state, expected) => {
    // For example, an officer with hidden reminders on "/recovery/reminders?bucket=overdue": the
    // query is cut off, the path equals the reminders pattern, and the result is
    // /recovery/dashboard. "/recovery/reminders-extra" fails that equality test, and as the
    // officer may be in the recovery area, it falls through to null.
    expect(redirectFor(location, state)).toBe(expected);
  });

  // A home that redirected its own role would send the user on again straight after landing. The
  // role "x" covers the fallback to the administrator home.
  it('every home it sends a role to stays put for that role', () => {
    for (const role of ['superadmin', 'admin', 'accountant', 'recovery_officer', 'installer', 'subscriber', 'x']) {
      const state = as(role);
      expect(redirectFor(signedInHomeFor(state.role), state)).toBeNull();
    }
  });

  it('no location of the table bounces forever for any role', () => {
    // Reminders are hidden for every signed-in role here, so the officer's extra rule takes part
    // in the walk; with visible reminders it would never fire.
    const states = [
      signedOut,
      ...['superadmin', 'admin', 'accountant', 'recovery_officer', 'installer', 'subscriber'].map((r) =>
        as(r, { recoveryRemindersVisible: false }),
      ),
    ];
    for (const state of states) {
      for (const path of ROUTE_PATHS) {
        let at: string = path.replace(':id', '1');
        // The loop has no bound of its own: it ends when the redirect returns null, or when the
        // expectation below throws. Hops 0 and 1 pass, so a third redirect fails the test. Signed
        // out on /splash, hop 0 leads to /login and hop 1 finds null.
        for (let hops = 0; ; hops++) {
          const next = redirectFor(at, state);
          if (next === null) break;
          expect(hops, `${roleText(state.role)} from ${path}`).toBeLessThan(2);
          at = next;
        }
      }
    }
  });

  it('sign-in pages are part of the route table', () => {
    // The redirect compares sign-in pages with the path by exact equality, so an entry that
    // matched no route pattern would let a signed-out user stay on the not-found page.
    for (const page of SIGN_IN_PAGES) expect(ROUTE_PATHS).toContain(page);
  });
});

// Roles missing from the area map fall back to the administrator home. "toString" is a case of its
// own because indexing a plain object would find the inherited method, while a Map lookup finds
// only the entries put into it.
describe('signedInHomeFor', () => {
  it.each([
    ['superadmin', '/superadmin/dashboard'],
    ['accountant', '/accountant/dashboard'],
    ['support', '/admin/dashboard'],
    ['toString', '/admin/dashboard'],
  ])('%s → %s', (role, home) => {
    expect(signedInHomeFor(roleFromText(role))).toBe(home);
  });
});

// Unlike signedInHomeFor, this lookup gives /splash to the operator and to unknown roles. The
// redirect finishes the journey: a signed-in superadmin sent to /splash is moved on to
// /superadmin/dashboard. "Admin" also gets /splash, so role text is matched with its case.
describe('homeRouteFor', () => {
  it.each([
    ['admin', '/admin/dashboard'],
    ['subscriber', '/subscriber/home'],
    ['installer', '/installer/dashboard'],
    ['recovery_officer', '/recovery/dashboard'],
    ['accountant', '/accountant/dashboard'],
    ['superadmin', '/splash'],
    ['', '/splash'],
    ['Admin', '/splash'],
    ['support', '/splash'],
    ['constructor', '/splash'],
  ])('%s → %s', (role, home) => {
    expect(homeRouteFor(roleFromText(role))).toBe(home);
  });
});

describe('the route table', () => {
  it('holds every location once', () => {
    // A Set drops equal strings, so a repeated pattern would make its size smaller than the list's
    // length.
    expect(new Set(ROUTE_PATHS).size).toBe(ROUTE_PATHS.length);
    expect(ROUTE_PATHS[0]).toBe('/splash');
  });
});

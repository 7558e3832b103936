/** What the redirect reads from the signed-in state, taken fresh at every evaluation. */
export interface RedirectState {
  restoring: boolean;
  isLoggedIn: boolean;
  role: string;
  recoveryRemindersVisible: boolean;
}

export const SIGN_IN_PAGES: readonly string[] = [
  '/login',
  '/register',
  '/forgot-password',
  '/find-account',
  '/verify-otp',
  '/superadmin/login',
];

/** The homes of the roles that have an area of their own besides the provider's. */
const OWN_AREA_HOMES: ReadonlyMap<string, string> = new Map([
  ['subscriber', '/subscriber/home'],
  ['installer', '/installer/dashboard'],
  ['recovery_officer', '/recovery/dashboard'],
  ['accountant', '/accountant/dashboard'],
]);

/** Where a signed-in role lands; any unknown role text works in the administrator screens. */
export function signedInHomeFor(role: string): string {
  if (role === 'superadmin') return '/superadmin/dashboard';
  return OWN_AREA_HOMES.get(role) ?? '/admin/dashboard';
}

/**
 * A role's home for links and notifications. Roles without an app home of
 * their own get "/splash", which the redirect then resolves.
 */
export function homeRouteFor(role: string): string {
  if (role === 'admin') return '/admin/dashboard';
  return OWN_AREA_HOMES.get(role) ?? '/splash';
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/**
 * Where the app must go instead of `location`, or null when it may stay.
 * The first rule that applies decides. Prefix tests compare plain text.
 */
export function redirectFor(location: string, state: RedirectState): string | null {
  const path = pathOf(location);
  const { restoring, isLoggedIn, role } = state;
  const home = signedInHomeFor(role);
  const to = (target: string) => (target === path ? null : target);

  if (restoring) return to('/splash');
  if (path === '/splash') return isLoggedIn ? home : '/login';
  const onSignInPage = SIGN_IN_PAGES.includes(path);
  if (!isLoggedIn) return onSignInPage ? null : '/login';
  if (onSignInPage) return home;

  const inArea = (prefix: string) => path.startsWith(prefix);
  if (role === 'superadmin') return inArea('/superadmin') ? null : '/superadmin/dashboard';
  if (inArea('/superadmin')) return home;
  if (inArea('/installer') && role !== 'installer') return home;
  if (role === 'recovery_officer' && !state.recoveryRemindersVisible && path === '/recovery/reminders') {
    return '/recovery/dashboard';
  }
  if (inArea('/accountant') && role !== 'accountant') return home;
  if (role === 'accountant' && inArea('/admin')) return home;
  if (inArea('/recovery') && role !== 'recovery_officer') return home;
  // Subscribers never see the provider's screens, and the subscriber portal is theirs alone.
  if (role === 'subscriber' && inArea('/admin')) return home;
  if (inArea('/subscriber') && role !== 'subscriber') return home;
  return null;
}

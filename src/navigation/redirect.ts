import type { Role, SessionRole } from '../state/role';
import type { AppLocation } from './route_def';
import { AREA, routes } from './routes';

/** What the redirect reads from the signed-in state, taken fresh at every evaluation. */
export interface RedirectState {
  restoring: boolean;
  isLoggedIn: boolean;
  role: SessionRole;
  recoveryRemindersVisible: boolean;
}

export const SIGN_IN_PAGES: readonly string[] = [
  routes.login.pattern,
  routes.register.pattern,
  routes.forgotPassword.pattern,
  routes.findAccount.pattern,
  routes.verifyOtp.pattern,
  routes.saLogin.pattern,
];

/** The homes of the roles that have an area of their own besides the provider's. */
const OWN_AREA_HOMES: ReadonlyMap<SessionRole, AppLocation> = new Map<Role, AppLocation>([
  ['subscriber', routes.subscriberHome()],
  ['installer', routes.installerDashboard()],
  ['recovery_officer', routes.recoveryDashboard()],
  ['accountant', routes.accountantDashboard()],
]);

/** Where a signed-in role lands; an unknown role works in the administrator screens. */
export function signedInHomeFor(role: SessionRole): AppLocation {
  if (role === 'superadmin') return routes.saDashboard();
  return OWN_AREA_HOMES.get(role) ?? routes.adminDashboard();
}

/**
 * A role's home for links and notifications. Roles without an app home of
 * their own get "/splash", which the redirect then resolves.
 */
export function homeRouteFor(role: SessionRole): AppLocation {
  if (role === 'admin') return routes.adminDashboard();
  return OWN_AREA_HOMES.get(role) ?? routes.splash();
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
export function redirectFor(location: string, state: RedirectState): AppLocation | null {
  const path = pathOf(location);
  const { restoring, isLoggedIn, role } = state;
  const home = signedInHomeFor(role);
  const splash = routes.splash();
  const to = (target: AppLocation) => (target === path ? null : target);

  if (restoring) return to(splash);
  if (path === splash) return isLoggedIn ? home : routes.login();
  const onSignInPage = SIGN_IN_PAGES.includes(path);
  if (!isLoggedIn) return onSignInPage ? null : routes.login();
  if (onSignInPage) return home;

  const inArea = (prefix: string) => path.startsWith(prefix);
  if (role === 'superadmin') return inArea(AREA.superadmin) ? null : routes.saDashboard();
  if (inArea(AREA.superadmin)) return home;
  if (inArea(AREA.installer) && role !== 'installer') return home;
  if (role === 'recovery_officer' && !state.recoveryRemindersVisible && path === routes.recoveryReminders.pattern) {
    return routes.recoveryDashboard();
  }
  if (inArea(AREA.accountant) && role !== 'accountant') return home;
  if (role === 'accountant' && inArea(AREA.admin)) return home;
  if (inArea(AREA.recovery) && role !== 'recovery_officer') return home;
  // Subscribers never see the provider's screens, and the subscriber portal is theirs alone.
  if (role === 'subscriber' && inArea(AREA.admin)) return home;
  if (inArea(AREA.subscriber) && role !== 'subscriber') return home;
  return null;
}

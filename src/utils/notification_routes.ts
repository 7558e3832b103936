import { homeRouteFor } from '../navigation/redirect';
import { type AppLocation, locationFromOutside } from '../navigation/route_def';
import { AREA, routes } from '../navigation/routes';
import type { SessionRole } from '../state/role';

/** The link an administrator's collections notice carries; it opens the expiry reminders. */
const ADMIN_COLLECTIONS_LINK = '/collections';

/**
 * The location a push or inbox link leads to for the signed-in role. Every
 * test is a case-sensitive substring search, tried in a fixed order.
 */
export function resolveNotificationRoute(link: string | null | undefined, role: SessionRole): AppLocation {
  if (link === null || link === undefined || link === '') return homeRouteFor(role);
  const has = (text: string) => link.includes(text);
  switch (role) {
    case 'admin':
      // Any other link names an administrator page under the area's prefix.
      return link === ADMIN_COLLECTIONS_LINK
        ? routes.adminExpiryReminders()
        : locationFromOutside(`${AREA.admin}${link}`);
    case 'subscriber':
      if (has('billing')) return routes.subscriberBilling();
      if (has('package')) return routes.subscriberPackage();
      if (has('complaint')) return routes.subscriberComplaints();
      return homeRouteFor(role);
    case 'installer':
      if (has('petty-cash')) return routes.installerPettyCash();
      if (has('installation')) return routes.installerInstallations();
      if (has('complaint')) return routes.installerComplaints();
      return homeRouteFor(role);
    case 'recovery_officer':
      if (has('petty-cash')) return routes.recoveryPettyCash();
      if (has('billing') || has('recovery')) return routes.recoveryBilling();
      return homeRouteFor(role);
    case 'accountant':
      if (has('subscriber')) return routes.accountantSubscribers();
      if (has('billing')) return routes.accountantBilling();
      return homeRouteFor(role);
    default:
      return homeRouteFor(role);
  }
}

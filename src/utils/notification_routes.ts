import { homeRouteFor } from '../navigation/redirect';

/**
 * The location a push or inbox link leads to for the signed-in role. Every
 * test is a case-sensitive substring search, tried in a fixed order.
 */
export function resolveNotificationRoute(link: string | null | undefined, role: string): string {
  if (link === null || link === undefined || link === '') return homeRouteFor(role);
  const has = (text: string) => link.includes(text);
  switch (role) {
    case 'admin':
      return link === '/collections' ? '/admin/expiry-reminders' : `/admin${link}`;
    case 'subscriber':
      if (has('billing')) return '/subscriber/billing';
      if (has('package')) return '/subscriber/package';
      if (has('complaint')) return '/subscriber/complaints';
      return homeRouteFor(role);
    case 'installer':
      if (has('petty-cash')) return '/installer/petty-cash';
      if (has('installation')) return '/installer/installations';
      if (has('complaint')) return '/installer/complaints';
      return homeRouteFor(role);
    case 'recovery_officer':
      if (has('petty-cash')) return '/recovery/petty-cash';
      if (has('billing') || has('recovery')) return '/recovery/billing';
      return homeRouteFor(role);
    case 'accountant':
      if (has('subscriber')) return '/accountant/subscribers';
      if (has('billing')) return '/accountant/billing';
      return homeRouteFor(role);
    default:
      return homeRouteFor(role);
  }
}

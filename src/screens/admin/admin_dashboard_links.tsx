import type { AppNavigator } from '../../navigation/navigator';

// Where the dashboard hands over to screens of other areas.

/**
 * The global subscriber search. Until its screen exists the subscriber list,
 * which searches the same register, opens in its place.
 */
export function openGlobalSearch(nav: AppNavigator): void {
  nav.push('/admin/subscribers');
}

/**
 * The new-subscriber form, pushed over the dashboard; resolves true when a
 * subscriber was saved (also when queued offline). Until the form exists the
 * subscriber list opens in its place and nothing reports a save.
 */
export function openSubscriberForm(nav: AppNavigator): Promise<unknown> {
  return nav.push<boolean>('/admin/subscribers');
}

/** SLOT: the administrator bottom bar with "home" active goes here once it lands. */
export function DashboardBottomBar() {
  return null;
}

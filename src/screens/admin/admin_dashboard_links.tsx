import type { AppNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { AdminBottomBar } from '../../widgets/admin_shell/admin_bottom_bar';
import { pushAdminGlobalSearch } from '../../widgets/admin_shell/admin_header_actions';

// Where the dashboard hands over to screens of other areas.

/** The global subscriber search, pushed over the dashboard. */
export function openGlobalSearch(nav: AppNavigator): void {
  pushAdminGlobalSearch(nav);
}

/**
 * The new-subscriber form, pushed over the dashboard; resolves true when a
 * subscriber was saved (also when queued offline). Until the form exists the
 * subscriber list opens in its place and nothing reports a save.
 */
export function openSubscriberForm(nav: AppNavigator): Promise<unknown> {
  return nav.push<boolean>(routes.adminSubscribers());
}

/** The administrator bottom bar with the home slot active. */
export function DashboardBottomBar() {
  return <AdminBottomBar activeKey="home" />;
}

import type { AppNavigator } from '../../../navigation/navigator';
import { AdminBottomBar } from '../../../widgets/admin_shell/admin_bottom_bar';
import { pushAdminGlobalSearch } from '../../../widgets/admin_shell/admin_header_actions';
import { openSubscriberForm as openForm } from '../subscriber_form/open_subscriber_form';

// Where the dashboard hands over to screens of other areas.

/** The global subscriber search, pushed over the dashboard. */
export function openGlobalSearch(nav: AppNavigator): void {
  pushAdminGlobalSearch(nav);
}

/** The new-subscriber form, pushed over the dashboard; resolves true when a subscriber was saved (also when queued offline). */
export function openSubscriberForm(nav: AppNavigator): Promise<boolean> {
  return openForm(nav);
}

/** The administrator bottom bar with the home slot active. */
export function DashboardBottomBar() {
  return <AdminBottomBar activeKey="home" />;
}

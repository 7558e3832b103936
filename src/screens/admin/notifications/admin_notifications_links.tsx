import { AdminBottomBar } from '../../../widgets/admin_shell/admin_bottom_bar';

/** The administrator bottom bar with no slot active. */
export function InboxBottomBar() {
  return <AdminBottomBar activeKey="" />;
}

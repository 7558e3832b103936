// The service desk and the installer's workspace, loaded together: the administrator's complaint and
// installation boards share their records and writes with the installer's pages.
import { InstallerShell } from '../widgets/installer_shell/installer_shell';
import { InstallerPettyCash as InstallerPettyCashPage } from './installer/installer_petty_cash';

export { AdminComplaints } from './admin/complaints/admin_complaints';
export { AdminInstallations } from './admin/installations/admin_installations';
export { InstallerDashboard } from './installer/dashboard/installer_dashboard';
export { InstallerJob } from './installer/job/installer_job';
export { InstallerProfile } from './installer/profile/installer_profile';
export { InstallerTasks } from './installer/tasks/installer_tasks';
export { InstallerZones } from './installer/zones/installer_zones';

/** The installer's petty cash in the installer's frame. */
export function InstallerPettyCash() {
  return <InstallerPettyCashPage Frame={InstallerShell} />;
}

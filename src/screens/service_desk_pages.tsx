// The service desk and the installer's workspace, loaded together: the administrator's complaint and
// installation boards share their records and writes with the installer's pages. The installer's pages not
// built yet say so plainly, inside the installer's frame, which the petty cash page stands in too.
import type { ComponentType } from 'react';
import { InstallerShell } from '../widgets/installer_shell/installer_shell';
import { InstallerPettyCash as InstallerPettyCashPage } from './installer/installer_petty_cash';
import { placeholder } from './placeholders/placeholder_page';

export { AdminComplaints } from './admin/complaints/admin_complaints';
export { AdminInstallations } from './admin/installations/admin_installations';
export { InstallerJob } from './installer/job/installer_job';
export { InstallerTasks } from './installer/tasks/installer_tasks';
export { InstallerZones } from './installer/zones/installer_zones';

function framed(screen: string, active: string): ComponentType {
  const Body = placeholder(screen);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = () => (
    <InstallerShell active={active}>
      <Body />
    </InstallerShell>
  );
  Page.displayName = screen;
  return Page;
}

export const InstallerDashboard = framed('InstallerDashboard', 'dashboard');
export const InstallerProfile = framed('InstallerProfile', 'profile');

/** The installer's petty cash in the installer's frame. */
export function InstallerPettyCash() {
  return <InstallerPettyCashPage Frame={InstallerShell} />;
}

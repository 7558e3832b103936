// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import type { ComponentType } from 'react';
import { AdminShellFrame } from '../../widgets/admin_shell/admin_bottom_bar';
import { PlaceholderPage } from './placeholder_page';

/** A not-yet-built administrator screen inside the administrator shell, so the bottom bar can be used. */
function placeholder<P extends object = Record<string, never>>(screen: string, activeKey = ''): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = (props: P) => (
    <AdminShellFrame activeKey={activeKey}>
      <PlaceholderPage screen={screen} args={{ ...props }} />
    </AdminShellFrame>
  );
  Page.displayName = screen;
  return Page;
}

export const AdminStaffTracking = placeholder('AdminStaffTracking');

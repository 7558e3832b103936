// Screens that later work replaces, one by one. Each says plainly that it is not built yet, inside the officer's frame.
import type { ComponentType } from 'react';
import { RecoveryShell } from '../recovery/recovery_shell';
import { placeholder } from './placeholder_page';

export { RecoveryPanel } from '../recovery/panel/recovery_panel';
export { RecoveryProfile } from '../recovery/recovery_profile';
export { RecoveryReminders } from '../recovery/reminders/recovery_reminders';

function framed(screen: string, active: string): ComponentType {
  const Body = placeholder(screen);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = () => (
    <RecoveryShell active={active}>
      <Body />
    </RecoveryShell>
  );
  Page.displayName = screen;
  return Page;
}

export { RecoveryDashboard } from '../recovery/dashboard/recovery_dashboard';
export { RecoveryPaid } from '../recovery/paid/recovery_paid';
export const RecoveryBilling = framed('RecoveryBilling', 'billing');
export { RecoveryPettyCash } from '../recovery/recovery_petty_cash';
export { RecoveryZones } from '../recovery/zones/recovery_zones';

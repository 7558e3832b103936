// The accountant's pages, loaded together. Those not built yet say so plainly, inside the accountant's frame.
import type { ComponentType } from 'react';
import { placeholder } from '../placeholders/placeholder_page';
import { AccountantShell } from './accountant_shell';

export { AccountantDashboard } from './accountant_dashboard';

function framed(screen: string, active: string): ComponentType {
  const Body = placeholder(screen);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Page = () => (
    <AccountantShell active={active}>
      <Body />
    </AccountantShell>
  );
  Page.displayName = screen;
  return Page;
}

export const AccountantSubscribers = framed('AccountantSubscribers', 'subscribers');
export const AccountantBilling = framed('AccountantBilling', 'billing');
export const AccountantReminders = framed('AccountantReminders', 'reminders');
export const AccountantPaymentMethods = framed('AccountantPaymentMethods', 'dashboard');
export const AccountantWhatsapp = framed('AccountantWhatsapp', 'dashboard');
export const AccountantProfile = framed('AccountantProfile', 'profile');
export const AccountantPettyCash = framed('AccountantPettyCash', 'dashboard');

// The accountant's pages, loaded together. Those not built yet say so plainly, inside the accountant's frame.
import type { ComponentType } from 'react';
import { placeholder } from '../placeholders/placeholder_page';
import { AccountantShell } from './accountant_shell';

export { AccountantDashboard } from './accountant_dashboard';
export { AccountantPettyCash } from './accountant_petty_cash';
export { AccountantBilling } from './billing/accountant_billing';
export { AccountantPaymentMethods } from './payment_methods/accountant_payment_methods';
export { AccountantProfile } from './profile/accountant_profile';
export { AccountantReminders } from './reminders/accountant_reminders';
export { AccountantSubscribers } from './subscribers/accountant_subscribers';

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

export const AccountantWhatsapp = framed('AccountantWhatsapp', 'dashboard');

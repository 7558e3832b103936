import { MyPettyCashBody } from '../shared/my_petty_cash/my_petty_cash_body';
import { AccountantShell } from './accountant_shell';

/** The accountant's own petty cash: expenses only, no cash requests. */
export function AccountantPettyCash() {
  return (
    <AccountantShell active="dashboard">
      <MyPettyCashBody accent="#00657A" canRequest={false} />
    </AccountantShell>
  );
}

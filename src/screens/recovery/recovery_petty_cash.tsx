import { MyPettyCashBody } from '../shared/my_petty_cash/my_petty_cash_body';
import { RecoveryShell } from './recovery_shell';

/** The recovery officer's own petty cash, cash requests allowed. */
export function RecoveryPettyCash() {
  return (
    <RecoveryShell active="dashboard">
      <MyPettyCashBody accent="#00657A" canRequest />
    </RecoveryShell>
  );
}

// The recovery officer's screens, loaded together with the first of them, apart from the sign-in page.

export { RecoveryDashboard } from '../recovery/dashboard/recovery_dashboard';
export { RecoveryBilling } from '../recovery/ledger/recovery_billing';
export { RecoveryPaid } from '../recovery/paid/recovery_paid';
export { RecoveryPanel } from '../recovery/panel/recovery_panel';
export { RecoveryPettyCash } from '../recovery/recovery_petty_cash';
export { RecoveryProfile } from '../recovery/recovery_profile';
export { RecoveryReminders } from '../recovery/reminders/recovery_reminders';
export { RecoveryZones } from '../recovery/zones/recovery_zones';

// The recovery officer's screens, loaded together with the first of them, apart from the sign-in page.

export { RecoveryDashboard } from './dashboard/recovery_dashboard';
export { RecoveryBilling } from './ledger/recovery_billing';
export { RecoveryPaid } from './paid/recovery_paid';
export { RecoveryPanel } from './panel/recovery_panel';
export { RecoveryPettyCash } from './recovery_petty_cash';
export { RecoveryProfile } from './recovery_profile';
export { RecoveryReminders } from './reminders/recovery_reminders';
export { RecoveryZones } from './zones/recovery_zones';

// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const RecoveryDashboard = placeholder('RecoveryDashboard');
export const RecoveryPanel = placeholder('RecoveryPanel');
export const RecoveryPaid = placeholder('RecoveryPaid');
export const RecoveryBilling = placeholder('RecoveryBilling');
export const RecoveryReminders = placeholder('RecoveryReminders');
export const RecoveryZones = placeholder('RecoveryZones');
export const RecoveryProfile = placeholder('RecoveryProfile');
export const RecoveryPettyCash = placeholder('RecoveryPettyCash');

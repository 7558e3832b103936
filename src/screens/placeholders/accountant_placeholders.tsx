// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const AccountantDashboard = placeholder('AccountantDashboard');
export const AccountantSubscribers = placeholder('AccountantSubscribers');
export const AccountantBilling = placeholder('AccountantBilling');
export const AccountantReminders = placeholder('AccountantReminders');
export const AccountantPaymentMethods = placeholder('AccountantPaymentMethods');
export const AccountantWhatsapp = placeholder('AccountantWhatsapp');
export const AccountantProfile = placeholder('AccountantProfile');
export const AccountantPettyCash = placeholder('AccountantPettyCash');

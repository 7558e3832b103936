// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const AdminDashboard = placeholder('AdminDashboard');
export const AdminSubscribers = placeholder<{ initialFilter: string | null }>('AdminSubscribers');
export const AdminSubscriberDetail = placeholder<{ subscriberId: string; initialAction: string | null }>(
  'AdminSubscriberDetail',
);
export const AdminBilling = placeholder('AdminBilling');
export const AdminComplaints = placeholder<{ initialAction: string | null; initialStatus: string | null }>(
  'AdminComplaints',
);
export const AdminInstallations = placeholder('AdminInstallations');
export const AdminAreas = placeholder('AdminAreas');
export const AdminStaffTracking = placeholder('AdminStaffTracking');
export const AdminSubDealers = placeholder('AdminSubDealers');
export const AdminRecovery = placeholder('AdminRecovery');
export const AdminReminders = placeholder<{ initialBucket: string | null }>('AdminReminders');
export const AdminPackages = placeholder('AdminPackages');
export const AdminPaymentMethods = placeholder('AdminPaymentMethods');
export const AdminWhatsappTemplates = placeholder('AdminWhatsappTemplates');
export const AdminNotifications = placeholder('AdminNotifications');
export const AdminStaff = placeholder('AdminStaff');
export const AdminProfile = placeholder('AdminProfile');
export const AdminAppSettings = placeholder('AdminAppSettings');
export const AdminBillDesign = placeholder('AdminBillDesign');
export const AdminMenuSettings = placeholder('AdminMenuSettings');
export const AdminNotificationSettings = placeholder('AdminNotificationSettings');
export const AdminPettyCash = placeholder('AdminPettyCash');
export const AdminExpenses = placeholder('AdminExpenses');
export const AdminExpiryReminders = placeholder<{ initialFilter: string | null }>('AdminExpiryReminders');
export const AdminSmsLog = placeholder('AdminSmsLog');
export const AdminStaffExpenseDetail = placeholder<{ staffId: number; staffName: string }>('AdminStaffExpenseDetail');

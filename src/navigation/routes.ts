import { type AnyRoute, defineRoute as r } from './route_def';

/** Where each role's screens live: every location of a role area begins with its prefix. */
export const AREA = {
  superadmin: '/superadmin',
  admin: '/admin',
  accountant: '/accountant',
  recovery: '/recovery',
  installer: '/installer',
  subscriber: '/subscriber',
} as const;

/** Every location the app knows, in registration order, each with its builder. */
export const routes = {
  splash: r('/splash'),
  login: r('/login'),
  register: r('/register'),
  forgotPassword: r('/forgot-password'),
  findAccount: r('/find-account'),
  verifyOtp: r('/verify-otp'),
  saLogin: r('/superadmin/login'),
  saDashboard: r('/superadmin/dashboard'),
  saProviders: r('/superadmin/providers'),
  saProvider: r('/superadmin/providers/:id'),
  saReleases: r('/superadmin/releases'),
  saSettings: r('/superadmin/settings'),
  adminDashboard: r('/admin/dashboard'),
  // The drill-down's arguments travel in its location, so a reload or the back stack can build it again.
  adminCollections: r('/admin/collections', ['bucket', 'after', 'before']),
  adminSearch: r('/admin/search'),
  adminSubscribers: r('/admin/subscribers', ['filter']),
  // Before the account screen's pattern, which would take "import" as an id.
  adminSubscriberImport: r('/admin/subscribers/import'),
  adminSubscriber: r('/admin/subscribers/:id', ['action']),
  // Opened over the current page; the record or customer travels in the push's extra.
  adminSubscriberForm: r('/admin/subscriber-form'),
  adminBilling: r('/admin/billing'),
  adminComplaints: r('/admin/complaints', ['action', 'status']),
  adminInstallations: r('/admin/installations'),
  adminAreas: r('/admin/areas'),
  // Pushed over the areas screen; it pops with the corners drawn.
  adminZoneDraw: r('/admin/areas/draw-zone'),
  adminTracking: r('/admin/tracking'),
  // Pushed over the tracking screen with the person it shows.
  adminStaffRouteHistory: r('/admin/tracking/:id/history', ['name', 'role']),
  adminSubdealers: r('/admin/subdealers'),
  adminRecovery: r('/admin/recovery'),
  adminReminders: r('/admin/reminders', ['bucket']),
  adminPackages: r('/admin/packages'),
  adminPaymentMethods: r('/admin/payment-methods'),
  adminWhatsappTemplates: r('/admin/whatsapp-templates'),
  adminNotifications: r('/admin/notifications'),
  reportProblem: r('/report-problem', ['from']),
  adminStaff: r('/admin/staff'),
  adminProfile: r('/admin/profile'),
  adminAppSettings: r('/admin/app-settings'),
  adminBillDesign: r('/admin/bill-design'),
  adminMenuSettings: r('/admin/menu-settings'),
  adminNotificationSettings: r('/admin/notification-settings'),
  adminPettyCash: r('/admin/petty-cash'),
  adminExpenses: r('/admin/expenses'),
  adminExpiryReminders: r('/admin/expiry-reminders', ['filter']),
  adminSmsLog: r('/admin/sms-log'),
  adminStaffExpenses: r('/admin/expenses/staff/:id', ['name']),
  subscriberHome: r('/subscriber/home'),
  subscriberBilling: r('/subscriber/billing'),
  subscriberPackage: r('/subscriber/package'),
  subscriberComplaints: r('/subscriber/complaints'),
  subscriberProfile: r('/subscriber/profile'),
  subscriberNotifications: r('/subscriber/notifications'),
  installerDashboard: r('/installer/dashboard'),
  installerZones: r('/installer/zones'),
  installerTasks: r('/installer/tasks'),
  installerJob: r('/installer/job'),
  installerComplaints: r('/installer/complaints'),
  installerInstallations: r('/installer/installations'),
  installerProfile: r('/installer/profile'),
  installerPettyCash: r('/installer/petty-cash'),
  recoveryDashboard: r('/recovery/dashboard'),
  recoveryPanel: r('/recovery/panel'),
  recoveryBilling: r('/recovery/billing'),
  recoveryLedger: r('/recovery/ledger'),
  recoveryReminders: r('/recovery/reminders'),
  recoveryZones: r('/recovery/zones'),
  recoveryProfile: r('/recovery/profile'),
  recoveryPettyCash: r('/recovery/petty-cash'),
  accountantDashboard: r('/accountant/dashboard'),
  accountantSubscribers: r('/accountant/subscribers'),
  accountantBilling: r('/accountant/billing'),
  accountantReminders: r('/accountant/reminders'),
  accountantPaymentMethods: r('/accountant/payment-methods'),
  accountantWhatsapp: r('/accountant/whatsapp'),
  accountantProfile: r('/accountant/profile'),
  accountantPettyCash: r('/accountant/petty-cash'),
  // The viewers are opened over any page with their file in the push's extra, never in the location.
  imageViewer: r('/viewer/image'),
  pdfViewer: r('/viewer/pdf'),
} as const;

export type RouteName = keyof typeof routes;

/** The table in registration order: the first route that matches a location is its page. */
export const ROUTE_TABLE: readonly AnyRoute[] = Object.values(routes);

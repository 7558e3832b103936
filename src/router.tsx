import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { installerJobArgs, intIdArg, queryArg, staffExpenseArgs, textArg } from './navigation/route_args';
import type { RouteMatch } from './navigation/route_match';
import type { RoutePath } from './navigation/route_paths';
import { drilldownArgs } from './screens/admin/collection_drilldown_args';
import { viewerArgs } from './screens/shared/viewer_args';
import { SplashScreen } from './screens/splash_screen';

// The route table: every location and the screen it builds. Screens load
// lazily, one module per area, so the first page needs only the splash.

function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: pick(await load()) }));
}

const saPages = () => import('./screens/placeholders/superadmin_placeholders');
const adminPages = () => import('./screens/placeholders/admin_placeholders');
const subscriberPages = () => import('./screens/placeholders/subscriber_placeholders');
const installerPages = () => import('./screens/placeholders/installer_placeholders');
const recoveryPages = () => import('./screens/placeholders/recovery_placeholders');
const accountantPages = () => import('./screens/placeholders/accountant_placeholders');

const LoginScreen = lazyPage(
  () => import('./screens/auth/login_screen'),
  (m) => m.LoginScreen,
);
const RegisterScreen = lazyPage(
  () => import('./screens/auth/register_screen'),
  (m) => m.RegisterScreen,
);
const ForgotPasswordScreen = lazyPage(
  () => import('./screens/auth/forgot_password_screen'),
  (m) => m.ForgotPasswordScreen,
);
const FindAccountScreen = lazyPage(
  () => import('./screens/auth/find_account_screen'),
  (m) => m.FindAccountScreen,
);
const VerifyOtpScreen = lazyPage(
  () => import('./screens/auth/verify_otp_screen'),
  (m) => m.VerifyOtpScreen,
);
const ReportProblemScreen = lazyPage(
  () => import('./screens/shared/report_problem_screen'),
  (m) => m.ReportProblemScreen,
);
const ImageViewerScreen = lazyPage(
  () => import('./screens/shared/image_viewer_screen'),
  (m) => m.ImageViewerScreen,
);
const PdfViewerScreen = lazyPage(
  () => import('./screens/shared/pdf_viewer_screen'),
  (m) => m.PdfViewerScreen,
);

const SaLoginScreen = lazyPage(saPages, (m) => m.SaLoginScreen);
const SaDashboardScreen = lazyPage(saPages, (m) => m.SaDashboardScreen);
const SaProvidersScreen = lazyPage(saPages, (m) => m.SaProvidersScreen);
const SaProviderEditScreen = lazyPage(saPages, (m) => m.SaProviderEditScreen);
const SaReleasesScreen = lazyPage(saPages, (m) => m.SaReleasesScreen);
const SaSettingsScreen = lazyPage(saPages, (m) => m.SaSettingsScreen);

const AdminDashboard = lazyPage(
  () => import('./screens/admin/admin_dashboard'),
  (m) => m.AdminDashboard,
);
const CollectionsDrilldownPage = lazyPage(
  () => import('./screens/admin/collection_drilldown'),
  (m) => m.CollectionsDrilldownPage,
);
const AdminGlobalSearch = lazyPage(adminPages, (m) => m.AdminGlobalSearch);
const AdminSubscribers = lazyPage(adminPages, (m) => m.AdminSubscribers);
const AdminSubscriberDetail = lazyPage(adminPages, (m) => m.AdminSubscriberDetail);
const AdminBilling = lazyPage(adminPages, (m) => m.AdminBilling);
const AdminComplaints = lazyPage(adminPages, (m) => m.AdminComplaints);
const AdminInstallations = lazyPage(adminPages, (m) => m.AdminInstallations);
const AdminAreas = lazyPage(adminPages, (m) => m.AdminAreas);
const AdminStaffTracking = lazyPage(adminPages, (m) => m.AdminStaffTracking);
const AdminSubDealers = lazyPage(adminPages, (m) => m.AdminSubDealers);
const AdminRecovery = lazyPage(adminPages, (m) => m.AdminRecovery);
const AdminReminders = lazyPage(adminPages, (m) => m.AdminReminders);
const AdminPackages = lazyPage(adminPages, (m) => m.AdminPackages);
const AdminPaymentMethods = lazyPage(adminPages, (m) => m.AdminPaymentMethods);
const AdminWhatsappTemplates = lazyPage(adminPages, (m) => m.AdminWhatsappTemplates);
const AdminNotifications = lazyPage(
  () => import('./screens/admin/admin_notifications'),
  (m) => m.AdminNotifications,
);
const AdminStaff = lazyPage(adminPages, (m) => m.AdminStaff);
const AdminProfile = lazyPage(
  () => import('./screens/admin/admin_profile'),
  (m) => m.AdminProfile,
);
const AdminAppSettings = lazyPage(adminPages, (m) => m.AdminAppSettings);
const AdminBillDesign = lazyPage(adminPages, (m) => m.AdminBillDesign);
const AdminMenuSettings = lazyPage(
  () => import('./screens/admin/admin_menu_settings'),
  (m) => m.AdminMenuSettings,
);
const AdminNotificationSettings = lazyPage(
  () => import('./screens/admin/admin_notification_settings'),
  (m) => m.AdminNotificationSettings,
);
const AdminPettyCash = lazyPage(adminPages, (m) => m.AdminPettyCash);
const AdminExpenses = lazyPage(adminPages, (m) => m.AdminExpenses);
const AdminExpiryReminders = lazyPage(adminPages, (m) => m.AdminExpiryReminders);
const AdminSmsLog = lazyPage(adminPages, (m) => m.AdminSmsLog);
const AdminStaffExpenseDetail = lazyPage(adminPages, (m) => m.AdminStaffExpenseDetail);

const SubscriberHome = lazyPage(subscriberPages, (m) => m.SubscriberHome);
const SubscriberBilling = lazyPage(subscriberPages, (m) => m.SubscriberBilling);
const SubscriberPackage = lazyPage(subscriberPages, (m) => m.SubscriberPackage);
const SubscriberComplaints = lazyPage(subscriberPages, (m) => m.SubscriberComplaints);
const SubscriberProfile = lazyPage(subscriberPages, (m) => m.SubscriberProfile);
const SubscriberNotifications = lazyPage(subscriberPages, (m) => m.SubscriberNotifications);

const InstallerDashboard = lazyPage(installerPages, (m) => m.InstallerDashboard);
const InstallerZones = lazyPage(installerPages, (m) => m.InstallerZones);
const InstallerTasks = lazyPage(installerPages, (m) => m.InstallerTasks);
const InstallerJob = lazyPage(installerPages, (m) => m.InstallerJob);
const InstallerProfile = lazyPage(installerPages, (m) => m.InstallerProfile);
const InstallerPettyCash = lazyPage(installerPages, (m) => m.InstallerPettyCash);

const RecoveryDashboard = lazyPage(recoveryPages, (m) => m.RecoveryDashboard);
const RecoveryPanel = lazyPage(recoveryPages, (m) => m.RecoveryPanel);
const RecoveryPaid = lazyPage(recoveryPages, (m) => m.RecoveryPaid);
const RecoveryBilling = lazyPage(recoveryPages, (m) => m.RecoveryBilling);
const RecoveryReminders = lazyPage(recoveryPages, (m) => m.RecoveryReminders);
const RecoveryZones = lazyPage(recoveryPages, (m) => m.RecoveryZones);
const RecoveryProfile = lazyPage(recoveryPages, (m) => m.RecoveryProfile);
const RecoveryPettyCash = lazyPage(recoveryPages, (m) => m.RecoveryPettyCash);

const AccountantDashboard = lazyPage(accountantPages, (m) => m.AccountantDashboard);
const AccountantSubscribers = lazyPage(accountantPages, (m) => m.AccountantSubscribers);
const AccountantBilling = lazyPage(accountantPages, (m) => m.AccountantBilling);
const AccountantReminders = lazyPage(accountantPages, (m) => m.AccountantReminders);
const AccountantPaymentMethods = lazyPage(accountantPages, (m) => m.AccountantPaymentMethods);
const AccountantWhatsapp = lazyPage(accountantPages, (m) => m.AccountantWhatsapp);
const AccountantProfile = lazyPage(accountantPages, (m) => m.AccountantProfile);
const AccountantPettyCash = lazyPage(accountantPages, (m) => m.AccountantPettyCash);

/** Builds a location's page from its match and the extra the navigating screen passed. */
export type PageBuilder = (match: RouteMatch, extra: unknown) => ReactNode;

export interface RouteDef {
  readonly path: string;
  readonly build: PageBuilder;
}

const route = (path: RoutePath, build: PageBuilder): RouteDef => ({ path, build });

export const ROUTES: readonly RouteDef[] = [
  route('/splash', () => <SplashScreen />),
  route('/login', () => <LoginScreen />),
  route('/register', () => <RegisterScreen />),
  route('/forgot-password', () => <ForgotPasswordScreen />),
  route('/find-account', () => <FindAccountScreen />),
  route('/verify-otp', () => <VerifyOtpScreen />),
  route('/superadmin/login', () => <SaLoginScreen />),
  route('/superadmin/dashboard', () => <SaDashboardScreen />),
  route('/superadmin/providers', () => <SaProvidersScreen />),
  route('/superadmin/providers/:id', (m) => <SaProviderEditScreen providerId={intIdArg(m)} />),
  route('/superadmin/releases', () => <SaReleasesScreen />),
  route('/superadmin/settings', () => <SaSettingsScreen />),
  route('/admin/dashboard', () => <AdminDashboard />),
  route('/admin/collections', (m) => <CollectionsDrilldownPage {...drilldownArgs(m.query)} />),
  route('/admin/search', () => <AdminGlobalSearch />),
  route('/admin/subscribers', (m) => <AdminSubscribers initialFilter={queryArg(m, 'filter')} />),
  route('/admin/subscribers/:id', (m) => (
    <AdminSubscriberDetail subscriberId={textArg(m)} initialAction={queryArg(m, 'action')} />
  )),
  route('/admin/billing', () => <AdminBilling />),
  route('/admin/complaints', (m) => (
    <AdminComplaints initialAction={queryArg(m, 'action')} initialStatus={queryArg(m, 'status')} />
  )),
  route('/admin/installations', () => <AdminInstallations />),
  route('/admin/areas', () => <AdminAreas />),
  route('/admin/tracking', () => <AdminStaffTracking />),
  route('/admin/subdealers', () => <AdminSubDealers />),
  route('/admin/recovery', () => <AdminRecovery />),
  route('/admin/reminders', (m) => <AdminReminders initialBucket={queryArg(m, 'bucket')} />),
  route('/admin/packages', () => <AdminPackages />),
  route('/admin/payment-methods', () => <AdminPaymentMethods />),
  route('/admin/whatsapp-templates', () => <AdminWhatsappTemplates />),
  route('/admin/notifications', () => <AdminNotifications />),
  route('/report-problem', (m) => <ReportProblemScreen from={queryArg(m, 'from')} />),
  route('/admin/staff', () => <AdminStaff />),
  route('/admin/profile', () => <AdminProfile />),
  route('/admin/app-settings', () => <AdminAppSettings />),
  route('/admin/bill-design', () => <AdminBillDesign />),
  route('/admin/menu-settings', () => <AdminMenuSettings />),
  route('/admin/notification-settings', () => <AdminNotificationSettings />),
  route('/admin/petty-cash', () => <AdminPettyCash />),
  route('/admin/expenses', () => <AdminExpenses />),
  route('/admin/expiry-reminders', (m) => <AdminExpiryReminders initialFilter={queryArg(m, 'filter')} />),
  route('/admin/sms-log', () => <AdminSmsLog />),
  route('/admin/expenses/staff/:id', (m) => <AdminStaffExpenseDetail {...staffExpenseArgs(m)} />),
  route('/subscriber/home', () => <SubscriberHome />),
  route('/subscriber/billing', () => <SubscriberBilling />),
  route('/subscriber/package', () => <SubscriberPackage />),
  route('/subscriber/complaints', () => <SubscriberComplaints />),
  route('/subscriber/profile', () => <SubscriberProfile />),
  route('/subscriber/notifications', () => <SubscriberNotifications />),
  route('/installer/dashboard', () => <InstallerDashboard />),
  route('/installer/zones', () => <InstallerZones />),
  route('/installer/tasks', () => <InstallerTasks filter="all" />),
  route('/installer/job', (_, extra) => <InstallerJob {...installerJobArgs(extra)} />),
  route('/installer/complaints', () => <InstallerTasks filter="complaints" />),
  route('/installer/installations', () => <InstallerTasks filter="installs" />),
  route('/installer/profile', () => <InstallerProfile />),
  route('/installer/petty-cash', () => <InstallerPettyCash />),
  route('/recovery/dashboard', () => <RecoveryDashboard />),
  route('/recovery/panel', () => <RecoveryPanel />),
  route('/recovery/billing', () => <RecoveryPaid />),
  route('/recovery/ledger', () => <RecoveryBilling />),
  route('/recovery/reminders', () => <RecoveryReminders />),
  route('/recovery/zones', () => <RecoveryZones />),
  route('/recovery/profile', () => <RecoveryProfile />),
  route('/recovery/petty-cash', () => <RecoveryPettyCash />),
  route('/accountant/dashboard', () => <AccountantDashboard />),
  route('/accountant/subscribers', () => <AccountantSubscribers />),
  route('/accountant/billing', () => <AccountantBilling />),
  route('/accountant/reminders', () => <AccountantReminders />),
  route('/accountant/payment-methods', () => <AccountantPaymentMethods />),
  route('/accountant/whatsapp', () => <AccountantWhatsapp />),
  route('/accountant/profile', () => <AccountantProfile />),
  route('/accountant/petty-cash', () => <AccountantPettyCash />),
  route('/viewer/image', (_, extra) => <ImageViewerScreen {...viewerArgs(extra)} />),
  route('/viewer/pdf', (_, extra) => <PdfViewerScreen {...viewerArgs(extra)} />),
  ...devRoutes(),
];

/** Development-only pages; absent from production builds. */
function devRoutes(): RouteDef[] {
  if (!import.meta.env.DEV) return [];
  const KitGallery = lazyPage(
    () => import('./screens/dev/kit_gallery'),
    (m) => m.KitGallery,
  );
  return [{ path: '/dev/kit', build: () => <KitGallery /> }];
}

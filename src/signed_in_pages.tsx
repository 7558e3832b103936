/*
 * Joins the routes past the sign-in to the screens that show them and to the reads that may start
 * before a screen is there. Loaders shared by several screens come first, then the lazy
 * components, then one table whose entries pair a route with a builder and, for a few, a list of
 * opening reads. A map made from that table serves both exits: one starts the reads for a
 * location, the other builds the element for a route already matched. The argument helpers and
 * read definitions are imported directly, so neither exit has to wait for a screen's module before
 * using them.
 */
import type { ReactNode } from 'react';
import type { AppState } from './app_state';
import { lazyPage } from './navigation/lazy_page';
import { type PageDef, page } from './navigation/page_def';
import { installerJobArgs, intIdArg, queryArg, staffExpenseArgs, subscriberFormArgs } from './navigation/route_args';
import { type AnyRoute, matchRoute } from './navigation/route_def';
import { ROUTE_TABLE, routes } from './navigation/routes';
import { startOpeningReads } from './query/page_opening';
import { drilldownArgs } from './screens/admin/collection_drilldown/collection_drilldown_args';
import { registerOpeningRead } from './screens/admin/subscribers/register_read';
import { NotFoundPage } from './screens/not_found_page';
import { viewerArgs } from './screens/shared/viewer_args';
import { paymentMethodsRead } from './services/api/endpoints/catalogues';
import { inboxRead } from './services/api/endpoints/notifications';

// The pages past the sign-in, in a chunk of their own: the sign-in page's
// entry knows their locations only, so a new screen does not make it heavier.
// Screens load lazily, one module per area.

const saPages = () => import('./screens/superadmin/sa_account_pages');
// The live map and the route history it pushes, one chunk.
const trackingPages = () => import('./screens/admin/staff_tracking/staff_tracking_pages');
/** The WhatsApp templates and the SMS log, one chunk. */
const messagingPages = () => import('./screens/admin/messaging_pages');
/**
 * Shared by the six subscriber screens: whichever opens first triggers the import, and the others
 * then get the same module from the runtime's module cache.
 */
const subscriberPages = () => import('./screens/subscriber/subscriber_pages');
// The service desk and the installer's workspace share one chunk.
const serviceDeskPages = () => import('./screens/service_desk_pages');
/**
 * One module for the eight recovery screens below; each of them picks its own export from it.
 */
const recoveryPages = () => import('./screens/recovery/recovery_pages');
/**
 * One module for the eight accountant screens, so moving between them needs no further import.
 */
const accountantPages = () => import('./screens/accountant/accountant_pages');
/**
 * The first argument starts the import and the second picks the component from the loaded module.
 * Both are functions, so defining the constant here loads nothing by itself. An export renamed in
 * a screen module has to be renamed in its picker too.
 */
const ReportProblemScreen = lazyPage(
  () => import('./screens/shared/report_problem_screen'),
  (m) => m.ReportProblemScreen,
);
/**
 * The module exports this screen as AppImageViewerScreen; the shorter name exists only here.
 */
const ImageViewerScreen = lazyPage(
  () => import('./screens/shared/image_viewer_screen'),
  (m) => m.AppImageViewerScreen,
);
/**
 * Kept apart from the image viewer, so opening a picture does not import the PDF screen. Both take
 * their arguments through the same helper in the table.
 */
const PdfViewerScreen = lazyPage(
  () => import('./screens/shared/pdf_viewer_screen'),
  (m) => m.PdfViewerScreen,
);
/**
 * Imported on its own, not through the shared superadmin loader, so the dashboard can open without
 * asking for the provider and release screens.
 */
const SaDashboardScreen = lazyPage(
  () => import('./screens/superadmin/dashboard/sa_dashboard_screen'),
  (m) => m.SaDashboardScreen,
);
/**
 * This screen, the provider editor and the releases share one loader, so going from the list to an
 * editor finds the module already there.
 */
const SaProvidersScreen = lazyPage(saPages, (m) => m.SaProvidersScreen);
const SaProviderEditScreen = lazyPage(saPages, (m) => m.SaProviderEditScreen);
const SaReleasesScreen = lazyPage(saPages, (m) => m.SaReleasesScreen);
const SaSettingsScreen = lazyPage(
  () => import('./screens/superadmin/settings/sa_settings_screen'),
  (m) => m.SaSettingsScreen,
);
const AdminDashboard = lazyPage(
  () => import('./screens/admin/dashboard/admin_dashboard'),
  (m) => m.AdminDashboard,
);
/**
 * Its argument helper lives in a separate module that is imported directly above. Importing the
 * helper from this screen's module instead would pull the screen into this chunk.
 */
const CollectionsDrilldownPage = lazyPage(
  () => import('./screens/admin/collection_drilldown/collection_drilldown'),
  (m) => m.CollectionsDrilldownPage,
);
const AdminGlobalSearch = lazyPage(
  () => import('./screens/admin/global_search/admin_global_search'),
  (m) => m.AdminGlobalSearch,
);
const AdminSubscriberForm = lazyPage(
  () => import('./screens/admin/subscriber_form/admin_subscriber_form'),
  (m) => m.AdminSubscriberForm,
);
/**
 * The read that fills this page early comes from register_read, not from the screen module, so it
 * can start while the screen is still loading.
 */
const AdminSubscribers = lazyPage(
  () => import('./screens/admin/subscribers/admin_subscribers'),
  (m) => m.AdminSubscribers,
);
const AdminSubscriberDetail = lazyPage(
  () => import('./screens/admin/subscriber_detail/admin_subscriber_detail'),
  (m) => m.AdminSubscriberDetail,
);
const AdminBilling = lazyPage(
  () => import('./screens/admin/billing/admin_billing'),
  (m) => m.AdminBilling,
);
/**
 * Comes from the module that also holds the installer's screens, so an admin opening complaints
 * loads those along with it.
 */
const AdminComplaints = lazyPage(serviceDeskPages, (m) => m.AdminComplaints);
const AdminInstallations = lazyPage(serviceDeskPages, (m) => m.AdminInstallations);
const AdminAreas = lazyPage(
  () => import('./screens/admin/areas/admin_areas'),
  (m) => m.AdminAreas,
);
const ZoneDrawingPage = lazyPage(
  () => import('./screens/admin/areas/zone_drawing/zone_drawing_page'),
  (m) => m.ZoneDrawingPage,
);
/**
 * The map and the route history use one loader, so the history opens from the map without a second
 * import.
 */
const AdminStaffTracking = lazyPage(trackingPages, (m) => m.AdminStaffTracking);
const StaffRouteHistoryPage = lazyPage(trackingPages, (m) => m.StaffRouteHistoryPage);
const AdminSubDealers = lazyPage(
  () => import('./screens/admin/sub_dealers/admin_sub_dealers'),
  (m) => m.AdminSubDealers,
);
const AdminRecovery = lazyPage(
  () => import('./screens/admin/recovery/admin_recovery'),
  (m) => m.AdminRecovery,
);
const AdminReminders = lazyPage(
  () => import('./screens/admin/reminders/admin_reminders'),
  (m) => m.AdminReminders,
);
const AdminPackages = lazyPage(
  () => import('./screens/admin/packages/admin_packages'),
  (m) => m.AdminPackages,
);
const AdminPaymentMethods = lazyPage(
  () => import('./screens/admin/payment_methods/admin_payment_methods'),
  (m) => m.AdminPaymentMethods,
);
/**
 * Shares its module with the SMS log further down, although the two are separate pages in the
 * table.
 */
const AdminWhatsappTemplates = lazyPage(messagingPages, (m) => m.AdminWhatsappTemplates);
const AdminNotifications = lazyPage(
  () => import('./screens/admin/notifications/admin_notifications'),
  (m) => m.AdminNotifications,
);
const AdminStaff = lazyPage(
  () => import('./screens/admin/staff/admin_staff'),
  (m) => m.AdminStaff,
);
const AdminProfile = lazyPage(
  () => import('./screens/admin/profile/admin_profile'),
  (m) => m.AdminProfile,
);
const AdminAppSettings = lazyPage(
  () => import('./screens/admin/app_settings/admin_app_settings'),
  (m) => m.AdminAppSettings,
);
const AdminBillDesign = lazyPage(
  () => import('./screens/admin/bill_design/admin_bill_design'),
  (m) => m.AdminBillDesign,
);
const AdminMenuSettings = lazyPage(
  () => import('./screens/admin/menu_settings/admin_menu_settings'),
  (m) => m.AdminMenuSettings,
);
const AdminSubscriberImport = lazyPage(
  () => import('./screens/admin/subscriber_import/admin_subscriber_import'),
  (m) => m.AdminSubscriberImport,
);
/**
 * Lives in the same folder as the notifications page but is a module of its own, so opening the
 * inbox does not import the settings.
 */
const AdminNotificationSettings = lazyPage(
  () => import('./screens/admin/notifications/admin_notification_settings'),
  (m) => m.AdminNotificationSettings,
);
const AdminPettyCash = lazyPage(
  () => import('./screens/admin/petty_cash/admin_petty_cash'),
  (m) => m.AdminPettyCash,
);
const AdminExpenses = lazyPage(
  () => import('./screens/admin/expenses/admin_expenses'),
  (m) => m.AdminExpenses,
);
const AdminExpiryReminders = lazyPage(
  () => import('./screens/admin/expiry_reminders/admin_expiry_reminders'),
  (m) => m.AdminExpiryReminders,
);
const AdminSmsLog = lazyPage(messagingPages, (m) => m.AdminSmsLog);
const AdminStaffExpenseDetail = lazyPage(
  () => import('./screens/admin/expenses/admin_staff_expense_detail'),
  (m) => m.AdminStaffExpenseDetail,
);
const SubscriberHome = lazyPage(subscriberPages, (m) => m.SubscriberHome);
const SubscriberBilling = lazyPage(subscriberPages, (m) => m.SubscriberBilling);
const SubscriberPackage = lazyPage(subscriberPages, (m) => m.SubscriberPackage);
const SubscriberComplaints = lazyPage(subscriberPages, (m) => m.SubscriberComplaints);
const SubscriberProfile = lazyPage(subscriberPages, (m) => m.SubscriberProfile);
const SubscriberNotifications = lazyPage(subscriberPages, (m) => m.SubscriberNotifications);
const InstallerDashboard = lazyPage(serviceDeskPages, (m) => m.InstallerDashboard);
const InstallerZones = lazyPage(serviceDeskPages, (m) => m.InstallerZones);
/**
 * One component behind three routes; the table sets its filter prop to "all", "complaints" or
 * "installs". A change here shows on all three pages.
 */
const InstallerTasks = lazyPage(serviceDeskPages, (m) => m.InstallerTasks);
const InstallerJob = lazyPage(serviceDeskPages, (m) => m.InstallerJob);
const InstallerProfile = lazyPage(serviceDeskPages, (m) => m.InstallerProfile);
const InstallerPettyCash = lazyPage(serviceDeskPages, (m) => m.InstallerPettyCash);
const RecoveryDashboard = lazyPage(recoveryPages, (m) => m.RecoveryDashboard);
const RecoveryPanel = lazyPage(recoveryPages, (m) => m.RecoveryPanel);
/**
 * Shown on the recoveryBilling route, while RecoveryBilling below is shown on recoveryLedger. The
 * component and route names do not line up here, so follow the table when looking for the screen
 * behind an address.
 */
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

/**
 * Each entry gives a route, a builder and optionally a function that lists opening reads. Builders
 * receive the matched params and the extra value passed along with the navigation; the helpers
 * turn both into props. Where an opening depends on a param it must derive it just as the builder
 * does: the subscribers entry passes the filter through queryArg in both places, so the early read
 * is for the list the page will show. The order of entries does not decide which page a route
 * gets, as lookup goes through the map below.
 */
export const SIGNED_IN_PAGES: readonly PageDef[] = [
  page(routes.saDashboard, () => <SaDashboardScreen />),
  page(routes.saProviders, () => <SaProvidersScreen />),
  page(routes.saProvider, (p) => <SaProviderEditScreen providerId={intIdArg(p.id)} />),
  page(routes.saReleases, () => <SaReleasesScreen />),
  page(routes.saSettings, () => <SaSettingsScreen />),
  page(routes.adminDashboard, () => <AdminDashboard />),
  page(routes.adminCollections, (p, extra) => <CollectionsDrilldownPage {...drilldownArgs(p, extra)} />),
  page(routes.adminSearch, () => <AdminGlobalSearch />),
  page(
    routes.adminSubscribers,
    (p) => <AdminSubscribers initialFilter={queryArg(p.filter)} />,
    (p) => [registerOpeningRead(queryArg(p.filter))],
  ),
  page(routes.adminSubscriberImport, () => <AdminSubscriberImport />),
  page(routes.adminSubscriber, (p) => <AdminSubscriberDetail subscriberId={p.id} initialAction={queryArg(p.action)} />),
  page(routes.adminSubscriberForm, (_, extra) => <AdminSubscriberForm {...subscriberFormArgs(extra)} />),
  page(routes.adminBilling, () => <AdminBilling />),
  page(routes.adminComplaints, (p) => (
    <AdminComplaints initialAction={queryArg(p.action)} initialStatus={queryArg(p.status)} />
  )),
  page(routes.adminInstallations, () => <AdminInstallations />),
  page(routes.adminAreas, () => <AdminAreas />),
  page(routes.adminZoneDraw, () => <ZoneDrawingPage />),
  page(routes.adminTracking, () => <AdminStaffTracking />),
  page(routes.adminStaffRouteHistory, (p) => <StaffRouteHistoryPage params={p} />),
  page(routes.adminSubdealers, () => <AdminSubDealers />),
  page(routes.adminRecovery, () => <AdminRecovery />),
  page(routes.adminReminders, (p) => <AdminReminders initialBucket={queryArg(p.bucket)} />),
  page(routes.adminPackages, () => <AdminPackages />),
  page(
    routes.adminPaymentMethods,
    () => <AdminPaymentMethods />,
    () => [paymentMethodsRead],
  ),
  page(routes.adminWhatsappTemplates, () => <AdminWhatsappTemplates />),
  page(
    routes.adminNotifications,
    () => <AdminNotifications />,
    () => [inboxRead],
  ),
  page(routes.reportProblem, (p) => <ReportProblemScreen from={queryArg(p.from)} />),
  page(routes.adminStaff, () => <AdminStaff />),
  page(routes.adminProfile, () => <AdminProfile />),
  page(routes.adminAppSettings, () => <AdminAppSettings />),
  page(routes.adminBillDesign, () => <AdminBillDesign />),
  page(routes.adminMenuSettings, () => <AdminMenuSettings />),
  page(routes.adminNotificationSettings, () => <AdminNotificationSettings />),
  page(routes.adminPettyCash, () => <AdminPettyCash />),
  page(routes.adminExpenses, () => <AdminExpenses />),
  page(routes.adminExpiryReminders, (p) => <AdminExpiryReminders initialFilter={queryArg(p.filter)} />),
  page(routes.adminSmsLog, () => <AdminSmsLog />),
  page(routes.adminStaffExpenses, (p) => <AdminStaffExpenseDetail {...staffExpenseArgs(p)} />),
  page(routes.subscriberHome, () => <SubscriberHome />),
  page(routes.subscriberBilling, () => <SubscriberBilling />),
  page(routes.subscriberPackage, () => <SubscriberPackage />),
  page(routes.subscriberComplaints, () => <SubscriberComplaints />),
  page(routes.subscriberProfile, () => <SubscriberProfile />),
  page(routes.subscriberNotifications, () => <SubscriberNotifications />),
  page(routes.installerDashboard, () => <InstallerDashboard />),
  page(routes.installerZones, () => <InstallerZones />),
  page(routes.installerTasks, () => <InstallerTasks filter="all" />),
  page(routes.installerJob, (_, extra) => <InstallerJob {...installerJobArgs(extra)} />),
  page(routes.installerComplaints, () => <InstallerTasks filter="complaints" />),
  page(routes.installerInstallations, () => <InstallerTasks filter="installs" />),
  page(routes.installerProfile, () => <InstallerProfile />),
  page(routes.installerPettyCash, () => <InstallerPettyCash />),
  page(routes.recoveryDashboard, () => <RecoveryDashboard />),
  page(routes.recoveryPanel, () => <RecoveryPanel />),
  page(routes.recoveryBilling, () => <RecoveryPaid />),
  page(routes.recoveryLedger, () => <RecoveryBilling />),
  page(routes.recoveryReminders, () => <RecoveryReminders />),
  page(routes.recoveryZones, () => <RecoveryZones />),
  page(routes.recoveryProfile, () => <RecoveryProfile />),
  page(routes.recoveryPettyCash, () => <RecoveryPettyCash />),
  page(routes.accountantDashboard, () => <AccountantDashboard />),
  page(routes.accountantSubscribers, () => <AccountantSubscribers />),
  page(routes.accountantBilling, () => <AccountantBilling />),
  page(routes.accountantReminders, () => <AccountantReminders />),
  page(
    routes.accountantPaymentMethods,
    () => <AccountantPaymentMethods />,
    () => [paymentMethodsRead],
  ),
  page(routes.accountantWhatsapp, () => <AccountantWhatsapp />),
  page(routes.accountantProfile, () => <AccountantProfile />),
  page(routes.accountantPettyCash, () => <AccountantPettyCash />),
  page(routes.imageViewer, (_, extra) => <ImageViewerScreen {...viewerArgs(extra)} />),
  page(routes.pdfViewer, (_, extra) => <PdfViewerScreen {...viewerArgs(extra)} />),
];

/**
 * Keyed by the route object itself, not by its pattern text, so a lookup succeeds only with the
 * same object the table used. Should a route be listed twice, the later entry wins.
 */
const pagesByRoute: ReadonlyMap<AnyRoute, PageDef> = new Map(SIGNED_IN_PAGES.map((p) => [p.route, p]));

/** Starts the opening reads the table names for the page at `location`, opened in `session`. */
export function startSignedInOpening(app: AppState, session: number, location: string): void {
  // Matches against the whole route table, which may also hold routes that have no page here;
  // those simply find no entry in the map.
  const match = matchRoute(ROUTE_TABLE, location);
  // No match, no page and a page without an opening all end as an empty list. For the payment
  // methods route the result is a list with one read; for the admin dashboard, which names none,
  // it is empty.
  const reads = (match && pagesByRoute.get(match.route)?.opening?.(match.params)) ?? [];
  // An empty list returns without touching the app state. The session is handed on with the reads,
  // so they belong to the one the page was opened in.
  if (reads.length > 0) startOpeningReads(app, session, reads);
}

export type SignedInPageProps = {
  readonly route: AnyRoute;
  /**
   * Holds path values such as an id as well as query values such as a filter. Any of them may be
   * undefined, which the builders have to allow for.
   */
  readonly params: Readonly<Record<string, string | undefined>>;
  /**
   * Untyped because each route expects a different shape. Builders that need it pass it through
   * their own argument helper first, and the others ignore it.
   */
  readonly extra: unknown;
};

/** The page the table builds for the route; a route it does not know shows as not found. */
export function SignedInPage({ route, params, extra }: SignedInPageProps): ReactNode {
  const def = pagesByRoute.get(route);
  // The not-found page is given the route's pattern, not the address that was opened, because only
  // the matched route is known at this point.
  return def ? def.build(params, extra) : <NotFoundPage location={route.pattern} />;
}

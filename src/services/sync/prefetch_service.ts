import type { AppState } from '../../app_state';
import { onScreenReadStart, screenReadsInFlight, whenScreenReadsIdle } from '../../query/screen_reads_gate';
import type { SessionRole } from '../../state/role';
import { logError, logLine } from '../../utils/log';
import { ApiResult } from '../api/api_result';
import type { ApiService } from '../api/api_service';
import { packagePaths, paymentMethodPaths, templatePaths } from '../api/endpoints/catalogues';
import { dashboardPaths } from '../api/endpoints/dashboard';
import { invoicePaths } from '../api/endpoints/invoices';
import { notificationPaths } from '../api/endpoints/notifications';
import { paymentPaths } from '../api/endpoints/payments';
import { pettyCashPaths } from '../api/endpoints/petty_cash';
import { complaintPaths, connectionRequestPaths, installationPaths } from '../api/endpoints/service_desk';
import { subscriberPaths } from '../api/endpoints/subscribers';
import { staffPaths, subDealerPaths, territoryPaths } from '../api/endpoints/team';
import { SyncService } from './sync_service';

/** Time limits of the read-ahead; tests drive them with fake timers. */
export const PREFETCH_TIMING = {
  /** After a session begins (or the connection returns) before the first read. */
  startDelayMs: 4_000,
  /** After every read, the last one included. */
  gapMs: 150,
};

const DAY_S = 86_400;

/**
 * One read of the run: its path (for diagnostics and tests) and how it is
 * made. A plain read takes the signal that gives it up when a screen reads.
 */
export type PrefetchRead = { path: string; run: (api: ApiService, signal: AbortSignal) => Promise<unknown> };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date as the backend's due filters take it: "2025-03-01". */
export function prefetchDateText(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

function plusSeconds(at: Date, seconds: number): Date {
  return new Date(at.getTime() + seconds * 1000);
}

const get =
  (path: string): PrefetchRead['run'] =>
  (api, signal) =>
    api.get(path, { signal });

/**
 * How often one read gives way to a screen's before it is read to its end
 * regardless: a screen that reads all the time must not keep the offline
 * copy from ever being made.
 */
export const MAX_GIVE_WAYS = 3;

function read(path: string, run: PrefetchRead['run'] = get(path)): PrefetchRead {
  return { path, run };
}

function adminReads(now: Date): PrefetchRead[] {
  const today = prefetchDateText(now);
  const soonFrom = prefetchDateText(plusSeconds(now, DAY_S));
  const soonTo = prefetchDateText(plusSeconds(now, 3 * DAY_S));
  return [
    read(subscriberPaths.allForSearch(), (api) => api.allSubscribersForSearch()),
    read(territoryPaths.areaTree()),
    read(territoryPaths.zones(), (api) => api.zones()),
    read(staffPaths.all(), (api) => api.staff()),
    read(staffPaths.roles()),
    read(templatePaths.whatsapp(true)),
    read(complaintPaths.page({ page: 1, status: 'open' })),
    read(complaintPaths.count('open')),
    read(complaintPaths.count('in_progress')),
    read(complaintPaths.count('resolved')),
    read(complaintPaths.count('closed')),
    read(paymentMethodPaths.all(), (api) => api.paymentMethods()),
    read(paymentMethodPaths.active(), (api) => api.activePaymentMethods()),
    read(packagePaths.admin(), (api) => api.adminPackages()),
    read(packagePaths.categories(), (api) => api.categories()),
    read(packagePaths.changeRequests()),
    read(packagePaths.internet(), (api) => api.packagesList()),
    read(subDealerPaths.all(), (api) => api.subDealers()),
    read(subDealerPaths.list(100), (api) => api.subDealersList()),
    read(staffPaths.byRole('installer'), (api) => api.staffByRole('installer')),
    read(staffPaths.byRole('recovery_officer'), (api) => api.staffByRole('recovery_officer')),
    read(staffPaths.tracking(), (api) => api.staffTracking()),
    read(dashboardPaths.stats('this_month'), (api) => api.dashboardStats('this_month')),
    read(dashboardPaths.ledger()),
    read(installationPaths.list(1000)),
    read(installationPaths.page({ page: 1 })),
    read(connectionRequestPaths.page({ page: 1, status: 'pending' })),
    read(subscriberPaths.adminPage({ perPage: 30 })),
    read(subscriberPaths.adminPage({ perPage: 30, status: 'active' })),
    read(subscriberPaths.adminPage({ perPage: 30, status: 'expired' })),
    read(subscriberPaths.adminPage({ perPage: 1000 })),
    read(invoicePaths.page({ page: 1 })),
    read(invoicePaths.page({ page: 1, status: 'overdue' })),
    read(invoicePaths.page({ page: 1, status: 'partial' })),
    read(paymentPaths.list(25)),
    read(invoicePaths.list(1000)),
    read(paymentPaths.list(1000)),
    read(invoicePaths.page({ page: 1, status: 'unpaid', dueAfter: today, dueBefore: today })),
    read(invoicePaths.page({ page: 1, status: 'unpaid', dueAfter: soonFrom, dueBefore: soonTo })),
    read(paymentPaths.collectionSummary(), (api) => api.collectionSummary()),
    read(subscriberPaths.adminPage({ perPage: 15, page: 1, hasDues: true })),
    read(subscriberPaths.adminWithDuesAll()),
    read(dashboardPaths.ledgerAll()),
    read(pettyCashPaths.staff(), (api) => api.pettyCashStaffList()),
    read(pettyCashPaths.requests(), (api) => api.pettyCashPendingRequests()),
  ];
}

function accountantReads(): PrefetchRead[] {
  return [
    read(subscriberPaths.allForSearch(), (api) => api.allSubscribersForSearch()),
    read(subscriberPaths.list(100)),
    read(templatePaths.whatsapp(), (api) => api.whatsappTemplates()),
    read(paymentMethodPaths.all(), (api) => api.paymentMethods()),
    read(dashboardPaths.stats('this_month'), (api) => api.dashboardStats('this_month')),
    read(invoicePaths.count('overdue')),
    read(paymentPaths.collectionSummary(), (api) => api.collectionSummary()),
    read(invoicePaths.list(200)),
    read(invoicePaths.list(100)),
    read(paymentPaths.list(100)),
  ];
}

function recoveryReads(): PrefetchRead[] {
  return [
    read(territoryPaths.zones(), (api) => api.zones()),
    read(territoryPaths.zones(true)),
    read(invoicePaths.list(100), (api) => api.recoveryInvoices()),
    read(paymentPaths.list(100), (api) => api.recoveryPayments()),
    read(paymentMethodPaths.all(), (api) => api.paymentMethods()),
    read(pettyCashPaths.entries(), (api) => api.pettyCashEntries()),
    read(pettyCashPaths.myRequests(), (api) => api.pettyCashMyRequests()),
  ];
}

function installerReads(): PrefetchRead[] {
  return [
    read(territoryPaths.zones(), (api) => api.zones()),
    read(territoryPaths.zones(true)),
    read(installationPaths.list(100), (api) => api.installerInstallationRequests()),
    read(complaintPaths.list(100), (api) => api.installerComplaints()),
    read(pettyCashPaths.entries(), (api) => api.pettyCashEntries()),
    read(pettyCashPaths.myRequests(), (api) => api.pettyCashMyRequests()),
  ];
}

function subscriberReads(activeConnectionId: number | null): PrefetchRead[] {
  const reads = [
    read(packagePaths.active(), (api) => api.activePackages()),
    read(packagePaths.changeRequests(50), (api) => api.myPackageChangeRequests()),
    read(connectionRequestPaths.list(50), (api) => api.myConnectionRequests()),
  ];
  if (activeConnectionId !== null) {
    reads.push(read(subscriberPaths.one(activeConnectionId), (api) => api.mySubscriber(activeConnectionId)));
  }
  return reads;
}

/** The reads of one run for a role: the notifications first, then the role's lists. */
export function prefetchReads(role: SessionRole, now: Date, activeConnectionId: number | null): PrefetchRead[] {
  const notifications = read(notificationPaths.inbox(), (api) => api.notifications());
  switch (role) {
    case 'admin':
      return [notifications, ...adminReads(now)];
    case 'accountant':
      return [notifications, ...accountantReads()];
    case 'recovery_officer':
      return [notifications, ...recoveryReads()];
    case 'installer':
      return [notifications, ...installerReads()];
    case 'subscriber':
      return [notifications, ...subscriberReads(activeConnectionId)];
    default:
      return [notifications];
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the run needs of the signed-in state. */
export type PrefetchSession = Pick<AppState, 'isLoggedIn' | 'role' | 'activeConnectionId' | 'api'>;

/**
 * Each read waits its turn. While the outbox replays, the user's own writes go
 * first: a list read meanwhile may be stored without them, and its big cache
 * write holds up the rows behind it in the database. While a screen reads, its
 * answer goes first on the connection.
 */
async function readAheadTurn(app: PrefetchSession): Promise<void> {
  while (SyncService.replaying || screenReadsInFlight(app)) {
    await SyncService.whenIdle();
    await whenScreenReadsIdle(app);
  }
}

/**
 * Reads each role's lists ahead into the response cache, one at a time, each
 * once neither a replay nor a screen's read is under way (so the first read
 * waits for the first screen's); a read on its way when a screen starts
 * reading is given up and read again after it. The replies are not used: `get` caches what
 * succeeds. A run belongs to the session it started in and ends when that
 * session ends (a logout or another sign-in), so it never reads one user's
 * lists under another user's context.
 */
export async function prefetchReferenceData(app: PrefetchSession, now: () => Date = () => new Date()): Promise<void> {
  if (!app.isLoggedIn) return;
  const sessionToken = app.api.token;
  const sameSession = () => app.isLoggedIn && app.api.token === sessionToken;
  await pause(PREFETCH_TIMING.startDelayMs);
  if (!sameSession()) return;
  const reads = prefetchReads(app.role, now(), app.activeConnectionId);
  for (const r of reads) {
    for (let gaveWay = 0; ; gaveWay++) {
      await readAheadTurn(app);
      if (!sameSession()) return;
      if (!(await readGivingWay(app, r, gaveWay < MAX_GIVE_WAYS))) break;
      logLine('PREFETCH_READ_GAVE_WAY', r.path);
    }
    await pause(PREFETCH_TIMING.gapMs);
  }
}

/**
 * Runs one read; while `mayGiveWay`, a screen's read that starts meanwhile
 * gives it up on its way, so the screen's answer has the connection. True
 * when it was given up before its reply came, so it must be read again.
 */
async function readGivingWay(app: PrefetchSession, r: PrefetchRead, mayGiveWay: boolean): Promise<boolean> {
  const controller = new AbortController();
  const stop = mayGiveWay ? onScreenReadStart(app, () => controller.abort(new Error('a screen reads'))) : () => {};
  try {
    const result = await r.run(app.api, controller.signal);
    return controller.signal.aborted && result instanceof ApiResult && result.statusCode === 0;
  } catch (e) {
    logError('PREFETCH_READ_FAILED', e);
    return false;
  } finally {
    stop();
  }
}

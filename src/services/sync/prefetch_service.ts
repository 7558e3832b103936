import type { AppState } from '../../app_state';
import { logError } from '../../utils/log';
import type { ApiService } from '../api/api_service';

/** Time limits of the read-ahead; tests drive them with fake timers. */
export const PREFETCH_TIMING = {
  /** After a session begins (or the connection returns) before the first read. */
  startDelayMs: 4_000,
  /** After every read, the last one included. */
  gapMs: 150,
};

const DAY_S = 86_400;

/** One read of the run: its path (for diagnostics and tests) and how it is made. */
export type PrefetchRead = { path: string; run: (api: ApiService) => Promise<unknown> };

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
  (api) =>
    api.get(path);

function read(path: string, run: PrefetchRead['run'] = get(path)): PrefetchRead {
  return { path, run };
}

function adminReads(now: Date): PrefetchRead[] {
  const today = prefetchDateText(now);
  const soonFrom = prefetchDateText(plusSeconds(now, DAY_S));
  const soonTo = prefetchDateText(plusSeconds(now, 3 * DAY_S));
  return [
    read('/subscribers?per_page=1000', (api) => api.allSubscribersForSearch()),
    read('/areas/tree'),
    read('/zones', (api) => api.zones()),
    read('/staff', (api) => api.staff()),
    read('/staff/roles'),
    read('/whatsapp-templates?all=1'),
    read('/complaints?per_page=15&page=1&status=open'),
    read('/complaints?status=open&per_page=1'),
    read('/complaints?status=in_progress&per_page=1'),
    read('/complaints?status=resolved&per_page=1'),
    read('/complaints?status=closed&per_page=1'),
    read('/payment-methods', (api) => api.paymentMethods()),
    read('/payment-methods?all=1&active_only=1', (api) => api.activePaymentMethods()),
    read('/mobile/admin/packages', (api) => api.adminPackages()),
    read('/categories', (api) => api.categories()),
    read('/package-change-requests'),
    read('/packages?service_type=internet&per_page=100', (api) => api.packagesList()),
    read('/sub-dealers', (api) => api.subDealers()),
    read('/sub-dealers?per_page=100', (api) => api.subDealersList()),
    read('/staff?role=installer&all=1', (api) => api.staffByRole('installer')),
    read('/staff?role=recovery_officer&all=1', (api) => api.staffByRole('recovery_officer')),
    read('/staff-tracking', (api) => api.staffTracking()),
    read('/dashboard/stats?range=this_month', (api) => api.dashboardStats('this_month')),
    read('/mobile/accountant/ledger'),
    read('/installation-requests?per_page=1000'),
    read('/installation-requests?per_page=15&page=1'),
    read('/connection-requests?per_page=15&page=1&status=pending'),
    read('/mobile/admin/subscribers?per_page=30'),
    read('/mobile/admin/subscribers?per_page=30&status=active'),
    read('/mobile/admin/subscribers?per_page=30&status=expired'),
    read('/mobile/admin/subscribers?per_page=1000'),
    read('/invoices?per_page=15&page=1'),
    read('/invoices?per_page=15&page=1&status=overdue'),
    read('/invoices?per_page=15&page=1&status=partial'),
    read('/payments?per_page=25'),
    read('/invoices?per_page=1000'),
    read('/payments?per_page=1000'),
    read(`/invoices?per_page=15&page=1&status=unpaid&due_after=${today}&due_before=${today}`),
    read(`/invoices?per_page=15&page=1&status=unpaid&due_after=${soonFrom}&due_before=${soonTo}`),
    read('/payments/collection-summary', (api) => api.collectionSummary()),
    read('/mobile/admin/subscribers?per_page=15&page=1&has_dues=1'),
    read('/mobile/admin/subscribers?has_dues=1&per_page=1000'),
    read('/mobile/accountant/ledger?per_page=1000'),
    read('/petty-cash/staff', (api) => api.pettyCashStaffList()),
    read('/petty-cash/requests', (api) => api.pettyCashPendingRequests()),
  ];
}

function accountantReads(): PrefetchRead[] {
  return [
    read('/subscribers?per_page=1000', (api) => api.allSubscribersForSearch()),
    read('/subscribers?per_page=100'),
    read('/whatsapp-templates', (api) => api.whatsappTemplates()),
    read('/payment-methods', (api) => api.paymentMethods()),
    read('/dashboard/stats?range=this_month', (api) => api.dashboardStats('this_month')),
    read('/invoices?status=overdue&per_page=1'),
    read('/payments/collection-summary', (api) => api.collectionSummary()),
    read('/invoices?per_page=200'),
    read('/invoices?per_page=100'),
    read('/payments?per_page=100'),
  ];
}

function recoveryReads(): PrefetchRead[] {
  return [
    read('/zones', (api) => api.zones()),
    read('/zones?assigned_to_me=1'),
    read('/invoices?per_page=100', (api) => api.recoveryInvoices()),
    read('/payments?per_page=100', (api) => api.recoveryPayments()),
    read('/payment-methods', (api) => api.paymentMethods()),
    read('/petty-cash/entries', (api) => api.pettyCashEntries()),
    read('/petty-cash/requests/mine', (api) => api.pettyCashMyRequests()),
  ];
}

function installerReads(): PrefetchRead[] {
  return [
    read('/zones', (api) => api.zones()),
    read('/zones?assigned_to_me=1'),
    read('/installation-requests?per_page=100', (api) => api.installerInstallationRequests()),
    read('/complaints?per_page=100', (api) => api.installerComplaints()),
    read('/petty-cash/entries', (api) => api.pettyCashEntries()),
    read('/petty-cash/requests/mine', (api) => api.pettyCashMyRequests()),
  ];
}

function subscriberReads(activeConnectionId: number | null): PrefetchRead[] {
  const reads = [
    read('/packages?active_only=1&per_page=100', (api) => api.activePackages()),
    read('/package-change-requests?per_page=50', (api) => api.myPackageChangeRequests()),
    read('/connection-requests?per_page=50', (api) => api.myConnectionRequests()),
  ];
  if (activeConnectionId !== null) {
    reads.push(read(`/subscribers/${activeConnectionId}`, (api) => api.mySubscriber(activeConnectionId)));
  }
  return reads;
}

/** The reads of one run for a role: the notifications first, then the role's lists. */
export function prefetchReads(role: string, now: Date, activeConnectionId: number | null): PrefetchRead[] {
  const notifications = read('/notifications', (api) => api.notifications());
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
 * Reads each role's lists ahead into the response cache, one at a time. The
 * replies are not used: `get` caches what succeeds. A run belongs to the
 * session it started in and ends when that session ends (a logout or another
 * sign-in), so it never reads one user's lists under another user's context.
 */
export async function prefetchReferenceData(app: PrefetchSession, now: () => Date = () => new Date()): Promise<void> {
  if (!app.isLoggedIn) return;
  const sessionToken = app.api.token;
  const sameSession = () => app.isLoggedIn && app.api.token === sessionToken;
  await pause(PREFETCH_TIMING.startDelayMs);
  if (!sameSession()) return;
  const reads = prefetchReads(app.role, now(), app.activeConnectionId);
  for (const r of reads) {
    if (!sameSession()) return;
    try {
      await r.run(app.api);
    } catch (e) {
      logError('PREFETCH_READ_FAILED', e);
    }
    await pause(PREFETCH_TIMING.gapMs);
  }
}

import { ApiResult } from '../../services/api/api_result';
import type { ApiService } from '../../services/api/api_service';
import { invoicePaths } from '../../services/api/endpoints/invoices';
import { pageField, wholeOr } from '../../services/api/endpoints/paged_reply';
import { paymentPaths } from '../../services/api/endpoints/payments';
import { complaintPaths, installationPaths } from '../../services/api/endpoints/service_desk';
import { isJsonMap } from '../../utils/json';
import { logError } from '../../utils/log';

/** A read that throws (it should not) counts as a failed one, so the other counts still load. */
async function guarded(read: () => Promise<ApiResult>): Promise<ApiResult> {
  try {
    return await read();
  } catch (e) {
    logError('MENU_COUNTS_READ_FAILED', e);
    return ApiResult.networkFailure();
  }
}

/** A count written as text and parsed whole: missing is 0, "12.5" or "1,500" is 0. */
export function countValue(v: unknown): number {
  return wholeOr(v, 0);
}

/** The reply's "total", 0 when the read failed. */
export function totalOf(result: ApiResult): number {
  return result.ok ? countValue(pageField(result, 'total')) : 0;
}

/** The reply's "unread_count", 0 when the read failed. */
export function unreadCountOf(result: ApiResult): number {
  return result.ok ? countValue(pageField(result, 'unread_count')) : 0;
}

/** How many rows the reply's "data" list holds (the rows of a page object too); 0 otherwise. */
export function listCountOf(result: ApiResult): number {
  if (!result.ok) return 0;
  const data = result.data.data;
  if (Array.isArray(data)) return data.length;
  return isJsonMap(data) && Array.isArray(data.data) ? data.data.length : 0;
}

export type MenuCountName =
  | 'overdue'
  | 'openComplaints'
  | 'pendingInstallations'
  | 'unreadNotifications'
  | 'pendingPettyCash'
  | 'pendingPayments'
  | 'unpaid';

/** The work that waits, counted for the menu's badges and the dashboard's attention list. */
export class MenuCounts {
  constructor(
    readonly overdue = 0,
    readonly openComplaints = 0,
    readonly pendingInstallations = 0,
    readonly unreadNotifications = 0,
    readonly pendingPettyCash = 0,
    readonly pendingPayments = 0,
    readonly unpaid = 0,
    /** The counts whose read failed: their 0 is not a count, and a figure shown as one says so. */
    readonly failed: ReadonlySet<MenuCountName> = new Set(),
  ) {}

  static readonly empty = new MenuCounts();

  /** The same counts with another unread count (the inbox changed it). */
  withUnread(unreadNotifications: number): MenuCounts {
    return new MenuCounts(
      this.overdue,
      this.openComplaints,
      this.pendingInstallations,
      Math.max(0, unreadNotifications),
      this.pendingPettyCash,
      this.pendingPayments,
      this.unpaid,
      new Set([...this.failed].filter((name) => name !== 'unreadNotifications')),
    );
  }

  /**
   * Reads the seven counts one after another (never in parallel). A failed
   * read counts 0 on its own; offline, the cached answers give the last counts.
   */
  static async load(api: ApiService): Promise<MenuCounts> {
    const failed = new Set<MenuCountName>();
    const read = async (name: MenuCountName, send: () => Promise<ApiResult>): Promise<ApiResult> => {
      const result = await guarded(send);
      if (!result.ok) failed.add(name);
      return result;
    };
    const overdue = totalOf(await read('overdue', () => api.get(invoicePaths.count('overdue'))));
    const unpaid = totalOf(await read('unpaid', () => api.get(invoicePaths.count('unpaid'))));
    const openComplaints = totalOf(await read('openComplaints', () => api.get(complaintPaths.count('open'))));
    const pendingInstallations = totalOf(
      await read('pendingInstallations', () => api.get(installationPaths.count('pending'))),
    );
    const pendingPayments = totalOf(await read('pendingPayments', () => api.get(paymentPaths.count('pending'))));
    const unreadNotifications = unreadCountOf(await read('unreadNotifications', () => api.notifications()));
    const pendingPettyCash = listCountOf(
      await read('pendingPettyCash', () => api.pettyCashPendingRequests({ status: 'pending' })),
    );
    return new MenuCounts(
      overdue,
      openComplaints,
      pendingInstallations,
      unreadNotifications,
      pendingPettyCash,
      pendingPayments,
      unpaid,
      failed,
    );
  }
}

import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useAppState } from '../../../app_state_context';
import { readFailureText, sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import type { JsonMap } from '../../../utils/json';
import { localTimestamp } from '../../../utils/local_timestamp';
import { logError } from '../../../utils/log';
import { billingSummary, mergeQueuedWrites, type QueuedWrite } from '../billing/invoice_list_model';
import { allInvoicesRead, INVOICES_LOAD_ERROR, type InvoicePage, invoicePageRead } from './subscriber_account_reads';

async function queuedWrites(adminId: number | null, userId: number | null): Promise<QueuedWrite[]> {
  try {
    const rows = await OfflineQueue.pendingFor(
      adminId === null ? null : String(adminId),
      userId === null ? null : String(userId),
    );
    return rows.map((r) => ({ method: r.method, path: r.path, body: r.body }));
  } catch (e) {
    logError('ACCOUNT_OUTBOX_READ_FAILED', e);
    return [];
  }
}

/**
 * One page of the subscriber's bills with the writes still waiting in the
 * outbox laid over it, and the summary of all their bills. Both follow the
 * outbox: a write queued or sent changes the pending count and the merge is
 * made again.
 */
export function useAccountBills(subscriberId: string, page: number, subscriber: JsonMap | undefined) {
  const app = useSessionApp();
  const pending = useAppState((a) => a.pendingSyncCount);
  const enabled = subscriber !== undefined;
  // Another page that fails to load keeps the last page on the screen.
  const pageQuery = useApiQuery(invoicePageRead(subscriberId, page), {
    enabled,
    placeholderData: (previous) => previous,
  });
  const summaryQuery = useApiQuery(allInvoicesRead(subscriberId), { enabled });
  const answer: InvoicePage | undefined = pageQuery.data;
  // Writes the outbox has sent are on the server now: read the page again, or a
  // bill would drop from the list between leaving the outbox and the next reload.
  const sentBefore = useRef(pending);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the pending count falls
  useEffect(() => {
    const fell = pending < sentBefore.current;
    sentBefore.current = pending;
    if (!fell || !enabled) return;
    Promise.all([pageQuery.refetch(), summaryQuery.refetch()]).catch((e: unknown) =>
      logError('ACCOUNT_BILLS_RELOAD_FAILED', e),
    );
  }, [pending]);
  const merged = useQuery(
    {
      queryKey: sessionKey(
        app,
        'account-bills',
        subscriberId,
        String(page),
        String(pageQuery.dataUpdatedAt),
        String(pending),
      ),
      queryFn: async () => {
        const queued = await queuedWrites(app.adminId, app.userId);
        return mergeQueuedWrites(answer?.invoices ?? [], queued, {
          page,
          subscriber: subscriber ?? {},
          now: localTimestamp(new Date()),
        });
      },
      enabled: enabled && answer !== undefined,
      placeholderData: (previous) => previous,
    },
    queryClientOf(app),
  );
  return {
    pageQuery,
    invoices: merged.data ?? answer?.invoices ?? [],
    currentPage: answer?.currentPage ?? page,
    lastPage: answer?.lastPage ?? 1,
    total: answer?.total ?? 0,
    loading: pageQuery.isFetching || (answer !== undefined && merged.data === undefined),
    error: pageQuery.isError && !pageQuery.isFetching ? readFailureText(pageQuery.error, INVOICES_LOAD_ERROR) : null,
    summary: summaryQuery.data ? billingSummary(summaryQuery.data) : null,
    summaryQuery,
  };
}

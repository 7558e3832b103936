import { useMemo } from 'react';
import { readFailureText } from '../../../query/api_query';
import { type QueuedOverlay, useOverlaidQuery } from '../../../query/queued_writes';
import type { JsonMap } from '../../../utils/json';
import { localTimestamp } from '../../../utils/local_timestamp';
import { billingSummary, mergeQueuedWrites } from '../billing/invoice_list_model';
import { allInvoicesRead, INVOICES_LOAD_ERROR, type InvoicePage, invoicePageRead } from './subscriber_account_reads';

/** The queued bills, edits and collections over the page they fall on. */
export function accountBillsOverlay(subscriber: JsonMap): QueuedOverlay<InvoicePage> {
  return (answer, writes) => ({
    ...answer,
    invoices: mergeQueuedWrites(
      answer.invoices,
      writes.map((w) => w.request),
      { page: answer.currentPage, subscriber, now: localTimestamp(new Date()) },
    ),
  });
}

/**
 * The summary counts the server's figures alone; it is overlaid only so that
 * a replay that decides one of the session's writes reads it again.
 */
const serverFigures: QueuedOverlay<JsonMap[]> = (answer) => answer;

/**
 * One page of the subscriber's bills with the session's writes still waiting
 * in the outbox laid over it, and the summary of all their bills.
 */
export function useAccountBills(subscriberId: string, page: number, subscriber: JsonMap | undefined) {
  const enabled = subscriber !== undefined;
  const overlay = useMemo(() => accountBillsOverlay(subscriber ?? {}), [subscriber]);
  // Another page that fails to load keeps the last page on the screen.
  const pageQuery = useOverlaidQuery(invoicePageRead(subscriberId, page), overlay, {
    enabled,
    placeholderData: (previous) => previous,
  });
  const summaryQuery = useOverlaidQuery(allInvoicesRead(subscriberId), serverFigures, { enabled });
  const answer: InvoicePage | undefined = pageQuery.data;
  return {
    pageQuery,
    invoices: answer?.invoices ?? [],
    currentPage: answer?.currentPage ?? page,
    lastPage: answer?.lastPage ?? 1,
    total: answer?.total ?? 0,
    loading: pageQuery.isFetching,
    error: pageQuery.isError && !pageQuery.isFetching ? readFailureText(pageQuery.error, INVOICES_LOAD_ERROR) : null,
    summary: summaryQuery.data ? billingSummary(summaryQuery.data) : null,
    summaryQuery,
  };
}

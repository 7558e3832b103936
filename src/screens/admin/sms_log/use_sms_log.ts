import { useInfiniteQuery } from '@tanstack/react-query';
import { useLastDefined } from '../../../hooks/use_kept';
import { readAnswer, sessionKey, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { type SmsLogPage, smsLogReads } from '../../../services/api/endpoints/sms_log';
import type { JsonMap } from '../../../utils/json';
import type { SmsFilter } from './sms_log_model';

const NO_COUNTS: JsonMap = {};

/**
 * The relay's log for one filter and search, page after page. Each filter
 * and search is its own key, so an answer for an older one never shows and
 * an older "Load more" never appends; a key no longer shown is dropped, so
 * coming back to it reads from the first page again.
 */
export function useSmsLog(status: SmsFilter, search: string) {
  const app = useSessionApp();
  const client = queryClientOf(app);
  const queryKey = sessionKey(app, 'sms-log', status, search);
  const log = useInfiniteQuery(
    {
      queryKey,
      queryFn: ({ pageParam }) => readAnswer(app, smsLogReads.page({ page: pageParam, status, search })),
      initialPageParam: 1,
      getNextPageParam: (last: SmsLogPage) => (last.currentPage < last.lastPage ? last.currentPage + 1 : undefined),
      gcTime: 0,
    },
    client,
  );
  const pages = log.data?.pages ?? [];
  const last = pages.at(-1);
  const rows = pages.flatMap((p) => p.rows);
  const latestCounts = [...pages].reverse().find((p) => p.counts !== null)?.counts ?? undefined;
  const counts = useLastDefined(latestCounts) ?? NO_COUNTS;
  return {
    /** A reset load: the first page read again, the rows held replaced. */
    reset: () => client.resetQueries({ queryKey, exact: true }),
    loadMore: () => log.fetchNextPage({ cancelRefetch: false }),
    loading: log.isPending || (log.isFetching && !log.isFetchingNextPage && log.data === undefined),
    loadingMore: log.isFetchingNextPage,
    error: log.isError && !log.isFetching ? log.error : null,
    rows,
    currentPage: last?.currentPage ?? 1,
    lastPage: last?.lastPage ?? 1,
    total: last?.total ?? rows.length,
    counts,
  };
}

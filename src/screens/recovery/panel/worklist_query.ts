import { type InfiniteData, type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { AppState } from '../../../app_state';
import type { WorklistRow } from '../../../domain/worklist_row';
import { useLastDefined } from '../../../hooks/use_kept';
import { readAnswer, useSessionApp } from '../../../query/api_query';
import { ApiReadError } from '../../../query/api_read_error';
import { queryClientOf } from '../../../query/query_client';
import { OVERLAID } from '../../../query/replay_reload';
import { sessionReadKey } from '../../../query/session_peek';
import { apiRead } from '../../../services/api/endpoints/api_read';
import {
  readWorklistPage,
  recoveryPaths,
  type WorklistCounts,
  type WorklistFilter,
  type WorklistPage,
} from '../../../services/api/endpoints/recovery';

type LoadedPage = WorklistPage & { page: number };

const NO_COUNTS: WorklistCounts = {};

/**
 * The worklist's pages are held under the first page's address: one filter
 * and search, one key. An answer for another key (a filter changed since, a
 * "Load more" started before it) lands under its own key and is never shown.
 */
export function worklistKey(app: AppState, filter: WorklistFilter): QueryKey {
  return [...sessionReadKey(app.session, recoveryPaths.worklist(1, filter)), 'pages'];
}

function worklistPageRead(page: number, filter: WorklistFilter) {
  return apiRead(recoveryPaths.worklist(page, filter), (result) => readWorklistPage(result.data));
}

/** Changes one row wherever the pages hold it. */
export type RowPatch = (id: number, change: (row: WorklistRow) => WorklistRow) => void;

export function patchWorklistRow(app: AppState, key: QueryKey, id: number, change: (row: WorklistRow) => WorklistRow) {
  queryClientOf(app).setQueryData<InfiniteData<LoadedPage, number>>(key, (data) =>
    data === undefined
      ? undefined
      : {
          ...data,
          pages: data.pages.map((p) => ({ ...p, rows: p.rows.map((r) => (r.id === id ? change(r) : r)) })),
        },
  );
}

/**
 * The worklist for one filter: the first page, and each "Load more" added
 * after it. `reload` reads the first page again in place of all of them.
 */
export function useWorklist(filter: WorklistFilter) {
  const app = useSessionApp();
  const client = queryClientOf(app);
  const key = useMemo(() => worklistKey(app, filter), [app, filter]);
  const query = useInfiniteQuery(
    {
      queryKey: key,
      initialPageParam: 1,
      queryFn: async ({ pageParam }): Promise<LoadedPage> => ({
        ...(await readAnswer(app, worklistPageRead(pageParam, filter))),
        page: pageParam,
      }),
      getNextPageParam: (last) => (last.page < last.lastPage ? last.page + 1 : undefined),
      // A filter left and chosen again starts from its first page.
      gcTime: 0,
      // Queued receipts and bills are laid over the rows: once the outbox sends them, the list is read again.
      meta: { [OVERLAID]: true },
    },
    client,
  );

  const pages = query.data?.pages;
  const rows = useMemo(() => pages?.flatMap((p) => p.rows) ?? [], [pages]);
  const last = pages?.at(-1);
  const total = last?.total ?? rows.length;
  // An answer without counts keeps the ones held before, also those of another filter.
  const keyCounts = pages?.reduce<WorklistCounts | undefined>((held, p) => p.counts ?? held, undefined);
  const counts = useLastDefined(keyCounts) ?? NO_COUNTS;

  const { refetch, fetchNextPage } = query;
  const reload = useCallback(async () => {
    client.setQueryData<InfiniteData<LoadedPage, number>>(key, (data) =>
      data === undefined ? undefined : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
    );
    await refetch();
  }, [client, key, refetch]);
  // A tap while the next page loads does nothing.
  const loadMore = useCallback(() => fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const patchRow: RowPatch = useCallback((id, change) => patchWorklistRow(app, key, id, change), [app, key]);

  return {
    rows,
    total,
    counts,
    /** The first page is on its way (the cards give way to a spinner). */
    loading: query.isFetching && !query.isFetchingNextPage,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    error: query.error,
    errorUpdatedAt: query.errorUpdatedAt,
    reload,
    loadMore,
    patchRow,
  };
}

/** The failed load's reason: the answer's message, else a hint to pull down. */
export function loadFailureText(error: unknown): string {
  const message = error instanceof ApiReadError ? error.result.message : '';
  return message !== '' ? message : 'Pull down to try again.';
}

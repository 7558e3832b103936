import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { AppState } from '../../app_state';
import { sessionKey, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { whenScreenReadsIdle } from '../../query/screen_reads_gate';
import { MenuCounts } from './menu_counts';

function menuCountsKey(app: AppState) {
  return sessionKey(app, 'menu-counts');
}

function menuCountsQuery(app: AppState) {
  return { queryKey: menuCountsKey(app), queryFn: () => MenuCounts.load(app.api) };
}

/**
 * The seven badge counts, read in their order by one query that the
 * dashboard and every bottom bar on screen share: read when one of them is
 * made, once however many ask at the same time.
 */
export function useMenuCounts(): UseQueryResult<MenuCounts, Error> {
  const app = useSessionApp();
  return useQuery(menuCountsQuery(app), queryClientOf(app));
}

/**
 * The same counts for a view that only hands them on (the bar, to its menu):
 * the last ones at once, read again once the page's own reads have answered,
 * unless something read them since this view was made. Seven reads in a row
 * would otherwise queue beside the page's own, on the connection and in the
 * offline cache. `refetch` reads them at once.
 */
export function useMenuCountsAfterPageReads(): UseQueryResult<MenuCounts, Error> {
  const app = useSessionApp();
  const query = menuCountsQuery(app);
  const [madeAt] = useState(Date.now);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per view and session
  useEffect(() => {
    const session = app.session;
    let wanted = true;
    void whenScreenReadsIdle(app).then(() => {
      const client = queryClientOf(app);
      // Gone, signed out, or read meanwhile: nothing to read.
      if (!wanted || app.session !== session) return;
      if ((client.getQueryState(query.queryKey)?.dataUpdatedAt ?? 0) >= madeAt) return;
      return client.prefetchQuery(query);
    });
    return () => {
      wanted = false;
    };
  }, [app.session]);
  return useQuery({ ...query, enabled: false }, queryClientOf(app));
}

/** The unread count the inbox now knows, shown by every badge that counts it. */
export function showUnreadCount(app: AppState, unread: number): void {
  queryClientOf(app).setQueryData<MenuCounts>(menuCountsKey(app), (counts) => counts?.withUnread(unread));
}

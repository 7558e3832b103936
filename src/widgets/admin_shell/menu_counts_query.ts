import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { AppState } from '../../app_state';
import { sessionKey, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { MenuCounts } from './menu_counts';

function menuCountsKey(app: AppState) {
  return sessionKey(app, 'menu-counts');
}

/**
 * The seven badge counts, read in their order by one query that the
 * dashboard and every bottom bar on screen share: read when one of them is
 * made, once however many ask at the same time.
 */
export function useMenuCounts(): UseQueryResult<MenuCounts, Error> {
  const app = useSessionApp();
  return useQuery({ queryKey: menuCountsKey(app), queryFn: () => MenuCounts.load(app.api) }, queryClientOf(app));
}

/** The unread count the inbox now knows, shown by every badge that counts it. */
export function showUnreadCount(app: AppState, unread: number): void {
  queryClientOf(app).setQueryData<MenuCounts>(menuCountsKey(app), (counts) => counts?.withUnread(unread));
}

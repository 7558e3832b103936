import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import type { WriteRequest } from '../services/api/endpoints/write_request';
import type { ReplayedRow } from '../services/sync/sync_service';
import { type ApiQueryOptions, useApiQuery, useSessionApp } from './api_query';
import { queryClientOf } from './query_client';

/** A write waiting in the outbox, as the screens show it until the replay decides it. */
export type QueuedWrite = { readonly key: string; readonly request: WriteRequest };

/**
 * One domain's way of showing queued writes over a read's answer (a
 * provisional payment on its bill, a changed status on its subscriber). It
 * is applied through `select`, so the cached answer itself stays the server's.
 */
export type QueuedOverlay<T> = (answer: T, writes: readonly QueuedWrite[]) => T;

const OVERLAID = 'overlaid';

function queuedKey(app: AppState): QueryKey {
  return [app.session, 'queued-writes'];
}

function queuedOf(app: AppState): readonly QueuedWrite[] {
  return queryClientOf(app).getQueryData<readonly QueuedWrite[]>(queuedKey(app)) ?? [];
}

/** Keeps a write the outbox took, so the reads with an overlay for it show it. */
export function rememberQueuedWrite(app: AppState, write: QueuedWrite): void {
  const rest = queuedOf(app).filter((w) => w.key !== write.key);
  queryClientOf(app).setQueryData<readonly QueuedWrite[]>(queuedKey(app), [...rest, write]);
}

/** The writes of this session waiting in the outbox, oldest first. */
export function useQueuedWrites(): readonly QueuedWrite[] {
  const app = useSessionApp();
  return useQuery(
    {
      queryKey: queuedKey(app),
      queryFn: () => queuedOf(app),
      initialData: [] as readonly QueuedWrite[],
      staleTime: Number.POSITIVE_INFINITY,
      enabled: false,
    },
    queryClientOf(app),
  ).data;
}

/** A read with the queued writes of its domain laid over its answer. */
export function useOverlaidQuery<T>(
  read: ApiRead<T>,
  overlay: QueuedOverlay<T>,
  options: ApiQueryOptions<T> = {},
): UseQueryResult<T, Error> {
  const writes = useQueuedWrites();
  const select = useCallback(
    (answer: T) => (writes.length === 0 ? answer : overlay(answer, writes)),
    [writes, overlay],
  );
  return useApiQuery(read, { ...options, select, meta: { ...options.meta, [OVERLAID]: true } });
}

/** The resource a path writes or reads: its first segment after a role's `/mobile/<role>` prefix. */
export function resourceOf(path: string): string {
  const parts =
    path
      .split('?')[0]
      ?.split('/')
      .filter((p) => p !== '') ?? [];
  const rest = parts[0] === 'mobile' ? parts.slice(2) : parts;
  return rest[0] ?? '';
}

function pathsOf(key: QueryKey): string[] {
  return key.slice(2).filter((p): p is string => typeof p === 'string' && p.startsWith('/'));
}

/**
 * After a replay decided rows of this session: their queued writes leave the
 * overlays, and the session's reads of the same resources, and every read
 * that laid one of them over its answer, are read again.
 */
export async function reloadAfterReplay(app: AppState, rows: readonly ReplayedRow[]): Promise<void> {
  const client = queryClientOf(app);
  const decided = new Set(rows.map((r) => r.key));
  const before = queuedOf(app);
  const left = before.filter((w) => !decided.has(w.key));
  const dropped = left.length !== before.length;
  if (dropped) client.setQueryData<readonly QueuedWrite[]>(queuedKey(app), left);
  const resources = new Set(rows.map((r) => resourceOf(r.path)));
  await client.invalidateQueries({
    predicate: (query) => {
      const key = query.queryKey;
      if (key[0] !== app.session || key[1] === 'queued-writes') return false;
      if (dropped && query.meta?.[OVERLAID] === true) return true;
      return pathsOf(key).some((p) => resources.has(resourceOf(p)));
    },
  });
}

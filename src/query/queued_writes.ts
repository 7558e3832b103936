import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import type { WriteRequest } from '../services/api/endpoints/write_request';
import { type ApiQueryOptions, useApiQuery, useSessionApp } from './api_query';
import { queryClientOf } from './query_client';
import { useReadInGroup } from './read_in_order';
import { OVERLAID, type QueuedWriteEntry, queuedKey, queuedOf, setQueued } from './replay_reload';

export { reloadAfterReplay, resourceOf } from './replay_reload';

/** A write waiting in the outbox, as the screens show it until the replay decides it. */
export type QueuedWrite = QueuedWriteEntry & { readonly request: WriteRequest };

/**
 * One domain's way of showing queued writes over a read's answer (a
 * provisional payment on its bill, a changed status on its subscriber). It
 * is applied through `select`, so the cached answer itself stays the server's.
 */
export type QueuedOverlay<T> = (answer: T, writes: readonly QueuedWrite[]) => T;

/** Keeps a write the outbox took, so the reads with an overlay for it show it. */
export function rememberQueuedWrite(app: AppState, write: QueuedWrite): void {
  const rest = queuedOf<QueuedWrite>(app).filter((w) => w.key !== write.key);
  setQueued(app, [...rest, write]);
}

/** The writes of this session waiting in the outbox, oldest first. */
export function useQueuedWrites(): readonly QueuedWrite[] {
  const app = useSessionApp();
  return useQuery(
    {
      queryKey: queuedKey(app),
      queryFn: () => queuedOf<QueuedWrite>(app),
      initialData: [] as readonly QueuedWrite[],
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: Number.POSITIVE_INFINITY,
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

/** One read of a group sent in order (`useReadsInOrder`), with the queued writes of its domain laid over it. */
export function useOverlaidGroupRead<T>(read: ApiRead<T>, overlay: QueuedOverlay<T>): UseQueryResult<T, Error> {
  const writes = useQueuedWrites();
  const select = useCallback(
    (answer: T) => (writes.length === 0 ? answer : overlay(answer, writes)),
    [writes, overlay],
  );
  return useReadInGroup(read, select);
}

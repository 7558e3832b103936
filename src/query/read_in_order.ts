import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { readAnswer, readKey, useSessionApp } from './api_query';
import { ApiReadError } from './api_read_error';
import { queryClientOf } from './query_client';

// A group of reads a screen needs in a set order: each read is sent after the
// one before it has answered, and files its answer under its own key, so a
// path has one cached, decoded value whichever screen or group asked for it.

/** What a screen knows of its group of reads in order. */
export type ReadsInOrder = {
  /** No run of the group has ended yet: nothing read is there to show. */
  isPending: boolean;
  /** A run is under way (the first load, "Retry" or a pull-down). */
  isFetching: boolean;
  /** A run has ended since this screen was shown: its reads are all in (or failed). */
  answered: boolean;
  /** The refusal that stopped a group read all or nothing; null otherwise. */
  error: Error | null;
  /** Runs the reads again, in order; ends when the last one has answered (or, all or nothing, the first refused). */
  reload: () => Promise<void>;
};

export type ReadsInOrderOptions = {
  /**
   * 'each' (the default): a read that fails keeps its own last answer and
   * the reads after it still go out (a screen that keeps the earlier
   * values of a failed side read). 'allOrNothing': the first refusal stops
   * the group; the reads after it are not sent and the group reports it.
   * 'firstLeads': the first read is the one the screen stands on: its
   * refusal stops the group as 'allOrNothing' does (everything keeps what
   * it showed), while a later read that fails does so on its own.
   */
  failures?: 'each' | 'allOrNothing' | 'firstLeads';
};

/**
 * Sends the reads one after another, each awaited before the next, and
 * answers when the last one is in; screens show each read through
 * `useReadInGroup`.
 */
export function useReadsInOrder(reads: readonly ApiRead<unknown>[], options: ReadsInOrderOptions = {}): ReadsInOrder {
  const app = useSessionApp();
  const client = queryClientOf(app);
  const failures = options.failures ?? 'each';
  const run = useQuery(
    {
      queryKey: [app.session, 'in-order', failures, ...reads.map((r) => r.path)],
      queryFn: async () => {
        let failed = 0;
        for (const [index, read] of reads.entries()) {
          const stops = failures === 'allOrNothing' || (failures === 'firstLeads' && index === 0);
          try {
            await client.fetchQuery({
              queryKey: readKey(app, read),
              queryFn: () => readAnswer(app, read),
              staleTime: 0,
            });
          } catch (e) {
            // The read's own query holds the failure for its screen; the query cache logs anything but a refusal.
            if (stops || !(e instanceof ApiReadError)) throw e;
            failed += 1;
          }
        }
        return failed;
      },
    },
    client,
  );
  return {
    isPending: run.isPending,
    isFetching: run.isFetching,
    answered: run.isFetchedAfterMount && !run.isFetching,
    error: run.isError ? run.error : null,
    reload: async () => {
      await run.refetch();
    },
  };
}

/**
 * One read of a group, as the group left it: never sent on its own (the
 * group sends it in its turn), derived by `select` where a screen needs
 * another shape of the one decoded answer.
 */
export function useReadInGroup<T, S = T>(read: ApiRead<T>, select?: (data: T) => S): UseQueryResult<S, Error> {
  const app = useSessionApp();
  return useQuery<T, Error, S, QueryKey>(
    {
      queryKey: readKey(app, read),
      queryFn: () => readAnswer(app, read),
      enabled: false,
      ...(select ? { select } : {}),
    },
    queryClientOf(app),
  );
}

import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { type ApiQueryOptions, readAnswer, readKey, useSessionApp } from './api_query';
import { ApiReadError } from './api_read_error';
import { queryClientOf } from './query_client';

/** The decoded answers of a group of reads, in the group's order. */
export type GroupAnswers<R extends readonly ApiRead<unknown>[]> = {
  -readonly [K in keyof R]: R[K] extends ApiRead<infer T> ? T : never;
};

/**
 * Sends the reads one after another, each answered before the next goes out,
 * and gives their answers together. The first refusal stops the group: the
 * reads after it are not sent, and its `ApiReadError` is thrown.
 */
export async function readInOrder<const R extends readonly ApiRead<unknown>[]>(
  app: AppState,
  reads: R,
): Promise<GroupAnswers<R>> {
  const answers: unknown[] = [];
  for (const read of reads) answers.push(await readAnswer(app, read));
  return answers as GroupAnswers<R>;
}

/** The key of a read group in this session: its paths in order. */
export function readGroupKey(app: AppState, reads: readonly ApiRead<unknown>[]): QueryKey {
  return [app.session, 'group', ...reads.map((r) => r.path)];
}

/**
 * A group of reads a screen needs in a set order, as one query: the first
 * load, "Retry" (`refetch`) and pull-to-refresh all send them in that order.
 */
export function useReadGroup<const R extends readonly ApiRead<unknown>[]>(
  reads: R,
  options: ApiQueryOptions<GroupAnswers<R>> = {},
): UseQueryResult<GroupAnswers<R>, Error> {
  const app = useSessionApp();
  return useQuery(
    { ...options, queryKey: readGroupKey(app, reads), queryFn: () => readInOrder(app, reads) },
    queryClientOf(app),
  );
}

// Groups whose reads fail one by one: a read that fails keeps its own last
// answer and the others still show (a screen whose Part keeps earlier values
// of a failed side read), rather than the whole group failing at the first.

/** What a screen knows of its group of reads in order. */
export type ReadsInOrder = {
  /** No run of the group has ended yet: nothing read is there to show. */
  isPending: boolean;
  /** A run is under way (the first load, "Retry" or a pull-down). */
  isFetching: boolean;
  /** A run has ended since this screen was shown: its reads are all in (or failed). */
  answered: boolean;
  /** Runs the reads again, in order; ends when the last one has answered. */
  reload: () => Promise<void>;
};

/**
 * Sends the reads one after another, each awaited before the next, and
 * answers when the last one is in. Each read files its answer (or its
 * failure, keeping the last good answer) under its own key, so a path has
 * one cached, decoded value whichever screen or group asked for it; screens
 * show them through `useReadInGroup`.
 */
export function useReadsInOrder(reads: readonly ApiRead<unknown>[]): ReadsInOrder {
  const app = useSessionApp();
  const client = queryClientOf(app);
  const run = useQuery(
    {
      queryKey: [app.session, 'in-order', ...reads.map((r) => r.path)],
      queryFn: async () => {
        let failed = 0;
        for (const read of reads) {
          try {
            await client.fetchQuery({
              queryKey: readKey(app, read),
              queryFn: () => readAnswer(app, read),
              staleTime: 0,
            });
          } catch (e) {
            // The read's own query holds the failure for its screen; the query cache logs anything but a refusal.
            if (!(e instanceof ApiReadError)) throw e;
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

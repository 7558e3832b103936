import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { AppState } from '../app_state';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { type ApiQueryOptions, readAnswer, useSessionApp } from './api_query';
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

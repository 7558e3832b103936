import {
  type QueryKey,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import type { AppState } from '../app_state';
import { useApp, useAppState } from '../app_state_context';
import type { ApiResult } from '../services/api/api_result';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { logError } from '../utils/log';
import { useAnswerInFirstFrame } from './answer_in_first_frame';
import { ApiReadError } from './api_read_error';
import { queryClientOf } from './query_client';
import { sessionReadKey } from './session_peek';

/** What a failed read says: the answer's message, else the screen's fallback. */
export function readFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiReadError)) return fallback;
  // An answer without a message of its own gets the screen's words, not the client's generic ones.
  const message = 'message' in error.result.data ? error.result.message : '';
  return message !== '' ? message : fallback;
}

/** The key of a read in this session: the session's number, then the path. */
export function readKey(app: AppState, read: ApiRead<unknown>): QueryKey {
  return sessionReadKey(app.session, read.path);
}

/** The key of anything else a session's screens share (e.g. the badge counts). */
export function sessionKey(app: AppState, ...parts: string[]): QueryKey {
  return [app.session, ...parts];
}

/** The AppState for a session's queries: the component re-renders when a session begins or ends, so its keys follow. */
export function useSessionApp(): AppState {
  const app = useApp();
  useAppState((a) => a.session);
  return app;
}

/**
 * Sends one read and decodes its answer; a refusal or no answer throws an
 * `ApiReadError`. `firstRows` hears of the decoded first rows of a read that
 * can answer them before the whole.
 */
export async function readAnswer<T>(app: AppState, read: ApiRead<T>, firstRows?: (start: T) => void): Promise<T> {
  const { decodeFirstRows } = read;
  const early =
    firstRows &&
    decodeFirstRows &&
    ((partial: ApiResult) => {
      const start = decodeFirstRows(partial);
      if (start !== null) firstRows(start);
    });
  const result = await read.send(app.api, early);
  if (!result.ok) throw new ApiReadError(result);
  return read.decode(result);
}

export type ApiQueryOptions<T> = Omit<UseQueryOptions<T, Error, T, QueryKey>, 'queryKey' | 'queryFn'>;

/** The key and the query function of a read in this session: a screen's query and a page's opening read share them. */
function readOptions<T>(app: AppState, read: ApiRead<T>): { queryKey: QueryKey; queryFn: () => Promise<T> } {
  const queryKey = readKey(app, read);
  const client = queryClientOf(app);
  // A first read shows the start of its answer as it comes; a read again keeps what it shows until the
  // whole is in, and a query dropped meanwhile (the session ended) is not made again.
  const firstRows = (start: T) => {
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (query && query.state.data === undefined) client.setQueryData(queryKey, start);
  };
  return { queryKey, queryFn: () => readAnswer(app, read, firstRows) };
}

/**
 * What a page's opening read left in a query, answer or failure: that state
 * is what the screen it was started for would have read itself, so a screen
 * mounting on it (that one, whose module may load after the answer, or
 * another showing the same read) reads nothing again, even where an earlier
 * screen was already showing the read. Anything that changes the query (a
 * read, a patch, a reload) makes it an ordinary state again.
 */
const openedUnseen = new WeakMap<object, object>();

const isOpenedUnseen = (query: { readonly state: object }): boolean => openedUnseen.get(query) === query.state;

/**
 * Starts a read the way `useApiQuery` will ask for it, before its screen has
 * drawn (a page's opening read, started with the tap): the screen's query
 * joins the read in flight, or takes its answer or its failure as its own.
 * Never rejects; a failure is the screen's to show.
 */
export function startRead(app: AppState, read: ApiRead<unknown>): Promise<void> {
  const client = queryClientOf(app);
  const options = readOptions(app, read);
  return client.prefetchQuery(options).then(() => {
    const query = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
    if (query) openedUnseen.set(query, query.state);
  });
}

/**
 * A read through the app's backend client, filed under the session and the
 * path: a reply for another path (another range, another page) or another
 * session lands under its own key and never replaces what this one shows.
 * A failed read keeps the last good answer of the key and sets the error.
 * A read its page started at the tap is taken over, not sent again, and
 * what it answered while the screen was being made is in its first frame.
 */
export function useApiQuery<T>(read: ApiRead<T>, options: ApiQueryOptions<T> = {}): UseQueryResult<T, Error> {
  const app = useSessionApp();
  const { refetchOnMount = true, retryOnMount = true } = options;
  const client = queryClientOf(app);
  const opened = readOptions(app, read);
  const result = useQuery(
    {
      ...options,
      ...opened,
      refetchOnMount: (query) =>
        !isOpenedUnseen(query) && (typeof refetchOnMount === 'function' ? refetchOnMount(query) : refetchOnMount),
      retryOnMount: (query) =>
        !isOpenedUnseen(query) && (typeof retryOnMount === 'function' ? retryOnMount(query) : retryOnMount),
    },
    client,
  );
  useAnswerInFirstFrame(client, opened.queryKey, result.data !== undefined);
  return result;
}

/**
 * The cached copy of a read, without the network: null when there is none.
 * Screens show it as placeholder data while their fresh read runs.
 */
export function useCachedCopy<T>(read: ApiRead<T>, enabled = true): UseQueryResult<T | null, Error> {
  const app = useSessionApp();
  return useQuery(
    {
      queryKey: [app.session, 'cached', read.path],
      queryFn: async () => {
        try {
          const cached = await app.api.cachedOnly(read.path);
          return cached ? read.decode(cached) : null;
        } catch (e) {
          logError('QUERY_CACHED_COPY_FAILED', e);
          return null;
        }
      },
      staleTime: Number.POSITIVE_INFINITY,
      enabled,
    },
    queryClientOf(app),
  );
}

/**
 * Changes what a read shows in place (a write the server took, or one waiting
 * in the outbox) and gives the new value. Without an answer yet, `blank`
 * stands in for it when given; otherwise nothing changes.
 */
export function patchRead<T>(app: AppState, read: ApiRead<T>, patch: (current: T) => T, blank?: T): T | undefined {
  return queryClientOf(app).setQueryData<T>(readKey(app, read), (current) => {
    const base = current ?? blank;
    return base === undefined ? undefined : patch(base);
  });
}

/** Reads again whatever this session shows of the read. */
export function reloadRead(app: AppState, read: ApiRead<unknown>): Promise<void> {
  return queryClientOf(app).invalidateQueries({ queryKey: readKey(app, read) });
}

/** Marks what this session shows of the read as out of date, without reading it now: it is read when next wanted. */
export function markReadStale(app: AppState, read: ApiRead<unknown>): Promise<void> {
  return queryClientOf(app).invalidateQueries({ queryKey: readKey(app, read), refetchType: 'none' });
}

/**
 * An action of a screen (a write, a sheet, a page it waits for). Callbacks
 * handed to `mutate` run only while the screen that started it is shown.
 */
export function useScreenAction<TResult, TArgs = void>(
  action: (args: TArgs) => Promise<TResult>,
): UseMutationResult<TResult, Error, TArgs> {
  const app = useApp();
  return useMutation({ mutationFn: action }, queryClientOf(app));
}

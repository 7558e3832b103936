import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import type { AppState } from '../app_state';
import { logError } from '../utils/log';
import { ApiReadError } from './api_read_error';
import { SaReadError } from './sa_read_error';
import { offerScreenReads, type ScreenReads } from './screen_reads_gate';
import { offerPeek } from './session_peek';

/**
 * The backend client decides what offline means (it answers from the
 * response cache) and when a read is tried a second time, so queries neither
 * retry, pause for the network nor refetch on focus or reconnection.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    // A refused or unanswered read is the screen's to show; anything else thrown is a fault to log.
    queryCache: new QueryCache({
      onError: (e) => {
        if (!(e instanceof ApiReadError) && !(e instanceof SaReadError)) logError('QUERY_FAILED', e);
      },
    }),
    mutationCache: new MutationCache({ onError: (e) => logError('SCREEN_ACTION_FAILED', e) }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The client's reads as the read-ahead waits for them. */
export function screenReadsOf(client: QueryClient): ScreenReads {
  return {
    inFlight: () => client.isFetching() > 0,
    onChange: (listener) => client.getQueryCache().subscribe(listener),
  };
}

const clients = new WeakMap<AppState, QueryClient>();

/**
 * The query client of the screens that AppState serves. Every key holds the
 * session's number, and the client is emptied as soon as AppState tells of a
 * new number, so one user's answers are neither shown to nor kept for the next.
 */
export function queryClientOf(app: AppState): QueryClient {
  const known = clients.get(app);
  if (known) return known;
  const client = makeQueryClient();
  let session = app.session;
  app.addListener(() => {
    if (app.session === session) return;
    session = app.session;
    client.clear();
  });
  clients.set(app, client);
  offerPeek(app, (key) => client.getQueryData(key));
  offerScreenReads(app, screenReadsOf(client));
  return client;
}

/*
 * Takes error reports posted without a bearer token and appends each to one store area in arrival
 * order, where receivedAppErrors reads them back.
 */
import { okRaw } from '../envelope';
import type { RouteTable } from '../router';

export type ReceivedAppError = { body: Record<string, unknown>; authorization: string | null };

/** What the app reported, in arrival order; tests read it through the store. */
export function receivedAppErrors(store: { area<T>(name: string, init: () => T): T }): ReceivedAppError[] {
  return store.area('app_errors', () => [] as ReceivedAppError[]);
}

export function register(routes: RouteTable): void {
  routes.post(
    '/public/app-error',
    ({ body, headers, store }) => {
      // Header values can also be arrays or absent; those are recorded as null.
      const auth = headers.authorization;
      receivedAppErrors(store).push({ body, authorization: typeof auth === 'string' ? auth : null });
      return okRaw({ success: true, message: 'Reported.' });
    },
    'none',
  );
}

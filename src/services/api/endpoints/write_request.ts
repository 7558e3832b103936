import type { JsonMap } from '../../../utils/json';

/**
 * One write as its domain's builder makes it: the method, the path and the
 * body. Screens and `ApiService` hand these to `sendWrite` or
 * `sendWriteOffline` instead of typing paths out.
 */
export type WriteRequest = {
  readonly method: 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly body: JsonMap | null;
  /**
   * Sent online only, never kept in the outbox: a write that carries a
   * password, which is never stored on the phone. `useSheetWrite` sends it
   * through `sendWriteOnline`; the sign-in page's client never sees one.
   */
  readonly onlineOnly?: boolean;
};

export const writeRequest = (
  method: WriteRequest['method'],
  path: string,
  body: JsonMap | null = null,
): WriteRequest => ({
  method,
  path,
  body,
});

/** The record's time as the screen read it, so the backend can tell a stale edit. */
export function baseTimeBody(baseTime: string | null): JsonMap | null {
  return baseTime != null ? { client_base_updated_at: baseTime } : null;
}

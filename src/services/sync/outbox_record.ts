/**
 * The record a write changes: its path without the query. Its own module, so
 * the client can keep a record's updates in turn without loading the outbox.
 */
export function recordOf(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

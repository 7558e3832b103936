/**
 * The record a write changes: its path without the query. Its own module, so
 * the client can keep a record's updates in turn without loading the outbox.
 */
export function recordOf(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

/** The field of an update that names the record's stamp the edit was made on. */
export const BASE_STAMP_FIELD = 'client_base_updated_at';

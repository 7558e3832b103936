import type { JsonMap } from './json';

/**
 * `client_base_updated_at` for an edit of a shared record: its `updated_at`
 * sent back unchanged, so the server can refuse a change that would overwrite
 * someone else's. Nothing for a new record or one without a stamp.
 */
export function baseStamp(record: JsonMap | null): JsonMap {
  return record !== null && record.updated_at !== undefined && record.updated_at !== null
    ? { client_base_updated_at: record.updated_at }
    : {};
}

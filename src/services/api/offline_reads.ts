import { asText, isJsonMap, type JsonMap } from '../../utils/json';
import { listRows } from './endpoints/paged_reply';

/** Subscriber fields a local search looks in. */
export const SUBSCRIBER_SEARCH_FIELDS = ['full_name', 'username', 'phone', 'mobile', 'cnic'] as const;
export { SUBSCRIBER_SEARCH_LIMIT } from './endpoints/subscribers';

export const INVOICE_SEARCH_PATHS = [
  'invoice_number',
  'subscriber.full_name',
  'subscriber.username',
  'subscriber.phone',
  'subscriber.cnic',
];

/** The rows of a cached list reply: data.data, or data.data.data for a page object; objects only. */
export function cachedListRows(data: JsonMap): JsonMap[] {
  return listRows(data);
}

function valueAt(row: JsonMap, keyPath: string): unknown {
  let cur: unknown = row;
  for (const part of keyPath.split('.')) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/** Case-insensitive substring match of the trimmed query under any of the dotted key paths. */
export function rowMatches(row: JsonMap, query: string, keyPaths: readonly string[]): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return keyPaths.some((p) => {
    const v = valueAt(row, p);
    return v !== undefined && v !== null && asText(v).toLowerCase().includes(q);
  });
}

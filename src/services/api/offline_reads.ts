import type { JsonMap } from '../../utils/json';
import { listRows } from './endpoints/paged_reply';

export { rowMatches } from './endpoints/row_match';
export { SUBSCRIBER_SEARCH_FIELDS, SUBSCRIBER_SEARCH_LIMIT } from './endpoints/subscribers';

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

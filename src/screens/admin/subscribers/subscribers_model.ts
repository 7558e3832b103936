import { type RegisterPageQuery, subscriberPaths } from '../../../services/api/endpoints/subscribers';
import { rowMatches, SUBSCRIBER_SEARCH_FIELDS } from '../../../services/api/offline_reads';
import { parseInstant } from '../../../utils/iso_date_text';
import { asIntOrNull, asMap, asText, type JsonMap } from '../../../utils/json';
import { _num } from '../../../utils/record_readers';

// The register list's rules, apart from the screen: what it asks the backend
// for, what it keeps of the answer, and how the cached list is filtered on the
// phone when no answer comes.

export const REGISTER_PER_PAGE = 12;
export const LOAD_ERROR = 'Could not load subscribers.';

export type ListFilter = 'all' | 'active' | 'unpaid' | 'expired' | (string & {});

export const CHIPS: ReadonlyArray<{ value: ListFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'expired', label: 'Expired' },
];

export const SORTS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'newest', label: 'Newest first' },
  { key: 'oldest', label: 'Oldest first' },
  { key: 'name', label: 'Name A-Z' },
  { key: 'dues', label: 'Highest dues' },
  { key: 'expiry', label: 'Expiring soonest' },
];
export const DEFAULT_SORT = 'newest';

export type ListSettings = {
  filter: ListFilter;
  page: number;
  sort: string;
  /** null: every area; -1: no area; else that area's id. */
  areaId: number | null;
  search: string;
};

/** The route's filter, "all" when absent; any other text stays and filters like "all". */
export function initialFilter(routeFilter: string | null): ListFilter {
  return routeFilter ?? 'all';
}

/** The filters the register opens with for a route's filter; it opens on page 1 without a search. */
export function openingFilters(routeFilter: string | null): Pick<ListSettings, 'filter' | 'sort' | 'areaId'> {
  return { filter: initialFilter(routeFilter), sort: DEFAULT_SORT, areaId: null };
}

export function registerQuery(s: ListSettings): RegisterPageQuery {
  return {
    perPage: REGISTER_PER_PAGE,
    page: s.page,
    sort: s.sort,
    hasDues: s.filter === 'unpaid',
    areaId: s.areaId,
    status: s.filter === 'active' || s.filter === 'expired' ? s.filter : null,
    search: s.search,
  };
}

export function registerPath(s: ListSettings): string {
  return subscriberPaths.registerPage(registerQuery(s));
}

/** A row owes money when its dues read as a number above 0 (absent counts as 0). */
export function owesDues(row: JsonMap): boolean {
  return _num(row.previous_balance) > 0;
}

/** The expiry as an instant: a text without a zone is the phone's time, one with "Z" or an offset is converted. */
export function expiryAt(row: JsonMap): number | null {
  return parseInstant(row.expiration_date)?.getTime() ?? null;
}

function lapsed(row: JsonMap, now: number): boolean {
  if (asText(row.status) === 'expired') return true;
  const at = expiryAt(row);
  return at !== null && at < now;
}

export function matchesFilterOffline(row: JsonMap, filter: ListFilter, now: number): boolean {
  if (filter === 'active') return asText(row.status) === 'active' && !lapsed(row, now);
  if (filter === 'expired') return lapsed(row, now);
  return true;
}

/** The row's area id: `area_id`, else the `id` in its `area`; null when neither reads as an integer. */
export function areaIdOf(row: JsonMap): number | null {
  return asIntOrNull(row.area_id ?? asMap(row.area).id);
}

export function matchesAreaOffline(row: JsonMap, areaId: number | null): boolean {
  if (areaId === null) return true;
  const own = areaIdOf(row);
  return areaId === -1 ? own === null : own === areaId;
}

/** The filter the cached full list goes through when the page itself cannot be had. */
export function offlineRowFilter(s: ListSettings, now: number): (row: JsonMap) => boolean {
  return (row) =>
    matchesFilterOffline(row, s.filter, now) &&
    matchesAreaOffline(row, s.areaId) &&
    rowMatches(row, s.search, SUBSCRIBER_SEARCH_FIELDS);
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "1,204 subscribers" */
export function usedLine(total: number): string {
  return `${grouped.format(total)} subscribers`;
}

export function areaFilterLabel(areaId: number | null, label: string): string {
  if (areaId === null) return 'All areas';
  if (areaId === -1) return 'No area';
  return label;
}

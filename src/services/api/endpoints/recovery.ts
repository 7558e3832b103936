import { readWorklistRow, type WorklistRow } from '../../../domain/worklist_row';
import { asMapList, isJsonMap, type JsonMap } from '../../../utils/json';
import { queryString } from '../../../utils/url';
import { wholeOr } from './paged_reply';

export const WORKLIST_PAGE_SIZE = 50;
export const PAID_LIST_SIZE = 500;

/** The worklist's pay-status filter: "" for everyone. */
export type PayStatus = '' | 'unpaid' | 'paid';

/** What the worklist is filtered by; an area id of -1 asks for the subscribers without an area. */
export type WorklistFilter = { search: string; areaId: number | null; payStatus: PayStatus };

export const NO_AREA_ID = -1;

export const recoveryPaths = {
  /** One page of the worklist; an empty search or pay status and no area send no key. */
  worklist: (page: number, { search, areaId, payStatus }: WorklistFilter) =>
    `/mobile/recovery/worklist${queryString([
      ['per_page', WORKLIST_PAGE_SIZE],
      ['page', page],
      ['search', search === '' ? null : search],
      ['area_id', areaId],
      ['pay_status', payStatus === '' ? null : payStatus],
    ])}`,
  /** The officer's verified collections since a day ("yyyy-MM-dd"); the screen keeps to its period itself. */
  paidSince: (day: string) =>
    `/payments${queryString([
      ['per_page', PAID_LIST_SIZE],
      ['status', 'verified'],
      ['paid_after', day],
    ])}`,
  /** The backend's figures for the bill of the subscriber's running cycle. */
  billPreview: (subscriberId: number | null) =>
    `/mobile/recovery/bill-preview${queryString([['subscriber_id', subscriberId]])}`,
};

/** The per-status counts of a worklist answer ("all", "unpaid", "paid"). */
export type WorklistCounts = Readonly<Record<string, number>>;

/** One worklist answer, decoded. */
export type WorklistPage = {
  rows: WorklistRow[];
  /** `last_page`, 1 when absent or not whole. */
  lastPage: number;
  /** `total`; null when absent or not whole (the rows held then stand in for it). */
  total: number | null;
  /** null when the answer's `counts` is not an object: the counts held before stay. */
  counts: WorklistCounts | null;
};

function countsOf(v: unknown): WorklistCounts | null {
  if (!isJsonMap(v)) return null;
  const counts: Record<string, number> = {};
  for (const [key, value] of Object.entries(v)) counts[key] = wholeOr(value, 0);
  return counts;
}

/** The keys sit at the top of the answer; a `data` that is no list gives no rows. */
export function readWorklistPage(data: JsonMap): WorklistPage {
  const total = wholeOr(data.total, Number.NaN);
  return {
    rows: asMapList(data.data).map(readWorklistRow),
    lastPage: wholeOr(data.last_page, 1),
    total: Number.isNaN(total) ? null : total,
    counts: countsOf(data.counts),
  };
}

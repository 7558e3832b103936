import { isJsonMap, type JsonMap } from '../../../utils/json';
import { queryValue } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { wholeOr } from './paged_reply';

export const SMS_LOG_PAGE_SIZE = 20;

export type SmsLogQuery = { page: number; status: string; search: string };

export const smsLogPaths = {
  /** One page of the relay's log, then the status filter and the trimmed search when there are any. */
  page: ({ page, status, search }: SmsLogQuery) => {
    let path = `/sms-relay/log?per_page=${SMS_LOG_PAGE_SIZE}&page=${page}`;
    if (status !== '') path += `&status=${queryValue(status)}`;
    const term = search.trim();
    if (term !== '') path += `&search=${queryValue(term)}`;
    return path;
  },
};

/** One page of the log as the answer gives it: the rows beside the page numbers and the counts. */
export type SmsLogPage = {
  rows: JsonMap[];
  /** The page the answer says it is, else the page asked for. */
  currentPage: number;
  lastPage: number;
  /** null when the answer has no total: the screen counts the rows it holds. */
  total: number | null;
  /** null when the answer has no counts object: the counts shown stay. */
  counts: JsonMap | null;
};

/** A whole number from its text; null when absent or not whole. */
function wholeOrNull(v: unknown): number | null {
  const n = wholeOr(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

export function readSmsLogPage(data: JsonMap, requested: number): SmsLogPage {
  const list = data.data;
  return {
    rows: Array.isArray(list) ? list.filter(isJsonMap) : [],
    currentPage: wholeOr(data.current_page, requested),
    lastPage: wholeOr(data.last_page, 1),
    total: wholeOrNull(data.total),
    counts: isJsonMap(data.counts) ? data.counts : null,
  };
}

export const smsLogReads = {
  page: (query: SmsLogQuery): ApiRead<SmsLogPage> =>
    apiRead(smsLogPaths.page(query), (result) => readSmsLogPage(result.data, query.page)),
};

import { asList, asText, isJsonMap, type JsonMap, parseIntStrict } from '../../../utils/json';
import type { ApiResult } from '../api_result';

// The backend answers paged lists in two shapes:
//   page inside `data`: { data: { data: [rows], current_page, last_page, total } }  (subscribers, payments)
//   page at the top:    { data: [rows], current_page, last_page, total }            (invoices)
// and unpaged lists as a plain `data` list.

export type Page = {
  rows: JsonMap[];
  currentPage: number;
  lastPage: number;
  total: number;
};

/** A whole number from its text; the fallback when absent or not whole ("12.5", "1,500"). */
export function wholeOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  return parseIntStrict(asText(v)) ?? fallback;
}

function objects(v: unknown): JsonMap[] {
  return asList(v).filter(isJsonMap);
}

function numbers(from: JsonMap, rows: JsonMap[], requested: number): Page {
  return {
    rows,
    currentPage: wholeOr(from.current_page, requested),
    lastPage: wholeOr(from.last_page, 1),
    total: wholeOr(from.total, 0),
  };
}

/** Rows in `data.data`, the page numbers inside `data`; a plain `data` list is one page of its rows. */
export function pageInData(data: JsonMap, requested = 1): Page {
  const inner = data.data;
  if (isJsonMap(inner)) return numbers(inner, objects(inner.data), requested);
  return { rows: objects(inner), currentPage: requested, lastPage: 1, total: 0 };
}

/** Rows in `data`, the page numbers beside it at the top. */
export function pageAtTop(data: JsonMap, requested = 1): Page {
  return numbers(data, objects(data.data), requested);
}

/** Whichever shape the answer has: a page object in `data`, else rows in `data` with the numbers at the top. */
export function eitherPage(data: JsonMap, requested = 1): Page {
  return isJsonMap(data.data) ? pageInData(data, requested) : pageAtTop(data, requested);
}

/**
 * The rows of a list answer, whichever shape it has: a list in `data`, a page
 * object there (`data.data`), or rows beside page numbers at the top. Every
 * offline fall-back reads its cached list through this one reader.
 */
export function listRows(data: JsonMap): JsonMap[] {
  return eitherPage(data).rows;
}

/** A field of a paged answer: at the top, else inside the page object in `data`. */
export function pageField(result: ApiResult, key: string): unknown {
  if (key in result.data) return result.data[key];
  const inner = result.data.data;
  return isJsonMap(inner) ? inner[key] : undefined;
}

/*
 * Checks how paged list answers are decoded, for a page object inside `data`, for rows with their
 * numbers at the top, and for the reader that chooses between the two. Each table row gives a
 * reply and the whole page expected from it. Entries that are not objects are dropped, and page
 * numbers that are missing or not whole give way to fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { eitherPage, pageAtTop, pageInData } from './paged_reply';

/**
 * Swaps the rows for their number, so a dropped entry shows as a lower count: `[{ id: 1 }, 'x']`
 * gives 1.
 */
const counted = (page: ReturnType<typeof pageInData>) => ({ ...page, rows: page.rows.length });

describe('a page inside data (subscribers, payments)', () => {
  it.each<[string, unknown, object]>([
    [
      'a page object',
      { data: [{ id: 1 }, 'x'], current_page: 2, last_page: 3, total: 31 },
      { rows: 1, currentPage: 2, lastPage: 3, total: 31 },
    ],
    ['a page without its numbers', { data: [] }, { rows: 0, currentPage: 4, lastPage: 1, total: 0 }],
    [
      'numbers as text',
      { data: [], current_page: '2', last_page: '5', total: '70' },
      { rows: 0, currentPage: 2, lastPage: 5, total: 70 },
    ],
    [
      'numbers that are not whole',
      { data: [], current_page: '2.5', last_page: 3.5, total: '1,500' },
      { rows: 0, currentPage: 4, lastPage: 1, total: 0 },
    ],
    ['a plain list', [{ id: 1 }, { id: 2 }], { rows: 2, currentPage: 4, lastPage: 1, total: 0 }],
    ['anything else', 'nope', { rows: 0, currentPage: 4, lastPage: 1, total: 0 }],
  ])('%s', (_, data, want) => {
    // No reply here names page 4, so a `currentPage` of 4 can only be the requested page used as
    // the fallback.
    expect(counted(pageInData({ data }, 4))).toEqual(want);
  });
});

describe('a page at the top (invoices)', () => {
  it.each<[string, JsonMap, object]>([
    [
      'rows in data, numbers beside it',
      { data: [{ id: 1 }, { id: 2 }, 3], current_page: 3, last_page: 7, total: '95' },
      { rows: 2, currentPage: 3, lastPage: 7, total: 95 },
    ],
    ['rows without numbers', { data: [{ id: 1 }] }, { rows: 1, currentPage: 4, lastPage: 1, total: 0 }],
    ['no rows', { success: true }, { rows: 0, currentPage: 4, lastPage: 1, total: 0 }],
  ])('%s', (_, reply, want) => {
    expect(counted(pageAtTop(reply, 4))).toEqual(want);
  });
});

describe('either shape', () => {
  it.each<[string, JsonMap, object]>([
    [
      'a page inside data',
      { data: { data: [{ id: 1 }], current_page: 2, last_page: 2, total: 16 } },
      { rows: 1, currentPage: 2, lastPage: 2, total: 16 },
    ],
    [
      'a page at the top',
      { data: [{ id: 1 }, { id: 2 }], current_page: 1, last_page: 4, total: 40 },
      { rows: 2, currentPage: 1, lastPage: 4, total: 40 },
    ],
  ])('%s', (_, reply, want) => {
    // Read by `pageInData`, the second reply would lose its numbers and give `lastPage` 1 and
    // `total` 0 instead of 4 and 40.
    expect(counted(eitherPage(reply, 1))).toEqual(want);
  });
});

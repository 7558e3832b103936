/*
 * Checks how list replies of different shapes become page numbers and decoded pages. `pageNumbers`
 * is called directly with a table of replies, and `pagedOfflineRead` only through `decode` on
 * hand-made results, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../api_result';
import { pagedOfflineRead, pageNumbers } from './paged_read';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('the page numbers of a list answer', () => {
  // The columns are the label, the reply, the rows held, the page asked for, and the expected
  // numbers. The rows held are passed in, not counted from the reply.
  it.each<
    [
      string,
      Record<string, unknown>,
      number,
      number,
      { currentPage: number; lastPage: number; total: number; paged: boolean },
    ]
  >([
    [
      'a page object in data',
      { data: { data: rows(3), current_page: 2, last_page: 4, total: 40 } },
      3,
      2,
      {
        currentPage: 2,
        lastPage: 4,
        total: 40,
        paged: true,
      },
    ],
    [
      'a page at the top',
      { data: rows(2), current_page: '3', last_page: '3', total: '32' },
      2,
      3,
      {
        currentPage: 3,
        lastPage: 3,
        total: 32,
        paged: true,
      },
    ],
    [
      'a plain list is one page of all its rows',
      { data: rows(5) },
      5,
      1,
      { currentPage: 1, lastPage: 1, total: 5, paged: false },
    ],
    [
      'no last_page: the page asked for is the last',
      { data: { data: rows(4), total: 19 } },
      4,
      2,
      {
        currentPage: 2,
        lastPage: 2,
        total: 19,
        paged: true,
      },
    ],
    [
      'no total: the rows held',
      { data: { data: rows(4), current_page: 1, last_page: 3 } },
      4,
      1,
      {
        currentPage: 1,
        lastPage: 3,
        total: 4,
        paged: true,
      },
    ],
    [
      'numbers that are not whole are absent',
      { data: { data: rows(1), current_page: 1.5, last_page: 'x' } },
      1,
      1,
      {
        currentPage: 1,
        lastPage: 1,
        total: 1,
        paged: true,
      },
    ],
  ])('%s', (_, data, held, requested, numbers) => {
    expect(pageNumbers(data, held, requested)).toEqual(numbers);
  });
});

describe('a paged read', () => {
  it('decodes each row once and marks an answer from the cache as offline', () => {
    // Multiplying by ten shows a repeated decode: id 1 would become 100 instead of 10.
    const read = pagedOfflineRead({ path: '/things?page=2', page: 2, row: (r) => Number(r.id) * 10 });
    const fresh = read.decode(
      new ApiResult(true, 200, { data: { data: [{ id: 1 }, 'junk', { id: 2 }], last_page: 2 } }),
    );
    // The text entry is dropped before decoding, so the missing total becomes 2, not 3; the
    // current page comes from the read's own `page`.
    expect(fresh).toEqual({ rows: [10, 20], currentPage: 2, lastPage: 2, total: 2, offline: false, paged: true });
    // The last argument marks the result as cached, which `decode` passes on as `offline`.
    const cached = read.decode(new ApiResult(true, 0, { data: [{ id: 3 }] }, false, true));
    expect(cached).toMatchObject({ rows: [30], offline: true, paged: false });
  });
});

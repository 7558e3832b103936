/*
 * Pins down how the list state sorts, pages and notifies. `apply` takes the full records, sorts
 * them by the current sort, pulls the page into range and returns that page's slice, while the
 * setters change one setting and tell the listeners. Sorting is remembered per records array and
 * sort, which the last block proves by counting comparisons. The order of calls matters in these
 * tests: a listener counts only what happens after it was added.
 */
import { describe, expect, it } from 'vitest';
import { AdminListState } from './admin_list_state';
import type { AdminSort } from './admin_sort';

type Row = { n: number; name: string };
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: i, name: `r${i}` }));
const ascending: AdminSort<Row> = { label: 'Oldest first', compare: (a, b) => a.n - b.n };
const descending: AdminSort<Row> = { label: 'Newest first', compare: (a, b) => b.n - a.n };

/**
 * Returns a function, not a number, so the count is read at the moment of the check and not when
 * the listener is added.
 */
function counted(state: AdminListState<Row>): () => number {
  let calls = 0;
  state.addListener(() => calls++);
  return () => calls;
}

describe('AdminListState.apply', () => {
  // With 12 to a page, 30 records make three pages, so asking for page 7 gives the last one, index
  // 2, holding 24 to 29. A negative page becomes 0, and 25 records leave a single one on page 2.
  it.each([
    // records, page asked, page after, first n, last n, length
    [12, 0, 0, 0, 11, 12],
    [13, 0, 0, 0, 11, 12],
    [13, 1, 1, 12, 12, 1],
    [30, 7, 2, 24, 29, 6],
    [30, -3, 0, 0, 11, 12],
    [25, 2, 2, 24, 24, 1],
  ])('%i records, page %i: page becomes %i and holds %i…%i', (count, asked, after, first, last, length) => {
    const state = new AdminListState([ascending]);
    state.setPage(asked);
    const page = state.apply(rows(count));
    expect(state.page).toBe(after);
    expect(page).toHaveLength(length);
    expect(page[0]?.n).toBe(first);
    expect(page.at(-1)?.n).toBe(last);
  });

  it('gives an empty page for no records and sets page 0', () => {
    const state = new AdminListState([ascending]);
    state.setPage(4);
    expect(state.apply([])).toEqual([]);
    expect(state.page).toBe(0);
  });

  it('corrects the page without telling listeners', () => {
    const state = new AdminListState([ascending]);
    state.setPage(7);
    // Added after `setPage`, whose own notification would otherwise be counted; any call seen here
    // could only come from `apply`.
    const calls = counted(state);
    state.apply(rows(30));
    expect(state.page).toBe(2);
    expect(calls()).toBe(0);
  });

  it('pages through the current sort, leaving the given list as it was', () => {
    const state = new AdminListState([ascending, descending]);
    const input = rows(20);
    state.setSort(1);
    expect(state.apply(input).map((r) => r.n)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8]);
    // Array sorting works in place, so this fails if the state ever sorts the caller's array
    // instead of a copy.
    expect(input.map((r) => r.n)).toEqual(rows(20).map((r) => r.n));
    expect(state.sorted(input)).not.toBe(input);
  });
});

describe('AdminListState setters', () => {
  it('starts at sort 0, page 0, list view, page size 12', () => {
    const state = new AdminListState([ascending, descending]);
    expect([state.sortIndex, state.page, state.grid, state.pageSize]).toEqual([0, 0, false, 12]);
  });

  it('setSort returns to the first page and notifies, also for the current sort', () => {
    const state = new AdminListState([ascending, descending]);
    state.setPage(3);
    const calls = counted(state);
    state.setSort(0);
    expect(state.page).toBe(0);
    expect(calls()).toBe(1);
    state.setPage(2);
    state.setSort(1);
    expect([state.sortIndex, state.page]).toEqual([1, 0]);
    // Three notifications since the listener was added: `setSort(0)`, `setPage(2)` and
    // `setSort(1)`. Going back to the first page is part of `setSort` and does not notify a second
    // time.
    expect(calls()).toBe(3);
  });

  it('setGrid keeps the page and notifies even when unchanged', () => {
    const state = new AdminListState([ascending]);
    state.setPage(2);
    const calls = counted(state);
    state.setGrid(false);
    state.setGrid(true);
    expect(calls()).toBe(2);
    expect([state.grid, state.page]).toEqual([true, 2]);
  });

  it('setPage stores any value unchecked and notifies', () => {
    const state = new AdminListState([ascending]);
    const calls = counted(state);
    state.setPage(99);
    // The range is applied only once `apply` knows how many records there are; until then the page
    // reads back as it was set.
    expect(state.page).toBe(99);
    expect(calls()).toBe(1);
  });

  it('refuses an empty sort list', () => {
    expect(() => new AdminListState<Row>([])).toThrow();
  });
});

describe('AdminListState sorts once per list and sort', () => {
  // Each comparison adds to its sort's counter, so an unchanged counter shows that no sorting took
  // place.
  function countingSorts() {
    const calls = { oldest: 0, newest: 0 };
    const oldest: AdminSort<Row> = {
      label: 'Oldest first',
      compare: (a, b) => {
        calls.oldest++;
        return a.n - b.n;
      },
    };
    const newest: AdminSort<Row> = {
      label: 'Newest first',
      compare: (a, b) => {
        calls.newest++;
        return b.n - a.n;
      },
    };
    return { calls, state: new AdminListState([oldest, newest]) };
  }

  it('re-renders of the same records (other page, grid) do not sort again', () => {
    const { calls, state } = countingSorts();
    const input = rows(50);
    state.apply(input);
    const once = calls.oldest;
    // Without this the later equality would also hold if the comparison were never called, as 0
    // equals 0. The exact number is left open because it depends on the engine's sort.
    expect(once).toBeGreaterThan(0);
    state.setPage(2);
    state.apply(input);
    state.setGrid(true);
    state.apply(input);
    state.sorted(input);
    expect(calls.oldest).toBe(once);
  });

  it('sorts again for another sort and for new records', () => {
    const { calls, state } = countingSorts();
    const input = rows(20);
    const oldest = state.sortedView(input);
    state.setSort(1);
    const newest = state.sortedView(input);
    expect(calls.newest).toBeGreaterThan(0);
    expect(newest.map((r) => r.n)).toEqual([...oldest].reverse().map((r) => r.n));
    // A new array, although it holds the same row objects; the added row has the highest `n` and
    // so comes first under the newest-first sort still in force.
    const grown = [...input, { n: 99, name: 'r99' }];
    expect(state.sortedView(grown)[0]?.n).toBe(99);
  });

  it('answers the same view while nothing changed, and a fresh copy from sorted', () => {
    const { state } = countingSorts();
    // Reversed so that the input is out of order and the ascending result cannot be mistaken for
    // the input itself.
    const input = rows(5).reverse();
    const view = state.sortedView(input);
    expect(state.sortedView(input)).toBe(view);
    // Removing a row from this copy must not reach the remembered order, so the next call still
    // gives five rows and the view stays complete.
    const copy = state.sorted(input);
    copy.pop();
    expect(state.sorted(input)).toHaveLength(5);
    expect(view.map((r) => r.n)).toEqual([0, 1, 2, 3, 4]);
  });

  it('setSort with the current sort keeps the sorted order without sorting again', () => {
    const { calls, state } = countingSorts();
    const input = rows(30);
    state.apply(input);
    const once = calls.oldest;
    state.setSort(0);
    expect(state.apply(input).map((r) => r.n)).toEqual(rows(12).map((r) => r.n));
    expect(calls.oldest).toBe(once);
  });
});

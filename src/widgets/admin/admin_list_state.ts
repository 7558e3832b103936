import { ChangeNotifier } from '../../utils/change_notifier';
import { ADMIN_PAGE_SIZE, pageCountFor } from './admin_paging';
import type { AdminSort } from './admin_sort';

/**
 * The view settings of one list held in memory: chosen sort, current page
 * (from 0) and list-or-grid. A screen makes one per list and keeps it for its
 * life; every setter tells the listeners, also when the value is unchanged.
 */
export class AdminListState<T> extends ChangeNotifier {
  readonly pageSize = ADMIN_PAGE_SIZE;
  private _sortIndex = 0;
  private _page = 0;
  private _grid = false;
  /** The last sort done: the records and the comparator it was done for, and its result. */
  private memo: { records: readonly T[]; compare: AdminSort<T>['compare']; sorted: readonly T[] } | null = null;

  constructor(readonly sorts: readonly AdminSort<T>[]) {
    super();
    if (sorts.length === 0) throw new Error('AdminListState needs at least one sort');
  }

  get sortIndex(): number {
    return this._sortIndex;
  }
  get page(): number {
    return this._page;
  }
  get grid(): boolean {
    return this._grid;
  }
  /** The sort in force; an out-of-range index falls back to the first sort rather than failing. */
  get currentSort(): AdminSort<T> {
    return this.sorts[this._sortIndex] ?? (this.sorts[0] as AdminSort<T>);
  }

  /** A new sort always returns to the first page. */
  setSort(index: number): void {
    this._sortIndex = index;
    this._page = 0;
    this.notifyListeners();
  }

  /** Stored as given; `apply` corrects a page that has fallen out of range. */
  setPage(page: number): void {
    this._page = page;
    this.notifyListeners();
  }

  setGrid(grid: boolean): void {
    this._grid = grid;
    this.notifyListeners();
  }

  /** A sorted copy; the given list is left as it is. */
  sorted(records: readonly T[]): T[] {
    return [...this.sortedView(records)];
  }

  /**
   * The records in the current sort, sorted once per list and sort: while
   * both stay the same every call answers the same array, so a screen that
   * renders often sorts only when something changed. A list changed in
   * place must come as a new array to be sorted again.
   */
  sortedView(records: readonly T[]): readonly T[] {
    const compare = this.currentSort.compare;
    const memo = this.memo;
    if (memo && memo.records === records && memo.compare === compare) return memo.sorted;
    const sorted = [...records].sort(compare);
    this.memo = { records, compare, sorted };
    return sorted;
  }

  /**
   * The records of the current page. A page out of range is pulled back into
   * range and stored quietly, so a render does not trigger another render.
   */
  apply(records: readonly T[]): T[] {
    const s = this.sortedView(records);
    const n = s.length;
    const pages = pageCountFor(n, this.pageSize);
    if (this._page >= pages) this._page = pages - 1;
    if (this._page < 0) this._page = 0;
    const start = this._page * this.pageSize;
    return s.slice(start, Math.min(n, start + this.pageSize));
  }
}

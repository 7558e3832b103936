import { useListenable } from '../../utils/change_notifier';
import type { AdminInsets } from './admin_insets';
import type { AdminListState } from './admin_list_state';
import { AdminPagerRow } from './admin_pager_row';
import { clampPage, pageCountFor, pageSet, rangeText } from './admin_paging';

export interface AdminPagerProps<T> {
  state: AdminListState<T>;
  /** Number of records in the whole list. */
  total: number;
  padding?: AdminInsets;
}

/** Page buttons under a list held in memory; pages counted from 0, shown from 1. */
export function AdminPager<T>({ state, total, padding = { top: 4, bottom: 8 } }: AdminPagerProps<T>) {
  useListenable(state);
  const size = state.pageSize;
  const pages = pageCountFor(total, size);
  if (pages <= 1) return null;
  // Clamped for display only; the next apply() corrects the state itself.
  const cur = clampPage(state.page, 0, pages - 1);
  return (
    <AdminPagerRow
      pages={pageSet(cur, 0, pages - 1)}
      current={cur}
      labelOf={(p) => String(p + 1)}
      onPick={(p) => state.setPage(p)}
      onPrev={cur >= 1 ? () => state.setPage(cur - 1) : null}
      onNext={cur < pages - 1 ? () => state.setPage(cur + 1) : null}
      range={rangeText(cur * size + 1, Math.min(total, cur * size + size), total)}
      padding={padding}
    />
  );
}

import { logError } from '../../utils/log';
import type { AdminInsets } from './admin_insets';
import { AdminPagerRow } from './admin_pager_row';
import { clampPage, pageSet, rangeText } from './admin_paging';

export interface AdminServerPagerProps {
  /** Current page, counted from 1, as the backend answered it. */
  page: number;
  lastPage: number;
  total: number;
  perPage: number;
  /** Loads the given page; the pager neither waits for it nor shows a busy state. */
  onPage: (page: number) => Promise<unknown> | undefined;
  padding?: AdminInsets;
}

/** Page buttons under a list the backend delivers page by page. */
export function AdminServerPager({
  page,
  lastPage,
  total,
  perPage,
  onPage,
  padding = { top: 8, bottom: 16 },
}: AdminServerPagerProps) {
  if (lastPage <= 1) return null;
  const cur = clampPage(page, 1, lastPage);
  const go = (n: number) => {
    // Fire and forget, but a failed load must not become an unhandled rejection.
    try {
      Promise.resolve(onPage(n)).catch((e: unknown) => logError('ADMIN_PAGE_LOAD_FAILED', e));
    } catch (e) {
      logError('ADMIN_PAGE_LOAD_FAILED', e);
    }
  };
  return (
    <AdminPagerRow
      pages={pageSet(cur, 1, lastPage)}
      current={cur}
      labelOf={String}
      onPick={go}
      onPrev={cur >= 2 ? () => go(cur - 1) : null}
      onNext={cur < lastPage ? () => go(cur + 1) : null}
      range={rangeText((cur - 1) * perPage + 1, Math.min(cur * perPage, total), total)}
      padding={padding}
    />
  );
}

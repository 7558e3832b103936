import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { readFailureText } from '../../query/api_query';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import { ScreenGlyph } from '../icons/svg_glyph';
import { PullRefresh } from '../pull_refresh';
import styles from './paged_list.module.css';

/** "Page 2 of 5  •  61 total" */
export function pagerText(current: number, last: number, total: number): string {
  return `Page ${current} of ${last}  •  ${total} total`;
}

/** The page line and chevrons under a list the backend sends page by page. */
export function PagerBar({
  current,
  last,
  total,
  onPage,
}: {
  current: number;
  last: number;
  total: number;
  onPage: (n: number) => void;
}) {
  return (
    <nav className={styles.pager} aria-label="Pages">
      <span className={styles.pagerText}>{pagerText(current, last, total)}</span>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Previous page"
        disabled={current <= 1}
        onClick={() => onPage(current - 1)}
      >
        <ScreenGlyph glyph="chevronLeft" name="chevronLeft" size={22} />
      </button>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Next page"
        disabled={current >= last}
        onClick={() => onPage(current + 1)}
      >
        <ScreenGlyph glyph="chevronRight" name="chevronRight" size={22} />
      </button>
    </nav>
  );
}

/** A failed load in place of the list: the reason and "Retry". */
export function ListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={`${styles.state} ${styles.errorView}`}>
      <ScreenGlyph glyph="errorOutline" name="error" size={40} color="#E02424" />
      <p className={styles.errorText} role="alert">
        {text}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <ScreenGlyph glyph="refreshDashboard" name="refresh" size={18} />
        Retry
      </button>
    </div>
  );
}

/** The page numbers the pager shows and how it turns a page. */
export type PagedListPager = { current: number; last: number; total: number; onPage: (page: number) => void };

/** The pager of a page a list read answered; none for a plain list, which holds every row it has. */
export function pagerOf(
  page: { currentPage: number; lastPage: number; total: number; paged: boolean } | undefined,
  onPage: (page: number) => void,
): PagedListPager | null {
  if (page === undefined || !page.paged) return null;
  return { current: page.currentPage, last: page.lastPage, total: page.total, onPage };
}

export type PagedListProps<T> = {
  /** The list's query: its fetching, its error and its `refetch` (Retry and pull-to-refresh). */
  query: Pick<UseQueryResult<unknown, Error>, 'isFetching' | 'isError' | 'error'> & { refetch: () => Promise<unknown> };
  /** The rows to show; undefined before the first answer. */
  rows: readonly T[] | undefined;
  /** The rows are the start of the answer still coming in: shown as they are, not dimmed as rows being read again. */
  rowsArriving?: boolean;
  /** One row, when the kit lays the rows out one under another. */
  renderRow?: (row: T, index: number) => ReactNode;
  /** A row's React key; by default its place in the list. */
  rowKey?: (row: T, index: number) => string;
  /** The words of a failed load whose answer gives no reason. */
  errorText: string;
  emptyText: ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Shown instead of everything while the list has nothing to read yet (no search typed). */
  idle?: ReactNode;
  /** Above the rows inside the scrolling area (filter chips, a note). */
  header?: ReactNode;
  /** The pager under the rows; shown only when there is more than one page. */
  pager?: PagedListPager | null;
  /** The screen's own pager in place of the page line and chevrons. */
  renderPager?: (pager: PagedListPager) => ReactNode;
  /** The screen lays the rows out itself (a virtualised list, a grid) in place of one row under another. */
  renderRows?: (rows: readonly T[]) => ReactNode;
  /** Under everything inside the scrolling area (room for a floating button). */
  footer?: ReactNode;
  /** What a pull from the top reads again (the list and the figures beside it); the list by default. */
  onRefresh?: () => Promise<unknown>;
  /** The screen's own look of a failed load, in place of the reason with its glyph and "Retry". */
  errorView?: (text: string, retry: () => void) => ReactNode;
  className?: string;
  /** The screen's own spacing of the rows. */
  listClassName?: string;
  loadingLabel?: string;
  logTag?: string;
};

/**
 * A list a screen reads from the backend: loading keeps the frame (the
 * header stays and the last rows stay, dimmed, while another key loads),
 * a failed load shows its reason and "Retry", no rows shows the empty text,
 * the pager goes under the rows and a pull from the top reads the list again.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { query, rows, pager, logTag = 'PAGED_LIST_RELOAD_FAILED' } = props;
  const again = async (): Promise<void> => {
    await query.refetch().catch((e: unknown) => logError(logTag, e));
  };
  const pull = async (): Promise<void> => {
    if (props.onRefresh === undefined) return again();
    await props.onRefresh().catch((e: unknown) => logError(logTag, e));
  };

  let body: ReactNode;
  if (props.idle !== undefined) {
    body = props.idle;
  } else if (query.isFetching && rows === undefined) {
    body = (
      <div className={styles.state}>
        <Spinner size={32} label={props.loadingLabel} />
      </div>
    );
  } else if (!query.isFetching && query.isError) {
    const text = readFailureText(query.error, props.errorText);
    const retry = () => void again();
    body = props.errorView ? props.errorView(text, retry) : <ListErrorView text={text} onRetry={retry} />;
  } else if (rows === undefined || rows.length === 0) {
    body = query.isFetching ? (
      <div className={styles.state}>
        <Spinner size={32} label={props.loadingLabel} />
      </div>
    ) : (
      <div className={styles.state}>
        <p className={styles.emptyText}>{props.emptyText}</p>
      </div>
    );
  } else {
    const key = props.rowKey ?? ((_: T, i: number) => String(i));
    const stale = query.isFetching && props.rowsArriving !== true ? styles.stale : '';
    body = (
      <>
        {props.renderRows ? (
          <div className={[props.listClassName, stale].join(' ')} aria-busy={query.isFetching}>
            {props.renderRows(rows)}
          </div>
        ) : (
          <ul
            className={[styles.rows, props.listClassName, stale].join(' ')}
            aria-label={props.label}
            aria-busy={query.isFetching}
          >
            {rows.map((row, i) => (
              <li key={key(row, i)}>{props.renderRow?.(row, i)}</li>
            ))}
          </ul>
        )}
        {pager &&
          pager.last > 1 &&
          (props.renderPager ? (
            props.renderPager(pager)
          ) : (
            <PagerBar current={pager.current} last={pager.last} total={pager.total} onPage={pager.onPage} />
          ))}
      </>
    );
  }

  return (
    <PullRefresh className={`${styles.frame} ${props.className ?? ''}`} onRefresh={pull}>
      {props.idle === undefined && props.header}
      {body}
      {props.footer}
    </PullRefresh>
  );
}

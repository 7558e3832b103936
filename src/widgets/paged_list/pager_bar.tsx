/*
 * Draws the foot of a paged list and the view that takes the list's place when a load fails.
 * Neither keeps state of its own: the page numbers come in as props, a chevron hands the wanted
 * page number to onPage, and Retry calls onRetry. What is loaded next, and which numbers come
 * back, is up to the caller.
 */
import { ScreenGlyph } from '../icons/svg_glyph';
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
  /**
   * Counted from 1: the back chevron is off at 1 or below, so the lowest page it can ask for is 1,
   * from page 2.
   */
  current: number;
  /**
   * At page 5 of 5 the next chevron is off; a last page of 0 turns both chevrons off while current
   * is 1.
   */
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

/*
 * Draws the page navigation for both pagers and keeps no state of its own. Page values pass
 * through as given, so one caller can count from 0 and the other from 1, and labelOf decides what
 * each button prints. Taps go straight to the callbacks; the highlight moves once the parent
 * renders again with another current.
 */
import { Icon } from '../icons/icon';
import './admin_fonts';
import { type AdminInsets, insetsStyle } from './admin_insets';
import styles from './admin_pager.module.css';

interface AdminPagerRowProps {
  /** Page values in ascending order. */
  pages: readonly number[];
  /**
   * Compared by value with the entries of pages, so it must be one of them for a button to be
   * highlighted.
   */
  current: number;
  /** Text on a page button. */
  labelOf: (page: number) => string;
  onPick: (page: number) => void;
  /**
   * Null means there is no page that way, and the arrow is disabled.
   */
  onPrev: (() => void) | null;
  onNext: (() => void) | null;
  range: string;
  padding: AdminInsets | undefined;
}

/** The look both pagers share: range text above a centred row of arrows and page buttons. */
export function AdminPagerRow({ pages, current, labelOf, onPick, onPrev, onNext, range, padding }: AdminPagerRowProps) {
  return (
    <nav className={styles.column} style={insetsStyle(padding)} aria-label="Pages">
      <p className={styles.range}>{range}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={`${styles.arrow} ${styles.prev}`}
          disabled={!onPrev}
          onClick={onPrev ?? undefined}
          aria-label="Previous page"
        >
          <Icon name="chevronLeft" />
        </button>
        {pages.map((p, i) => {
          const prev = pages[i - 1];
          // Skipped numbers put an ellipsis before p: for 0, 1, 4 the step 4 - 1 = 3 gives one and
          // 1 - 0 = 1 does not. The first entry has no predecessor, so it gets none.
          const gap = prev !== undefined && p - prev > 1;
          const isCurrent = p === current;
          return (
            <span key={p} className={styles.row}>
              {gap && (
                <span className={styles.gap} aria-hidden="true">
                  {'\u2026'}
                </span>
              )}
              <button
                type="button"
                className={`${styles.page} ${isCurrent ? styles.current : ''}`}
                aria-current={isCurrent ? 'page' : undefined}
                onClick={() => onPick(p)}
              >
                {labelOf(p)}
              </button>
            </span>
          );
        })}
        <button
          type="button"
          className={`${styles.arrow} ${styles.next}`}
          disabled={!onNext}
          onClick={onNext ?? undefined}
          aria-label="Next page"
        >
          <Icon name="chevronRight" />
        </button>
      </div>
    </nav>
  );
}

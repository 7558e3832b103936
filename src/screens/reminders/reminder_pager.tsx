/*
 * Holds the small display pieces the reminder screens share: a pager, a search field and a
 * labelled value. None of them keeps state. The pager reads a page already worked out and reports
 * the page wanted, and the field reports its text, so the caller must store the change and pass it
 * back.
 */
import { ScreenGlyph } from '../../widgets/icons/svg_glyph';
import type { ReminderPage } from './reminder_buckets';
import styles from './reminders.module.css';

/** "Showing 21–23 of 23" (plus a trailing word when given), the arrows and "3/3". */
export function ReminderPager({
  page,
  noun,
  onPage,
}: {
  /**
   * Its page number starts at 0, while the range it shows starts at 1.
   */
  page: ReminderPage;
  noun?: string;
  /**
   * Receives the wanted page, also counted from 0.
   */
  onPage: (n: number) => void;
}) {
  // One is added for display alone: page 2 of 3 reads "3/3". Next is disabled there because 2 is
  // the last index, and Previous is disabled on page 0.
  return (
    <nav className={styles.pager} aria-label="Pages">
      <span className={styles.pagerText}>
        Showing {page.from}–{page.to} of {page.total}
        {noun ? ` ${noun}` : ''}
      </span>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Previous page"
        disabled={page.page < 1}
        onClick={() => onPage(page.page - 1)}
      >
        <ScreenGlyph glyph="chevronLeft" name="chevronLeft" size={22} />
      </button>
      <span className={styles.pagerCount}>
        {page.page + 1}/{page.pages}
      </span>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Next page"
        disabled={page.page >= page.pages - 1}
        onClick={() => onPage(page.page + 1)}
      >
        <ScreenGlyph glyph="chevronRight" name="chevronRight" size={22} />
      </button>
    </nav>
  );
}

/** The search field both boards show above their cards. */
export function ReminderSearch({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  /**
   * Called on each change with the text as typed, spaces included, which the search rules rely on.
   */
  onChange: (t: string) => void;
}) {
  // The hint is also the field's accessible name, because the placeholder disappears once text is
  // typed and the icon is no label.
  return (
    <label className={styles.search}>
      <ScreenGlyph glyph="search" name="search" size={20} color="#757575" />
      <input value={value} placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** A small grey label over a bold one-line value. */
export function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <div className={styles.kvLabel}>{label}</div>
      <div className={styles.kvValue}>{value}</div>
    </div>
  );
}

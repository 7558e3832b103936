import type { ReactNode } from 'react';
import page from './admin_page.module.css';
import { CollectionGlyph } from './collection_glyphs';
import styles from './collection_list_parts.module.css';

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
        <CollectionGlyph name="chevronLeft" size={22} />
      </button>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Next page"
        disabled={current >= last}
        onClick={() => onPage(current + 1)}
      >
        <CollectionGlyph name="chevronRight" size={22} />
      </button>
    </nav>
  );
}

/** A failed load in place of the list: the reason and "Retry". */
export function ListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={`${page.centre} ${styles.errorView}`}>
      <CollectionGlyph name="error" size={40} color="#E02424" />
      <p className={styles.errorText} role="alert">
        {text}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <CollectionGlyph name="refresh" size={18} />
        Retry
      </button>
    </div>
  );
}

/** A search box: the glyph, the field (its hint is its name) and whatever follows it, such as a clear button. */
export function ListSearchField({
  className,
  value,
  hint,
  onChange,
  children,
}: {
  className?: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  children?: ReactNode;
}) {
  return (
    <label className={className}>
      <CollectionGlyph name="search" size={20} color="var(--admin-muted)" />
      <input
        className={styles.searchInput}
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      {children}
    </label>
  );
}

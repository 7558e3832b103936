import type { ReactNode } from 'react';
import { CollectionGlyph } from './collection_glyphs';
import styles from './collection_list_parts.module.css';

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

import { Fragment } from 'react';
import './admin_fonts';
import styles from './admin_surfaces.module.css';

/** One column of a summary strip. */
export interface AdminSummaryCell {
  label: string;
  value: string;
  /** The value's colour. */
  color: string;
}

/** Label-over-value columns of equal width on a tint box, with thin dividers between them. */
export function AdminSummaryStrip({ cells }: { cells: readonly AdminSummaryCell[] }) {
  return (
    <div className={styles.strip}>
      {cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
        <Fragment key={i}>
          {i > 0 && <span className={styles.divider} data-divider="" />}
          <div className={styles.cell}>
            <span className={styles.cellLabel} title={cell.label}>
              {cell.label}
            </span>
            <span className={styles.cellValue} style={{ color: cell.color }} title={cell.value}>
              {cell.value}
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

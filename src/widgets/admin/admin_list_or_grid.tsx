import { Children, type ReactNode } from 'react';
import styles from './admin_list_or_grid.module.css';
import { AdminVirtualRows } from './admin_virtual_rows';

/** From this many rows on, only the rows near the visible part are in the page. */
export const ADMIN_VIRTUAL_FROM_ROWS = 40;

export interface AdminListOrGridProps {
  grid: boolean;
  /** The record cards, in order; give each a key. */
  children?: ReactNode;
  spacing?: number;
  columns?: number;
}

export interface AdminRow {
  key: string;
  cells: ReactNode[];
}

/**
 * The cards one under another, or in rows of `columns` equal cells; every row
 * is as tall as its tallest card and is followed by `spacing`.
 */
export function AdminListOrGrid({ grid, children, spacing = 10, columns = 2 }: AdminListOrGridProps) {
  const cards = Children.toArray(children);
  const perRow = grid ? Math.max(1, Math.floor(columns)) : 1;
  const rows = toRows(cards, perRow);
  const renderRow = (row: AdminRow) => (
    <>
      {row.cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is a position in its row
        <div key={i} className={styles.cell}>
          {cell}
        </div>
      ))}
    </>
  );
  const rowStyle = {
    gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
    columnGap: spacing,
    paddingBottom: spacing,
  };
  if (rows.length < ADMIN_VIRTUAL_FROM_ROWS) {
    return (
      <div className={styles.plain} data-grid={grid}>
        {rows.map((row) => (
          <div key={row.key} className={styles.row} style={rowStyle}>
            {renderRow(row)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <AdminVirtualRows
      rows={rows}
      grid={grid}
      rowClassName={styles.row ?? ''}
      className={styles.virtual ?? ''}
      rowStyle={rowStyle}
      renderRow={renderRow}
    />
  );
}

function toRows(cards: ReturnType<typeof Children.toArray>, perRow: number): AdminRow[] {
  const rows: AdminRow[] = [];
  for (let i = 0; i < cards.length; i += perRow) {
    const cells: ReactNode[] = cards.slice(i, i + perRow);
    const first = cards[i];
    const key = perRow === 1 && first && typeof first === 'object' && 'key' in first ? String(first.key) : `r${i}`;
    // A short last row keeps its empty cells so the columns stay aligned.
    while (cells.length < perRow) cells.push(null);
    rows.push({ key, cells });
  }
  return rows;
}

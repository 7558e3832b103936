import { Children, type Key, memo, type ReactNode, useMemo } from 'react';
import styles from './admin_list_or_grid.module.css';
import { AdminVirtualRows, type RowEstimate, type RowSource } from './admin_virtual_rows';

export type { RowEstimate } from './admin_virtual_rows';

/** From this many rows on, only the rows near the visible part are in the page. */
export const ADMIN_VIRTUAL_FROM_ROWS = 40;

interface LayoutProps {
  grid: boolean;
  spacing?: number;
  columns?: number;
}

/** The cards made by the owner, every one of them an element. */
export interface AdminCardsProps extends LayoutProps {
  /** The record cards, in order; give each a key. */
  children?: ReactNode;
  items?: undefined;
}

/** The records, of which only the rows in or near view are ever made into cards. */
export interface AdminItemsProps<T> extends LayoutProps {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /**
   * One record's card. Keep it stable (useCallback): a row renders again only
   * when its records or this function change, never because its owner did.
   */
  renderItem: (item: T) => ReactNode;
  /**
   * The height of a record's card before it is drawn, by its kind (cards of
   * one kind are equally tall). With it a long list places its first rows
   * without measuring any; the rows in view are measured once drawn.
   */
  estimateItem?: (item: T) => RowEstimate;
  children?: undefined;
}

export type AdminListOrGridProps<T> = AdminCardsProps | AdminItemsProps<T>;

/**
 * The cards one under another, or in rows of `columns` equal cells; every row
 * is as tall as its tallest card and is followed by `spacing`.
 */
export function AdminListOrGrid<T>(props: AdminListOrGridProps<T>) {
  const { grid, spacing = 10, columns = 2 } = props;
  const perRow = grid ? Math.max(1, Math.floor(columns)) : 1;
  const source = useRowSource(props, perRow, spacing);
  const rowStyle = useMemo(
    () =>
      grid
        ? { gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, columnGap: spacing, paddingBottom: spacing }
        : { paddingBottom: spacing },
    [grid, perRow, spacing],
  );
  // A list's rows are plain blocks: a grid of one column would lay every card out more than once.
  const rowClassName = `${styles.row ?? ''} ${grid ? (styles.gridRow ?? '') : ''}`;
  if (source.count < ADMIN_VIRTUAL_FROM_ROWS) {
    const rows: ReactNode[] = [];
    for (let i = 0; i < source.count; i++) {
      rows.push(
        <div key={source.keyAt(i)} className={rowClassName} style={rowStyle}>
          {source.renderAt(i)}
        </div>,
      );
    }
    return (
      <div className={styles.plain} data-grid={grid}>
        {rows}
      </div>
    );
  }
  return (
    <AdminVirtualRows
      source={source}
      grid={grid}
      rowClassName={rowClassName}
      className={styles.virtual ?? ''}
      rowStyle={rowStyle}
    />
  );
}

function useRowSource<T>(props: AdminListOrGridProps<T>, perRow: number, spacing: number): RowSource {
  const items = props.items === undefined ? null : props;
  const cards = items ? undefined : props.children;
  const [records, itemKey, renderItem, estimateItem] = items
    ? [items.items, items.itemKey, items.renderItem, items.estimateItem]
    : [];
  return useMemo(
    () =>
      records && itemKey && renderItem
        ? itemRows(
            records,
            itemKey,
            renderItem,
            perRow,
            estimateItem && rowEstimates(records, estimateItem, perRow, spacing),
          )
        : cardRows(cards, perRow),
    [cards, records, itemKey, renderItem, estimateItem, perRow, spacing],
  );
}

/**
 * A row is as tall as its tallest card, and the spacing under it. Asked of
 * every row whenever the rows change, so a kind's row estimate is made once.
 */
function rowEstimates<T>(
  items: readonly T[],
  estimateItem: (item: T) => RowEstimate,
  perRow: number,
  spacing: number,
): (row: number) => RowEstimate {
  const made = new Map<string, { card: number; row: RowEstimate }>();
  const rowOf = (card: RowEstimate): RowEstimate => {
    const known = made.get(card.kind);
    if (known && known.card === card.height) return known.row;
    // A kind in a grid is another height than in a list: its cards are narrower.
    const row = { kind: `${perRow}:${card.kind}`, height: card.height + spacing };
    made.set(card.kind, { card: card.height, row });
    return row;
  };
  return (row) => {
    let tallest: RowEstimate | null = null;
    for (let i = row * perRow; i < Math.min(items.length, row * perRow + perRow); i++) {
      const own = estimateItem(items[i] as T);
      if (tallest === null || own.height > tallest.height) tallest = own;
    }
    return rowOf(tallest ?? { kind: '', height: 0 });
  };
}

/** In a grid a row is keyed by its position: the index of its first card. */
const gridRowKey = (firstCard: number) => `r${firstCard}`;

function cardRows(children: ReactNode, perRow: number): RowSource {
  const cards = Children.toArray(children);
  const count = Math.ceil(cards.length / perRow);
  return {
    // Every render of the owner makes new cards; only a new number of them counts as new rows.
    records: count,
    count,
    keyAt: (row) => {
      const first = cards[row * perRow];
      return perRow === 1 && first && typeof first === 'object' && 'key' in first && first.key !== null
        ? String(first.key)
        : gridRowKey(row * perRow);
    },
    renderAt: (row) => <Cells cells={cards.slice(row * perRow, row * perRow + perRow)} perRow={perRow} />,
  };
}

function itemRows<T>(
  items: readonly T[],
  itemKey: (item: T) => Key,
  renderItem: (item: T) => ReactNode,
  perRow: number,
  estimateAt: ((row: number) => RowEstimate) | undefined,
): RowSource {
  return {
    records: items,
    estimateAt,
    count: Math.ceil(items.length / perRow),
    keyAt: (row) => {
      const first = items[row * perRow];
      return perRow === 1 && first !== undefined ? itemKey(first) : gridRowKey(row * perRow);
    },
    renderAt: (row) => (
      <ItemCells items={items.slice(row * perRow, row * perRow + perRow)} perRow={perRow} renderItem={renderItem} />
    ),
  };
}

/** A row's cells; a short last row keeps its empty cells so the columns stay aligned. */
function Cells({ cells, perRow }: { cells: ReactNode[]; perRow: number }) {
  const out: ReactNode[] = [];
  for (let i = 0; i < perRow; i++) {
    out.push(
      // A cell is a position in its row.
      <div key={i} className={styles.cell}>
        {cells[i] ?? null}
      </div>,
    );
  }
  return <>{out}</>;
}

interface ItemCellsProps<T> {
  items: readonly T[];
  perRow: number;
  renderItem: (item: T) => ReactNode;
}

/** The cards of one row, made again only when the row's records or the card function change. */
const ItemCells = memo(
  function ItemCells<T>({ items, perRow, renderItem }: ItemCellsProps<T>) {
    return <Cells cells={items.map((item) => renderItem(item))} perRow={perRow} />;
  },
  (a, b) =>
    a.renderItem === b.renderItem &&
    a.perRow === b.perRow &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => Object.is(item, b.items[i])),
) as <T>(props: ItemCellsProps<T>) => ReactNode;

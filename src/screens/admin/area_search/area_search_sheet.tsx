/*
 * Shows the area picker as an admin card sheet and turns a tap into a value for the caller.
 * `showAreaSearchSheet` opens the sheet and waits for it to close, while `AreaSearchSheet` keeps
 * the typed query and derives its rows from the model on each render. A tap sends the row's answer
 * back through `onPick` and then closes the sheet, which lets the waiting call return.
 */
import { useState } from 'react';
import type { JsonMap } from '../../../utils/json';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { type AreaAnswer, type AreaRow, answerOf, areaRows, type FixedArea, isChosen } from './area_search_model';
import styles from './area_search_sheet.module.css';

export type AreaSearchOptions = {
  selectedId?: number | null;
  showSelected?: boolean;
  top?: readonly FixedArea[];
};

/**
 * Picks one of the provider's areas (the caller fetched them) or one of the
 * fixed choices; resolves with the tapped row's id and label, or null when
 * the sheet is closed without a tap.
 */
export async function showAreaSearchSheet(
  areas: readonly JsonMap[],
  extra: readonly FixedArea[],
  title: string,
  { selectedId = null, showSelected = true, top = [] }: AreaSearchOptions = {},
): Promise<AreaAnswer | null> {
  // Stays null unless a row is tapped. A tap on "All areas" gives an object whose id is null, so
  // callers must tell that apart from a null result, which means the sheet was dismissed.
  let answer: AreaAnswer | null = null;
  await showAdminCardSheet(
    <AreaSearchSheet
      input={{ areas, top, extra }}
      title={title}
      selectedId={selectedId}
      showSelected={showSelected}
      onPick={(a) => {
        answer = a;
      }}
    />,
  );
  return answer;
}

type SheetProps = {
  input: { areas: readonly JsonMap[]; top: readonly FixedArea[]; extra: readonly FixedArea[] };
  title: string;
  selectedId: number | null;
  showSelected: boolean;
  onPick: (answer: AreaAnswer) => void;
};

function AreaSearchSheet({ input, title, selectedId, showSelected, onPick }: SheetProps) {
  const close = useAdminSheetClose();
  const [query, setQuery] = useState('');
  // Filtering works on the areas already passed in, so typing sends no request. The result is
  // `none` only for a query without matches; an empty query with no areas gives a list, possibly
  // an empty one.
  const rows = areaRows(input, query);
  const pick = (row: AreaRow) => {
    // The answer is handed over before closing, so it is set by the time `showAreaSearchSheet`
    // resumes and returns it.
    onPick(answerOf(row));
    close?.();
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <label className={styles.field}>
        <SvgGlyph glyph="search" size={20} strokeWidth={2} style={{ color: 'var(--admin-hint)' }} />
        <input
          className={styles.input}
          value={query}
          placeholder="Search area: code or name"
          aria-label="Search area"
          enterKeyHint="search"
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className={styles.rows}>
        {rows === 'none' ? (
          <p className={styles.none}>No area matches this search.</p>
        ) : (
          <ul className={styles.list}>
            {rows.map((row) => (
              <li key={`${row.kind}:${row.id ?? ''}:${row.label}`}>
                <AreaTile row={row} chosen={isChosen(row, selectedId, showSelected)} onTap={() => pick(row)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The tick takes the place of the count: a chosen area with 40 subscribers shows the tick and not
 * the 40. Fixed rows carry no count at all.
 */
function AreaTile({ row, chosen, onTap }: { row: AreaRow; chosen: boolean; onTap: () => void }) {
  const special = row.kind === 'fixed';
  // Among fixed rows, the id -1 ("No area") gets the crossed-out pin and any other id, null
  // included, gets the globe.
  const glyph = special ? (row.id === -1 ? 'mapPinOff' : 'globe') : 'mapPin';
  return (
    <button
      type="button"
      className={`${styles.tile} ${chosen ? styles.chosen : ''}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <SvgGlyph
        glyph={glyph}
        size={20}
        strokeWidth={2}
        style={{ color: special ? 'var(--admin-muted)' : 'var(--admin-accent)' }}
      />
      <span className={styles.label}>{row.label}</span>
      {chosen ? (
        <SvgGlyph glyph="check" size={20} strokeWidth={2.4} style={{ color: 'var(--admin-accent)' }} />
      ) : row.kind === 'area' && row.count !== null ? (
        <span className={styles.count}>{row.count}</span>
      ) : null}
    </button>
  );
}

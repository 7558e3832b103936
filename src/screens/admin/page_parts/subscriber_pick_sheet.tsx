/*
 * Lets an admin type to find a subscriber and turns the outcome into a promise. The typed text
 * goes through a delayed search, whose term and results decide between the hint, a spinner, the
 * no-match note and the list. A tapped row is handed up through a callback before the sheet
 * closes, and the closing lets the waiting caller go on.
 */
import { useEffect, useRef } from 'react';
import type { Subscriber } from '../../../domain/subscriber';
import { useTextSearch } from '../../../query/use_text_search';
import { subscriberSearchRead } from '../../../services/api/endpoints/subscriber_reads';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose, useAdminSheetOpen } from '../../../widgets/admin/admin_sheet_host';
import { Glyph } from './admin_glyphs';
import styles from './subscriber_pick_sheet.module.css';

/**
 * Exported so that tests can step the clock by exactly this pause.
 */
export const PICK_SEARCH_DELAY_MS = 400;

/** Asks for a subscriber to bill; resolves with the record of the one tapped, or null when closed without one. */
export async function pickSubscriberForInvoice(): Promise<JsonMap | null> {
  // The sheet's own promise isn't used for a result; the callback writes here, and closing by the
  // header button leaves it null.
  let picked: JsonMap | null = null;
  await showAdminCardSheet(
    <SubscriberPickSheet
      onPick={(row) => {
        // The caller gets the raw record, with keys such as full_name, not the Subscriber row with
        // fullName.
        picked = row.record;
      }}
    />,
  );
  return picked;
}

const NO_ROWS: readonly Subscriber[] = [];

function SubscriberPickSheet({ onPick }: { onPick: (row: Subscriber) => void }) {
  const close = useAdminSheetClose();
  const input = useRef<HTMLInputElement>(null);
  // A cleared field brings the hint back after the same pause as a search; a closing sheet sends nothing more.
  const search = useTextSearch(subscriberSearchRead, {
    delayMs: PICK_SEARCH_DELAY_MS,
    emptied: 'afterPause',
    enabled: useAdminSheetOpen(),
  });
  // search.text follows the keyboard, while search.term changes after the pause, so the choice of
  // view below tests term and doesn't flicker at each key.
  const { results } = search;
  // A search that fails, offline fall-back included, finds nothing.
  const rows = results.isError ? NO_ROWS : (results.data?.rows ?? NO_ROWS);

  // The empty dependency list takes the focus once, on mounting, so later renders don't pull it
  // back to the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The close function may be absent, in which case this does nothing.
  const dismiss = () => close?.();

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Generate Invoice — Pick Subscriber" onClose={dismiss} />
      <label className={styles.field}>
        <Glyph name="search" size={20} color="var(--admin-hint)" />
        <input
          ref={input}
          className={styles.input}
          value={search.text}
          placeholder="Search name, username, CNIC, phone..."
          aria-label="Search subscribers"
          onChange={(e) => search.setText(e.target.value)}
        />
      </label>
      <div className={styles.results}>
        {search.term === '' ? (
          <p className={styles.note}>Type to search subscribers.</p>
        ) : results.isFetching ? (
          <div className={styles.note}>
            <Spinner size={26} />
          </div>
        ) : rows.length === 0 ? (
          <p className={styles.note}>No matches.</p>
        ) : (
          <ul className={styles.list}>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order received
              <li key={i}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => {
                    // Stored before closing, so picked is already set when
                    // pickSubscriberForInvoice goes on.
                    onPick(row);
                    dismiss();
                  }}
                >
                  <span className={styles.rowName}>{row.fullName ?? ''}</span>
                  <span className={styles.rowMeta}>{`${row.username} · ${row.phone}`}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import type { ApiService } from '../../../services/api/api_service';
import { eitherPage } from '../../../services/api/endpoints/paged_reply';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { Glyph } from './admin_glyphs';
import styles from './subscriber_pick_sheet.module.css';

export const PICK_SEARCH_DELAY_MS = 400;

/** The subscriber rows of a search reply: its `data` list (or the rows of a page object). */
export function searchRows(data: JsonMap): JsonMap[] {
  return eitherPage(data).rows;
}

/** Asks for a subscriber to bill; resolves with the one tapped, or null when closed without one. */
export async function pickSubscriberForInvoice(api: ApiService): Promise<JsonMap | null> {
  let picked: JsonMap | null = null;
  await showAdminCardSheet(
    <SubscriberPickSheet
      api={api}
      onPick={(row) => {
        picked = row;
      }}
    />,
  );
  return picked;
}

type SearchState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'done'; rows: JsonMap[] };

function SubscriberPickSheet({ api, onPick }: { api: ApiService; onPick: (row: JsonMap) => void }) {
  const close = useAdminSheetClose();
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({ kind: 'idle' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // A reply to an older search never replaces a newer one.
  const searches = useRef(0);

  useEffect(() => {
    input.current?.focus();
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const doSearch = async (raw: string) => {
    const q = raw.trim();
    const mine = ++searches.current;
    if (q === '') {
      setState({ kind: 'idle' });
      return;
    }
    setState({ kind: 'busy' });
    const result = await api.searchSubscribersOfflineAware(q);
    if (!open.current || mine !== searches.current) return;
    setState({ kind: 'done', rows: result.ok ? searchRows(result.data) : [] });
  };

  const onChange = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      doSearch(value).catch((e: unknown) => logError('PICK_SUBSCRIBER_SEARCH_FAILED', e));
    }, PICK_SEARCH_DELAY_MS);
  };

  const dismiss = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    open.current = false;
    close?.();
  };

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Generate Invoice — Pick Subscriber" onClose={dismiss} />
      <label className={styles.field}>
        <Glyph name="search" size={20} color="var(--admin-hint)" />
        <input
          ref={input}
          className={styles.input}
          value={text}
          placeholder="Search name, username, CNIC, phone..."
          aria-label="Search subscribers"
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      <div className={styles.results}>
        {state.kind === 'idle' ? (
          <p className={styles.note}>Type to search subscribers.</p>
        ) : state.kind === 'busy' ? (
          <div className={styles.note}>
            <Spinner size={26} />
          </div>
        ) : state.rows.length === 0 ? (
          <p className={styles.note}>No matches.</p>
        ) : (
          <ul className={styles.list}>
            {state.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order received
              <li key={i}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => {
                    onPick(row);
                    dismiss();
                  }}
                >
                  <span className={styles.rowName}>{asText(row.full_name)}</span>
                  <span className={styles.rowMeta}>{`${asText(row.username)} · ${asText(row.phone)}`}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

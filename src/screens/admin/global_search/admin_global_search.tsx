import { useEffect, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { subscriberSearchRead } from '../../../services/api/endpoints/subscribers';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AdminBackButton } from '../../../widgets/admin/admin_header_controls';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import page from '../admin_page.module.css';
import { PullRefresh } from '../pull_refresh';
import styles from './admin_global_search.module.css';
import { initialOf, resultLine, SEARCH_PAUSE_MS, SEARCH_TEXTS, statusTone } from './global_search_model';

/** The text to search for, 400 ms after the last keystroke; empty at once when the field is emptied. */
function usePausedTerm(text: string): string {
  const [term, setTerm] = useState('');
  const trimmed = text.trim();
  useEffect(() => {
    if (trimmed === '') {
      setTerm('');
      return;
    }
    const timer = setTimeout(() => setTerm(trimmed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);
  return trimmed === '' ? '' : term;
}

/** Finds any subscriber from one field: on the backend, or in the cached full list without a connection. */
export function AdminGlobalSearch() {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const term = usePausedTerm(text);
  const search = useApiQuery(subscriberSearchRead(term), { enabled: term !== '', staleTime: 0, gcTime: 0 });

  /** The same search again (Retry, pull-to-refresh); nothing while the field is empty. */
  const again = async (): Promise<void> => {
    if (term === '') return;
    await search.refetch().catch((e: unknown) => logError('GLOBAL_SEARCH_FAILED', e));
  };

  let body: React.ReactNode;
  if (term !== '' && search.isFetching) {
    body = (
      <div className={styles.centre}>
        <Spinner size={32} label="Searching" />
      </div>
    );
  } else if (term !== '' && search.isError) {
    body = (
      <div className={styles.centre}>
        <p className={styles.error} role="alert">
          {readFailureText(search.error, SEARCH_TEXTS.failed)}
        </p>
        <button type="button" className={styles.retry} onClick={() => void again()}>
          Retry
        </button>
      </div>
    );
  } else if (term !== '' && search.data !== undefined && search.data.length > 0) {
    body = (
      <ul className={styles.list} aria-label="Search results">
        {search.data.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows without an id (or with the same one) still need a key of their own
          <li key={`${asText(row.id)}-${i}`}>
            <ResultCard row={row} onOpen={() => nav.push(routes.adminSubscriber({ id: asText(row.id) }))} />
          </li>
        ))}
      </ul>
    );
  } else if (term !== '' && search.data !== undefined) {
    body = (
      <div className={styles.centre}>
        <p className={styles.grey}>{SEARCH_TEXTS.none}</p>
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <SvgGlyph glyph="search" size={48} strokeWidth={1.6} stroke="var(--admin-hint)" />
        <p className={styles.grey}>{SEARCH_TEXTS.intro}</p>
      </div>
    );
  }

  return (
    <div className={page.screen} data-screen="AdminGlobalSearch">
      <div className={styles.bar}>
        <AdminBackButton />
        <div className={styles.field}>
          <SvgGlyph glyph="search" size={18} strokeWidth={2} />
          <input
            className={styles.input}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            aria-label="Search subscribers"
            placeholder={SEARCH_TEXTS.hint}
            autoComplete="off"
            spellCheck={false}
            // biome-ignore lint/a11y/noAutofocus: the page exists to type into this field
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {text !== '' && (
            <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => setText('')}>
              <SvgGlyph glyph="close" size={18} strokeWidth={2} />
            </button>
          )}
        </div>
      </div>
      <PullRefresh onRefresh={again} className={styles.body}>
        {body}
      </PullRefresh>
    </div>
  );
}

function ResultCard({ row, onOpen }: { row: JsonMap; onOpen: () => void }) {
  const status = asText(row.status);
  const name = asText(row.full_name);
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.badge} aria-hidden="true">
        {initialOf(row)}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name === '' ? '—' : name}</span>
        <span className={styles.line}>{resultLine(row)}</span>
      </span>
      <span className={`${styles.pill} ${styles[statusTone(status)]}`}>{status === '' ? '—' : status}</span>
    </button>
  );
}

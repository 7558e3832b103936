/*
 * Takes typed text, passes it to a delayed subscriber search and shows the answer as tappable
 * cards. The search hook holds the state: its `text` drives the field and the clear button, while
 * its `term` decides whether the page shows results or the intro. The list takes loading, failure,
 * empty and idle content from here, so the component itself holds no state. A tap leaves through
 * the navigator to the subscriber's own page.
 */
import type { Subscriber } from '../../../domain/subscriber';
import { subscriberName } from '../../../domain/subscriber_name';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useTextSearch } from '../../../query/use_text_search';
import { subscriberSearchRead } from '../../../services/api/endpoints/subscriber_reads';
import { asText } from '../../../utils/json';
import { AdminBackButton } from '../../../widgets/admin/admin_header_controls';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_global_search.module.css';
import { initialOf, resultLine, SEARCH_PAUSE_MS, SEARCH_TEXTS, statusTone } from './global_search_model';

/** Finds any subscriber from one field: on the backend, or in the cached full list without a connection. */
export function AdminGlobalSearch() {
  // The page to open is addressed by `record.id` turned into text, while the list key is built
  // from the row's own `id`.
  const nav = useNavigator();
  const search = useTextSearch(subscriberSearchRead, { delayMs: SEARCH_PAUSE_MS });
  const { results } = search;
  // With an empty term the rows are withheld even if `results.data` has some, and the intro is
  // passed as `idle`. With a term, `idle` is undefined, which leaves the list to its rows or its
  // other texts.
  const searched = search.term !== '';

  // Row keys join the id and the index, so two rows without an id still differ, as "-0" and "-1".
  // The clear button goes through `setText('')`, the same way as typing.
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
            value={search.text}
            onChange={(e) => search.setText(e.target.value)}
          />
          {search.text !== '' && (
            <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => search.setText('')}>
              <SvgGlyph glyph="close" size={18} strokeWidth={2} />
            </button>
          )}
        </div>
      </div>
      <PagedList
        className={styles.body}
        query={results}
        rows={searched ? results.data?.rows : undefined}
        label="Search results"
        listClassName={styles.list}
        loadingLabel="Searching"
        errorText={SEARCH_TEXTS.failed}
        emptyText={<span className={styles.grey}>{SEARCH_TEXTS.none}</span>}
        errorView={(text, retry) => (
          <div className={styles.centre}>
            <p className={styles.error} role="alert">
              {text}
            </p>
            <button type="button" className={styles.retry} onClick={retry}>
              Retry
            </button>
          </div>
        )}
        idle={
          searched ? undefined : (
            <div className={styles.centre}>
              <SvgGlyph glyph="search" size={48} strokeWidth={1.6} stroke="var(--admin-hint)" />
              <p className={styles.grey}>{SEARCH_TEXTS.intro}</p>
            </div>
          )
        }
        rowKey={(row, i) => `${row.id ?? ''}-${i}`}
        renderRow={(row) => (
          <ResultCard subscriber={row} onOpen={() => nav.push(routes.adminSubscriber({ id: asText(row.record.id) }))} />
        )}
      />
    </div>
  );
}

/**
 * Without a name the badge shows "?". An empty status shows a dash in the "other" tone, and a
 * status such as "expired" keeps its own word in that same tone.
 */
function ResultCard({ subscriber, onOpen }: { subscriber: Subscriber; onOpen: () => void }) {
  // The tone doubles as a class name, so the stylesheet needs a class for "active", "suspended"
  // and "other".
  const { status } = subscriber;
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.badge} aria-hidden="true">
        {initialOf(subscriber)}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{subscriberName(subscriber, '—', 'fallback')}</span>
        <span className={styles.line}>{resultLine(subscriber)}</span>
      </span>
      <span className={`${styles.pill} ${styles[statusTone(status)]}`}>{status === '' ? '—' : status}</span>
    </button>
  );
}

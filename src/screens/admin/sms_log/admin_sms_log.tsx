/*
 * Draws the SMS log as a search box, a row of filter chips and a paged list. The chosen chip and
 * the search term go into `useSmsLog`, where they form the query key, so changing either starts a
 * separate read from page one. What comes back decides which of four bodies is shown: spinner,
 * error, empty text or rows. The wording and the choice of pill, time and failure reason come from
 * the model; this component holds no copy of the rows.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText } from '../../../query/api_query';
import { usePagedSearch } from '../../../query/use_paged_search';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, AdminCard, AdminPill } from '../../../widgets/admin/admin_kit';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import page from '../page_parts/admin_page.module.css';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_sms_log.module.css';
import {
  detailLine,
  failureOf,
  loadMoreText,
  pillOf,
  SMS_SEARCH_DELAY_MS,
  type SmsFilter,
  smsChips,
  SMS_LOG_TEXT as T,
  titleOf,
} from './sms_log_model';
import { useSmsLog } from './use_sms_log';

const logFailure = (e: unknown) => logError('SMS_LOG_LOAD_FAILED', e);

/** What the provider's relay phone sent, failed to send or still has to send, filtered and searched. */
export function AdminSmsLog() {
  const nav = useNavigator();
  const search = usePagedSearch({ delayMs: SMS_SEARCH_DELAY_MS, filters: { status: '' as SmsFilter } });
  const log = useSmsLog(search.filters.status, search.term);

  // A new filter gives `useSmsLog` a new key, and that alone starts the read. The same filter
  // leaves the key as it was, so without the explicit reset a second press on the chip would do
  // nothing.
  const choose = (filter: SmsFilter) => {
    // The chip already chosen reads its first page again.
    if (!search.setFilter('status', filter)) log.reset().catch(logFailure);
  };

  let body: ReactNode;
  // The order of these tests matters: `rows` is also empty while the first page is loading and
  // after it has failed, so the empty text may only be reached once both cases are ruled out.
  if (log.loading) {
    body = (
      <div className={styles.state}>
        <Spinner size={32} label="Loading" />
      </div>
    );
  } else if (log.error !== null) {
    body = (
      <p className={styles.error} role="alert">
        {readFailureText(log.error, T.loadFailed)}
      </p>
    );
  } else if (log.rows.length === 0) {
    body = <p className={styles.empty}>{T.empty}</p>;
  } else {
    // The total is the figure the last page reported, so it can exceed the rows drawn so far. With
    // page 2 of 5 held, the button offers page 3; once the current page equals the last one, the
    // button is gone.
    body = (
      <>
        <p className={styles.total}>{log.total} SMS</p>
        <ul className={styles.rows} aria-label="SMS messages">
          {log.rows.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries in the order received; ids may repeat across pages
            <li key={i}>
              <SmsRow entry={entry} />
            </li>
          ))}
        </ul>
        {log.currentPage < log.lastPage && (
          <button
            type="button"
            className={styles.more}
            disabled={log.loadingMore}
            onClick={() => {
              log.loadMore().catch(logFailure);
            }}
          >
            {log.loadingMore ? T.loadingMore : loadMoreText(log.currentPage, log.lastPage)}
          </button>
        )}
      </>
    );
  }

  // The search box and chips sit outside `body`, so they stay usable while a read is running or
  // has failed.
  return (
    <div className={page.screen}>
      <AdminBoardHeader title={T.title} showBack={nav.canPop()} />
      <PullRefresh className={styles.body} onRefresh={log.reset}>
        <label className={styles.search}>
          <ScreenGlyph glyph="search" name="search" size={20} />
          <input
            className={styles.searchInput}
            type="search"
            value={search.text}
            placeholder={T.searchHint}
            aria-label={T.searchHint}
            onChange={(e) => search.setText(e.target.value)}
          />
        </label>
        <div className={styles.chips}>
          {smsChips(log.counts).map((chip) => (
            <button
              key={chip.label}
              type="button"
              className={styles.chip}
              aria-pressed={chip.filter === search.filters.status}
              onClick={() => choose(chip.filter)}
            >
              {chip.label} {chip.count}
            </button>
          ))}
        </div>
        {body}
      </PullRefresh>
    </div>
  );
}

/**
 * A failed entry with the reason "No SIM" gets the red pill and that text below; a blank reason
 * leaves the line out.
 */
function SmsRow({ entry }: { entry: JsonMap }) {
  const pill = pillOf(entry);
  const failure = failureOf(entry);
  return (
    <AdminCard padding={12} radius={14}>
      <div className={styles.row} data-testid="sms-row">
        <div className={styles.rowTop}>
          <span className={styles.rowTitle}>{titleOf(entry)}</span>
          <AdminPill text={pill.text} color={pill.background} textColor={pill.ink} />
        </div>
        <span className={styles.detail}>{detailLine(entry)}</span>
        {failure !== null && <span className={styles.failure}>{failure}</span>}
      </div>
    </AdminCard>
  );
}

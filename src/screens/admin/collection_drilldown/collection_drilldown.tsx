/*
 * Shows the payments of one bucket and date range a page at a time, with a summary strip above and
 * a pager below. The page number is local state and part of the read, so changing it starts a
 * different query. The body draws from that query alone, while the strip and the pager draw from
 * the last answer that arrived. Each row goes to PaymentCard, which takes its wording from
 * drilldownRowView.
 */
import { useState } from 'react';
import { useLastDefined } from '../../../hooks/use_kept';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { drilldownRead } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { rupeesDot } from '../../../utils/money';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import '../../../widgets/admin/admin_fonts';
import { Glyph } from '../page_parts/admin_glyphs';
import styles from './collection_drilldown.module.css';
import type { DrilldownArgs } from './collection_drilldown_args';
import { drilldownRowView, drilldownSummary, paymentCount } from './drilldown_model';

export const DRILLDOWN_ERROR = 'Could not load payments.';

/** The verified payments behind one figure of the dashboard's collection card, page by page. */
export function CollectionsDrilldownPage({ bucket, title, paidAfter, paidBefore, figures }: DrilldownArgs) {
  const [page, setPage] = useState(1);
  // Each page is its own key, so a late reply for a page left behind is never shown.
  const query = useApiQuery(drilldownRead({ bucket, paidAfter, paidBefore }, page));
  // The strip and the pager keep the numbers of the last good page while another loads or fails.
  const last = useLastDefined(query.data);
  // A repeat read counts as fetching too, so even a retry of the same page swaps the body for the
  // spinner and hides the pager until it settles.
  const loading = query.isFetching;
  const error = !loading && query.isError ? readFailureText(query.error, DRILLDOWN_ERROR) : null;
  // Taken from the current query and not from last, so the payments of the page left behind are
  // not listed as if they belonged to the new one.
  const rows = query.data?.rows ?? [];
  // Until a first answer arrives these fall back to page 1 of 1 with a total of 0, which keeps the
  // pager hidden because it needs lastPage above 1.
  const currentPage = last?.currentPage ?? 1;
  const lastPage = last?.lastPage ?? 1;
  const total = last?.total ?? 0;

  // The pager counts from currentPage, the last good page, which can differ from page after a
  // failure. If page 2 was shown and page 3 failed, "Next page" asks for 3 again; that equals
  // page, so setting the state would change nothing and only a refetch repeats the read.
  const loadPage = (next: number) => {
    if (next !== page) setPage(next);
    else query.refetch().catch((e: unknown) => logError('DRILLDOWN_LOAD_FAILED', e));
  };

  return (
    <div className={styles.page}>
      <AdminBoardHeader title={title} showBack />
      <div className={styles.strip}>
        {figures === null
          ? paymentCount(total)
          : drilldownSummary(figures.rangeLabel, rupeesDot(figures.amount), total)}
      </div>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.centre}>
            <Spinner size={32} />
          </div>
        ) : error !== null ? (
          <p className={`${styles.centre} ${styles.error}`} role="alert">
            {error}
          </p>
        ) : rows.length === 0 ? (
          <p className={`${styles.centre} ${styles.empty}`}>No payments in this range yet.</p>
        ) : (
          <ul className={styles.list}>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order received, ids may repeat
              <PaymentCard key={i} row={row} />
            ))}
          </ul>
        )}
      </div>
      {!loading && lastPage > 1 && (
        <nav className={styles.pager} aria-label="Pages">
          <button
            type="button"
            className={styles.pagerButton}
            aria-label="Previous page"
            disabled={currentPage < 2}
            onClick={() => loadPage(currentPage - 1)}
          >
            <Glyph name="chevronLeft" size={22} />
          </button>
          <span className={styles.pagerText}>
            Page {currentPage} of {lastPage}
          </span>
          <button
            type="button"
            className={styles.pagerButton}
            aria-label="Next page"
            disabled={currentPage >= lastPage}
            onClick={() => loadPage(currentPage + 1)}
          >
            <Glyph name="chevronRight" size={22} />
          </button>
        </nav>
      )}
    </div>
  );
}

function PaymentCard({ row }: { row: JsonMap }) {
  const view = drilldownRowView(row);
  return (
    <li className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.name}>{view.name}</span>
        <span className={styles.amount}>{rupeesDot(row.amount)}</span>
      </div>
      <div className={styles.meta}>
        {view.packageName} · {view.paidOn}
      </div>
      <div className={styles.collector}>Collected by {view.collector}</div>
    </li>
  );
}

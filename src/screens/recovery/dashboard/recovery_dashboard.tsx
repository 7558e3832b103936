/*
 * Renders the recovery officer's home from three reads sent in turn: bills, payments and petty
 * cash. useReadsInOrder drives the run and its loading state, useReadInGroup gives the data and
 * error of a single read, and officerHome turns bills and payments into figures on each render.
 * The reads fail differently: refused bills raise a toast, refused payments beside good bills
 * count as none, and missing petty-cash data only shortens the text of its button.
 */
import { useEffect } from 'react';
import { useAppState } from '../../../app_state_context';
import type { CollectedPayment } from '../../../domain/collected_payment';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { readFailureText } from '../../../query/api_query';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { Spinner } from '../../../theme/spinner';
import { formatMoney } from '../../../utils/money';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { RecoveryShell } from '../recovery_shell';
import { dueLine, dueName, initials, type OpenBill, officerHome } from './dashboard_model';
import { OFFICER_HOME_READS, officerBillsRead, officerPaymentsRead, officerPettyCashRead } from './dashboard_reads';
import styles from './recovery_dashboard.module.css';

/**
 * Stands both for payments not loaded yet and for payments refused beside good bills, so
 * officerHome is always given a list.
 */
const NO_PAYMENTS: readonly CollectedPayment[] = [];

/**
 * The recovery officer's home: what they collected today and this month,
 * how many bills are still open, the three largest dues, and the ways to
 * the worklist and their petty cash.
 */
export function RecoveryDashboard() {
  const nav = useNavigator();
  // Either can be an empty string, in which case the header shows a fallback text.
  const [userName, businessName] = useAppState((a) => [a.userName, a.businessName]);
  // A refused bills read leaves everything as it was shown; the payments and petty cash fail on their own.
  const run = useReadsInOrder(OFFICER_HOME_READS, { failures: 'firstLeads' });
  // These three take the same read objects as OFFICER_HOME_READS, which the run above loads. A
  // read added here but not to that list would not be part of the run.
  const bills = useReadInGroup(officerBillsRead);
  const payments = useReadInGroup(officerPaymentsRead);
  const petty = useReadInGroup(officerPettyCashRead);

  // Once per run that ends refused; a refusal held from an earlier visit is not told again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // Both conditions are needed: `bills.error` may be left from an earlier visit, and
    // `run.answered` keeps it quiet until this run has its answer. `errorUpdatedAt` changes with
    // each failure, so a second refusal with the same text is still told.
    if (run.answered && bills.error) {
      AppToast.error('Could not load your dashboard', readFailureText(bills.error, 'Pull down to try again.'));
    }
  }, [bills.errorUpdatedAt, run.answered]);

  // Beside a good bills read, a failed payments read counts as no payments.
  const heldPayments = !bills.isError && payments.isError ? NO_PAYMENTS : (payments.data ?? NO_PAYMENTS);
  // When the bills read failed too, payments already held are kept, so both halves stay as last
  // shown; with nothing held the figures are zero. The date is taken on each render, so the first
  // render after midnight counts for the new day.
  const home = officerHome(bills.data ?? [], heldPayments, new Date());
  // Null means there is no petty-cash data, and the button then shows no amount. A balance of 0 is
  // a real figure and is shown.
  const balance = petty.data?.balance ?? null;
  // Shared by the search button, "See all" and the dues rows; no bill or subscriber is passed
  // along.
  const toPanel = () => nav.go(routes.recoveryPanel());

  // The spinner also replaces the figures during a refresh, because `isFetching` is checked beside
  // `isPending`. Pulling down reloads the whole ordered run, not a single read. In the dues list
  // the position serves as key only for a bill without an id.
  return (
    <RecoveryShell active="dashboard">
      <div className={frame.page} data-screen="RecoveryDashboard">
        <PullRefresh className={styles.list} onRefresh={() => run.reload()} label="Dashboard">
          {run.isFetching || run.isPending ? (
            <div className={styles.state}>
              <Spinner size={32} label="Loading your dashboard" />
            </div>
          ) : (
            <>
              <header className={styles.band}>
                <span className={styles.avatar} aria-hidden="true">
                  <SvgGlyph glyph="person" size={26} strokeWidth={2} />
                </span>
                <span className={styles.who}>
                  <span className={styles.tag}>
                    Recovery officer · {businessName === '' ? 'Zentrova' : businessName}
                  </span>
                  <span className={styles.name}>{userName === '' ? 'Officer' : userName}</span>
                </span>
              </header>
              <section className={styles.card} aria-label="Collected by you today">
                <h1 className={styles.cardTitle}>Collected by you today</h1>
                <p className={styles.total}>{formatMoney(home.todayTotal, 'grouped')}</p>
                <div className={styles.boxes}>
                  <Figure label="Payments" value={String(home.todayCount)} />
                  <Figure label="Still to collect" value={String(home.openCount)} />
                  <Figure label="This month" value={formatMoney(home.monthTotal, 'grouped')} />
                </div>
              </section>
              <button type="button" className={styles.search} onClick={toPanel}>
                <SvgGlyph glyph="search" size={20} strokeWidth={2} />
                <span>Search any subscriber to collect</span>
              </button>
              <div className={styles.headingRow}>
                <h2 className={styles.heading}>Highest dues near you</h2>
                <button type="button" className={styles.seeAll} onClick={toPanel}>
                  See all
                </button>
              </div>
              {home.topDues.length === 0 ? (
                <p className={styles.empty}>Nobody owes anything right now.</p>
              ) : (
                <ul className={styles.dues} aria-label="Highest dues">
                  {home.topDues.map((due, i) => (
                    <li key={due.invoice.id ?? `due-${i}`}>
                      <DueRow due={due} onOpen={toPanel} />
                    </li>
                  ))}
                </ul>
              )}
              <button type="button" className={styles.petty} onClick={() => nav.go(routes.recoveryPettyCash())}>
                <span className={styles.pettyIcon} aria-hidden="true">
                  <SvgGlyph glyph="wallet" size={22} strokeWidth={2} />
                </span>
                <span className={styles.pettyText}>
                  {balance === null ? 'My petty cash' : `My petty cash · ${formatMoney(balance, 'grouped')}`}
                </span>
                <SvgGlyph glyph="chevronRight" size={20} strokeWidth={2} />
              </button>
            </>
          )}
        </PullRefresh>
      </div>
    </RecoveryShell>
  );
}

/**
 * The value comes before the label in the markup, and the dashboard's tests find a figure by
 * stepping back from its label.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.box}>
      <span className={styles.boxValue}>{value}</span>
      <span className={styles.boxLabel}>{label}</span>
    </div>
  );
}

/**
 * The amount is what verified payments leave, not the bill's total: a bill of 6000 with 1000
 * verified shows 5,000. The whole row is one button, and `onOpen` is not told which bill was
 * pressed.
 */
function DueRow({ due, onOpen }: { due: OpenBill; onOpen: () => void }) {
  // Used for both the initials and the text, so they agree: a bill without a name shows
  // "Subscriber" with the letter S.
  const name = dueName(due.invoice);
  return (
    <button type="button" className={styles.due} onClick={onOpen} data-testid="top-due">
      <span className={styles.initials} aria-hidden="true">
        {initials(name)}
      </span>
      <span className={frame.textColumn}>
        <span className={styles.dueName}>{name}</span>
        <span className={styles.dueLine}>{dueLine(due.invoice)}</span>
      </span>
      <span className={styles.dueAmount}>{formatMoney(due.remaining, 'grouped')}</span>
      <SvgGlyph glyph="chevronRight" size={18} strokeWidth={2} />
    </button>
  );
}

/*
 * Draws the administrator's home screen from three reads: statistics for the chosen range, recent
 * payments and badge counts. The statistics wait until the lookup of their cached copy has
 * finished, and the payments wait for the first statistics answer. The last statistics received
 * live on in `figures`, which picks between error box, spinner and full page and also supplies the
 * drilldown. Pull to refresh repeats all three reads in turn, while the error box's Retry and a
 * saved subscriber repeat just statistics and payments.
 */
import { type ReactNode, useState } from 'react';
import { useAppState } from '../../../app_state_context';
import { useLastDefined, useOnceTrue } from '../../../hooks/use_kept';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { readFailureText, useApiQuery, useCachedCopy, useScreenAction } from '../../../query/api_query';
import { dashboardStatsRead, type RangeKey, recentPaymentsRead } from '../../../services/api/endpoints/dashboard';
import { Spinner } from '../../../theme/spinner';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import '../../../widgets/admin/admin_fonts';
import { useMenuCounts } from '../../../widgets/admin_shell/menu_counts_query';
import { drilldownLocation } from '../collection_drilldown/collection_drilldown_args';
import { Glyph } from '../page_parts/admin_glyphs';
import page from '../page_parts/admin_page.module.css';
import { PullRefresh } from '../page_parts/pull_refresh';
import { pickSubscriberForInvoice } from '../page_parts/subscriber_pick_sheet';
import styles from './admin_dashboard.module.css';
import { DashboardBody } from './admin_dashboard_body';
import { DashboardBottomBar, openGlobalSearch, openSubscriberForm } from './admin_dashboard_links';
import { badgeText, DRILLDOWN_TITLES, type DrilldownBucket, initials } from './dashboard_model';

export const DASHBOARD_ERROR = 'Could not load dashboard.';
/**
 * Used both as the first selection and as the range whose cached copy is looked up. The two must
 * agree, because the cached figures may stand in for this range alone.
 */
const OPENING_RANGE: RangeKey = 'today';

/** The administrator's home: the period's collections, the work that waits, shortcuts and recent payments. */
export function AdminDashboard() {
  // Selects just the two fields drawn here, so a change elsewhere in the app state, such as the
  // pending sync count, does not redraw the dashboard.
  const { userName, businessName } = useAppState((a) => ({ userName: a.userName, businessName: a.businessName }));
  const nav = useNavigator();
  const [range, setRange] = useState<RangeKey>(OPENING_RANGE);

  // The cached copies show at once, without the network; the fresh answers follow.
  const cachedStats = useCachedCopy(dashboardStatsRead(OPENING_RANGE));
  const cachedLedger = useCachedCopy(recentPaymentsRead);
  // The placeholder is offered for the opening range alone: cached figures for 'today' under
  // another chosen range would show the wrong period's money. `?? undefined` turns a null copy
  // into no placeholder.
  const stats = useApiQuery(dashboardStatsRead(range), {
    enabled: cachedStats.isFetched,
    placeholderData: range === OPENING_RANGE ? (cachedStats.data ?? undefined) : undefined,
  });
  // Each range is its own key: a reply for a range no longer chosen lands under
  // that range and is never shown. The last figures shown stay while another
  // range loads, or when its read fails.
  const figures = useLastDefined(stats.data);
  // The ledger does not depend on the range: read after the first statistics
  // answer, then again only by a reload, never by a range change.
  const ledgerDue = useOnceTrue(stats.isFetched);
  const ledger = useApiQuery(recentPaymentsRead, {
    enabled: ledgerDue,
    placeholderData: cachedLedger.data ?? undefined,
    staleTime: Number.POSITIVE_INFINITY,
  });
  // Stays undefined until the counts have answered. The bell then gets 0 unread, and the attention
  // tiles draw their own waiting sign.
  const countsQuery = useMenuCounts();
  const counts = countsQuery.data;
  // A failed ledger read empties the list, unless the statistics failed too: then everything shown stays.
  const recent = ledger.isError && !stats.isError ? [] : (ledger.data ?? []);

  // One after the other, in the same order as the first load. The statistics are read for the
  // range chosen at that moment.
  const load = async () => {
    await stats.refetch();
    await ledger.refetch();
  };
  // The promise goes to PullRefresh and settles after the counts too, so one pull covers
  // everything on the page.
  const refresh = async () => {
    await load();
    await countsQuery.refetch();
  };

  const pick = useScreenAction(() => pickSubscriberForInvoice());
  const addSubscriber = useScreenAction(() => openSubscriberForm(nav));

  // Click handlers do not await their work, so a rejected promise is caught here and logged under
  // `what` instead of ending as an unhandled rejection.
  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };

  // Period, label and amount are all taken from the figures on show, not from `range`. If another
  // range has been tapped but has not loaded, the details still match the label the user sees.
  const openDrilldown = (bucket: DrilldownBucket) => {
    if (!figures) return;
    // With byRecovery 1500 and office 500, 'recovery' passes 1500 and 'staff', the remaining
    // bucket, passes 500.
    const amount = bucket === 'total' ? figures.total : bucket === 'recovery' ? figures.byRecovery : figures.office;
    const target = drilldownLocation({
      bucket,
      title: DRILLDOWN_TITLES[bucket],
      paidAfter: figures.rangeFrom,
      paidBefore: figures.rangeTo,
      figures: { rangeLabel: figures.rangeLabel, amount },
    });
    nav.push(target.location, target.extra);
  };

  const pickForInvoice = () =>
    pick.mutate(undefined, {
      onSuccess: (picked) => {
        // An empty pick and an id that reads as '' both end here, so the subscriber screen is not
        // opened without an id.
        const id = picked ? asText(picked.id) : '';
        if (id !== '') nav.push(routes.adminSubscriber({ id, action: 'generate_bill' }));
      },
    });

  const openForm = () =>
    addSubscriber.mutate(undefined, {
      onSuccess: (saved) => {
        // Leaving the form without saving must not trigger a reload, hence the strict test. A save
        // that was queued offline also gives true, so the reload need not count the new subscriber
        // yet.
        if (saved === true) run('DASHBOARD_LOAD_FAILED', load);
      },
    });

  let body: ReactNode;
  // The error box appears only when there is nothing at all to show; with earlier figures the page
  // stays up through a failed read. The isFetching test swaps the box for the spinner while a
  // retry runs.
  if (figures === undefined && stats.isError && !stats.isFetching) {
    body = (
      <div className={page.centre}>
        <div className={styles.errorBox}>
          <p className={styles.errorText}>{readFailureText(stats.error, DASHBOARD_ERROR)}</p>
          <button type="button" className={styles.retry} onClick={() => run('DASHBOARD_LOAD_FAILED', load)}>
            <Glyph name="refresh" size={18} color="#fff" />
            Retry
          </button>
        </div>
      </div>
    );
  } else if (figures === undefined) {
    body = (
      <div className={page.centre}>
        <Spinner size={36} />
      </div>
    );
  } else {
    body = (
      <PullRefresh onRefresh={refresh}>
        <Header
          userName={userName}
          businessName={businessName}
          unread={counts?.unreadNotifications ?? 0}
          onBell={() => nav.push(routes.adminNotifications())}
          onSearch={() => openGlobalSearch(nav)}
        />
        <DashboardBody
          figures={figures}
          range={range}
          rangeChanging={stats.isLoading}
          counts={counts}
          onRetryCounts={() => run('DASHBOARD_COUNTS_FAILED', () => countsQuery.refetch())}
          recent={recent}
          onRange={setRange}
          onDrilldown={openDrilldown}
          onRoute={(location) => nav.push(location)}
          onGenerateBill={pickForInvoice}
          onAddSubscriber={openForm}
        />
      </PullRefresh>
    );
  }

  // The bottom bar sits outside `body`, so navigation stays available while the page loads or
  // shows its error.
  return (
    <div className={page.screen} data-screen="AdminDashboard">
      <div className={page.content}>{body}</div>
      <DashboardBottomBar />
    </div>
  );
}

/**
 * The badge and the button's label share one text, so 100 unread gives '99+' in both. At 0 the
 * badge disappears and the label is plain 'Notifications'.
 */
function Header({
  userName,
  businessName,
  unread,
  onBell,
  onSearch,
}: {
  userName: string;
  businessName: string;
  unread: number;
  onBell: () => void;
  onSearch: () => void;
}) {
  // A name made of spaces counts as missing and gets the fallback, which the initials then use as
  // well.
  const business = businessName.trim() === '' ? 'Zentrova' : businessName;
  const name = userName.trim();
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <span className={styles.headerInitials} aria-hidden="true">
          {initials(business)}
        </span>
        <div className={styles.headerTitles}>
          <span className={styles.greeting}>{name === '' ? 'Assalam-o-Alaikum' : `Assalam-o-Alaikum, ${name}`}</span>
          <span className={styles.business}>{business}</span>
        </div>
        <button
          type="button"
          className={styles.headerIcon}
          aria-label={unread > 0 ? `Notifications ${badgeText(unread)}` : 'Notifications'}
          onClick={onBell}
        >
          <Glyph name="bell" size={22} color="#fff" />
          {unread > 0 && (
            <span className={styles.badge} data-testid="bell-badge">
              {badgeText(unread)}
            </span>
          )}
        </button>
      </div>
      <button type="button" className={styles.searchBar} onClick={onSearch}>
        <Glyph name="search" size={20} color="var(--admin-muted)" />
        <span>Search name, phone, username or CNIC</span>
      </button>
    </header>
  );
}

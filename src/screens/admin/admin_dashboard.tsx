/*
 * Loads the statistics, the ledger and the menu counts, and shows a spinner, an error with a retry
 * button, or the dashboard. The first load shows cached figures if there are any, then asks the
 * server; the counts follow once that is done. Changing the range asks for the statistics alone.
 * Requests can overlap, so load and changeRange share one request counter and both pass their
 * replies through takes before anything on screen is replaced. Refs carry the range and the
 * figures into that async work, because values captured at render time may be out of date by then.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { Spinner } from '../../theme/spinner';
import { asText, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import '../../widgets/admin/admin_fonts';
import { MenuCounts } from '../../widgets/admin_shell/menu_counts';
import styles from './admin_dashboard.module.css';
import { DashboardBody } from './admin_dashboard_body';
import { DashboardBottomBar, openGlobalSearch, openSubscriberForm } from './admin_dashboard_links';
import { Glyph } from './admin_glyphs';
import page from './admin_page.module.css';
import { drilldownLocation } from './collection_drilldown_args';
import {
  badgeText,
  DRILLDOWN_TITLES,
  type DrilldownBucket,
  initials,
  type RangeKey,
  readFigures,
  recentPaymentsFrom,
} from './dashboard_model';
import { PullRefresh } from './pull_refresh';
import { pickSubscriberForInvoice } from './subscriber_pick_sheet';

/**
 * Stands in when a failed reply brings an empty message.
 */
export const DASHBOARD_ERROR = 'Could not load dashboard.';
const LEDGER_PATH = '/mobile/accountant/ledger';
/**
 * Used for the cached read only; the live request goes through dashboardStats.
 */
const statsPath = (range: RangeKey) => `/dashboard/stats?range=${range}`;

/** The administrator's home: the period's collections, the work that waits, shortcuts and recent payments. */
export function AdminDashboard() {
  const app = useAppState();
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // An empty object means that nothing has been shown yet; load decides by its key count whether
  // to try the cache, show the spinner or report an error.
  const [stats, setStats] = useState<JsonMap>({});
  const [range, setRange] = useState<RangeKey>('today');
  const [rangeChanging, setRangeChanging] = useState(false);
  const [recent, setRecent] = useState<JsonMap[]>([]);
  const [counts, setCounts] = useState<MenuCounts>(MenuCounts.empty);

  // Refs mirror what async work must see at the moment a reply lands.
  const mounted = useRef(true);
  // Lets load look at the current figures without depending on the stats state. With that
  // dependency load would be a new function after each reply, and the effect that calls it would
  // run again.
  const statsRef = useRef<JsonMap>({});
  const rangeRef = useRef<RangeKey>('today');
  // Every statistics request takes a number; a reply is taken only when it
  // is for the range now chosen and newer than the last one taken.
  const requestSeq = useRef(0);
  // Raised only by a successful reply, so a newer request that fails does not shut out an older
  // one still on its way.
  const acceptedSeq = useRef(0);

  useEffect(() => {
    // Set again on every run of the effect: in development Strict Mode runs the cleanup once and
    // then the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ref and state are written together; if only the state changed, load would still take the
  // screen for empty.
  const showStats = useCallback((next: JsonMap) => {
    statsRef.current = next;
    setStats(next);
  }, []);

  /** True when a reply of request `seq` for `key` may replace what is shown. */
  const takes = useCallback((seq: number, key: RangeKey) => {
    // Say a first load has number 1 and a refresh number 2 for the same range. If 2 lands first,
    // acceptedSeq becomes 2, and reply 1 is refused because 1 < 2.
    if (!mounted.current || key !== rangeRef.current || seq < acceptedSeq.current) return false;
    acceptedSeq.current = seq;
    return true;
  }, []);

  const load = useCallback(async () => {
    // The range is fixed for the whole run. If another is chosen while this one waits, its results
    // no longer match rangeRef and are dropped.
    const key = rangeRef.current;
    if (Object.keys(statsRef.current).length === 0) {
      const cachedStats = await app.api.cachedOnly(statsPath(key));
      const cachedLedger = await app.api.cachedOnly(LEDGER_PATH);
      if (!mounted.current) return;
      // Checked again after the two waits, since another reply may have filled the screen or the
      // range may have changed meanwhile.
      if (cachedStats && Object.keys(statsRef.current).length === 0 && key === rangeRef.current) {
        setLoading(false);
        showStats(cachedStats.data);
        setRecent(recentPaymentsFrom(cachedLedger));
      }
    }
    // Still empty means the cache had nothing to use. With figures on screen the reload runs
    // quietly behind them.
    if (Object.keys(statsRef.current).length === 0) {
      setLoading(true);
      setError(null);
    }
    const seq = ++requestSeq.current;
    const result = await app.api.dashboardStats(key);
    // Awaited before anything is shown, so the figures and the recent payments change together. It
    // is asked for even when the statistics failed, but used only when they succeeded.
    const ledger = await app.api.get(LEDGER_PATH);
    if (!mounted.current) return;
    if (result.ok) {
      // Comes before the check on the reply, so a refused one does not leave the spinner running.
      setLoading(false);
      if (!takes(seq, key)) return;
      setError(null);
      showStats(result.data);
      setRecent(recentPaymentsFrom(ledger));
    } else if (Object.keys(statsRef.current).length > 0) {
      // A failed reload keeps the figures already shown and sets no error.
      setLoading(false);
    } else {
      setLoading(false);
      setError(result.message !== '' ? result.message : DASHBOARD_ERROR);
    }
  }, [app, showStats, takes]);

  const loadCounts = useCallback(async () => {
    const next = await MenuCounts.load(app.api);
    if (mounted.current) setCounts(next);
  }, [app]);

  // Runs on mount and again if app changes, since both callbacks depend on it. The counts wait for
  // load to finish, so the figures come first.
  useEffect(() => {
    (async () => {
      await load();
      await loadCounts();
    })().catch((e: unknown) => logError('DASHBOARD_LOAD_FAILED', e));
  }, [load, loadCounts]);

  const refresh = useCallback(async () => {
    await load();
    await loadCounts();
  }, [load, loadCounts]);

  const changeRange = useCallback(
    async (key: RangeKey) => {
      if (key === rangeRef.current) return;
      // Moved before the request goes out, so that from here on a reply for the earlier range
      // fails the check in takes.
      rangeRef.current = key;
      setRange(key);
      setRangeChanging(true);
      const seq = ++requestSeq.current;
      const result = await app.api.dashboardStats(key);
      // If range B is chosen while A is loading, A's reply stops here and leaves the busy flag on;
      // B's reply clears it.
      if (!mounted.current || key !== rangeRef.current) return;
      setRangeChanging(false);
      // The recent payments stay as they are, because the ledger path carries no range.
      if (result.ok && takes(seq, key)) showStats(result.data);
    },
    [app, showStats, takes],
  );

  // Also runs while stats is still {}, so readFigures has to cope with an empty map.
  const figures = readFigures(stats);

  // Passes on the period bounds and label that came with the figures, not the chosen range key,
  // along with the amount shown for the bucket. A bucket other than total and recovery takes the
  // office amount.
  const openDrilldown = (bucket: DrilldownBucket) => {
    const amount = bucket === 'total' ? figures.total : bucket === 'recovery' ? figures.byRecovery : figures.office;
    nav.push(
      drilldownLocation({
        bucket,
        title: DRILLDOWN_TITLES[bucket],
        paidAfter: figures.rangeFrom,
        paidBefore: figures.rangeTo,
        rangeLabel: figures.rangeLabel,
        amount,
      }),
    );
  };

  const pickForInvoice = async () => {
    const picked = await pickSubscriberForInvoice(app.api);
    // Closing the sheet without a choice, or a row without an id, gives empty text here and
    // nothing opens.
    const id = picked ? asText(picked.id) : '';
    if (id !== '' && mounted.current) nav.push(routes.adminSubscriber({ id, action: 'generate_bill' }));
  };

  const addSubscriber = async () => {
    const saved = await openSubscriberForm(nav);
    // Only an exact true from the form reloads, and only the figures and payments; the menu counts
    // are not read again.
    if (saved === true && mounted.current) await load();
  };

  // Event handlers cannot await, so rejections of their async work are caught here and logged
  // under the given tag.
  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };

  // Loading is tested before the error, so a retry with nothing on screen shows the spinner.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={page.centre}>
        <Spinner size={36} />
      </div>
    );
  } else if (error !== null) {
    // Retry runs load alone, while pulling down on the loaded dashboard reads the counts as well.
    body = (
      <div className={page.centre}>
        <div className={styles.errorBox}>
          <p className={styles.errorText}>{error}</p>
          <button type="button" className={styles.retry} onClick={() => run('DASHBOARD_LOAD_FAILED', load)}>
            <Glyph name="refresh" size={18} color="#fff" />
            Retry
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <PullRefresh onRefresh={refresh}>
        <Header
          userName={app.userName}
          businessName={app.businessName}
          unread={counts.unreadNotifications}
          onBell={() => nav.push(routes.adminNotifications())}
          onSearch={() => openGlobalSearch(nav)}
        />
        <DashboardBody
          figures={figures}
          range={range}
          rangeChanging={rangeChanging}
          counts={counts}
          recent={recent}
          onRange={(key) => run('DASHBOARD_RANGE_FAILED', () => changeRange(key))}
          onDrilldown={openDrilldown}
          onRoute={(location) => nav.push(location)}
          onGenerateBill={() => run('DASHBOARD_PICK_FAILED', pickForInvoice)}
          onAddSubscriber={() => run('DASHBOARD_ADD_SUBSCRIBER_FAILED', addSubscriber)}
        />
      </PullRefresh>
    );
  }

  return (
    <div className={page.screen} data-screen="AdminDashboard">
      <div className={page.content}>{body}</div>
      <DashboardBottomBar />
    </div>
  );
}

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
  // A name of spaces only counts as blank and gets the fixed fallback; the initials are taken from
  // the same value, so the two agree.
  const business = businessName.trim() === '' ? 'Zentrova' : businessName;
  // Trimmed so that a blank user name gives the greeting without a dangling comma.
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
        <button type="button" className={styles.headerIcon} aria-label="Notifications" onClick={onBell}>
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

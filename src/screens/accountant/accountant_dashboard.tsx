/*
 * Draws the accountant's home inside the shell from two reads run as one group, the month's
 * statistics and then the overdue count. The group's state and the statistics choose between a
 * spinner, an error with Retry, and the figures; the overdue count only fills its own box. Retry
 * and pulling down both reload the whole group. The tiles below the figures lead to the other
 * pages, either on top of this one or in its place.
 */
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { readFailureText } from '../../query/api_query';
import { useReadInGroup, useReadsInOrder } from '../../query/read_in_order';
import { Button } from '../../theme/button';
import { Spinner } from '../../theme/spinner';
import { formatMoney } from '../../utils/money';
import { MenuGlyph, type MenuGlyphName } from '../../widgets/admin_shell/menu_glyphs';
import { Glyph } from '../../widgets/icons/more_glyphs';
import { PullRefresh } from '../../widgets/pull_refresh';
import styles from './accountant_dashboard.module.css';
import { monthFiguresRead, overdueCountRead } from './accountant_dashboard_reads';
import { AccountantShell } from './accountant_shell';

/**
 * `stacked` picks the move: true pushes the page on top of the dashboard, false replaces the
 * dashboard with it.
 */
type Tile = { label: string; icon: MenuGlyphName; tone: string | undefined; to: () => AppLocation; stacked: boolean };

/**
 * Drawn in this order. The label is also the React key, so two tiles must not share one.
 */
const TILES: readonly Tile[] = [
  { label: 'Subscribers', icon: 'people', tone: styles.teal, to: () => routes.accountantSubscribers(), stacked: false },
  { label: 'Billing', icon: 'receipt', tone: styles.blue, to: () => routes.accountantBilling(), stacked: false },
  { label: 'Reminders', icon: 'alarm', tone: styles.red, to: () => routes.accountantReminders(), stacked: false },
  { label: 'WhatsApp', icon: 'chat', tone: styles.green, to: () => routes.accountantWhatsapp(), stacked: true },
  {
    label: 'Payment Channels',
    icon: 'card',
    tone: styles.slate,
    to: () => routes.accountantPaymentMethods(),
    stacked: true,
  },
  { label: 'My Petty Cash', icon: 'wallet', tone: styles.amber, to: () => routes.accountantPettyCash(), stacked: true },
];

/**
 * The order is the order of reading: statistics first, overdue count after. Kept at module level
 * so that each render passes the same array.
 */
const READS = [monthFiguresRead, overdueCountRead] as const;

/** The accountant's home: who is signed in, this month's collection, and the ways to the other pages. */
export function AccountantDashboard() {
  const nav = useNavigator();
  const [userName, businessName] = useAppState((a) => [a.userName, a.businessName]);
  const group = useReadsInOrder(READS);
  // Each result is looked up by the same read object that stands in `READS`, which lets the body
  // treat a missing overdue count more mildly than missing statistics.
  const figures = useReadInGroup(monthFiguresRead);
  const overdue = useReadInGroup(overdueCountRead);

  // Called as a plain function, not drawn as a component: a component type created anew on each
  // render would make React remount everything below it.
  const body = () => {
    // A refresh counts as fetching too, so the spinner takes the place of figures already shown
    // until the group is done. The second half covers a group that is pending without fetching:
    // with no statistics it still spins, but with statistics at hand it goes on to draw them.
    if (group.isFetching || (group.isPending && !figures.data)) {
      return (
        <div className={styles.centre}>
          <Spinner label="Loading dashboard" />
        </div>
      );
    }
    // An error wins even if data is held beside it. Only the statistics are tested here, so a
    // failed overdue count does not bring up this view. The `||` after `readFailureText` replaces
    // an empty reason, so the alert has text either way.
    if (figures.error || !figures.data) {
      return (
        <div className={styles.errorView} role="alert">
          <Glyph name="error" size={48} color="#b91c1c" />
          <p className={styles.errorText}>
            {readFailureText(figures.error, 'Could not load dashboard.') || 'Could not load dashboard.'}
          </p>
          <Button onClick={() => void group.reload()}>
            <Glyph name="refresh" size={18} /> Retry
          </Button>
        </div>
      );
    }
    const f = figures.data;
    // Undefined (no count read) and null (a total that is not a whole number) both end as the
    // dash. A count of 0 is kept by `??` and shows as 0.
    const overdueCount = overdue.data ?? null;
    // `collected` is still the raw value from the reply and is formatted only here, so 1500 shows
    // as "Rs 1.5k"; the payment and expiring figures are already text.
    return (
      <PullRefresh onRefresh={group.reload} className={styles.scroll}>
        <section className={styles.band}>
          <span className={styles.bandIcon} aria-hidden="true">
            <MenuGlyph name="wallet" size={22} />
          </span>
          <span>
            <span className={styles.bandLine}>Accountant · {businessName === '' ? 'Zentrova' : businessName}</span>
            <span className={styles.bandName}>{userName === '' ? 'Accountant' : userName}</span>
          </span>
        </section>
        <section className={styles.card} aria-label="Collected this month">
          <h2 className={styles.cardTitle}>Collected this month</h2>
          <p className={styles.total}>{formatMoney(f.collected, 'compact')}</p>
          <p className={styles.payments}>{f.payments} verified payments</p>
          <div className={styles.boxes}>
            <div className={`${styles.box} ${styles.overdue}`}>
              <span className={styles.boxLabel}>Overdue bills</span>
              <span className={styles.boxValue}>{overdueCount === null ? '—' : overdueCount}</span>
            </div>
            <div className={`${styles.box} ${styles.expiring}`}>
              <span className={styles.boxLabel}>Expiring soon</span>
              <span className={styles.boxValue}>{f.expiringSoon ?? '—'}</span>
            </div>
          </div>
        </section>
        <div className={styles.tiles}>
          {TILES.map((t) => (
            <button
              key={t.label}
              type="button"
              className={styles.tile}
              onClick={() => (t.stacked ? void nav.push(t.to()) : nav.replace(t.to()))}
            >
              <span className={`${styles.tileIcon} ${t.tone}`} aria-hidden="true">
                <MenuGlyph name={t.icon} size={22} />
              </span>
              <span className={styles.tileLabel}>{t.label}</span>
            </button>
          ))}
        </div>
        <p className={styles.footnote}>
          Billing, payment verification and subscriber follow-up. Staff, packages and areas are managed by the ISP
          Administrator.
        </p>
      </PullRefresh>
    );
  };

  // The shell wraps all three views, so its navigation stays in reach while the figures load or
  // after they fail.
  return (
    <AccountantShell active="dashboard">
      <div className={styles.page} data-screen="AccountantDashboard">
        {body()}
      </div>
    </AccountantShell>
  );
}

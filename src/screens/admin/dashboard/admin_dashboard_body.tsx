/*
 * Lays out the dashboard's cards purely from props, keeping no state and starting no reads itself.
 * The period's figures fill the collection card, two attention tiles and the subscriber totals,
 * while the badge counts fill the other four tiles. Taps travel back up as a route, a range key, a
 * drilldown bucket or a plain callback, and the parent does the navigating and reading. A count
 * that is missing or failed is marked on its own tile, and a single Retry in the section heading
 * serves them all.
 */
import type { ReactNode } from 'react';
import type { AppLocation } from '../../../navigation/route_def';
import { routes } from '../../../navigation/routes';
import type { DashboardFigures, RangeKey } from '../../../services/api/endpoints/dashboard';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { rupees } from '../../../utils/money';
import type { MenuCountName, MenuCounts } from '../../../widgets/admin_shell/menu_counts';
import { Glyph, type GlyphName } from '../page_parts/admin_glyphs';
import styles from './admin_dashboard.module.css';
import { type DrilldownBucket, paymentCountText, paymentRowView, RANGES } from './dashboard_model';

/**
 * Everything the cards need comes through here, and CollectionCard receives the whole object.
 * `figures` and `range` are separate on purpose: after a tap `range` is already the new choice
 * while `figures` may still describe the previous one.
 */
export interface DashboardBodyProps {
  figures: DashboardFigures;
  range: RangeKey;
  /**
   * True replaces the collected total with a spinner; the other numbers on the card stay as they
   * are.
   */
  rangeChanging: boolean;
  /** The badge counts; undefined until their first read has answered. */
  counts: MenuCounts | undefined;
  /** Reads the counts again, after one of them failed. */
  onRetryCounts: () => void;
  /**
   * Drawn in the order given and without a limit here, so sorting and cutting the list must happen
   * before it arrives.
   */
  recent: readonly JsonMap[];
  onRange: (key: RangeKey) => void;
  onDrilldown: (bucket: DrilldownBucket) => void;
  onRoute: (location: AppLocation) => void;
  onGenerateBill: () => void;
  onAddSubscriber: () => void;
}

/** The cards under the header, in their fixed order. */
export function DashboardBody(props: DashboardBodyProps) {
  const { figures, counts, onRoute } = props;
  // Retry is offered when one of the four counts shown in this section failed. Before the first
  // answer there is nothing to retry, so undefined counts give false, and a failure of a count
  // outside ATTENTION_COUNTS does not bring the button up.
  const anyFailed = counts !== undefined && ATTENTION_COUNTS.some((name) => counts.failed.has(name));
  return (
    <div className={styles.cards}>
      <CollectionCard {...props} />
      <Section title="Needs attention" action={anyFailed ? { label: 'Retry', onTap: props.onRetryCounts } : undefined}>
        <AttentionList figures={figures} counts={counts} onRoute={onRoute} />
      </Section>
      <Section title="Quick actions">
        <QuickActions onRoute={onRoute} onGenerateBill={props.onGenerateBill} onAddSubscriber={props.onAddSubscriber} />
      </Section>
      <Section title="Subscribers" action={{ label: 'View all', onTap: () => onRoute(routes.adminSubscribers()) }}>
        <SubscribersCard figures={figures} />
      </Section>
      <Section title="Recent payments" action={{ label: 'View all', onTap: () => onRoute(routes.adminBilling()) }}>
        <RecentPayments rows={props.recent} />
      </Section>
    </div>
  );
}

/**
 * The heading button exists only when `action` is given. "Needs attention" relies on this by
 * passing undefined while no count has failed.
 */
function Section({
  title,
  action,
  children,
}: {
  title: string;
  action?: { label: string; onTap: () => void };
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {action && (
          <button type="button" className={styles.sectionAction} onClick={action.onTap}>
            {action.label}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * The pressed button follows `range`, whereas label, payment count and both split amounts follow
 * `figures`. After a tap the new button is lit at once, and the texts change when that range's
 * figures arrive. An empty range label is shown as 'Today'.
 */
function CollectionCard({ figures, range, rangeChanging, onRange, onDrilldown }: DashboardBodyProps) {
  return (
    <div className={`${styles.card} ${styles.collection}`}>
      <div className={styles.ranges}>
        {RANGES.map((r) => (
          <button
            key={r.key}
            type="button"
            aria-pressed={r.key === range}
            className={`${styles.range} ${r.key === range ? styles.rangeOn : ''}`}
            onClick={() => onRange(r.key)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className={styles.collectedRow}>
        <div className={styles.collectedText}>
          <span className={styles.collectedLabel}>
            Collected · {figures.rangeLabel === '' ? 'Today' : figures.rangeLabel}
          </span>
          {rangeChanging ? (
            <span className={styles.amountBusy}>
              <Spinner size={22} />
            </span>
          ) : (
            <span className={styles.amount} data-testid="collection-total">
              {rupees(figures.total)}
            </span>
          )}
          <span className={styles.count}>{paymentCountText(figures.count)}</span>
        </div>
        <button type="button" className={styles.details} onClick={() => onDrilldown('total')}>
          Details
          <Glyph name="chevronRight" size={16} />
        </button>
      </div>
      <div className={styles.splits}>
        <SplitTile
          label="Field"
          icon="twoWheeler"
          color="#047857"
          tint="#D1FAE5"
          amount={figures.byRecovery}
          onTap={() => onDrilldown('recovery')}
        />
        <SplitTile
          label="Office"
          icon="storefront"
          color="#00657A"
          tint="#E0F2FE"
          amount={figures.office}
          onTap={() => onDrilldown('staff')}
        />
      </div>
    </div>
  );
}

/**
 * The spoken label is set explicitly to name and amount together, for example 'Field Rs 2,500', so
 * the button says what it opens and how much it holds. The amount is formatted by the same
 * function as the visible text, which keeps the two equal.
 */
function SplitTile(props: {
  label: string;
  icon: GlyphName;
  color: string;
  tint: string;
  amount: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.split}
      onClick={props.onTap}
      aria-label={`${props.label} ${rupees(props.amount)}`}
    >
      <span className={styles.splitIcon} style={{ background: props.tint }}>
        <Glyph name={props.icon} size={20} color={props.color} />
      </span>
      <span className={styles.splitText}>
        <span className={styles.splitLabel}>{props.label}</span>{' '}
        <span className={styles.splitAmount}>{rupees(props.amount)}</span>
      </span>
    </button>
  );
}

/** The badge counts the attention list shows. */
const ATTENTION_COUNTS: readonly MenuCountName[] = ['overdue', 'pendingPayments', 'openComplaints', 'unpaid'];

/** A count as its tile shows it: "…" until it is read, "—" when its read failed. */
export function countText(counts: MenuCounts | undefined, name: MenuCountName): string {
  // Undefined means no answer yet, which must look different from a real 0.
  if (counts === undefined) return '…';
  // The failed set is checked before the number, so a value stored for a failed count is not
  // mistaken for a reading. With overdue at 3 and 'unpaid' in the failed set, the tiles read '3'
  // and '—'; a count of 0 that was read properly reads '0'.
  return counts.failed.has(name) ? '—' : String(counts[name]);
}

/**
 * `count` is already text, because a tile may have to show '…' or '—' as well as a number. `title`
 * doubles as the React key and must therefore differ between tiles.
 */
type Tile = {
  title: string;
  subtitle: string;
  count: string;
  icon: GlyphName;
  accent: string;
  tint: string;
  route: AppLocation;
};

/**
 * Two of the tiles, the expiring and the expired subscribers, take their number from the period's
 * figures, so they are filled as soon as the page shows. The other four go through countText.
 * Their names must also stand in ATTENTION_COUNTS, or a tile could show '—' with no Retry in the
 * heading.
 */
function AttentionList({
  figures,
  counts,
  onRoute,
}: {
  figures: DashboardFigures;
  counts: MenuCounts | undefined;
  onRoute: (location: AppLocation) => void;
}) {
  // Order here is order on screen. Tiles stay in place at a count of 0, so the grid does not shift
  // as numbers change. Payment proofs and unpaid bills both open the billing screen without a
  // filter.
  const tiles: Tile[] = [
    {
      title: 'Overdue bills',
      subtitle: 'Past their due date',
      count: countText(counts, 'overdue'),
      icon: 'errorOutline',
      accent: 'var(--status-overdue)',
      tint: 'var(--status-overdue-tint)',
      route: routes.adminReminders({ bucket: 'overdue' }),
    },
    {
      title: 'Expiring in 7 days',
      subtitle: 'Remind before service stops',
      count: String(figures.expiringSoon),
      icon: 'alarm',
      accent: '#B45309',
      tint: '#FEF3C7',
      route: routes.adminExpiryReminders({ filter: 'soon' }),
    },
    {
      title: 'Expired, waiting for Start',
      subtitle: 'Press Start after payment',
      count: String(figures.expired),
      icon: 'playCircle',
      accent: '#334155',
      tint: '#E2E8F0',
      route: routes.adminSubscribers({ filter: 'expired' }),
    },
    {
      title: 'Payment proofs',
      subtitle: 'Sent by subscribers',
      count: countText(counts, 'pendingPayments'),
      icon: 'verifiedShield',
      accent: '#6D28D9',
      tint: '#EDE9FE',
      route: routes.adminBilling(),
    },
    {
      title: 'Open complaints',
      subtitle: 'Waiting for an installer',
      count: countText(counts, 'openComplaints'),
      icon: 'supportAgent',
      accent: '#0369A1',
      tint: '#E0F2FE',
      route: routes.adminComplaints({ status: 'open' }),
    },
    {
      title: 'Unpaid this cycle',
      subtitle: 'Bills generated, no payment',
      count: countText(counts, 'unpaid'),
      icon: 'receiptLong',
      accent: '#BE123C',
      tint: '#FFE4E6',
      route: routes.adminBilling(),
    },
  ];
  return (
    <div className={styles.attention}>
      {tiles.map((t) => (
        <button key={t.title} type="button" className={styles.attentionTile} onClick={() => onRoute(t.route)}>
          <span className={styles.attentionTop}>
            <span className={styles.attentionIcon} style={{ background: t.tint }}>
              <Glyph name={t.icon} size={20} color={t.accent} />
            </span>
            <span className={styles.attentionCount} style={{ color: t.accent }}>
              {t.count}
            </span>
          </span>
          <span className={styles.attentionTitle}>{t.title}</span>
          <span className={styles.attentionSubtitle}>{t.subtitle}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Recording a payment and sending a reminder just open a route. Generating a bill and adding a
 * subscriber go through callbacks instead, because the parent has to wait for a pick or a saved
 * form before it can act.
 */
function QuickActions({
  onRoute,
  onGenerateBill,
  onAddSubscriber,
}: {
  onRoute: (location: AppLocation) => void;
  onGenerateBill: () => void;
  onAddSubscriber: () => void;
}) {
  // The label is also the React key, so two actions must not share one.
  const actions: { label: string; icon: GlyphName; color: string; onTap: () => void }[] = [
    { label: 'Record payment', icon: 'wallet', color: '#047857', onTap: () => onRoute(routes.adminRecovery()) },
    { label: 'Generate bill', icon: 'receiptLong', color: '#00657A', onTap: onGenerateBill },
    { label: 'Add subscriber', icon: 'personAdd', color: '#6D28D9', onTap: onAddSubscriber },
    { label: 'Send reminder', icon: 'chatBubble', color: '#B45309', onTap: () => onRoute(routes.adminReminders()) },
  ];
  return (
    <div className={styles.quick}>
      {actions.map((a) => (
        <button key={a.label} type="button" className={styles.quickTile} onClick={a.onTap}>
          <span className={styles.quickIcon}>
            <Glyph name={a.icon} size={24} color={a.color} />
          </span>
          <span className={styles.quickLabel}>{a.label}</span>
        </button>
      ))}
    </div>
  );
}

function SubscribersCard({ figures }: { figures: DashboardFigures }) {
  // Groups below 1 are dropped so that they leave no empty segment in the bar.
  const parts = [
    { key: 'active', n: figures.active, color: '#047857' },
    { key: 'expired', n: figures.expired, color: '#D97706' },
    { key: 'suspended', n: figures.suspended, color: '#64748B' },
  ].filter((p) => p.n >= 1);
  // Each segment grows by its raw count, so no percentages are needed: 60 active, 30 expired and
  // 10 suspended share the free width 6:3:1. When all three are 0 the bar is left out, while the
  // columns below still show their zeros because they read the figures directly.
  return (
    <div className={styles.card}>
      {parts.length > 0 && (
        <div className={styles.statusBar} data-testid="status-bar">
          {parts.map((p) => (
            <span key={p.key} className={styles.statusSegment} style={{ flexGrow: p.n, background: p.color }} />
          ))}
        </div>
      )}
      <div className={styles.countCols}>
        <CountCol n={figures.active} label="Active" color="#047857" />
        <CountCol n={figures.expired} label="Expired" color="#B45309" />
        <CountCol n={figures.suspended} label="Suspended" color="#475569" />
      </div>
    </div>
  );
}

function CountCol({ n, label, color }: { n: number; label: string; color: string }) {
  return (
    <div className={styles.countCol}>
      <span className={styles.countNumber} style={{ color }}>
        {n}
      </span>
      <span className={styles.countLabel}>{label}</span>
    </div>
  );
}

/**
 * The rows are raw reply objects. Their texts are worked out one row at a time while drawing, so a
 * field that is absent in one payment does not affect the others.
 */
function RecentPayments({ rows }: { rows: readonly JsonMap[] }) {
  if (rows.length === 0) {
    return (
      <div className={styles.card}>
        <p className={styles.emptyNote}>No payments recorded yet.</p>
      </div>
    );
  }
  return (
    <ul className={`${styles.card} ${styles.payments}`}>
      {rows.map((row, i) => {
        // Gaps are already filled in the view: a row with amount 'x' and no subscriber or method
        // gives 'Unknown subscriber', 'Rs 0' and 'Cash'. Only `when` can be null, for a date that
        // is absent or unreadable, and then its line is left out rather than drawn empty.
        const v = paymentRowView(row);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order received
          <li key={i} className={styles.paymentRow}>
            <span className={styles.paymentBadge}>{v.initials}</span>
            <span className={styles.paymentText}>
              <span className={styles.paymentName}>{v.name}</span>
              {v.when !== null && <span className={styles.paymentWhen}>{v.when}</span>}
            </span>
            <span className={styles.paymentRight}>
              <span className={styles.paymentAmount}>{rupees(v.amount)}</span>
              <span className={styles.paymentMethod}>{v.method}</span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

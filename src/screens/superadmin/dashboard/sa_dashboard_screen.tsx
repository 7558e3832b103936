/*
 * Loads the platform dashboard and shows one of three bodies: a spinner, an error panel or the
 * content. The query turns the reply into a dashboard model, and the choice of body depends on
 * whether that model holds figures, not just on the query's state. Refresh, retry and the pull
 * gesture all lead to the same refetch. The content part only formats what it is given and offers
 * shortcuts to other pages.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { PullRefresh } from '../../admin/page_parts/pull_refresh';
import { SaCard, SaChip, SaEmpty, SaErrorPanel, SaKpi, SaSectionTitle } from '../kit/sa_blocks';
import { saCount, saDate } from '../kit/sa_format';
import { SaGlyph, type SaGlyphName } from '../kit/sa_glyphs';
import { SA_COLOURS } from '../kit/sa_palette';
import { SaBarAction, SaScaffold } from '../kit/sa_scaffold';
import { saStatusStyle } from '../kit/sa_status_style';
import { saFailureText, useSaQuery } from '../sa_query';
import {
  holdsFigures,
  readSaDashboard,
  SA_ACTIVITY_SHOWN,
  type SaActivityEntry,
  type SaDashboard,
  statusCount,
} from './sa_dashboard_model';
import styles from './sa_dashboard_screen.module.css';

/**
 * The chips appear in this order. Each name is both the key into the reply's status counts and the
 * input for the chip's style; statuses not listed here get no chip.
 */
const STATUS_CHIPS = ['active', 'suspended', 'deactivated'] as const;

/** The operator's home: the platform's figures, accounts by status, shortcuts and the latest activity. */
export function SaDashboardScreen() {
  const query = useSaQuery(
    'dashboard',
    () => SuperadminApi.dashboard(),
    (r) => readSaDashboard(r.body),
  );
  const loading = query.isFetching;
  const dashboard = query.data;
  // Returns a promise so that the pull gesture can wait for the end of the load.
  const reload = async () => {
    await query.refetch();
  };
  // For button handlers, which do not wait for a promise: a rejection is caught and logged here
  // instead of going unhandled.
  const reloadNow = () => {
    reload().catch((e: unknown) => logError('SA_DASHBOARD_LOAD_FAILED', e));
  };

  let body: ReactNode;
  // A reload with figures already held skips this branch, so the content stays in place and only
  // the Refresh button shows the load by being disabled.
  if (loading && !holdsFigures(dashboard)) {
    body = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--sa-accent)" label="Loading the overview" />
      </div>
    );
  } else if (query.isError && !holdsFigures(dashboard)) {
    // Reached only with no load running, since the spinner's branch is tested first; pressing
    // retry therefore replaces this panel with the spinner.
    body = (
      <div className={styles.padded}>
        <SaErrorPanel message={saFailureText(query.error)} onRetry={reloadNow} />
      </div>
    );
  } else {
    // Covers held figures, even after a failed reload, and also a successful reply without
    // figures. When there is no data, reading an empty body gives a model with empty maps and no
    // activity, so the content needs no null checks.
    body = (
      <PullRefresh onRefresh={reload} className={styles.scroller}>
        <DashboardContent dashboard={dashboard ?? readSaDashboard({})} />
      </PullRefresh>
    );
  }

  return (
    <SaScaffold
      screen="SaDashboardScreen"
      title="Overview"
      caption="Platform owner"
      selectedTab="dashboard"
      actions={<SaBarAction label="Refresh" icon="refresh" disabled={loading} onClick={reloadNow} />}
    >
      {body}
    </SaScaffold>
  );
}

function DashboardContent({ dashboard }: { dashboard: SaDashboard }) {
  const nav = useNavigator();
  // The figures are raw reply values and may be missing or text; `saCount` receives them as they
  // are.
  const { stats } = dashboard;
  return (
    <div className={styles.content}>
      <div className={styles.kpis}>
        <SaKpi
          label="Providers"
          value={saCount(stats.totalProviders)}
          hint={`${saCount(dashboard.statusCounts.active)} active`}
          accent={SA_COLOURS.accent}
          icon="buildings"
        />
        <SaKpi
          label="Subscribers"
          value={saCount(stats.totalSubscribers)}
          hint="Across all providers"
          accent={SA_COLOURS.green}
          icon="people"
        />
      </div>

      <SaSectionTitle title="Provider status" />
      <SaCard>
        <div className={styles.chips}>
          {STATUS_CHIPS.map((status) => {
            // The label and both colours come from the style, while the number comes from
            // `statusCount`, which gives a whole number: a reply with active 3 reads "Active · 3".
            const style = saStatusStyle(status);
            return (
              <SaChip
                key={status}
                text={`${style.label} · ${statusCount(dashboard, status)}`}
                textColour={style.text}
                background={style.background}
              />
            );
          })}
        </div>
      </SaCard>

      <SaSectionTitle title="Quick actions" />
      <div className={styles.quick}>
        <QuickTile label="Providers" icon="buildings" onTap={() => nav.go(routes.saProviders())} />
        <QuickTile label="App update" icon="systemUpdate" onTap={() => nav.go(routes.saReleases())} />
      </div>

      <SaSectionTitle title="Recent activity" />
      <SaCard padding={0}>
        <ActivityList entries={dashboard.activity.slice(0, SA_ACTIVITY_SHOWN)} />
      </SaCard>
    </div>
  );
}

/**
 * Knows nothing of routes; the caller's `onTap` decides where a press leads.
 */
function QuickTile({ label, icon, onTap }: { label: string; icon: SaGlyphName; onTap: () => void }) {
  return (
    <button type="button" className={styles.quickTile} onClick={onTap}>
      <SaGlyph name={icon} size={26} color="var(--sa-accent)" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Expects entries already cut to the number shown and keeps their order. An entry with an empty
 * text still takes a row, so the "No activity yet." notice appears only for a list with no
 * entries.
 */
function ActivityList({ entries }: { entries: SaActivityEntry[] }) {
  if (entries.length === 0) return <SaEmpty text="No activity yet." icon="inbox" />;
  return (
    <ul className={styles.activity}>
      {entries.map((entry, i) => (
        // Entries carry no key of their own that is sure to be there; their order is the reply's.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <li key={i} className={styles.activityRow}>
          <span className={styles.activityText}>{entry.text}</span>
          <span className={styles.activityTime}>{saDate(entry.createdAt, { withTime: true })}</span>
        </li>
      ))}
    </ul>
  );
}

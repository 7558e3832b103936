/*
 * Shows an installer's working day on one page, built from four reads sent in a fixed order.
 * Installations and complaints are combined by the dashboard model into figures, a next job and a
 * short task list, while the zone and the petty cash each feed a card of their own. The page body
 * is one of three things: a loading view, a failure view when a task read failed, or the full
 * content. Retry, pull to refresh and the callback given to the job opener all run the same group
 * of reads again.
 */
import { useAppState } from '../../../app_state_context';
import type { Zone } from '../../../domain/zone';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { installerWorkReads } from '../../../services/api/endpoints/installer_work';
import { pettyCashReads } from '../../../services/api/endpoints/petty_cash_records';
import { zoneReads } from '../../../services/api/endpoints/zones';
import { logError } from '../../../utils/log';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import {
  INSTALLER_ACCENT,
  installerCardDeco,
  installerMoney,
  installerWhen,
} from '../../../widgets/installer_ui/installer_format';
import type { InstallerTask } from '../../../widgets/installer_ui/installer_task';
import {
  InstallerLoadFailure,
  InstallerLoading,
  InstallerMessageCard,
  InstallerPill,
  InstallerTaskRow,
} from '../../../widgets/installer_ui/installer_ui';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { useOpenJob } from '../use_open_job';
import { useQueuedStatusOverlay } from '../work_overlay';
import styles from './installer_dashboard.module.css';
import { DASHBOARD_ERROR_FALLBACK, greeting, installerHome, jobAddress } from './installer_dashboard_model';

// Each is sent after the one before has answered; only the two task reads can fail the page.
const READS = [installerWorkReads.installations, installerWorkReads.complaints, zoneReads.mine, pettyCashReads.entries];

/** The installer's home: today's figures, the next job, the zone, the petty cash and three open tasks. */
export function InstallerDashboard() {
  // The hooks all run here, above the branches that choose the body, because React needs the same
  // hooks in the same order on every render.
  const nav = useNavigator();
  const userName = useAppState((a) => a.userName);
  // Drives the whole group; the useReadInGroup calls below pick out the single results. A read
  // used below should also be in READS, or reloading the group won't cover it.
  const run = useReadsInOrder(READS);
  // Each task read gets the overlay made for its own kind, so the install and complaint arguments
  // must stay paired with their reads.
  const installs = useReadInGroup(installerWorkReads.installations, useQueuedStatusOverlay('install'));
  const complaints = useReadInGroup(installerWorkReads.complaints, useQueuedStatusOverlay('complaint'));
  const zones = useReadInGroup(zoneReads.mine);
  const petty = useReadInGroup(pettyCashReads.entries);
  // Logs a failed reload and settles normally, so callers can drop the promise without an
  // unhandled rejection. The user still learns of a failed task read, since the error also reaches
  // the body through the read's own result.
  const reload = () => run.reload().catch((e: unknown) => logError('INSTALLER_HOME_RELOAD_FAILED', e));
  const open = useOpenJob(() => void reload());

  // Holds at most one error: if both task reads failed, the installations error is the one shown.
  // Zone and petty cash errors are left out on purpose, so neither can replace the page with the
  // failure view.
  const failed = installs.isError ? installs.error : complaints.isError ? complaints.error : null;
  let body: React.ReactNode;
  // Tested before the failure, so a retry swaps the old error for the loading view at once. It
  // also means that a reload hides content already on screen until the group has finished.
  if (run.isFetching || run.isPending) {
    body = <InstallerLoading label="Loading your dashboard" />;
  } else if (failed !== null) {
    body = (
      <InstallerLoadFailure
        title="Could not load your dashboard"
        error={failed}
        fallback={DASHBOARD_ERROR_FALLBACK}
        onRetry={() => void reload()}
      />
    );
  } else {
    // The clock is read on each render, so figures that depend on the date follow the time of the
    // latest render, not the time of the reads.
    const home = installerHome(installs.data ?? [], complaints.data ?? [], new Date());
    // A failed zone read has no rows; a failed petty-cash read keeps the balance it had.
    const zone = zones.isError ? null : (zones.data?.[0] ?? null);
    // Null means that no balance is known, which the card words differently from a balance of
    // zero.
    const balance = petty.data?.balance ?? null;
    // Task keys below carry a c or i prefix because complaints and installations can share an id:
    // complaint 7 and installation 7 become c-7 and i-7, where a bare 7 would clash in the list.
    body = (
      <>
        <h1 className={styles.hello}>{greeting(userName)}</h1>
        <p className={styles.lead}>Your field work for today</p>
        <div className={styles.kpis}>
          <Kpi value={home.openComplaints} label="Complaints" background="#FEE2E2" color="#B91C1C" />
          <Kpi value={home.openInstalls} label="Installs" background="#E0F2FE" color="#0369A1" />
          <Kpi value={home.doneThisWeek} label="Done this week" background="#DCFCE7" color="#047857" />
        </div>
        <h2 className={styles.heading}>Next job</h2>
        {home.nextJob ? (
          <NextJobCard task={home.nextJob} onOpen={open} />
        ) : (
          <InstallerMessageCard
            icon={<ScreenGlyph glyph="calendar" name="event" size={44} />}
            title="No installation booked"
            subtitle="New connection work orders appear here."
          />
        )}
        {zone && <ZoneCard zone={zone} onMap={() => nav.go(routes.installerZones())} />}
        <PettyCashCard balance={balance} onOpen={() => nav.go(routes.installerPettyCash())} />
        <div className={styles.tasksHead}>
          <h2 className={styles.heading}>My tasks</h2>
          <button type="button" className={styles.textButton} onClick={() => nav.go(routes.installerTasks())}>
            See all
          </button>
        </div>
        {home.openTasks.length === 0 ? (
          <InstallerMessageCard
            icon={<ScreenGlyph glyph="inventory" name="inbox" size={44} />}
            title="All caught up"
            subtitle="No open work is assigned to you right now."
          />
        ) : (
          <ul className={styles.rows} aria-label="Open tasks">
            {home.openTasks.map((task) => (
              <li key={`${task.isComplaint ? 'c' : 'i'}-${String(task.record.id)}`}>
                <InstallerTaskRow task={task} onTap={() => open(task)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // The shell and the refresh wrapper stay in place whichever body is shown, so pulling to refresh
  // also works from the failure view. It gets the bare reload promise, not the logged one, so a
  // failure is passed on to the wrapper.
  return (
    <InstallerShell active="dashboard">
      <div className={styles.screen} data-screen="InstallerDashboard">
        <PullRefresh className={styles.page} onRefresh={() => run.reload()}>
          {body}
        </PullRefresh>
      </div>
    </InstallerShell>
  );
}

/**
 * The value must stay directly before its label, since the dashboard test finds each figure as the
 * label's previous sibling.
 */
function Kpi({ value, label, background, color }: { value: number; label: string; background: string; color: string }) {
  return (
    <div className={styles.kpi} style={{ background, color }}>
      <span className={styles.kpiValue}>{value}</span>
      <span className={styles.kpiLabel}>{label}</span>
    </div>
  );
}

/**
 * The title always says Installation, so this card suits installation tasks only. It hands the
 * whole task back on tap, which lets the page use one opener for this card and the task rows.
 */
function NextJobCard({ task, onOpen }: { task: InstallerTask; onOpen: (task: InstallerTask) => void }) {
  // An empty address leaves out its paragraph, so no blank line appears between the title and the
  // button.
  const address = jobAddress(task);
  return (
    <section className={styles.card} style={installerCardDeco()} aria-label="Next job">
      <div className={styles.jobHead}>
        <span className={styles.jobTitle}>Installation · {task.customer}</span>
        <InstallerPill label={installerWhen(task.record.scheduled_date)} color="#6D28D9" background="#EDE9FE" />
      </div>
      {address !== '' && <p className={styles.jobAddress}>{address}</p>}
      <button type="button" className={styles.openJob} onClick={() => onOpen(task)}>
        Open job
      </button>
    </section>
  );
}

/**
 * Shows one zone; the page passes the first of those returned and leaves the card out when there
 * is none.
 */
function ZoneCard({ zone, onMap }: { zone: Zone; onMap: () => void }) {
  // A missing area becomes an empty string, which also drops the dot before it. A zone Gulberg
  // North in area Gulberg reads "Gulberg North · Gulberg"; with an empty zone name it reads "Zone
  // · Gulberg", and with no area either just "Zone".
  const area = zone.area?.name ?? '';
  return (
    <section className={styles.card} style={installerCardDeco()} aria-label="Your coverage zone">
      <div className={styles.line}>
        <span className={styles.tile} style={{ color: INSTALLER_ACCENT, background: '#E6F2F5' }} aria-hidden="true">
          <ScreenGlyph glyph="mapPin" name="place" size={22} />
        </span>
        <span className={styles.texts}>
          <span className={styles.caption}>Your coverage zone</span>
          <span className={styles.strong}>
            {zone.name === '' ? 'Zone' : zone.name}
            {area !== '' && ` · ${area}`}
          </span>
        </span>
        <button type="button" className={styles.textButton} onClick={onMap}>
          View map
        </button>
      </div>
    </section>
  );
}

/**
 * The whole card is one button, so it can't hold another button inside. The check is for null and
 * not for a falsy value, so a balance of 0 is still shown as a balance, while null gives the
 * prompt to log expenses. A balance of 1800 reads "Balance: Rs. 1,800".
 */
function PettyCashCard({ balance, onOpen }: { balance: number | null; onOpen: () => void }) {
  return (
    <button type="button" className={`${styles.card} ${styles.line}`} style={installerCardDeco()} onClick={onOpen}>
      <span className={styles.tile} style={{ color: '#047857', background: '#DCFCE7' }} aria-hidden="true">
        <ScreenGlyph glyph="wallet" name="wallet" size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.strong}>My petty cash</span>
        <span className={styles.caption}>
          {balance === null ? 'Log expenses and request cash' : `Balance: ${installerMoney(balance)}`}
        </span>
      </span>
      <ScreenGlyph glyph="chevronRight" name="chevron" size={20} color="#64748B" />
    </button>
  );
}

/*
 * Lists the installer's installations and complaints together and opens a job when its row is
 * tapped. Two reads run in order as one group, and statuses still waiting in the outbox are laid
 * over their rows before the board is built. The board drops other people's jobs, counts the open
 * ones and applies the filter on every render, so changing the filter needs no request. When an
 * opened job page closes, the whole group is read again.
 */
import { useState } from 'react';
import { useAppState } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { installerWorkReads } from '../../../services/api/endpoints/installer_work';
import { logError } from '../../../utils/log';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import {
  InstallerLoadFailure,
  InstallerLoading,
  InstallerMessageCard,
  InstallerTaskRow,
} from '../../../widgets/installer_ui/installer_ui';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { useOpenJob } from '../use_open_job';
import { useQueuedStatusOverlay } from '../work_overlay';
import styles from './installer_tasks.module.css';
import { segmentLabels, TASKS_ERROR_FALLBACK, type TaskFilter, taskBoard } from './installer_tasks_model';

/**
 * The array order is the request order: installations first, then complaints.
 */
const READS = [installerWorkReads.installations, installerWorkReads.complaints];
const SEGMENTS: readonly TaskFilter[] = ['all', 'complaints', 'installs'];

/** The installer's complaints and installations in one list, open work first, with an all/complaints/installs switch. */
export function InstallerTasks({ filter: initial }: { filter: string }) {
  const _nav = useNavigator();
  const userId = useAppState((a) => a.userId);
  // The route's filter is only the starting value; after that the buttons own it, and a changed
  // prop does not move the selection.
  const [filter, setFilter] = useState(initial);
  // With all-or-nothing failures, one failed read puts the whole page in the error view, so a half
  // list never passes for the full one.
  const run = useReadsInOrder(READS, { failures: 'allOrNothing' });
  const installs = useReadInGroup(installerWorkReads.installations, useQueuedStatusOverlay('install'));
  const complaints = useReadInGroup(installerWorkReads.complaints, useQueuedStatusOverlay('complaint'));
  // The failure is caught and logged here because callers discard the promise; otherwise it would
  // surface as an unhandled rejection.
  const reload = () => run.reload().catch((e: unknown) => logError('INSTALLER_TASKS_RELOAD_FAILED', e));
  const open = useOpenJob(() => void reload());

  // Until a read has data it counts as an empty list. A user id that is not a number becomes null
  // before the assignment check.
  const board = taskBoard(
    installs.data ?? [],
    complaints.data ?? [],
    filter,
    typeof userId === 'number' ? userId : null,
  );
  const labels = segmentLabels(board);

  let body: React.ReactNode;
  // Checked before the error, so a retry shows the loading view instead of the old failure. A
  // reload also hides the list, but the chosen filter survives in state.
  if (run.isFetching || run.isPending) {
    body = <InstallerLoading label="Loading your tasks" />;
  } else if (run.error) {
    body = (
      <InstallerLoadFailure
        title="Could not load your tasks"
        error={run.error}
        fallback={TASKS_ERROR_FALLBACK}
        onRetry={() => void reload()}
      />
    );
  } else {
    // Row keys carry a "c" or "i" prefix because a complaint and an installation may share an id:
    // 5 gives "c-5" and "i-5".
    body = (
      <>
        <h1 className={styles.title}>My tasks</h1>
        <div className={styles.switch}>
          {SEGMENTS.map((key) => (
            <button
              key={key}
              type="button"
              className={styles.segment}
              aria-pressed={filter === key}
              onClick={() => setFilter(key)}
            >
              {labels[key]}
            </button>
          ))}
        </div>
        {board.tasks.length === 0 ? (
          <InstallerMessageCard
            icon={<ScreenGlyph glyph="inventory" name="inbox" size={44} />}
            title="Nothing assigned here"
            subtitle="New work orders and complaints assigned to you appear here."
          />
        ) : (
          <ul className={styles.rows} aria-label="Tasks">
            {board.tasks.map((task) => (
              <li key={`${task.isComplaint ? 'c' : 'i'}-${String(task.record.id)}`}>
                <InstallerTaskRow task={task} onTap={() => open(task)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // Pull-to-refresh gets the raw reload promise, so a failure reaches that widget instead of being
  // logged by `reload`.
  return (
    <InstallerShell active="tasks">
      <PullRefresh className={styles.page} onRefresh={() => run.reload()}>
        {body}
      </PullRefresh>
    </InstallerShell>
  );
}

/*
 * Shows how far a subscriber's package cycle has run and lets an admin start it, restart it or
 * change its dates. The row is read anew against a one-second clock on each render, and the
 * headline, the panel and the button follow from that one reading. A start takes two steps: the
 * first settles whether a question is due and how it was answered, the second sends the request.
 * The date editor runs apart from this, in a sheet that reports whether it saved. The card keeps
 * no copy of the row, so after either change it relies on onChanged to bring in new data.
 */
import { useApp } from '../../../app_state_context';
import { useScreenAction } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { sendWrite } from '../../../services/api/endpoints/send_write';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { useSecondClock } from '../../../widgets/admin/admin_second_clock';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { useSnackBar } from '../../../widgets/toast_messenger';
import { showCycleDatesSheet } from './cycle_dates_sheet';
import styles from './package_cycle_card.module.css';
import {
  type CycleView,
  expiryLine,
  headline,
  readCycle,
  restartQuestion,
  startedLine,
  startedToast,
} from './package_cycle_model';

/**
 * Shown when a failed start brings no message of its own, for example a 422 with an empty one.
 */
export const START_FAILED = 'Could not start the package. Check your internet connection.';
export const ERROR_RED = '#d32f2f';

/**
 * Where the subscriber's package cycle stands, ticking once a second, with
 * start, restart (after a question) and the date editor. Each change is one
 * plain request that needs a connection; nothing is queued.
 */
export function PackageCycleCard({ subscriber, onChanged }: { subscriber: JsonMap; onChanged: () => Promise<void> }) {
  const app = useApp();
  const snack = useSnackBar();
  const now = useSecondClock();
  // Reading the row on each tick lets the card turn from Restart to Start when the expiry passes,
  // without a reload.
  const cycle = readCycle(subscriber, now);
  // Takes the same now as readCycle. With two different readings a cycle could count as running
  // while its remaining time is already zero.
  const line = headline(cycle, now);
  const id = asText(subscriber.id);

  // The question first, then the request: the card is busy only while the request is out.
  const ask = useScreenAction(async (): Promise<boolean | null> => {
    // Whether it runs is judged at the tap, as the question is.
    const restarted = readCycle(subscriber, Date.now()).running;
    // The result has three values: null for a declined question, false for a plain start, true for
    // a confirmed restart.
    if (restarted && !(await askRestart(cycle))) return null;
    // This is the value from the tap, so a cycle that runs out while the question is open is still
    // reported as restarted.
    return restarted;
  });
  const start = useSheetWrite({
    send: () => sendWrite(app.api, subscriberWrites.activate(id)),
    // The flag is the one handed to press, so the toast can tell "Package restarted: 30 days from
    // now." from "Package started: 30 days from now."
    rules: (restarted: boolean) => ({
      onSaved: () => snack.showSnackBar({ content: startedToast(cycle.days, restarted) }),
      reload: onChanged,
      fallback: START_FAILED,
      say: (text) => snack.showSnackBar({ content: text, backgroundColor: ERROR_RED }),
    }),
  });
  // Disables the date editor's button along with the start button, so the editor cannot be opened
  // from here while a start is out.
  const busy = start.busy;

  const runStart = () =>
    ask.mutate(undefined, {
      onSuccess: (restarted) => {
        // Compared with null on purpose: a plain start arrives as false, and a truthiness test
        // would drop it.
        if (restarted !== null) void start.press(restarted);
      },
    });

  // The time is read when the action runs, not at the last tick; the cycle is the one last
  // rendered.
  const editDates = useScreenAction(() => showCycleDatesSheet(app.api, id, cycle, Date.now()));
  const openEditor = () =>
    editDates.mutate(undefined, {
      onSuccess: (saved) => {
        // A sheet closed without saving changes nothing, so there is neither a toast nor a reload.
        if (!saved) return;
        snack.showSnackBar({ content: 'Package dates updated.' });
        // The dates are already saved at this point. A failing reload is therefore logged and not
        // shown as a failed save, and its rejection does not go unhandled.
        onChanged().catch((e: unknown) => logError('PACKAGE_CYCLE_RELOAD_FAILED', e));
      },
    });

  // Busy is tested before running in the button, so a restart also reads "Starting…" while its
  // request is out.
  return (
    <section className={styles.card} aria-label="Package cycle">
      <div className={styles.head}>
        <SvgGlyph glyph="timer" size={20} strokeWidth={2} style={{ color: 'var(--admin-accent)' }} />
        <h3 className={styles.title}>Package cycle · {cycle.days} days</h3>
        <button
          type="button"
          className={styles.edit}
          title="Edit start and expiry date"
          aria-label="Edit start and expiry date"
          disabled={busy}
          onClick={openEditor}
        >
          <SvgGlyph glyph="edit" size={20} strokeWidth={2} />
        </button>
      </div>
      <div className={`${styles.panel} ${cycle.running ? styles.panelRunning : ''}`}>
        <p className={`${styles.headline} ${styles[line.tone] ?? ''}`} data-testid="cycle-headline">
          {line.text}
        </p>
        <p className={styles.small}>{startedLine(cycle)}</p>
        <p className={styles.small}>{expiryLine(cycle)}</p>
      </div>
      <button
        type="button"
        className={`${styles.start} ${busy ? '' : cycle.running ? styles.restart : styles.play}`}
        disabled={busy}
        onClick={runStart}
      >
        {busy ? (
          <>
            <Spinner size={18} color="#fff" />
            Starting…
          </>
        ) : cycle.running ? (
          <>
            <SvgGlyph glyph="restart" size={20} strokeWidth={2.2} />
            Restart Package
          </>
        ) : (
          <>
            <SvgGlyph glyph="play" size={18} strokeWidth={2} />
            Start Package
          </>
        )}
      </button>
    </section>
  );
}

/**
 * The promise stays open until the dialog calls close, and the pressed button's boolean becomes
 * its value.
 */
function askRestart(cycle: CycleView): Promise<boolean> {
  return showRootDialog<boolean>((close) => <RestartDialog cycle={cycle} onClose={close} />);
}

function RestartDialog({ cycle, onClose }: { cycle: CycleView; onClose: (restart: boolean) => void }) {
  // Going back counts as Cancel: it answers false, so the waiting askRestart settles and no
  // request is sent.
  useDialogBack(() => onClose(false));
  return (
    <DialogCard
      title="Restart package?"
      actions={
        <>
          <Button variant="text" onClick={() => onClose(false)}>
            Cancel
          </Button>
          <Button className={styles.amberButton} onClick={() => onClose(true)}>
            Restart
          </Button>
        </>
      }
    >
      {restartQuestion(cycle)}
    </DialogCard>
  );
}

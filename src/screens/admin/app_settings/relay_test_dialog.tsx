/*
 * Shows the progress of one relay test by polling the backend while counting down from 30 seconds.
 * The latest answer and the seconds left together decide whether the test is done; the step list,
 * the title, the result text and the buttons all follow from that. Once done, both the polling and
 * the countdown stop, and the dialog stays open with its result until the user closes it.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { useApiQuery } from '../../../query/api_query';
import { RELAY_TEST_STARTED, relayTestRead } from '../../../services/api/endpoints/sms_relay_writes';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { useDialogBack } from '../../../widgets/dialog_back';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './relay_test_dialog.module.css';
import {
  isFinal,
  RELAY_TEST_SECONDS,
  relayTestOutcome,
  relayTestSteps,
  type StepLook,
  testIsDone,
} from './relay_test_outcome';

/**
 * Kept in an object that is read at the time of use, so the pace can be changed from outside. At
 * these values a full run of 30 ticks leaves room for about 15 polls.
 */
export const RELAY_TIMING = {
  pollMs: 2_000,
  tickMs: 1_000,
};

function StepIcon({ look }: { look: StepLook }) {
  if (look === 'done') return <ScreenGlyph glyph="checkCircle" name="step-done" size={20} color="#047857" />;
  if (look === 'failed') return <ScreenGlyph glyph="closeSmall" name="step-failed" size={20} color="var(--error)" />;
  if (look === 'working') return <Spinner size={16} strokeWidth={2} label="In progress" />;
  return <span className={styles.emptyCircle} aria-hidden="true" data-glyph="step-waiting" />;
}

/**
 * Draws the remaining share of the time as an arc. With radius 14 the outline is about 88 long; at
 * 15 of 30 seconds the dash is shifted by about 44, leaving half the ring, and at 0 it is gone.
 */
function SecondsRing({ secondsLeft }: { secondsLeft: number }) {
  const r = 14;
  const length = 2 * Math.PI * r;
  return (
    <span className={styles.ring} role="timer" aria-label={`${secondsLeft} seconds left`}>
      <svg width={34} height={34} viewBox="0 0 34 34" aria-hidden="true">
        <circle cx={17} cy={17} r={r} className={styles.ringTrack} />
        <circle
          cx={17}
          cy={17}
          r={r}
          className={styles.ringLeft}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - secondsLeft / RELAY_TEST_SECONDS)}
        />
      </svg>
      <span className={styles.ringText}>{secondsLeft}</span>
    </span>
  );
}

/**
 * Follows one relay test live for at most 30 seconds. The test goes on on
 * the backend whatever the dialog does: closing it only stops the polling.
 */
export function RelayTestDialog({ testId, phone, onClose }: { testId: string; phone: string; onClose: () => void }) {
  const [secondsLeft, setSecondsLeft] = useState(RELAY_TEST_SECONDS);
  // A state of its own because `done` is worked out from the query's answer and so cannot be used
  // in that same query's options. The effect below copies it over.
  const [pollUntilDone, setPollUntilDone] = useState(true);
  // A failed read keeps the last answer; the next poll tries again. A read in flight is never started twice.
  const test = useApiQuery(relayTestRead(testId), {
    gcTime: 0,
    // Until the first answer arrives the started state is used, so a slow or failed first read
    // does not end the polling. A final status stops it at once, without waiting for the effect.
    refetchInterval: (q) =>
      pollUntilDone && !isFinal((q.state.data ?? RELAY_TEST_STARTED).status) ? RELAY_TIMING.pollMs : false,
    refetchIntervalInBackground: true,
  });
  const state = test.data ?? RELAY_TEST_STARTED;
  // An answer still in flight when time runs out can arrive later and change the outcome text.
  // `done` stays true then, because the seconds remain at 0.
  const done = testIsDone(state, secondsLeft);

  useEffect(() => {
    if (done) {
      setPollUntilDone(false);
      return;
    }
    // One interval serves the whole run, as the effect depends on `done` alone. The update
    // therefore works from the previous value; reading `secondsLeft` here would keep seeing the
    // number from the first render.
    const timer = setInterval(
      () => setSecondsLeft((s) => Math.min(RELAY_TEST_SECONDS, Math.max(0, s - 1))),
      RELAY_TIMING.tickMs,
    );
    return () => clearInterval(timer);
  }, [done]);

  useDialogBack(onClose);
  const outcome = done ? relayTestOutcome(state, phone) : null;
  // Offered when a finished test was not sent and the phone never woke, where background limits
  // are a likely cause. A failure is logged and leaves the dialog as it is.
  const allowBackground = () => {
    platform()
      .appPermissions.requestBatteryExemption()
      .catch((e: unknown) => logError('BATTERY_EXEMPTION_FAILED', e));
  };
  return (
    <DialogCard
      title={
        outcome ? (
          outcome.title
        ) : (
          <span className={styles.titleRow}>
            <span>Testing auto SMS</span>
            <SecondsRing secondsLeft={secondsLeft} />
          </span>
        )
      }
      actions={
        <>
          {done && state.status !== 'sent' && !state.phoneWoke ? (
            <Button variant="text" onClick={allowBackground}>
              Allow background
            </Button>
          ) : null}
          <Button onClick={onClose}>{done ? 'Close' : 'Hide'}</Button>
        </>
      }
    >
      <ul className={styles.steps}>
        {relayTestSteps(state, done, phone).map((step) => (
          <li key={step.label} className={styles.step} data-look={step.look}>
            <StepIcon look={step.look} />
            <span className={step.look === 'done' ? styles.stepDone : undefined}>{step.label}</span>
          </li>
        ))}
      </ul>
      {outcome ? (
        <p className={state.status === 'sent' ? styles.resultGood : styles.result} data-testid="relay-test-result">
          {outcome.text}
        </p>
      ) : null}
    </DialogCard>
  );
}

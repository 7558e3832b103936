/*
 * Turns the raw state of a relay test into what the dialog shows: whether it is over, how each
 * step looks and what the result means. These are plain functions without timers or requests, so
 * the caller supplies the seconds left and the `done` flag.
 */
import type { RelayTestState } from '../../../services/api/endpoints/sms_relay_writes';

/** How long the dialog follows a test, in seconds. */
export const RELAY_TEST_SECONDS = 30;

export type StepLook = 'done' | 'failed' | 'working' | 'waiting';

export function isFinal(status: string): boolean {
  return status === 'sent' || status === 'failed';
}

/**
 * Ends on a final status or when time is up, whichever comes first: "sent" with 18 seconds left is
 * done, and so is any other status at 0.
 */
export function testIsDone(state: RelayTestState, secondsLeft: number): boolean {
  return isFinal(state.status) || secondsLeft < 1;
}

/**
 * The order matters: a step that succeeded stays "done" even if a failure condition holds too.
 */
function look(done: boolean, failed: boolean, working: boolean): StepLook {
  if (done) return 'done';
  if (failed) return 'failed';
  return working ? 'working' : 'waiting';
}

/** The three steps of a test as far as the phone has got. */
export function relayTestSteps(
  state: RelayTestState,
  done: boolean,
  phone: string,
): Array<{ label: string; look: StepLook }> {
  const sent = state.status === 'sent';
  // While running with the phone not yet awake, the looks are done, working, waiting. Once it
  // wakes they become done, done, working. If time then runs out without a result, the last step
  // turns to failed.
  return [
    { label: 'Test message queued on the server', look: 'done' },
    {
      label: 'This phone woke up (push received)',
      look: look(state.phoneWoke, done && !state.phoneWoke, !done && !state.phoneWoke),
    },
    {
      label: `SMS sent from this phone to ${phone}`,
      look: look(sent, state.status === 'failed' || (done && !sent), !done && state.phoneWoke && !sent),
    },
  ];
}

/** What a finished test means, in plain words. */
export function relayTestOutcome(state: RelayTestState, phone: string): { title: string; text: string } {
  // Call this for a finished test only; a running one would get a timeout text. The final statuses
  // are tested first, and the rest are timeouts sorted by how far the phone got: not awake, awake
  // with the SMS picked up, awake without it.
  if (state.status === 'sent')
    return {
      title: 'Auto SMS is working',
      text: `The test SMS went out from this phone to ${phone}. Automatic reminders will go out the same way.`,
    };
  if (state.status === 'failed')
    return {
      title: 'The SMS was not sent',
      text: `Android said: ${state.error ?? 'unknown error'}. Check the SIM has balance and signal, and that SMS is allowed for this SIM.`,
    };
  if (!state.phoneWoke)
    return {
      title: 'This phone did not wake up',
      text: 'The server sent the wake-up push but it did not reach this phone. Check the internet, keep the app logged in, and allow it to run in the background.',
    };
  if (state.pickedUp)
    return {
      title: 'No result from the phone yet',
      text: 'The SMS was handed to the phone but no result came back. Check the SIM balance and signal; the SMS may still arrive.',
    };
  return {
    title: 'The phone woke up but did not take the SMS',
    text: 'Check that SMS permission is allowed, then try again.',
  };
}

/*
 * Drives the relay test flow and its progress dialog through rendered pages against the stub
 * backend and an in-memory platform. The first group runs `runSmsRelayTest` from the permission
 * check to the dialog or the failure toast. The second opens `RelayTestDialog` directly on a test
 * already queued in the backend's store, then changes that record or lets the phone side work
 * while the dialog polls. Those tests fake intervals only, so time has to be moved with `pass`,
 * after `fakeIntervals` and `openDialog` in that order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { smsRelayState, tokenHint } from '../../../../stub-backend/routes/sms_relay';
import { smsRelayQueue } from '../../../../stub-backend/routes/sms_relay_queue';
import { relayTests } from '../../../../stub-backend/routes/sms_relay_tests';
import { until } from '../../../../test/support/in_flight';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { pushMessage } from '../../../platform/push/memory_push_platform';
import { FcmService } from '../../../services/push/fcm_service';
import { SMS_RELAY_MARK_KEY } from '../../../services/sms/sms_relay_mark';
import { SMS_RELAY_TIMING } from '../../../services/sms/sms_relay_wake';
import { SecureTokenStore } from '../../../services/sql/secure_token_store';
import { RootDialogHost, showRootDialog } from '../../../widgets/dialog_host';
import { RelayTestDialog } from './relay_test_dialog';
import { runSmsRelayTest } from './sms_relay_test';

const { stand } = screenTest();

const PUSH_TOKEN = 'relay-phone-token-0001';
const relay = () => smsRelayState(stand.server().store);
const testPosts = () => requestsTo(stand.server(), 'POST', '/sms-relay/test');
/**
 * The id `t1` is the one `queuedTest` stores, so this counts the dialog's polls only in tests that
 * queue through it.
 */
const resultReads = () => requestsTo(stand.server(), 'GET', '/sms-relay/test/t1');
/**
 * `SMS_RELAY_TIMING` is a shared mutable object; its value is kept here so that `afterEach` can
 * put it back after each test has run with zero spacing.
 */
const spacing = SMS_RELAY_TIMING.spacingMs;

beforeEach(() => {
  stand.platform().push.token = PUSH_TOKEN;
  SMS_RELAY_TIMING.spacingMs = 0;
});
/**
 * Set by `openDialog` and called in `afterEach`, so a dialog is closed even when its test fails
 * halfway.
 */
let closeOpenDialog: (() => void) | null = null;
afterEach(() => {
  SMS_RELAY_TIMING.spacingMs = spacing;
  vi.useRealTimers();
  // The root dialogs outlive a test's render; none is left for the next test.
  act(() => closeOpenDialog?.());
  // Cleared so that a later test which opens no dialog through `openDialog` does not call an old
  // close function again.
  closeOpenDialog = null;
});

/** The dialog's countdown and polls run on intervals; the client's own time-outs stay real. */
function fakeIntervals(): void {
  // `setTimeout` is left out on purpose: `pass` and `openDialog` wait on it for real, and would
  // hang if it were faked.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

/** Lets `ms` of the dialog's time pass, a second at a time, each tick's read answered before the next. */
async function pass(ms: number): Promise<void> {
  // `pass(2_000)` makes two ticks. Advancing it all in one jump would fire several ticks before an
  // answer could arrive, so the dialog would act on stale state.
  for (let t = 0; t < ms; t += 1_000) {
    await act(async () => {
      vi.advanceTimersByTime(1_000);
    });
    // A real 20 ms pause inside `act` gives the stub backend time to answer and React time to
    // render that answer.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

async function page() {
  const view = await renderSignedIn(stand.server(), <RootDialogHost />);
  // `isShown` stays true throughout, so the early returns for a closed screen are not reached by
  // these tests.
  return { ...view, shown: { app: view.app, isShown: () => true } };
}

/** A relay test queued on the backend for this phone, as POST /sms-relay/test leaves it. */
function queuedTest(): void {
  // The relay's token equals the platform's push token from `beforeEach`, which makes this phone
  // the registered one. The queued SMS and the test record share the id `relay-test-t1`; that link
  // lets a report about the SMS be matched to test `t1`.
  Object.assign(relay(), { enabled: true, relay_token: PUSH_TOKEN, device_token_hint: tokenHint(PUSH_TOKEN) });
  smsRelayQueue(stand.server().store).pending.push({ id: 'relay-test-t1', phone: '03001234567', message: 'Test SMS' });
  relayTests(stand.server().store).push({
    id: 't1',
    phone: '03001234567',
    smsId: 'relay-test-t1',
    status: 'pending',
    phone_woke: false,
    picked_up: false,
    error: null,
  });
}

describe('runSmsRelayTest', () => {
  it('refused SMS permission ends it before a number is asked; "Open settings" opens the settings page', async () => {
    const { shown } = await page();
    const p = stand.platform();
    // Both flags are needed: with `permission` false alone, the request that follows could still
    // grant it and the run would go on to ask for a number.
    Object.assign(p.sms, { permission: false, grantOnRequest: false });
    const run = runSmsRelayTest(shown, '03001234567');
    const dialog = await screen.findByRole('dialog', { name: 'SMS permission is off' });
    expect(
      within(dialog).getByText(
        'This phone cannot send SMS until you allow it. Open settings, tap Permissions, then SMS, then Allow.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Open settings' }));
    await run;
    expect(p.appPermissions.settingsOpened).toBe(1);
    expect(screen.queryByText('Send test SMS')).toBeNull();
    expect(testPosts()).toEqual([]);
    // Registering the phone comes after the number prompt, so a run that ends at the permission
    // step must leave the relay's registrations untouched.
    expect(relay().registrations).toEqual([]);
  });

  // Both rows end at the `!phone` check. Three spaces are a truthy string, so the second row also
  // shows that the prompt does not hand back blank input as typed.
  it.each([
    ['"Cancel"', 'Cancel', '03001234567'],
    ['an empty number', 'Send test', '   '],
  ])('%s sends nothing', async (_, button, typed) => {
    const { shown } = await page();
    const run = runSmsRelayTest(shown, '');
    const field = await screen.findByLabelText('Your mobile number');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await run;
    expect(testPosts()).toEqual([]);
  });

  it('makes this phone the relay, starts the test with the trimmed number and follows it', async () => {
    const { shown } = await page();
    const run = runSmsRelayTest(shown, '03009999999');
    const field = await screen.findByLabelText('Your mobile number');
    // The default number only prefills the field; the different number typed next is the one that
    // must reach the backend.
    expect(field).toHaveValue('03009999999');
    fireEvent.change(field, { target: { value: ' 03001234567 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send test' }));
    await screen.findByText('Testing auto SMS');
    // Posting the test relies on the backend knowing this phone, so exactly one registration with
    // its push token must exist by now.
    expect(relay().registrations.map((r) => r.fcm_token)).toEqual([PUSH_TOKEN]);
    expect(JSON.parse(testPosts()[0]?.body ?? '{}')).toEqual({ phone: '03001234567' });
    expect(screen.getByText('SMS sent from this phone to 03001234567')).toBeInTheDocument();
    // `run` stays pending while the dialog is open, so it can be awaited only after "Hide" has
    // closed it.
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    await run;
    // The backend still runs the test; the status was read again for the relay card.
    expect(requestsTo(stand.server(), 'GET', '/sms-relay/status').length).toBeGreaterThan(0);
  });

  // Three ways to miss a start: an empty message falls back to the fixed advice, a reason from the
  // backend is shown as it is, and a 200 answer without an id counts as not started because there
  // would be nothing to poll.
  it.each([
    ['a refusal with an empty message', { status: 422, message: '' }, 'Check your internet and try again.'],
    [
      'a refusal with its reason',
      { status: 422, message: 'Enable the SMS relay first.' },
      'Enable the SMS relay first.',
    ],
    ['an answer without a test id', { status: 200, message: null, data: {} }, 'Check your internet and try again.'],
  ])('%s says "Test not started"', async (_, forced, description) => {
    const { shown } = await page();
    await forceAnswer(stand.server(), { method: 'POST', path: '/sms-relay/test', ...forced });
    const run = runSmsRelayTest(shown, '03001234567');
    fireEvent.click(await screen.findByRole('button', { name: 'Send test' }));
    await run;
    expect(toastTexts()).toContain(`Test not started — ${description}`);
    // Neither the number prompt nor the progress dialog may be left open after the toast.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('RelayTestDialog', () => {
  async function openDialog() {
    queuedTest();
    const view = await page();
    const closed = vi.fn();
    // Not awaited, because the promise settles only when the dialog closes and the test has to act
    // on it while it is open.
    void showRootDialog<void>((close) => {
      closeOpenDialog = close;
      return (
        <RelayTestDialog
          testId="t1"
          phone="03001234567"
          onClose={() => {
            closed();
            close();
          }}
        />
      );
    });
    // The first answer is in before any time passes: each answer starts the poll's two seconds afresh.
    await until(() => resultReads().length === 1 && stand.server().unanswered().length === 0, 'the first read');
    // The answer has left the backend by now; this pause lets the dialog take it in and render.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    return { ...view, closed };
  }

  // The only dialog test in which the phone side really runs: push, fetch, send and report all
  // happen, instead of the test record being edited by hand.
  it('a "sent" result from the woken phone stops both timers: the result, no ring, "Close"', async () => {
    fakeIntervals();
    const { app } = await openDialog();
    expect(screen.getByRole('timer', { name: '30 seconds left' })).toBeInTheDocument();

    // The phone, woken by the backend's push, sends the queued SMS and reports it.
    await SecureTokenStore.saveToken(app.api.token ?? '');
    const prefs = stand.platform().preferences;
    // The session token, the role and the relay mark are stored before the service starts and the
    // push arrives, so the wake-up finds a signed-in admin phone marked as the relay.
    await prefs.setString('role', 'admin');
    await prefs.setBool(SMS_RELAY_MARK_KEY, true);
    await FcmService.init();
    stand.platform().push.deliverForeground(pushMessage({ kind: 'sms_relay_pending' }));
    // Waits for the backend to hold the report before any dialog time passes, so the next poll can
    // already read the final result.
    await until(() => smsRelayQueue(stand.server().store).reports.length === 1, 'the report', 8_000);
    expect(stand.platform().sms.sent.map((s) => s.phone)).toEqual(['03001234567']);

    await pass(6_000);
    await screen.findByRole('heading', { name: 'Auto SMS is working' });
    expect(screen.getByTestId('relay-test-result')).toHaveTextContent(
      'The test SMS went out from this phone to 03001234567. Automatic reminders will go out the same way.',
    );
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Allow background' })).toBeNull();
    // Counts faked timers only, which here means intervals: zero shows that both the countdown and
    // the poll have been cleared.
    expect(vi.getTimerCount()).toBe(0);
    const reads = resultReads().length;
    await pass(4_000);
    // Four more seconds would cover two polls, so an unchanged count shows that reading has ended.
    expect(resultReads()).toHaveLength(reads);
  });

  it('no wake-up within 30 s: "This phone did not wake up" offers "Allow background", and the dialog stays', async () => {
    fakeIntervals();
    const { closed } = await openDialog();
    // The record keeps `phone_woke: false` from `queuedTest`, so the countdown runs out with only
    // the first step done.
    await pass(30_000);
    await screen.findByRole('heading', { name: 'This phone did not wake up' });
    expect(vi.getTimerCount()).toBe(0);
    const steps = screen.getAllByRole('listitem').map((li) => li.getAttribute('data-look'));
    expect(steps).toEqual(['done', 'failed', 'failed']);
    // Without the exemption the button has something to ask for; the request is then counted once.
    stand.platform().appPermissions.batteryExemption = false;
    fireEvent.click(screen.getByRole('button', { name: 'Allow background' }));
    await until(() => stand.platform().appPermissions.batteryRequests === 1, 'the battery question');
    // Asking about the battery must not close the dialog; only "Close" calls `onClose`, and just
    // once.
    expect(closed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The status stays `pending` in both rows, so the verdict at 30 s depends on how far the flags
  // got: woken only, or woken and picked up.
  it.each([
    [
      'the phone woke but took nothing',
      { phone_woke: true },
      'The phone woke up but did not take the SMS',
      'Check that SMS permission is allowed, then try again.',
    ],
    [
      'the phone took the SMS but reported nothing',
      { phone_woke: true, picked_up: true },
      'No result from the phone yet',
      'The SMS was handed to the phone but no result came back. Check the SIM balance and signal; the SMS may still arrive.',
    ],
  ])('after 30 s, %s', async (_, state, title, text) => {
    fakeIntervals();
    await openDialog();
    // Edits the stored record after the first read, so the dialog can learn of the change only
    // through a later poll.
    Object.assign(relayTests(stand.server().store)[0] ?? {}, state);
    await pass(30_000);
    await screen.findByRole('heading', { name: title });
    expect(screen.getByTestId('relay-test-result')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Allow background' })).toBeNull();
  });

  it('a failure without a reason says "unknown error"', async () => {
    fakeIntervals();
    await openDialog();
    // `error` is still null from `queuedTest`, which is what brings up "unknown error".
    Object.assign(relayTests(stand.server().store)[0] ?? {}, { status: 'failed', phone_woke: true });
    // One poll is enough: a failed status ends the test without waiting for the 30 seconds.
    await pass(2_000);
    await screen.findByRole('heading', { name: 'The SMS was not sent' });
    expect(screen.getByTestId('relay-test-result')).toHaveTextContent(
      'Android said: unknown error. Check the SIM has balance and signal, and that SMS is allowed for this SIM.',
    );
  });

  it('a slow read that overlaps the next poll does not start a second one', async () => {
    fakeIntervals();
    await openDialog();
    // Answers are held until `release` is called, so the read started by the next poll stays open
    // across later ticks.
    const release = stand.server().holdAnswers();
    await pass(2_000);
    await until(() => resultReads().length === 2, 'the second read');
    await pass(4_000);
    // Four seconds hold two more poll times, yet the count stays at 2 while that read is
    // unanswered.
    expect(resultReads()).toHaveLength(2);
    release();
    await until(() => stand.server().unanswered().length === 0, 'the held answer');
    await pass(2_000);
    // A third read shows that polling resumes once the held answer is in, rather than staying
    // blocked.
    await until(() => resultReads().length === 3, 'the next poll');
  });
});

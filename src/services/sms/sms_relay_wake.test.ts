import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedAppErrors } from '../../../stub-backend/routes/app_errors';
import { smsRelayState } from '../../../stub-backend/routes/sms_relay';
import { type PendingSms, smsRelayQueue } from '../../../stub-backend/routes/sms_relay_queue';
import { until } from '../../../test/support/in_flight';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { pushMessage } from '../../platform/push/memory_push_platform';
import { PlatformError } from '../../platform/sms_channel/sms_channel';
import { setLogSink } from '../../utils/log';
import { ErrorReporter } from '../error_reporter';
import { _handleRelayWake, FcmService } from '../push/fcm_service';
import { SecureTokenStore } from '../sql/secure_token_store';
import { INVALID_NUMBER_MESSAGE, MESSAGE_TOO_LONG_MESSAGE } from './sms_input';
import { SMS_RELAY_MARK_KEY } from './sms_relay_mark';
import { SMS_SEND_FAILED_MESSAGE } from './sms_relay_wake';

const stand = withStandIn();
const wake = pushMessage({ kind: 'sms_relay_pending' });
const queue = () => smsRelayQueue(stand.server().store);
const sms = () => stand.platform().sms;
const texted = () => sms().sent.map((s) => s.phone);

let logs: string[];
let restoreLog: () => void;

/**
 * Writes the three things a batch checks before it reads the queue: the token, the stored role and
 * the relay mark. The role is stored apart from the login, so a caller has to pass the one that
 * fits the account.
 */
async function signIn(login: string, password: string, role: string, marked: boolean): Promise<void> {
  await SecureTokenStore.saveToken(await tokenFor(stand.server(), login, password));
  await stand.platform().preferences.setString('role', role);
  await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, marked);
}

/**
 * Adds to whatever is still pending, so a second call during a batch imitates the backend queueing
 * more work.
 */
function queueUp(...items: PendingSms[]): void {
  queue().pending.push(...items);
}

/**
 * item(1) gives phone 03000000001 and message "Bill 1". One-digit ids keep the default number at
 * 11 digits.
 */
const item = (id: number, phone = `0300000000${id}`, message = `Bill ${id}`): PendingSms => ({ id, phone, message });

beforeEach(async () => {
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  await signIn('admin', 'admin123', 'admin', true);
  ErrorReporter.resetRun();
  // Faked only after the sign-in, and only these two timers. setImmediate stays real because
  // runToEnd needs real event-loop turns for requests to make progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

/** Runs a wake-up to its end, letting each 4 s pause pass. */
async function runToEnd(run: Promise<void>): Promise<void> {
  let done = false;
  void run.finally(() => {
    done = true;
  });
  // Neither step is enough alone: moving the fake clock ends a pause, while the real setImmediate
  // turn lets pending requests come back. The number of rounds doesn't matter, only that the run
  // settles.
  while (!done) {
    await vi.advanceTimersByTimeAsync(4_000);
    await new Promise<void>((r) => setImmediate(r));
  }
  // Passes a failure of the run on to the test.
  await run;
}

describe('relay batch', () => {
  it('skips an empty phone, pauses 4 s after each send and reports once in sending order', async () => {
    queueUp(item(1), item(2, ''), item(3));
    const run = _handleRelayWake(wake);

    await until(() => sms().sent.length === 1, 'first SMS');
    // One millisecond short of the 4,000 ms pause, so the second SMS must not have left yet; the
    // next single millisecond releases it.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(texted()).toEqual(['03000000001']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => sms().sent.length === 2, 'second SMS');
    expect(texted()).toEqual(['03000000001', '03000000003']);

    // The pause follows the last SMS too, before the report.
    await vi.advanceTimersByTimeAsync(3_999);
    // Gives a report posted too early a real turn to arrive, so that the empty list below means
    // something.
    await new Promise<void>((r) => setImmediate(r));
    expect(queue().reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(queue().reports).toEqual([
      {
        results: [
          { id: 1, status: 'sent' },
          { id: 3, status: 'sent' },
        ],
      },
    ]);
    expect(sms().sent[0]).toEqual({ method: 'sendSms', phone: '03000000001', message: 'Bill 1' });
  });

  // The error text is the platform's message when there is one, else its code. A plain false
  // carries neither, so the batch falls back to its own fixed text.
  it.each<[string, unknown, string]>([
    ['the native side says no', false, SMS_SEND_FAILED_MESSAGE],
    ['a platform error with a message', new PlatformError('NO_SIM', 'No SIM card'), 'No SIM card'],
    ['a platform error with a code only', new PlatformError('RADIO_OFF'), 'RADIO_OFF'],
  ])('records a failed send when %s and goes on', async (_, answer, errorText) => {
    sms().answer = answer;
    // The second item has a text id: ids go back to the backend exactly as they came, number or
    // string. It also shows that one failed send doesn't end the batch.
    queueUp(item(7), { id: 'abc-8', phone: '03111111111', message: 'Yad dihani' });
    await runToEnd(_handleRelayWake(wake));
    expect(texted()).toEqual(['03000000007', '03111111111']);
    expect(queue().reports).toEqual([
      {
        results: [
          { id: 7, status: 'failed', error_message: errorText },
          { id: 'abc-8', status: 'failed', error_message: errorText },
        ],
      },
    ]);
  });

  it('refuses a bad number or an over-long message without the SIM or a pause, and reports why', async () => {
    // The third message has 153 * 6 + 1 = 919 characters, one more than six parts of 153, and is
    // expected to be refused for its length.
    queueUp(
      item(1, '0300 1234567'),
      item(2, '*123#'),
      item(3, '03001234567', 'a'.repeat(153 * 6 + 1)),
      item(4, '+923001234567'),
    );
    const run = _handleRelayWake(wake);
    // The fake clock hasn't moved yet. Had any of the three refused items started a pause, the
    // fourth would never be reached and this wait would fail.
    await until(() => sms().sent.length === 1, 'the one good SMS');
    await runToEnd(run);
    expect(texted()).toEqual(['+923001234567']);
    expect(queue().reports).toEqual([
      {
        results: [
          { id: 1, status: 'failed', error_message: INVALID_NUMBER_MESSAGE },
          { id: 2, status: 'failed', error_message: INVALID_NUMBER_MESSAGE },
          { id: 3, status: 'failed', error_message: MESSAGE_TOO_LONG_MESSAGE },
          { id: 4, status: 'sent' },
        ],
      },
    ]);
  });

  it("sends no more in a batch than the relay's daily cap; the rest stays queued", async () => {
    // With a cap of 2, item 1 makes the count 1, item 2 is refused and doesn't count, and item 3
    // makes it 2. Item 4 then finds the cap reached and ends the loop, so item 5 isn't looked at.
    smsRelayState(stand.server().store).daily_cap = 2;
    queueUp(item(1), item(2, 'bad'), item(3), item(4), item(5));
    await runToEnd(_handleRelayWake(wake));
    expect(texted()).toEqual(['03000000001', '03000000003']);
    expect(queue().reports).toEqual([
      {
        results: [
          { id: 1, status: 'sent' },
          { id: 2, status: 'failed', error_message: INVALID_NUMBER_MESSAGE },
          { id: 3, status: 'sent' },
        ],
      },
    ]);
    // Items 1 to 3 have left the queue through the report, the refused one included; the two that
    // were never tried are in no result and stay pending.
    expect(queue().pending.map((p) => p.id)).toEqual([4, 5]);
    expect(logs.some((l) => l.startsWith('SMS_RELAY_CAP_REACHED'))).toBe(true);
  });

  it.each<[string, unknown[]]>([
    ['an empty list', []],
    ['only an empty phone', [item(1, '')]],
    ['only an empty message', [item(1, '03001234567', '')]],
    ['a missing id', [{ phone: '03001234567', message: 'x' }]],
    ['a null id', [{ id: null, phone: '03001234567', message: 'x' }]],
    ['items that are not maps', ['03001234567', 5, null, [1]]],
  ])('sends and reports nothing for %s', async (_, items) => {
    queue().rawAnswer = { success: true, data: items };
    await runToEnd(_handleRelayWake(wake));
    expect(sms().sent).toEqual([]);
    expect(queue().reports).toEqual([]);
    // The one read proves that the batch got past its early checks and dropped the items
    // themselves, rather than stopping before the request.
    expect(queue().reads).toBe(1);
  });

  it('reads a bare list answer as the pending items', async () => {
    // The batch looks for its items only under the answer's data, so this also holds the API layer
    // to placing a bare list there.
    queue().rawAnswer = [item(4)];
    await runToEnd(_handleRelayWake(wake));
    expect(texted()).toEqual(['03000000004']);
  });

  it('treats an answer without data as nothing to send', async () => {
    queue().rawAnswer = { success: true };
    await runToEnd(_handleRelayWake(wake));
    expect(sms().sent).toEqual([]);
    expect(queue().reports).toEqual([]);
  });

  it('fails without sending when data is not a list', async () => {
    queue().rawAnswer = { success: true, data: { id: 1, phone: '03001234567', message: 'x' } };
    // No runToEnd is needed, because the error comes before any send and so before any pause. The
    // running flag is cleared on failure too, otherwise later wake-ups would only ask for another
    // batch.
    await expect(_handleRelayWake(wake)).rejects.toThrow('not a list');
    expect(sms().sent).toEqual([]);
  });

  it('reports a foreground wake-up failure as an uncaught error', async () => {
    queue().rawAnswer = { success: true, data: 'nope' };
    await FcmService.init();
    // A foreground delivery gives the test no promise to await, so the failure is followed through
    // the log line and then the report the backend receives.
    stand.platform().push.deliverForeground(wake);
    await until(() => logs.some((l) => l.startsWith('SMS_RELAY_WAKE_FAILED')), 'failure line');
    const reports = () => receivedAppErrors(stand.server().store);
    await until(() => reports().length > 0, 'error report');
    expect(reports()[0]?.body).toMatchObject({ fatal: true, message: expect.stringContaining('not a list') });
    expect(sms().sent).toEqual([]);
  });
});

describe('relay network and single batch', () => {
  it('never sends an earlier list again when the pending read gets no answer', async () => {
    queueUp(item(1));
    await runToEnd(_handleRelayWake(wake));
    expect(texted()).toEqual(['03000000001']);
    queueUp(item(1)); // the backend never saw the report, but the phone has no answer now
    // If the read fell back to a cached answer, item 1 from the first batch would be texted a
    // second time. An unchanged list of numbers shows that it doesn't.
    stand.server().setMode('refuse');
    await runToEnd(_handleRelayWake(wake));
    expect(texted()).toEqual(['03000000001']);
  });

  it('does nothing when the pending read is refused', async () => {
    queueUp(item(1));
    // An answer that isn't ok ends the batch before the cap is read, so there is nothing to send
    // and nothing to report.
    stand.server().setMode('html500', { times: 2 });
    await runToEnd(_handleRelayWake(wake));
    expect(sms().sent).toEqual([]);
    expect(queue().reports).toEqual([]);
  });

  it('runs one batch at a time and one more batch after it for wake-ups meanwhile', async () => {
    queueUp(item(1), item(2));
    const first = _handleRelayWake(wake);
    await until(() => sms().sent.length === 1, 'first SMS');
    queueUp(item(3));
    const second = _handleRelayWake(wake);
    const third = _handleRelayWake(wake);
    // Both resolve while the first batch still sits in its pause, since they only ask for another
    // round. If they waited for that batch, these lines would hang with the clock standing still.
    await second;
    await third;
    expect(queue().reads).toBe(1);
    await runToEnd(first);
    // Two wake-ups came in during the batch, yet they add one read, not two: the request for
    // another round is a flag, not a counter.
    expect(queue().reads).toBe(2);
    expect(texted()).toEqual(['03000000001', '03000000002', '03000000003']);
    expect(queue().reports.map((r) => r.results)).toEqual([
      [
        { id: 1, status: 'sent' },
        { id: 2, status: 'sent' },
      ],
      [{ id: 3, status: 'sent' }],
    ]);
    // Free again afterwards.
    await runToEnd(_handleRelayWake(wake));
    expect(queue().reads).toBe(3);
  });
});

describe('relay session change mid-batch', () => {
  // The token is read again before each send and compared with the one the batch began with. A
  // missing token, another user's token and a failed read all differ from it, so each ends the
  // loop in the same way.
  it.each<[string, () => Promise<void>]>([
    ['signs out', () => SecureTokenStore.deleteToken()],
    ['hands the phone to another user', () => signIn('installer', 'installer123', 'installer', false)],
    [
      'leaves a store that cannot be read',
      async () => {
        stand.platform().secureStorage.failRead = new Error('keystore locked');
      },
    ],
  ])('stops sending when the admin %s, and reports what was sent', async (_, change) => {
    queueUp(item(1), item(2), item(3));
    const run = _handleRelayWake(wake);
    await until(() => sms().sent.length === 1, 'first SMS');
    // Happens during the pause after item 1, so the check before item 2 is the first to notice it.
    await change();
    await runToEnd(run);
    expect(texted()).toEqual(['03000000001']);
    // The report still gets through after the session is gone, because the batch's client keeps
    // the token it was given at the start.
    expect(queue().reports.map((r) => r.results)).toEqual([[{ id: 1, status: 'sent' }]]);
  });
});

describe('relay guards', () => {
  // The accountant's phone carries the mark and the unmarked phone has the admin role, so the role
  // and the mark are each shown to be insufficient alone.
  it.each<[string, () => Promise<void>]>([
    ['another kind of message', async () => {}],
    ['no stored session', () => SecureTokenStore.deleteToken()],
    [
      'no SMS permission',
      async () => {
        sms().permission = false;
      },
    ],
    ['a signed-in accountant', () => signIn('accountant', 'accountant123', 'accountant', true)],
    ['an admin phone without the relay mark', () => signIn('admin', 'admin123', 'admin', false)],
    [
      'an admin phone whose mark is unreadable',
      () => stand.platform().preferences.setString(SMS_RELAY_MARK_KEY, 'yes'),
    ],
  ])('does nothing for %s', async (name, arrange) => {
    await arrange();
    queueUp(item(1));
    // The first case differs in the message itself, not in the phone's state, so it is picked by
    // name and its arrange step does nothing.
    const message = name === 'another kind of message' ? pushMessage({ kind: 'other' }) : wake;
    await runToEnd(_handleRelayWake(message));
    // Zero reads means the wake-up stopped before any pending request, not merely that nothing was
    // sent.
    expect(queue().reads).toBe(0);
    expect(sms().sent).toEqual([]);
  });
});

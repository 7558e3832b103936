import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedAppErrors } from '../../stub-backend/routes/app_errors';
import { withStandIn } from '../../test/support/stand_in';
import { overrideBuildSettings } from '../build_settings';
import { setLogSink } from '../utils/log';
import { ERROR_REPORT_TIMEOUT_MS, ErrorReporter } from './error_reporter';

const stand = withStandIn();
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  ErrorReporter.resetRun();
  ErrorReporter.authToken = null;
  ErrorReporter.currentRoute = null;
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
// Real timers come back here rather than in the test that fakes them, so a failed expectation
// there cannot leave later tests on a stopped clock.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const received = () => receivedAppErrors(stand.server().store);

describe('what is sent', () => {
  it('sends the body in its fixed shape with the route, version and device', async () => {
    ErrorReporter.currentRoute = () => '/admin/billing?month=5';
    const error = new TypeError('x is undefined');
    await ErrorReporter.report(error, 'at f (a.ts:1)', true);
    expect(received()).toHaveLength(1);
    const sent = received()[0]!;
    // `toEqual` on the body ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(sent.body)).toEqual(['message', 'stack', 'screen', 'app_version', 'device', 'fatal']);
    expect(sent.body).toEqual({
      message: 'TypeError: x is undefined',
      stack: 'at f (a.ts:1)',
      screen: '/admin/billing?month=5',
      app_version: '1.0.0 (1)',
      device: 'android test-os 1.0',
      fatal: true,
    });
    expect(sent.authorization).toBeNull();
  });

  it('cuts long texts and fills the gaps', async () => {
    // Each source of detail fails in its own way: the route getter throws and the two device calls
    // reject. The report must still go out, with `-` for screen and version and the bare platform
    // name for the device.
    ErrorReporter.currentRoute = () => {
      throw new Error('router gone');
    };
    stand.platform().deviceInfo.packageInfo = () => Promise.reject(new Error('no package info'));
    stand.platform().deviceInfo.osText = () => Promise.reject(new Error('no os'));
    await ErrorReporter.report('y'.repeat(5_000), null, false);
    const body = received()[0]!.body;
    expect((body.message as string).length).toBe(2_000);
    expect(body).toMatchObject({ stack: '', screen: '-', app_version: '-', device: 'android', fatal: false });
  });

  it('carries the session token when there is one', async () => {
    ErrorReporter.authToken = 'session-token';
    await ErrorReporter.report(new Error('signed in'), null, false);
    expect(received()[0]!.authorization).toBe('Bearer session-token');
  });
});

describe('filtering, de-duplication and the cap', () => {
  it.each<[string, unknown]>([
    ['SocketException: refused', new Error('SocketException: refused')],
    ['Failed host lookup', new TypeError('Failed host lookup: api.test')],
    ['HttpException while loading', new Error('HttpException while loading')],
    ['Invalid image data', new Error('Invalid image data')],
    ['Chromium: Failed to fetch', new TypeError('Failed to fetch')],
    ['Firefox: NetworkError', new TypeError('NetworkError when attempting to fetch resource.')],
    ['WebKit: Load failed', new TypeError('Load failed')],
    ['an aborted request', new DOMException('The user aborted a request.', 'AbortError')],
    ['a signal time-out', new DOMException('The operation was aborted due to timeout', 'TimeoutError')],
    ['our own request time-out', new Error('timed out after 12000 ms')],
  ])('never sends %s and does not count it', async (_, error) => {
    await ErrorReporter.report(error, null, false);
    // Fifteen distinct errors fill the whole cap. Had the filtered error used up a place, only 14
    // of them would arrive; had it been sent, one message would lack the `Error: distinct ` start.
    for (let i = 0; i < 15; i++) await ErrorReporter.report(new Error(`distinct ${i}`), null, false);
    expect(received()).toHaveLength(15);
    expect(received().every((r) => String(r.body.message).startsWith('Error: distinct '))).toBe(true);
  });

  // The pairs show what makes two errors equal: the trimmed first line, cut to 200 characters. In
  // the last pair the texts first differ at character 201, so the second counts as a repeat.
  it.each([
    ['differ after the first line', 'Boom\nat a', 'Boom\nat b'],
    ['equal first lines after trimming', '  Boom  \nx', 'Boom'],
    ['share their first 200 characters', `${'k'.repeat(200)}A`, `${'k'.repeat(200)}B`],
  ])('two errors that %s are sent once', async (_, first, second) => {
    await ErrorReporter.report(first, null, false);
    await ErrorReporter.report(second, null, false);
    expect(received()).toHaveLength(1);
  });

  it('sends at most 15 a run, and a new run counts from zero', async () => {
    // `i` runs from 0 to 15, which makes 16 reports, and the last, `error 15`, is dropped.
    for (let i = 0; i < 16; i++) await ErrorReporter.report(new Error(`error ${i}`), null, false);
    expect(received()).toHaveLength(15);
    expect(received().some((r) => r.body.message === 'Error: error 15')).toBe(false);
    ErrorReporter.resetRun();
    await ErrorReporter.report(new Error('error 15'), null, false);
    // The store still holds the first 15, so the one sent after the reset makes 16.
    expect(received()).toHaveLength(16);
  });

  it('a report whose request fails still counts and never throws', async () => {
    const restore = overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    try {
      for (let i = 0; i < 15; i++) await ErrorReporter.report(new Error(`lost ${i}`), null, false);
    } finally {
      restore();
    }
    // This is the 16th report of the run. It could reach the backend again, so an empty store
    // shows that the 15 failed ones used up the cap.
    await ErrorReporter.report(new Error('after the outage'), null, false);
    expect(received()).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('ERROR_REPORT_FAILED'))).toBe(true);
  });
});

describe('time limit', () => {
  it('gives up after 15 s when the backend never answers', async () => {
    // Only the time-out functions are faked; the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stand.server().setMode('hang');
    let settled = false;
    // The flag is set only when the report resolves; a rejection would surface at `await report`
    // and fail the test.
    const report = ErrorReporter.report(new Error('stuck'), null, true).then(() => {
      settled = true;
    });
    // Stops 10 ms short of the limit, where the report must still be pending; the next 10 ms reach
    // it exactly.
    await vi.advanceTimersByTimeAsync(ERROR_REPORT_TIMEOUT_MS - 10);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await report;
    expect(settled).toBe(true);
  });
});

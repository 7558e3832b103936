/*
 * Turns an uncaught error into a JSON POST to the backend. An error passes the noise filter, the
 * duplicate check and the per-run cap in that order, and only then are the screen, app version and
 * device gathered and the request sent under a time limit. The state is static, so all callers
 * share one set of keys, one count and one cached version until resetRun clears them. A failure on
 * the way ends as a log line.
 */
import { buildSettings } from '../build_settings';
import { platform } from '../platform';
import { errorText, logLine } from '../utils/log';

/** Network and image-loading noise that is never reported (plain, case-sensitive substrings). */
const SKIPPED_MARKERS = [
  'SocketException',
  'TimeoutException',
  'HandshakeException',
  'ClientException',
  'Connection closed',
  'Connection reset',
  'Failed host lookup',
  'Network is unreachable',
  'NetworkImageLoadException',
  'Invalid image data',
  'HttpException',
  // The browser's words for the same noise: a fetch that found no network
  // (Chromium, Firefox, WebKit), an aborted request and a time-out.
  'Failed to fetch',
  'NetworkError',
  'Load failed',
  'AbortError',
  'TimeoutError',
  'timed out',
];

const MAX_REPORTS_PER_RUN = 15;
const KEY_MAX = 200;
const MESSAGE_MAX = 2_000;
const STACK_MAX = 4_000;
const SCREEN_MAX = 300;
const DEVICE_MAX = 300;
export const ERROR_REPORT_TIMEOUT_MS = 15_000;

type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/**
 * A plain object would print as "[object Object]", so it is written as JSON instead: { code: 5 }
 * gives {"code":5}. A value that cannot be turned into text, such as an object that contains
 * itself, lands in the catch.
 */
function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    const s = String(error);
    return s === '[object Object]' ? JSON.stringify(error) : s;
  } catch {
    return 'unknown error';
  }
}

/** Sends uncaught errors to the backend: each distinct error once, at most 15 a run; never throws. */
export class ErrorReporter {
  /** Kept current by ApiService.setToken. */
  static authToken: string | null = null;
  /** Filled by the app root: the current route's location. */
  static currentRoute: (() => string | null | undefined) | null = null;
  /**
   * Looks up fetch at each call, so a global fetch replaced later is the one used.
   */
  static client: HttpClient = (input, init) => globalThis.fetch(input, init);

  private static sent = new Set<string>();
  private static started = 0;
  private static version: string | null = null;

  static async report(error: unknown, stack: string | null | undefined, fatal: boolean): Promise<void> {
    try {
      const text = textOf(error);
      if (SKIPPED_MARKERS.some((m) => text.includes(m))) return;
      // Only the first line counts: two errors that differ just in later lines or in their stack
      // are one error here.
      const key = clip((text.split('\n')[0] ?? '').trim(), KEY_MAX);
      if (ErrorReporter.sent.has(key)) return;
      // Recorded before the first await, so the same error raised again while this report is under
      // way is dropped. The key stays after a failed send, so that error is not tried again in
      // this run.
      ErrorReporter.sent.add(key);
      if (ErrorReporter.started >= MAX_REPORTS_PER_RUN) return;
      // Counts attempts, not successes; skipped noise and repeats returned earlier and use up no
      // slot.
      ErrorReporter.started += 1;

      const body = JSON.stringify({
        message: clip(text, MESSAGE_MAX),
        stack: clip(stack ?? '', STACK_MAX),
        screen: clip(ErrorReporter.screen(), SCREEN_MAX),
        app_version: await ErrorReporter.appVersion(),
        device: clip(await ErrorReporter.device(), DEVICE_MAX),
        fatal,
      });
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-App-Client-Key': buildSettings.clientKey,
      };
      // Read after the awaits above, so the request carries the token that is current when it goes
      // out.
      const token = ErrorReporter.authToken;
      if (token) headers.Authorization = `Bearer ${token}`;
      await ErrorReporter.post(`${buildSettings.apiBaseUrl}/public/app-error`, headers, body);
    } catch (e) {
      // Reporting must never raise, or it could loop on itself.
      logLine('ERROR_REPORT_FAILED', errorText(e));
    }
  }

  /** A new run: forgets the keys, the count and the version. */
  static resetRun(): void {
    ErrorReporter.sent = new Set();
    ErrorReporter.started = 0;
    ErrorReporter.version = null;
  }

  private static async post(url: string, headers: Record<string, string>, body: string): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('error report timed out')), ERROR_REPORT_TIMEOUT_MS);
    try {
      const res = await ErrorReporter.client(url, { method: 'POST', headers, body, signal: controller.signal });
      // The body is read to its end while the timer still runs, so a stalled answer is aborted
      // too. The status is not looked at.
      await res.arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }

  private static screen(): string {
    try {
      const route = ErrorReporter.currentRoute?.();
      return route ? route : '-';
    } catch {
      return '-';
    }
  }

  private static async appVersion(): Promise<string> {
    if (ErrorReporter.version !== null) return ErrorReporter.version;
    let version = '-';
    try {
      const info = await platform().deviceInfo.packageInfo();
      version = `${info.versionName} (${info.buildNumber})`;
    } catch {
      version = '-';
    }
    // A failed lookup is cached as well: '-' then stays until resetRun.
    ErrorReporter.version = version;
    return version;
  }

  private static async device(): Promise<string> {
    try {
      return `android ${await platform().deviceInfo.osText()}`;
    } catch {
      return 'android';
    }
  }
}

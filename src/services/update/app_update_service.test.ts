import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appReleasesState, packagePath } from '../../../stub-backend/routes/app_releases';
import { packageOf } from '../../../stub-backend/seed/app_releases';
import { ScriptedDialogs } from '../../../test/support/scripted_dialogs';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { setLogSink } from '../../utils/log';
import type { UpdateUiContext } from '../../widgets/update_ui_context';
import { ApiService } from '../api/api_service';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { AppUpdateService } from './app_update_service';
import { LAST_INSTALLED_KEY, UPDATE_KEYS } from './update_keys';
import { transferDeadlineMs, UPDATE_TIMING } from './update_transfer';

const stand = withStandIn();
/**
 * The download grows under the .part name and the final name appears after verification, so which
 * of the two exists tells how far an update got.
 */
const PART = '/memory/tmp/updates/zentrova_update_57.apk.part';
const FILE = '/memory/tmp/updates/zentrova_update_57.apk';
const HOUR = 3_600_000;

let dialogs: ScriptedDialogs;
let lines: string[];
let restoreLog: () => void;
/**
 * A copy of the values, not a reference: some tests write into UPDATE_TIMING itself, and afterEach
 * puts these numbers back.
 */
const timing = { ...UPDATE_TIMING };

beforeEach(() => {
  // The service is used through its class, so a status, an open prompt or a running download would
  // otherwise carry over into the next test.
  AppUpdateService._resetForTest();
  dialogs = new ScriptedDialogs();
  AppUpdateService.navigatorKey = dialogs;
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  lines = [];
  // The sink returns the function that undoes it; afterEach calls that, so lines of one test don't
  // land in the array of another.
  restoreLog = setLogSink((l) => lines.push(l));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  // Tests lower the size cap and the deadline in place. Without this copy back, later downloads
  // would run under those shortened limits.
  Object.assign(UPDATE_TIMING, timing);
});

const fs = (): MemoryFileSystem => stand.platform().fileSystem;
const prefs = () => stand.platform().preferences;
const status = () => AppUpdateService.statusNotifier.value;
const releases = () => appReleasesState(stand.server().store);
const seedRelease = () => {
  const r = releases().releases[0];
  if (!r) throw new Error('no seeded release');
  return r;
};
const pkg = () => packageOf(seedRelease());
const packageRequests = () => stand.server().received.filter((r) => r.path.startsWith('/api/app-releases/files/'));
/**
 * Matching on the word rather than on a whole path counts both the signed-in lookup and the public
 * one, so one check without a token adds two entries.
 */
const lookups = () => stand.server().received.filter((r) => r.path.includes('latest'));
/**
 * Disturbs one transfer unless the argument brings its own `times`. That is why a second check in
 * the same test normally receives the whole package.
 */
const transfer = (t: Partial<ReturnType<typeof releases>['transfer']>) =>
  Object.assign(releases().transfer, { times: 1 }, t);

/** Shapes the next release answer. */
const answer = (overrides: Record<string, unknown>) => () => {
  // The outer call runs while the case table is built, when no server may be up yet; the override
  // is written later, when the case runs its setup.
  releases().answerOverrides = overrides;
};

/**
 * Collects progress from the moment of the call, so it has to be attached before the check it
 * observes. Zero values and values reported outside a download are left out, which makes the first
 * entry the point where the transfer really began.
 */
function progressValues(): number[] {
  const seen: number[] = [];
  AppUpdateService.statusNotifier.addListener(() => {
    const s = status();
    if (s.isDownloading && s.downloadProgress > 0) seen.push(s.downloadProgress);
  });
  return seen;
}

/** Resolves when the status first satisfies `test`. */
function statusWhere(test: (s: ReturnType<typeof status>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The listener is added before the direct call below, so a status that already fits resolves
    // at once and its listener is still removed.
    const check = () => {
      if (test(status())) {
        AppUpdateService.statusNotifier.removeListener(check);
        resolve();
      }
    };
    AppUpdateService.statusNotifier.addListener(check);
    check();
  });
}

/**
 * Keeps each message with its duration in the order shown. `mounted` is fixed for the life of the
 * context; passing false plays a screen that has gone away.
 */
function recordingContext(mounted = true): UpdateUiContext & { said: Array<[string, number]> } {
  const said: Array<[string, number]> = [];
  return {
    said,
    mounted: () => mounted,
    showSnackBar: (s) => said.push([String(s.content), s.durationMs ?? 0]),
  };
}

/**
 * The full picture of a finished download: status, final file, and no leftover part. The byte
 * comparison matters most for resumed transfers, where a wrongly joined file could have the right
 * length and still be broken.
 */
async function expectReady57(): Promise<void> {
  expect(status()).toMatchObject({ readyToInstall: true, isDownloading: false, targetVersionCode: 57, error: null });
  expect(status().packagePath).toBe(FILE);
  expect(await fs().exists(PART)).toBe(false);
  expect(Buffer.from(await fs().readBytes(FILE)).equals(pkg().bytes)).toBe(true);
}

/** A ready update as a finished download leaves it. */
async function storeReady(file: Uint8Array = pkg().bytes): Promise<void> {
  // The stored digest is that of the seeded package even when other bytes are passed in. A caller
  // can therefore set up an update that looks ready but no longer matches what was announced.
  await fs().writeBytes(FILE, file);
  await prefs().setInt(UPDATE_KEYS.readyVersionCode, 57);
  await prefs().setString(UPDATE_KEYS.readyVersionName, '1.5.7');
  await prefs().setString(UPDATE_KEYS.readyReleaseNotes, 'Notes');
  await prefs().setString(UPDATE_KEYS.readyApkPath, FILE);
  await prefs().setString(UPDATE_KEYS.readySha256, pkg().sha256);
}

describe('release lookup', () => {
  // Without a token the check asks the signed-in lookup first and then falls back to the public
  // one, which explains the two paths in this order. The code arrives as text and still ends up
  // stored as the number 57.
  it('the public answer with `available` and the code "57" as text is release 57', async () => {
    await AppUpdateService.checkSilently();
    expect(lookups().map((r) => r.path)).toEqual([
      '/api/app-releases/latest?current_version_code=1',
      '/api/app-releases/public-latest?current_version_code=1',
    ]);
    await expectReady57();
    expect(status().targetVersionName).toBe('1.5.7');
    expect(await prefs().getInt(UPDATE_KEYS.readyVersionCode)).toBe(57);
    expect(await prefs().getString(UPDATE_KEYS.readyApkPath)).toBe(FILE);
    expect(await prefs().getString(UPDATE_KEYS.readySha256)).toBe(pkg().sha256);
    expect(dialogs.kinds()).toEqual(['InstallPromptDialog']);
    expect(dialogs.shown[0]?.props).toMatchObject({ versionName: '1.5.7', releaseNotes: seedRelease().release_notes });
  });

  it('a signed-in client is answered by the signed-in lookup; the package gets the client key but no token', async () => {
    const api = new ApiService();
    // With a token the first lookup answers, so the public one is not asked at all.
    api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    await AppUpdateService.checkSilently({ api });
    expect(lookups().map((r) => r.path)).toEqual(['/api/app-releases/latest?current_version_code=1']);
    await expectReady57();
    const [request] = packageRequests();
    expect(request?.headers['x-app-client-key']).toBeTruthy();
    // The token belongs to the API and is not sent along with the package download; the client key
    // is what the package route gets on the backend's own origin.
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Each row spoils one condition for an offer: newer than the installed build and than the last
  // recorded installation, a whole-number code, a usable address and a digest. Rows with null as
  // the last value expect no particular log line.
  it.each<[string, () => Promise<void> | void, string | null]>([
    [
      'the installed build is already 57',
      () => {
        stand.platform().deviceInfo.info.buildNumber = '57';
      },
      null,
    ],
    ['the last installed version is 57', () => stand.platform().secureStorage.write(LAST_INSTALLED_KEY, '57'), null],
    ['no apk_url', answer({ apk_url: null }), null],
    ['an empty apk_url', answer({ apk_url: '' }), null],
    ['a code that is not a whole number', answer({ version_code: '57.5' }), null],
    ['nothing offered', answer({ available: false }), null],
    [
      'a plain-http address of another host',
      answer({ apk_url: 'http://downloads.example.com/z.apk' }),
      'APP_UPDATE_CHECK_ERROR: release 57 refused, package address http://downloads.example.com is not https',
    ],
    [
      'no apk_sha256',
      answer({ apk_sha256: null }),
      'APP_UPDATE_CHECK_ERROR: release 57 refused, it announces no apk_sha256',
    ],
  ])('%s: the release is ignored', async (_, setup, line) => {
    // Some setups return a promise, such as the secure storage write, and others return nothing;
    // awaiting covers both, so the value is stored before the check reads it.
    await setup();
    await AppUpdateService.checkSilently();
    expect(packageRequests()).toHaveLength(0);
    expect(status()).toEqual(
      expect.objectContaining({ isChecking: false, isDownloading: false, readyToInstall: false }),
    );
    expect(dialogs.shown).toHaveLength(0);
    if (line) expect(lines).toContain(line);
  });

  it('offline, the answer comes from the response cache and is ignored', async () => {
    const api = new ApiService();
    api.online = false;
    // The cached entry has a newer code, the real package address and the right digest. None of
    // the refusals in the table above would apply to it, so what is tested is that a remembered
    // answer does not start an update.
    await ResponseCache.put(
      '/app-releases/latest?current_version_code=1',
      {
        update_available: true,
        version_code: 57,
        apk_url: `${stand.server().apiBaseUrl}${packagePath(57)}`,
        apk_sha256: pkg().sha256,
      },
      null,
      null,
    );
    await AppUpdateService.checkSilently({ api });
    expect(stand.server().received).toHaveLength(0);
    expect(status().readyToInstall).toBe(false);
  });

  it('a check during a download does nothing', async () => {
    // Just the timeouts are faked. The transfer itself still runs over real I/O, and the fakes are
    // installed before the check so that its stall timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transfer({ stallAfterBytes: 50_000 });
    const first = AppUpdateService.checkSilently();
    await statusWhere((s) => s.downloadProgress > 0);
    await AppUpdateService.checkSilently();
    // Both lookups belong to the first check; the second one returned before asking anything. A
    // check that went ahead would have raised the count.
    expect(lookups()).toHaveLength(2);
    // Fires the stall limit, because the stalled transfer would otherwise leave `first` pending
    // and the download slot taken.
    vi.advanceTimersByTime(30_000);
    await first;
  });
});

describe('download', () => {
  it('a part file longer than the announced size is dropped and the download starts over without Range', async () => {
    // The package has 1,200,000 bytes, so a part of 3,000,000 cannot be its beginning. Resuming
    // from there would ask for a range past the end, hence the request without one.
    await fs().writeBytes(PART, new Uint8Array(3_000_000));
    await AppUpdateService.checkSilently();
    expect(packageRequests()[0]?.headers.range).toBeUndefined();
    await expectReady57();
  });

  it('a transfer cut midway keeps its part; the next check resumes with Range and starts at a quarter', async () => {
    // With 1,200,000 bytes in the package, 300,000 are kept after the cut. The next request then
    // asks for bytes=300000- and progress opens at 300,000 / 1,200,000 = 0.25.
    const n = 300_000; // the package is 4n bytes
    transfer({ cutAfterBytes: n });
    await AppUpdateService.checkSilently();
    expect(status()).toMatchObject({ isDownloading: false, readyToInstall: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
    expect(await fs().size(PART)).toBe(n);
    expect(lines.some((l) => l.startsWith('APP_UPDATE_DOWNLOAD_ERROR: '))).toBe(true);

    // Attached after the cut transfer so that its progress is not mixed in with that of the
    // resumed one.
    const progress = progressValues();
    await AppUpdateService.checkSilently();
    expect(packageRequests()[1]?.headers.range).toBe(`bytes=${n}-`);
    expect(progress[0]).toBe(0.25);
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that progress does not fall back during the resumed
    // transfer.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    await expectReady57();
  });

  it('a 200 answer to a ranged request rewrites the part file from the start', async () => {
    // The filler of sevens differs from the package. If the full body of the 200 answer were
    // appended to it, or written after the first 5,000 bytes, the byte comparison at the end would
    // fail.
    await fs().writeBytes(PART, new Uint8Array(5_000).fill(7));
    transfer({ ignoreRange: true });
    await AppUpdateService.checkSilently();
    expect(packageRequests()[0]?.headers.range).toBe('bytes=5000-');
    await expectReady57();
  });

  it('416 deletes the part file and ends without an error', async () => {
    // This part is exactly as long as the package, so it is not dropped as too long. The range
    // begins at the end of the file, which the server answers with 416. The foreground then
    // deletes the part and shows no error, so a later check can start from nothing.
    await fs().writeBytes(PART, new Uint8Array(pkg().bytes.length));
    await AppUpdateService.checkSilently();
    expect(stand.server().received.length).toBeGreaterThan(0);
    expect(await fs().exists(PART)).toBe(false);
    expect(status()).toMatchObject({ isDownloading: false, readyToInstall: false, error: null });
    expect(AppUpdateService.downloadRunning).toBe(false);
  });

  // The smallest accepted package is 1,048,576 bytes, which is 1024 × 1024; one byte less is
  // discarded. The refusal leaves neither the part nor the final file behind.
  it.each([
    [1_048_575, false],
    [1_048_576, true],
  ])('a package of %i bytes passes verification: %s', async (size, passes) => {
    seedRelease().size = size;
    await AppUpdateService.checkSilently();
    if (passes) {
      expect(status().readyToInstall).toBe(true);
      return;
    }
    expect(status()).toMatchObject({
      isDownloading: false,
      readyToInstall: false,
      error: 'Verification failed. Discarded.',
    });
    expect(lines).toContain('APP_UPDATE_INVALID_APK: not an APK file');
    expect(lines).toContain('APP_UPDATE_VERIFY_FAILED: Discarding corrupted APK');
    expect(await fs().exists(PART)).toBe(false);
    expect(await fs().exists(FILE)).toBe(false);
  });

  it('a digest mismatch deletes the file; the next check downloads it again from the start', async () => {
    // Two characters repeated 32 times give 64, the length of a SHA-256 in hex, so the
    // announcement is well formed and fails on its value.
    releases().answerOverrides = { apk_sha256: 'ab'.repeat(32) };
    await AppUpdateService.checkSilently();
    expect(status().error).toBe('Verification failed. Discarded.');
    expect(lines).toContain(`APP_UPDATE_HASH_MISMATCH: actual=${pkg().sha256} expected=${'ab'.repeat(32)}`);
    expect(await fs().exists(PART)).toBe(false);
    releases().answerOverrides = {};
    await AppUpdateService.checkSilently();
    // A package that failed its digest must not be resumed, since the bad bytes would stay at its
    // start. With the part deleted, the second request carries no Range.
    expect(packageRequests()[1]?.headers.range).toBeUndefined();
    await expectReady57();
  });

  it('a digest announced in upper case with blanks matches, and is kept as announced', async () => {
    // Case and surrounding blanks are ignored when comparing, yet the status keeps the text
    // untouched. Code that compares `packageDigest` later has to normalise it again.
    const announced = `  ${pkg().sha256.toUpperCase()} `;
    releases().answerOverrides = { apk_sha256: announced };
    await AppUpdateService.checkSilently();
    await expectReady57();
    expect(status().packageDigest).toBe(announced);
  });

  it('a verified package file already there goes straight to ready without a request', async () => {
    // The final file is in place before the call, with no preference keys set. Its digest matches,
    // so the service reports it ready without contacting the server.
    await fs().writeBytes(FILE, pkg().bytes);
    await AppUpdateService.startDownload(
      `${stand.server().apiBaseUrl}${packagePath(57)}`,
      pkg().sha256,
      null,
      '',
      57,
      '1.5.7',
    );
    expect(packageRequests()).toHaveLength(0);
    await expectReady57();
  });

  it('a package on another origin is fetched without the client key', async () => {
    // The same server under another host name counts as another origin, because an origin is
    // compared by its text and not by the address it resolves to.
    const foreign = `${stand.server().apiBaseUrl.replace('127.0.0.1', 'localhost')}${packagePath(57)}`;
    releases().answerOverrides = { apk_url: foreign };
    await AppUpdateService.checkSilently();
    const [request] = packageRequests();
    // Needed before the header check: with no request at all, the optional chaining below would
    // yield undefined and that expectation would pass for the wrong reason.
    expect(request).toBeDefined();
    expect(request?.headers['x-app-client-key']).toBeUndefined();
    // The stand-in wants its key, so this one fails like any refused transfer.
    expect(status().error).toBe('Download interrupted.');
    expect(lines).toContain('APP_UPDATE_DOWNLOAD_ERROR: Download server responded with status 401');
  });

  // The second row uses the loopback host with another scheme, so knowing the host is not enough
  // to be accepted. The last row cannot be parsed as an address.
  it.each([['http://downloads.example.com/z.apk'], ['ftp://127.0.0.1/z.apk'], ['not an address']])(
    'startDownload refuses %s',
    async (url) => {
      await AppUpdateService.startDownload(url, pkg().sha256, null, '', 57, '1.5.7');
      expect(status().isDownloading).toBe(false);
      expect(packageRequests()).toHaveLength(0);
      expect(lines.some((l) => l.startsWith('APP_UPDATE_DOWNLOAD_ERROR: package address'))).toBe(true);
    },
  );

  it('30 s without data ends the transfer as interrupted and frees the download slot', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transfer({ stallAfterBytes: 100_000 });
    const check = AppUpdateService.checkSilently();
    // Waits until the last byte before the stall has been counted. The stall window restarts with
    // data, so advancing the clock earlier would measure from the wrong moment.
    await statusWhere((s) => s.downloadProgress * pkg().bytes.length >= 100_000);
    // Checks both sides of the limit: at 29,999 ms the download is still running, and one more
    // millisecond ends it. The 100,000 bytes received stay in the part file for a later resume.
    vi.advanceTimersByTime(29_999);
    expect(status().isDownloading).toBe(true);
    vi.advanceTimersByTime(1);
    await check;
    expect(status()).toMatchObject({ isDownloading: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
    expect(await fs().size(PART)).toBe(100_000);
  });
  it('a server that never answers is given up after 30 s as well', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stand.server().setMode('hang', { times: 1 });
    // Calls the download directly because the hang applies to one request; through a check, the
    // release lookup would use it up before the package was asked for.
    const download = AppUpdateService.startDownload(
      `${stand.server().apiBaseUrl}${packagePath(57)}`,
      pkg().sha256,
      null,
      '',
      57,
      '1.5.7',
    );
    // Vitest moves faked timers forward by the interval at each poll, so a short interval uses up
    // little of the 30 s window while waiting for the request to arrive.
    await vi.waitFor(() => expect(packageRequests()).toHaveLength(1), { interval: 5 });
    vi.advanceTimersByTime(30_000);
    await download;
    expect(status()).toMatchObject({ isDownloading: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
  });
});

describe('transfer limits', () => {
  const MB = 1024 * 1024;

  // The limit is the announced size when there is one and the hard cap otherwise. The third row is
  // decided by the Content-Length header alone, 40,000,000 against 1,200,000 expected.
  it.each<[string, () => void, number]>([
    ['a body that keeps going past the announced size is cut there', () => transfer({ endless: true }), 1_200_000],
    [
      'without an announced size, a body that keeps going is cut at the hard cap',
      () => {
        releases().answerOverrides = { apk_size_bytes: null };
        // The cap is lowered so the endless body reaches it quickly. It stays above the real
        // 1,200,000 bytes, so the second check of this case still succeeds without an announced
        // size.
        UPDATE_TIMING.maxPackageBytes = 2_000_000;
        transfer({ endless: true });
      },
      2_000_000,
    ],
    [
      'a Content-Length beyond the announced size is refused before the body is read',
      () => transfer({ contentLength: 40_000_000 }),
      1_200_000,
    ],
  ])('%s, the part is dropped and the slot freed', async (_, arrange, limit) => {
    arrange();
    await AppUpdateService.checkSilently();
    expect(status()).toMatchObject({ isDownloading: false, readyToInstall: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
    expect(lines).toContain(
      `APP_UPDATE_DOWNLOAD_ERROR: TransferTooLargeError: package larger than the ${limit} bytes expected`,
    );
    // Unlike a cut transfer, an oversized one leaves nothing to resume: its bytes cannot be relied
    // on to be the start of the announced package.
    expect(await fs().exists(PART)).toBe(false);
    // Nothing is held back for the next check, which fetches the package afresh.
    await AppUpdateService.checkSilently();
    expect(packageRequests()[1]?.headers.range).toBeUndefined();
    await expectReady57();
  });

  // The rows fit ten minutes plus one for each started 10 MB, up to 30. For 45 MB that is 10 + 5 =
  // 15; 900 MB would come to 100 and is held at 30. An unknown size gets the full 30.
  it.each([
    [null, 30],
    [1_100_000, 11],
    [45 * MB, 15],
    [900 * MB, 30],
  ])('a package of %s bytes has %i minutes', (size, minutes) => {
    expect(transferDeadlineMs(size)).toBe(minutes * 60_000);
  });

  it('a host that trickles a byte inside every stall window is given up at the deadline, keeping the part', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    UPDATE_TIMING.deadlineBaseMs = 60_000;
    // With no extra time per size, the deadline is 60 s for this package whatever its length.
    UPDATE_TIMING.deadlinePerTenMbMs = 0;
    transfer({ trickleMs: 5 });
    const check = AppUpdateService.checkSilently();
    // Three steps of 20 s reach the 60 s deadline. Each step is shorter than the 30 s stall
    // window, and the wait for fresh progress in between lets that window restart, so it is the
    // deadline that ends the transfer and not the stall limit.
    for (let elapsed = 0; elapsed < 60_000; elapsed += 20_000) {
      const before = status().downloadProgress;
      await statusWhere((s) => s.downloadProgress > before);
      expect(status().isDownloading).toBe(true);
      vi.advanceTimersByTime(20_000);
    }
    await check;
    expect(status()).toMatchObject({ isDownloading: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
    expect(lines).toContain('APP_UPDATE_DOWNLOAD_ERROR: TransferDeadlineError: not finished within 60 s');
    expect(await fs().size(PART)).toBeGreaterThan(0);
  });
});

describe('package redirects', () => {
  const backendUrl = () => `${stand.server().apiBaseUrl}${packagePath(57)}`;
  const otherOriginUrl = () => backendUrl().replace('127.0.0.1', 'localhost');
  // One flag for each package request, in order, telling whether the client key was sent; the
  // tests read the hops of a redirect from it.
  const keys = () => packageRequests().map((r) => r.headers['x-app-client-key'] !== undefined);

  it('one on the backend origin is followed with the client key, and the package arrives', async () => {
    // The added query makes the second request distinguishable from the first while leading to the
    // same package.
    transfer({ redirectTo: `${backendUrl()}?mirror=1` });
    await AppUpdateService.checkSilently();
    await expectReady57();
    expect(packageRequests().map((r) => r.path)).toEqual(
      [packagePath(57), `${packagePath(57)}?mirror=1`].map((p) => `/api${p}`),
    );
    expect(keys()).toEqual([true, true]);
  });

  it('one to another origin reaches it without the client key', async () => {
    transfer({ redirectTo: otherOriginUrl() });
    await AppUpdateService.checkSilently();
    expect(packageRequests().map((r) => r.headers.host?.split(':')[0])).toEqual(['127.0.0.1', 'localhost']);
    // The key is decided anew for each hop. Carrying the headers of the first request over would
    // hand the key to the other origin.
    expect(keys()).toEqual([true, false]);
    expect(lines).toContain('APP_UPDATE_DOWNLOAD_ERROR: Download server responded with status 401');
  });

  // The number is how many package requests the server may see. One means the target was not
  // contacted; in the loop the first request and five followed redirects make six, and the sixth
  // redirect is refused.
  it.each<[string, () => string, number, () => string]>([
    [
      'to plain http elsewhere',
      () => 'http://downloads.example.com/z.apk',
      1,
      () => 'http://downloads.example.com is not https',
    ],
    ['without a usable address', () => 'http://[bad', 1, () => `${stand.server().url} answered 302 without an address`],
    ['round in a loop', backendUrl, 6, () => 'more than 5 redirects'],
  ])('one %s is refused before it is asked', async (_, target, requests, reason) => {
    // Ten redirects are more than the limit allows, so the loop ends by the service's own count
    // and not because the server stops redirecting.
    transfer({ redirectTo: target(), times: 10 });
    await AppUpdateService.checkSilently();
    expect(packageRequests()).toHaveLength(requests);
    expect(status()).toMatchObject({ isDownloading: false, readyToInstall: false, error: 'Download interrupted.' });
    expect(AppUpdateService.downloadRunning).toBe(false);
    expect(lines).toContain(`APP_UPDATE_DOWNLOAD_ERROR: RedirectRefusedError: package redirect refused: ${reason()}`);
  });
});

describe('background task', () => {
  it('downloads without showing anything; the next start shows it ready and prompts without a second download', async () => {
    // True means the task is finished and false means it failed. The visible status stays
    // untouched here, and the stored ready keys are what carries the result over to the next
    // start.
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(true);
    expect(status()).toEqual(expect.objectContaining({ readyToInstall: false, isDownloading: false }));
    expect(dialogs.shown).toHaveLength(0);
    expect(await prefs().getString(UPDATE_KEYS.readyApkPath)).toBe(FILE);

    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(packageRequests()).toHaveLength(1);
    await expectReady57();
    expect(dialogs.kinds()).toEqual(['InstallPromptDialog']);
  });

  // In the background a 416 keeps the part, while the same answer in the foreground deletes it.
  // The part of 1,200,000 bytes is as long as the package, so its range starts at the end.
  it.each([
    [
      'a cut transfer',
      () => {
        transfer({ cutAfterBytes: 200_000 });
      },
      200_000,
    ],
    ['416', () => fs().writeBytes(PART, new Uint8Array(1_200_000)), 1_200_000],
  ])('%s fails the task and keeps the part file', async (_, setup, partBytes) => {
    await setup();
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(false);
    expect(await fs().size(PART)).toBe(partBytes);
  });

  it('a body that keeps going past the announced size fails the task, drops the part and frees the slot', async () => {
    // Too much data is treated as in the foreground: the part goes, although a cut transfer in the
    // background keeps it.
    transfer({ endless: true });
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(false);
    expect(await fs().exists(PART)).toBe(false);
    expect(AppUpdateService.downloadRunning).toBe(false);
  });

  it('a failed verification deletes the part and fails the task', async () => {
    releases().answerOverrides = { apk_sha256: 'cd'.repeat(32) };
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(false);
    expect(await fs().exists(PART)).toBe(false);
  });

  it('nothing newer: done', async () => {
    stand.platform().deviceInfo.info.buildNumber = '57';
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(true);
    expect(packageRequests()).toHaveLength(0);
  });

  it('leaves the part file alone while the foreground downloads into it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transfer({ stallAfterBytes: 80_000 });
    const foreground = AppUpdateService.checkSilently();
    await statusWhere((s) => s.downloadProgress > 0);
    // The running foreground download owns the part file, so the task counts as done without
    // sending a request. Two writers would mix their bytes in one file.
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(true);
    expect(packageRequests()).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    await foreground;
    // Exactly the bytes the foreground received before the stall, so the task neither removed nor
    // extended the part.
    expect(await fs().size(PART)).toBe(80_000);
  });

  it('a foreground check that comes in while the task is finding its folder does not download beside it', async () => {
    const folder = fs();
    // Bound before the method is replaced below; calling it through `folder` later would run the
    // replacement again.
    const realDir = folder.temporaryDir.bind(folder);
    // A placeholder until the promise is built. Its executor runs at once, so `reached` is the
    // real resolver before anything calls it.
    let reached: () => void = () => {};
    const taskAtFolder = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    folder.temporaryDir = async () => {
      calls += 1;
      // Holds back the first caller, which is the task. Later calls go straight through, so a
      // foreground check is free to run ahead in exactly the gap being tested.
      if (calls === 1) {
        reached();
        await gate;
      }
      return realDir();
    };
    const task = AppUpdateService.handleWorkManagerTask();
    await taskAtFolder;
    const foreground = AppUpdateService.checkSilently();
    // The check may either return because the slot is taken or begin to download. Waiting for
    // whichever comes first keeps the test from hanging on one of the two before the gate opens.
    await Promise.race([foreground, statusWhere((s) => s.isDownloading)]);
    release();
    await foreground;
    await expect(task).resolves.toBe(true);
    // Whichever side wins, one request and an intact file show that the slot is claimed in a way
    // that leaves no gap while the folder is being looked up.
    expect(packageRequests()).toHaveLength(1);
    expect(Buffer.from(await fs().readBytes(FILE)).equals(pkg().bytes)).toBe(true);
  });

  it('an unexpected failure is logged and fails the task', async () => {
    fs().failWith = new Error('disk full');
    await expect(AppUpdateService.handleWorkManagerTask()).resolves.toBe(false);
    expect(lines).toContain('WORKMANAGER_UPDATE_TASK_ERROR: disk full');
  });
});

describe('start and resume', () => {
  it('a ready package whose file is gone is cleared and downloaded again', async () => {
    await storeReady();
    // The keys still announce a ready package. The start has to look for the file itself, and on
    // finding it gone it downloads a new one instead of prompting for nothing.
    await fs().delete(FILE);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(packageRequests()).toHaveLength(1);
    await expectReady57();
  });

  it('a ready package not newer than the installed build is cleared, file and keys', async () => {
    await storeReady();
    // Equal counts as not newer: the build is 57 and so is the stored package, so both the file
    // and its keys are removed.
    stand.platform().deviceInfo.info.buildNumber = '57';
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(await fs().exists(FILE)).toBe(false);
    expect(await prefs().getString(UPDATE_KEYS.readyApkPath)).toBeNull();
    expect(status().readyToInstall).toBe(false);
  });

  it('"Later" keeps the prompt away for 24 hours; the status shows the ready update meanwhile', async () => {
    // Here the date is faked and timeouts stay real, so waiting and file access go on normally
    // while the test jumps by hours.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2025, 0, 15, 9, 0).getTime();
    vi.setSystemTime(t0);
    await AppUpdateService.checkSilently();
    dialogs.answer('InstallPromptDialog', 'later');
    await vi.waitFor(async () => expect(await prefs().getInt(UPDATE_KEYS.laterTimestamp)).not.toBeNull());
    // Later times are counted from the stored value and not from `t0`, because the clock may have
    // moved a little before the answer was saved.
    const later = (await prefs().getInt(UPDATE_KEYS.laterTimestamp)) ?? 0;
    expect(later - t0).toBeLessThan(1_000);

    // Clears the status held in memory, so the ready update seen after the next start must have
    // come from the preferences.
    AppUpdateService._resetForTest();
    vi.setSystemTime(later + 23 * HOUR);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(status()).toMatchObject({ readyToInstall: true, targetVersionName: '1.5.7', packagePath: FILE });
    expect(dialogs.shown).toHaveLength(1);

    // The pause ends at exactly 24 hours: at 23 the count of dialogs stayed at one, and now a
    // second prompt appears. The package is still the one downloaded first.
    vi.setSystemTime(later + 24 * HOUR);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).toEqual(['InstallPromptDialog', 'InstallPromptDialog']);
    expect(packageRequests()).toHaveLength(1);
  });

  it('a second prompt while one is open shows nothing', async () => {
    await storeReady();
    await AppUpdateService.initialize(new ApiService(), dialogs);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).toEqual(['InstallPromptDialog']);
    // Closing the prompt is not the same as "Later": no timestamp is stored, so the following
    // start asks again straight away.
    dialogs.answer('InstallPromptDialog', 'dismissed');
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(0));
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).toHaveLength(2);
    expect(await prefs().getInt(UPDATE_KEYS.laterTimestamp)).toBeNull();
  });

  it('an unreadable preference store is logged and ends the start step', async () => {
    stand.platform().preferences.failWith = new Error('store locked');
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(lines).toContain('APP_UPDATE_INIT_ERROR: store locked');
  });
});

describe('installation', () => {
  it('"Install Now" records the attempt and opens the installer', async () => {
    await AppUpdateService.checkSilently();
    dialogs.answer('InstallPromptDialog', 'install');
    const installer = stand.platform().packageInstaller;
    // Answering the dialog gives the test no promise to await, so it polls until the installer has
    // been called.
    await vi.waitFor(() => expect(installer.opened).toEqual([FILE]));
    expect(await prefs().getInt(UPDATE_KEYS.attemptedVersionCode)).toBe(57);
    expect(await prefs().getString(UPDATE_KEYS.attemptedVersionName)).toBe('1.5.7');
  });

  it('a missing file clears the ready update, says so and checks again', async () => {
    await storeReady();
    await AppUpdateService.initialize(new ApiService(), dialogs);
    // Deleted after the start, so the status in memory still says ready and the install step
    // itself has to notice the missing file.
    await fs().delete(FILE);
    const ctx = recordingContext();
    await AppUpdateService.installDownloadedApk(ctx);
    expect(ctx.said[0]).toEqual(['Update file not found. Checking for updates…', 4_000]);
    expect(stand.platform().packageInstaller.opened).toHaveLength(0);
    expect(packageRequests()).toHaveLength(1);
    await expectReady57();
  });

  // Age and content are crossed to show that age decides nothing: an altered package is replaced
  // at 23 hours as well as at 25, and an intact one is installed at either age.
  it.each([
    ['23 hours old and altered', 23, true],
    ['25 hours old and altered', 25, true],
    ['23 hours old and intact', 23, false],
    ['25 hours old and intact', 25, false],
  ])('a package %s: the digest is checked before the installer opens', async (_, ageHours, altered) => {
    // A copy, because flipping a byte in the package itself could also change what the backend
    // serves for the new download.
    const bytes = new Uint8Array(pkg().bytes);
    // Inverting all bits guarantees a different value while the length stays the same, so the
    // digest is what reveals it.
    if (altered) bytes[500] = (bytes[500] ?? 0) ^ 0xff;
    await storeReady(bytes);
    fs().setModifiedAt(FILE, Date.now() - ageHours * HOUR);
    const ctx = recordingContext();
    await AppUpdateService.installDownloadedApk(ctx);
    const installer = stand.platform().packageInstaller;
    if (altered) {
      expect(ctx.said[0]).toEqual(['Update file expired or invalid. Re-downloading…', 4_000]);
      expect(installer.opened).toHaveLength(0);
      expect(packageRequests()).toHaveLength(1);
      await expectReady57();
    } else {
      expect(ctx.said).toEqual([['Restarting with the new version…', 3_000]]);
      expect(installer.opened).toEqual([FILE]);
    }
  });

  // The settings page is opened in the second row alone, hence the one permission request there.
  // Both rows end without permission, so the update stays stored and no attempt is recorded.
  it.each([
    ['"Not now"', false, false],
    ['"Open settings", left off', true, false],
  ])('%s in the permission step keeps the update ready and says how to allow it', async (_, openSettings, grant) => {
    await storeReady();
    const installer = stand.platform().packageInstaller;
    installer.granted = false;
    installer.grantOnRequest = grant;
    const ctx = recordingContext();
    const install = AppUpdateService.installDownloadedApk(ctx);
    await vi.waitFor(() => expect(dialogs.open.map((d) => d.kind)).toEqual(['InstallPermissionDialog']));
    dialogs.answer('InstallPermissionDialog', openSettings);
    await install;
    expect(installer.permissionRequests).toBe(openSettings ? 1 : 0);
    expect(ctx.said).toEqual([
      ['Allow "Install unknown apps" for Zentrova, then tap Install again. The update is already downloaded.', 6_000],
    ]);
    expect(installer.opened).toHaveLength(0);
    expect(await prefs().getString(UPDATE_KEYS.readyApkPath)).toBe(FILE);
    // An attempt noted here would make the next start report an incomplete installation, although
    // the installer was not opened.
    expect(await prefs().getInt(UPDATE_KEYS.attemptedVersionCode)).toBeNull();
  });

  it('a permission granted on the settings page opens the installer', async () => {
    await storeReady();
    const installer = stand.platform().packageInstaller;
    installer.granted = false;
    // One call covers the whole path: it waits at the dialog, goes through the settings page and
    // then opens the installer, so the user need not tap Install again.
    const install = AppUpdateService.installDownloadedApk(recordingContext());
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.answer('InstallPermissionDialog', true);
    await install;
    expect(installer.opened).toEqual([FILE]);
  });

  it('a caller that is gone gets no messages, and the install goes on', async () => {
    await storeReady();
    // The context reports itself as unmounted from the start. Messages are skipped, but the
    // installation does not depend on the screen that asked for it.
    const ctx = recordingContext(false);
    await AppUpdateService.installDownloadedApk(ctx);
    expect(ctx.said).toEqual([]);
    expect(stand.platform().packageInstaller.opened).toEqual([FILE]);
  });

  it.each([
    "The package is not in the app's updates folder",
    "The package is not signed by this app's publisher",
    'The package is not newer than the installed app',
  ])('a package the phone refuses ("%s") is said, discarded and not counted as an attempt', async (reason) => {
    await storeReady();
    // A refusal means this package will not install on a retry either, so the file and its keys
    // are removed. The restart message comes first because the refusal is known only after the
    // installer was asked.
    stand.platform().packageInstaller.result = { ok: false, type: 'packageRefused', message: reason };
    const ctx = recordingContext();
    await AppUpdateService.installDownloadedApk(ctx);
    expect(ctx.said).toEqual([
      ['Restarting with the new version…', 3_000],
      [`Update refused — ${reason}.`, 6_000],
    ]);
    expect(await fs().exists(FILE)).toBe(false);
    expect(await prefs().getString(UPDATE_KEYS.readyApkPath)).toBeNull();
    // With the attempt cleared, the start further down does not show the dialog about an
    // incomplete installation.
    expect(await prefs().getInt(UPDATE_KEYS.attemptedVersionCode)).toBeNull();
    expect(AppUpdateService.statusNotifier.value.readyToInstall).toBe(false);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).not.toContain('UpdateIncompleteDialog');
  });

  it('an installation that did not complete is reported once at the next start, with the prompt over it', async () => {
    await storeReady();
    // A cancelled installation, in contrast to a refused package, keeps the file and the recorded
    // attempt. That attempt is what the next start finds and reports.
    stand.platform().packageInstaller.result = { ok: false, type: 'cancelled', message: 'user left the installer' };
    await AppUpdateService.installDownloadedApk(recordingContext());
    expect(lines).toContain('INSTALL_APK_ERROR: installer answered cancelled: user left the installer');

    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).toEqual(['UpdateIncompleteDialog', 'InstallPromptDialog']);
    expect(dialogs.shown[0]?.props.versionName).toBe('1.5.7');
    // Answered from the top down, as the prompt was opened after the incomplete dialog and lies
    // over it.
    dialogs.answer('InstallPromptDialog', 'dismissed');
    dialogs.answer('UpdateIncompleteDialog', false);
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(0));
    await AppUpdateService.initialize(new ApiService(), dialogs);
    // The count runs over all dialogs of the test, so one means the last start did not report the
    // same attempt again.
    expect(dialogs.kinds().filter((k) => k === 'UpdateIncompleteDialog')).toHaveLength(1);
  });

  it('"Retry" in the incomplete dialog installs again', async () => {
    await storeReady();
    // The code is stored without a version name, so the dialog falls back to showing 57 as text.
    await prefs().setInt(UPDATE_KEYS.attemptedVersionCode, 57);
    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.shown[0]?.props.versionName).toBe('57');
    dialogs.answer('UpdateIncompleteDialog', true);
    await vi.waitFor(() => expect(stand.platform().packageInstaller.opened).toEqual([FILE]));
  });

  it('after a successful installation the next start says so, records the version and checks from it', async () => {
    await storeReady();
    await AppUpdateService.installDownloadedApk(recordingContext());
    // Plays the restart into the new version: the recorded attempt of 57 now equals the running
    // build, which turns it into a success.
    stand.platform().deviceInfo.info = { versionName: '1.5.7', buildNumber: '57' };

    await AppUpdateService.initialize(new ApiService(), dialogs);
    expect(dialogs.kinds()).toEqual(['UpdateCompleteDialog']);
    expect(dialogs.shown[0]?.props.versionName).toBe('1.5.7');
    // The installed version goes to secure storage, apart from the preferences, so it outlives the
    // clearing that leaves those empty.
    expect(await stand.platform().secureStorage.read(LAST_INSTALLED_KEY)).toBe('57');
    expect(await fs().exists(FILE)).toBe(false);
    expect(await prefs().keys()).toEqual([]);
    expect(status().readyToInstall).toBe(false);

    // The reported build falls back to 1 while secure storage still holds 57, so the two sources
    // of the current version disagree when the check runs.
    stand.platform().deviceInfo.info = { versionName: '1.0.0', buildNumber: '1' };
    await AppUpdateService.checkSilently();
    expect(lookups()[0]?.path).toBe('/api/app-releases/latest?current_version_code=57');
  });
});

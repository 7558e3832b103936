import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { makeQueryClient, screenReadsOf } from '../../query/query_client';
import { offerScreenReads } from '../../query/screen_reads_gate';
import { roleFromText, type SessionRole } from '../../state/role';
import { setLogSink } from '../../utils/log';
import type { ReadOptions } from '../api/api_client';
import type { ApiResult, FirstRows } from '../api/api_result';
import { ApiService } from '../api/api_service';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { OfflineQueue } from './offline_queue';
import {
  MAX_GIVE_WAYS,
  PREFETCH_TIMING,
  type PrefetchSession,
  prefetchDateText,
  prefetchReads,
  prefetchReferenceData,
} from './prefetch_service';
import { SyncService } from './sync_service';

const stand = withStandIn();
withLocalDb(stand.platform);

/** Notes each read with the fake clock's time; `failFor` throws at once for one path. */
class RecordingApi extends ApiService {
  /**
   * An entry is pushed before `failFor` is checked, so a read that throws still counts here.
   */
  readonly reads: Array<[number, string]> = [];
  failFor: string | null = null;
  override get(path: string, options?: ReadOptions): Promise<ApiResult> {
    this.reads.push([Date.now(), path]);
    // Thrown from a method that isn't async, so the caller meets an exception at the call itself,
    // not a rejected promise. The run has to survive both.
    if (path === this.failFor) throw new Error('read refused before any network use');
    return super.get(path, options);
  }
  // A list read that falls back on a big cached list comes in here instead.
  override getWithFallbackCopy(path: string, fallbackPath: string, firstRows?: FirstRows) {
    // Only the path asked for is noted, not the fallback, so the list can be compared with the
    // planned paths.
    this.reads.push([Date.now(), path]);
    if (path === this.failFor) throw new Error('read refused before any network use');
    return super.getWithFallbackCopy(path, fallbackPath, firstRows);
  }
}

let lines: string[];
let restoreLog: () => void;
/**
 * A copy, because tests write to the shared `PREFETCH_TIMING` object itself; `afterEach` puts
 * these values back.
 */
const timing = { ...PREFETCH_TIMING };

beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  Object.assign(PREFETCH_TIMING, timing);
  vi.useRealTimers();
});

/**
 * Plain mutable fields, so a test can log the session out or change its token while a run is under
 * way.
 */
type TestSession = { isLoggedIn: boolean; role: SessionRole; activeConnectionId: number | null; api: RecordingApi };

function session(role: string, api: ApiService = offlineApi()): TestSession {
  // The cast is not checked at run time: a test that looks at `api.reads` has to pass a
  // `RecordingApi`.
  return { isLoggedIn: true, role: roleFromText(role), activeConnectionId: null, api: api as RecordingApi };
}

/** Reads answer from the (empty) cache alone, so the run's own timing is all there is. */
function offlineApi(): RecordingApi {
  const api = new RecordingApi();
  api.online = false;
  api.setToken('session-1');
  return api;
}

describe('the reads of each role', () => {
  // Months count from zero, so this is 10 March 2025 in local time, the date seen in the admin's
  // due-date paths.
  const now = new Date(2025, 2, 10, 9, 30);
  it.each([
    ['admin', 46],
    ['accountant', 11],
    ['recovery_officer', 8],
    ['installer', 7],
    ['subscriber', 4],
    ['superadmin', 1],
    ['support', 1],
    ['', 1],
  ])('%s: %i reads, the notifications first', (role, count) => {
    // The last three rows of the table, the empty role text among them, get the notifications and
    // nothing else.
    const reads = prefetchReads(roleFromText(role), now, null);
    expect(reads).toHaveLength(count);
    expect(reads[0]?.path).toBe('/notifications');
  });

  it.each<[string, string[]]>([
    [
      'admin',
      [
        '/subscribers?per_page=1000',
        '/areas/tree',
        '/zones',
        '/staff',
        '/staff/roles',
        '/whatsapp-templates?all=1',
        '/complaints?per_page=12&page=1&status=open',
        '/complaints?status=open&per_page=1',
        '/complaints?status=in_progress&per_page=1',
        '/complaints?status=resolved&per_page=1',
        '/complaints?status=closed&per_page=1',
        '/payment-methods',
        '/payment-methods?all=1&active_only=1',
        '/mobile/admin/packages',
        '/categories',
        '/package-change-requests',
        '/packages?service_type=internet&per_page=100',
        '/sub-dealers',
        '/sub-dealers?per_page=100',
        '/staff?role=installer&all=1',
        '/staff?role=recovery_officer&all=1',
        '/staff-tracking',
        '/dashboard/stats?range=this_month',
        '/mobile/accountant/ledger',
        '/installation-requests?per_page=1000',
        '/installation-requests?per_page=15&page=1',
        '/connection-requests?per_page=15&page=1&status=pending',
        '/mobile/admin/subscribers?per_page=30',
        '/mobile/admin/subscribers?per_page=30&status=active',
        '/mobile/admin/subscribers?per_page=30&status=expired',
        '/mobile/admin/subscribers?per_page=1000',
        '/invoices?per_page=15&page=1',
        '/invoices?per_page=15&page=1&status=overdue',
        '/invoices?per_page=15&page=1&status=partial',
        '/payments?per_page=25',
        '/invoices?per_page=1000',
        '/payments?per_page=1000',
        '/invoices?per_page=15&page=1&status=unpaid&due_after=2025-03-10&due_before=2025-03-10',
        '/invoices?per_page=15&page=1&status=unpaid&due_after=2025-03-11&due_before=2025-03-13',
        '/payments/collection-summary',
        '/mobile/admin/subscribers?per_page=15&page=1&has_dues=1',
        '/mobile/admin/subscribers?has_dues=1&per_page=1000',
        '/mobile/accountant/ledger?per_page=1000',
        '/petty-cash/staff',
        '/petty-cash/requests',
      ],
    ],
    [
      'accountant',
      [
        '/subscribers?per_page=1000',
        '/subscribers?per_page=100',
        '/whatsapp-templates',
        '/payment-methods',
        '/dashboard/stats?range=this_month',
        '/invoices?status=overdue&per_page=1',
        '/payments/collection-summary',
        '/invoices?per_page=200',
        '/invoices?per_page=100',
        '/payments?per_page=100',
      ],
    ],
    [
      'recovery_officer',
      [
        '/zones',
        '/zones?assigned_to_me=1',
        '/invoices?per_page=100',
        '/payments?per_page=100',
        '/payment-methods',
        '/petty-cash/entries',
        '/petty-cash/requests/mine',
      ],
    ],
  ])('%s reads exactly these paths after the notifications', (role, paths) => {
    // The comparison covers order as well as content: moving a read within a role's plan fails
    // here even if the set of paths stays the same.
    expect(prefetchReads(roleFromText(role), now, null).map((r) => r.path)).toEqual(['/notifications', ...paths]);
  });

  it('a subscriber with an active connection also reads that connection', () => {
    // The fifth read exists only because a connection is given; with null the same role has the
    // four counted in the table above.
    expect(prefetchReads('subscriber', now, 102).map((r) => r.path)).toEqual([
      '/notifications',
      '/packages?active_only=1&per_page=100',
      '/package-change-requests?per_page=50',
      '/connection-requests?per_page=50',
      '/subscribers/102',
    ]);
  });

  // The columns are the moment, that day, the next day and the third day after. From 31 January
  // the range runs 1 to 3 February; the other rows cross a year end and a leap day. Times close to
  // midnight would expose a date taken in UTC wherever local time differs from it.
  it.each([
    [new Date(2025, 0, 31, 23, 59), '2025-01-31', '2025-02-01', '2025-02-03'],
    [new Date(2025, 11, 30, 0, 5), '2025-12-30', '2025-12-31', '2026-01-02'],
    [new Date(2024, 1, 28, 12, 0), '2024-02-28', '2024-02-29', '2024-03-02'],
    [new Date(2025, 8, 5, 0, 0), '2025-09-05', '2025-09-06', '2025-09-08'],
  ])('on %s the due-date reads carry local dates', (at, today, from, to) => {
    const paths = prefetchReads('admin', at, null).map((r) => r.path);
    // Positions 38 and 39 count from the notifications at 0, so adding or removing an admin read
    // ahead of them shifts both indexes.
    expect(paths[38]).toBe(`/invoices?per_page=15&page=1&status=unpaid&due_after=${today}&due_before=${today}`);
    expect(paths[39]).toBe(`/invoices?per_page=15&page=1&status=unpaid&due_after=${from}&due_before=${to}`);
  });

  it('writes the year plainly and pads month and day', () => {
    expect(prefetchDateText(new Date(2025, 2, 7))).toBe('2025-03-07');
  });
});

describe('a run', () => {
  beforeEach(() => {
    // Only these three are faked. Other scheduling stays real, so asynchronous work that doesn't
    // wait on a timeout still moves on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
  });

  it('waits 4 s, then reads one at a time with 150 ms after each', async () => {
    const s = session('installer');
    const start = Date.now();
    const run = prefetchReferenceData(s);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(s.api.reads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.reads).toHaveLength(1);
    // The pause after the last read ends the run.
    await vi.advanceTimersByTimeAsync(7 * 150);
    await run;
    // Offline answers take no time on the fake clock, so the gaps come out as exactly 150 ms even
    // though each pause follows the end of a read.
    expect(s.api.reads.map(([at, path]) => [at - start, path])).toEqual([
      [4_000, '/notifications'],
      [4_150, '/zones'],
      [4_300, '/zones?assigned_to_me=1'],
      [4_450, '/installation-requests?per_page=100'],
      [4_600, '/complaints?per_page=100'],
      [4_750, '/petty-cash/entries'],
      [4_900, '/petty-cash/requests/mine'],
    ]);
  });

  it('a logout within the first 4 s reads nothing', async () => {
    const s = session('admin');
    const run = prefetchReferenceData(s);
    await vi.advanceTimersByTimeAsync(3_000);
    // Signing out at 3 s falls inside the start pause; the clock then passes 4 s, so the run has
    // to look at the session again after waking.
    s.isLoggedIn = false;
    await vi.advanceTimersByTimeAsync(2_000);
    await run;
    expect(s.api.reads).toHaveLength(0);
  });

  it('a run never starts signed out', async () => {
    const s = session('admin');
    s.isLoggedIn = false;
    // Nothing advances the fake clock here, so this await returns only if the run gives up before
    // setting its start timer.
    await prefetchReferenceData(s);
    expect(s.api.reads).toHaveLength(0);
  });

  it('stops reading once its session has ended, also when another sign-in followed', async () => {
    const s = session('admin');
    const run = prefetchReferenceData(s);
    // Three reads fit: at 4,000, 4,150 and 4,300 ms.
    await vi.advanceTimersByTimeAsync(4_000 + 2 * 150);
    expect(s.api.reads).toHaveLength(3);
    // `isLoggedIn` stays true, so the changed token is the only sign that the session is another
    // one. The 10 s that follow would be ample for the 43 admin reads left, at 150 ms each.
    s.api.setToken('session-2');
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(s.api.reads).toHaveLength(3);
  });

  it('a read that throws at once is logged and the next follows 150 ms later', async () => {
    const s = session('installer');
    s.api.failFor = '/notifications';
    const run = prefetchReferenceData(s);
    await vi.advanceTimersByTimeAsync(4_000 + 150);
    expect(s.api.reads.map(([, p]) => p)).toEqual(['/notifications', '/zones']);
    expect(lines.some((l) => l.startsWith('PREFETCH_READ_FAILED read refused'))).toBe(true);
    // Five reads remain, at 4,300 to 4,900 ms, and the sixth interval is the pause after the last
    // one.
    await vi.advanceTimersByTimeAsync(6 * 150);
    await run;
    expect(s.api.reads).toHaveLength(7);
  });

  it('while offline every read is answered by the cache and nothing reaches the network', async () => {
    const s = session('subscriber');
    const run = prefetchReferenceData(s);
    await vi.advanceTimersByTimeAsync(4_000 + 4 * 150);
    await run;
    expect(s.api.reads).toHaveLength(4);
    expect(stand.server().received).toHaveLength(0);
  });
});

describe('against the stand-in', () => {
  it.each([
    ['admin', 'admin123', 'admin'],
    ['accountant', 'accountant123', 'accountant'],
    ['recovery', 'recovery123', 'recovery_officer'],
    ['installer', 'installer123', 'installer'],
    ['subscriber', 'subscriber123', 'subscriber'],
  ])('every read of %s is answered and lands in the cache', async (login, password, role) => {
    // Real timers run in this group, so the pauses are cut to zero to keep the test from waiting
    // them out.
    PREFETCH_TIMING.startDelayMs = 0;
    PREFETCH_TIMING.gapMs = 0;
    const backend = new MemoryResponseCacheBackend();
    // Replaces the backend set in `beforeEach` with one the test keeps a reference to, so its rows
    // can be counted.
    ResponseCache.setBackend(backend);
    const api = new StatusApi();
    api.setToken(await tokenFor(stand.server(), login, password));
    api.setContext('1', '9');
    // With a connection the subscriber's plan includes the read of that connection, which is then
    // checked against the backend too.
    const connection = role === 'subscriber' ? 101 : null;
    const session: PrefetchSession = {
      isLoggedIn: true,
      role: roleFromText(role),
      activeConnectionId: connection,
      api,
    };
    await prefetchReferenceData(session);
    const paths = prefetchReads(session.role, new Date(), connection).map((r) => r.path);
    expect(api.statuses.map(([p]) => p)).toEqual(paths);
    expect(api.statuses.filter(([, status]) => status !== 200)).toEqual([]);
    // Polls because a row may be stored after its read has already been answered. The set counts a
    // path once, as repeated reads of one path would share a row.
    await vi.waitFor(() => expect(backend.rows.size).toBe(new Set(paths).size));
  });
});

/** Notes the status of every read it answers. */
class StatusApi extends ApiService {
  /**
   * Filled once an answer is in, so the order is that of the answers; it matches the plan because
   * the reads go one at a time.
   */
  readonly statuses: Array<[string, number]> = [];
  override async get(path: string): Promise<ApiResult> {
    const result = await super.get(path);
    this.statuses.push([path, result.statusCode]);
    return result;
  }
  override async getWithFallbackCopy(path: string, fallbackPath: string, firstRows?: FirstRows) {
    const answer = await super.getWithFallbackCopy(path, fallbackPath, firstRows);
    this.statuses.push([path, answer.result.statusCode]);
    return answer;
  }
}

describe('its turn', () => {
  /** Lets a run started now reach its first read, if nothing holds it: its start pause is a 0 ms timer set before this one. */
  const runReachesItsRead = async () => {
    // More than one round, so that promise steps between the start pause and the first read also
    // get their chance to run.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const signedInApi = async () => {
    const api = new RecordingApi();
    api.setToken(await tokenFor(stand.server(), 'installer', 'installer123'));
    // User 4 is the owner of the rows queued in the outbox test below; the replay there is built
    // with the same two ids.
    api.setContext('1', '4');
    return api;
  };
  beforeEach(() => {
    PREFETCH_TIMING.startDelayMs = 0;
    PREFETCH_TIMING.gapMs = 0;
  });

  it('no read goes out while the outbox replays: the rows reach the backend first', async () => {
    const server = stand.server();
    const api = await signedInApi();
    for (const amount of [500, 600]) {
      await OfflineQueue.enqueue({
        id: OfflineQueue.newId(),
        adminId: '1',
        userId: '4',
        method: 'POST',
        path: '/payments',
        body: { invoice_id: 5001, amount },
        entityLabel: `Payment — ${amount}`,
      });
    }
    server.received.length = 0;
    // With answers held, the first POST stays open and the replay can't finish until `release` is
    // called.
    const release = server.holdAnswers();
    const replay = new SyncService(
      api,
      () => '1',
      () => '4',
    ).syncNow();
    // The replay must already have a request out before the run starts; otherwise the run could go
    // first and the test would prove nothing about waiting.
    while (server.unanswered().length === 0) await new Promise((r) => setTimeout(r, 5));
    const run = prefetchReferenceData(session('installer', api));
    await runReachesItsRead();
    expect(api.reads).toEqual([]);

    release();
    await Promise.all([replay, run]);
    const order = server.received.map((r) => r.method);
    // Both rows come before the first GET, not just the one that was in flight when the run began.
    expect(order.slice(0, 2)).toEqual(['POST', 'POST']);
    expect(order.slice(2)).toEqual(Array(7).fill('GET'));
  });

  it("while a screen's read is in flight the run waits, and reads once it has ended", async () => {
    const api = await signedInApi();
    const s = session('installer', api);
    const client = makeQueryClient();
    // Offered before the run starts, and for the same session object that the run is given.
    offerScreenReads(s, screenReadsOf(client));
    // A placeholder until the query client calls `queryFn`, which has happened by the time
    // `answer` is used after the wait below.
    let answer: (value: string) => void = () => {};
    const screenRead = client.fetchQuery({
      queryKey: ['screen'],
      queryFn: () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    });
    const run = prefetchReferenceData(s);
    await runReachesItsRead();
    expect(api.reads).toEqual([]);

    answer('drawn');
    await screenRead;
    await run;
    expect(api.reads).toHaveLength(7);
  });

  /** A screen read that stays in flight until its `end` is called. */
  const screenRead = (client: ReturnType<typeof makeQueryClient>, key: string) => {
    let end: () => void = () => {};
    const done = client.fetchQuery({
      queryKey: [key],
      queryFn: () =>
        new Promise<string>((resolve) => {
          end = () => resolve('drawn');
        }),
    });
    // Wrapped so that `end` is looked up when called; returning the variable itself could hand out
    // the empty function it starts with.
    return { done, end: () => end() };
  };
  /**
   * Answers the run's reads one by one until `path` arrives, whose answer is
   * then held (a plain read: the ones before it go through the catalogue);
   * gives the release of that hold.
   */
  const holdWhen = async (path: string, start: () => void): Promise<() => void> => {
    const server = stand.server();
    server.received.length = 0;
    // Set before `start`, so the run's first read is held as well and can't slip past the loop.
    let release = server.holdAnswers();
    start();
    // `seen` is the index of the next request to look at. For the installer, 0 is `/notifications`
    // and 1 is `/zones`, both released, and 2 is the path the tests wait for.
    for (let seen = 0; ; seen++) {
      while (server.received.length <= seen) await new Promise((r) => setTimeout(r, 5));
      if (server.received[seen]?.path === `/api${path}`) return release;
      release();
      // Follows the release with no await in between, so the run's next request can't be answered
      // before the new hold is in place.
      release = server.holdAnswers();
    }
  };
  // Third of the installer's reads, which is why the tests below slice from index 2.
  const GIVES_WAY = '/zones?assigned_to_me=1';

  it("a screen that starts reading gives up the read on its way, which is read again once the screen's has ended", async () => {
    const api = await signedInApi();
    const s = session('installer', api);
    const client = makeQueryClient();
    offerScreenReads(s, screenReadsOf(client));
    // Assigned inside the callback, so it needs a value beforehand for the compiler to accept the
    // later await.
    let run: Promise<void> = Promise.resolve();
    const release = await holdWhen(GIVES_WAY, () => {
      run = prefetchReferenceData(s);
    });

    const screen = screenRead(client, 'screen');
    await vi.waitFor(() => expect(lines).toContain(`PREFETCH_READ_GAVE_WAY ${GIVES_WAY}`));
    // Nothing more goes out while the screen reads.
    await runReachesItsRead();
    // One entry only: the read was given up but not yet sent again, and no later read has taken
    // its place.
    expect(api.reads.map(([, p]) => p).slice(2)).toEqual([GIVES_WAY]);

    // Lifted before the screen ends, so the repeated read and those after it are answered without
    // a hold.
    release();
    screen.end();
    await screen.done;
    await run;
    expect(api.reads.map(([, p]) => p).slice(2, 5)).toEqual([
      GIVES_WAY,
      GIVES_WAY,
      '/installation-requests?per_page=100',
    ]);
    // The seven planned reads plus one repeat.
    expect(api.reads).toHaveLength(8);
  });

  it(`after giving way ${MAX_GIVE_WAYS} times a read goes on to its end, whatever the screens read`, async () => {
    const server = stand.server();
    const api = await signedInApi();
    const s = session('installer', api);
    const client = makeQueryClient();
    offerScreenReads(s, screenReadsOf(client));
    let run: Promise<void> = Promise.resolve();
    const release = await holdWhen(GIVES_WAY, () => {
      run = prefetchReferenceData(s);
    });
    // Counts sendings, including those given up, so it reaches `MAX_GIVE_WAYS + 1` when the last
    // attempt goes out.
    const sent = () => api.reads.filter(([, p]) => p === GIVES_WAY).length;
    for (let i = 1; i <= MAX_GIVE_WAYS; i++) {
      // Each round needs the read to be on its way before the screen starts; a screen that began
      // earlier would only make the run wait, without a give-way being logged.
      await vi.waitFor(() => expect(sent()).toBe(i));
      const screen = screenRead(client, `screen ${i}`);
      await vi.waitFor(() => expect(lines.filter((l) => l === `PREFETCH_READ_GAVE_WAY ${GIVES_WAY}`)).toHaveLength(i));
      screen.end();
      await screen.done;
    }
    // The hold from `holdWhen` is still in force, so this final attempt stays open while the next
    // screen starts.
    await vi.waitFor(() => expect(sent()).toBe(MAX_GIVE_WAYS + 1));
    const last = screenRead(client, 'screen after');
    await vi.waitFor(() => expect(server.unanswered().map((r) => r.path)).toContain(`/api${GIVES_WAY}`));
    release();
    // Answered despite the screen's read; the next read then waits for the screen.
    await vi.waitFor(() => expect(server.unanswered()).toEqual([]));
    await runReachesItsRead();
    expect(lines.filter((l) => l.startsWith('PREFETCH_READ_GAVE_WAY'))).toHaveLength(MAX_GIVE_WAYS);
    // Two reads came before this path, which was itself sent once and then repeated
    // `MAX_GIVE_WAYS` times. The fourth planned read is absent because the last screen is still
    // reading.
    expect(api.reads).toHaveLength(3 + MAX_GIVE_WAYS);
    // The four remaining reads wait for this screen, so `run` can't finish until it ends.
    last.end();
    await last.done;
    await run;
    expect(api.reads).toHaveLength(7 + MAX_GIVE_WAYS);
  });
});

/*
 * Drives AppState through sign-in and logout and checks what is deleted, in which order, and what
 * survives a failing or cancelled logout. The set-up replaces the clean-up steps with spies that
 * append to one shared list, while log lines and cached rows go to places the tests can read. Most
 * tests sign in through signedIn, adjust one step or answer, run logout, then inspect the list,
 * the session fields and the stored values. The second group scripts the count of unsent writes to
 * steer logout through replay and confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/support/stand_in';
import { TestAppState } from '../test/support/test_app_state';
import { AppState } from './app_state';
import { SuperadminApi } from './services/api/superadmin_api';
import { ResponseCache } from './services/cache/response_cache';
import { MemoryResponseCacheBackend } from './services/cache/response_cache_backend';
import { ErrorReporter } from './services/error_reporter';
import { FcmService } from './services/push/fcm_service';
import { OfflineDb } from './services/sql/offline_db';
import { SecureTokenStore } from './services/sql/secure_token_store';
import { OfflineQueue } from './services/sync/offline_queue';
import { setLogSink } from './utils/log';
import { AppBusy } from './widgets/app_busy_state';

const stand = withStandIn();
let lines: string[];
let restoreLog: () => void;
let cache: MemoryResponseCacheBackend;
let calls: string[];

beforeEach(() => {
  // Kept in a variable as well as installed, so tests can look up rows directly after the logout.
  cache = new MemoryResponseCacheBackend();
  ResponseCache.setBackend(cache);
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  calls = [];
  // The outbox and database steps are recorded here; their own behaviour is tested with them.
  vi.spyOn(FcmService, 'unregisterForPushNotifications').mockImplementation(async () => {
    calls.push('unregister push');
  });
  // Records the step and still clears the backend, so tests can check both the order and that the
  // row is gone.
  vi.spyOn(ResponseCache, 'clearForUser').mockImplementation(async (a, u) => {
    calls.push(`clear cache ${a}|${u}`);
    await cache.clearForUser(a, u);
  });
  vi.spyOn(OfflineQueue, 'clearForUser').mockImplementation(async (a, u) => {
    calls.push(`clear outbox ${a}|${u}`);
  });
  vi.spyOn(OfflineDb, 'closeAndForget').mockImplementation(async () => {
    calls.push('close database');
  });
  // The real function is taken before the spy replaces it; looking it up inside the mock would
  // find the spy and call itself without end.
  const deleteKey = SecureTokenStore.deleteOfflineDbKey;
  vi.spyOn(SecureTokenStore, 'deleteOfflineDbKey').mockImplementation(async () => {
    calls.push('delete database key');
    await deleteKey();
  });
  // Calling through matters here too: the tests expect secure storage to end up empty, or its
  // refusal to reach logout.
  const deleteToken = SecureTokenStore.deleteToken;
  vi.spyOn(SecureTokenStore, 'deleteToken').mockImplementation(async () => {
    calls.push('delete token');
    await deleteToken();
  });
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * Gives a signed-in app with one cached row and no pending writes, so logout goes straight to
 * clean-up unless a test replaces the count. A failed login stops the test here, since login
 * answers null on success.
 */
async function signedIn(login = 'installer', password = 'installer123'): Promise<TestAppState> {
  const app = new TestAppState();
  app.sessionServicesChain = () => {};
  app.pendingWritesCount = async () => 0;
  expect(await app.login(login, password)).toBeNull();
  // The ids become strings in the row's key; the default login has admin 1 and user 4, which is
  // why later lookups use '1' and '4'.
  await cache.put('/me', { name: 'cached' }, String(app.adminId), String(app.userId));
  return app;
}

describe('logout', () => {
  it('cleans up in order, closes the database before deleting its key, then clears the session', async () => {
    const p = stand.platform();
    const app = await signedIn();
    const stopped = vi.fn();
    // Each seeded value differs from what logout should leave, such as online false against an
    // expected true, so a field that was not reset shows up.
    app.seed({
      locationReporter: { stop: stopped },
      locationStatus: 'active',
      syncService: { stop: vi.fn() },
      syncNotice: 'Synced 1 item.',
      online: false,
      connections: [{ id: 1 }],
      avatar: 'https://x.test/a.png',
    });
    const notified = vi.fn();
    app.addListener(notified);

    await app.logout();

    // An exact list, so a missing, extra or moved step fails. The 1|4 also shows the ids were read
    // before the session was cleared, as adminId is null afterwards.
    expect(calls).toEqual([
      'unregister push',
      'clear cache 1|4',
      'clear outbox 1|4',
      'close database',
      'delete database key',
      'delete token',
      // Again, in case a late read reopened it under the deleted key.
      'close database',
    ]);
    expect(app).toMatchObject({
      isLoggedIn: false,
      syncService: null,
      syncNotice: null,
      online: true,
      connections: [],
      activeConnectionId: null,
      adminId: null,
      avatar: null,
      locationReporter: null,
      locationStatus: 'off',
      // Kept until the next sign-in overwrites them.
      role: 'installer',
      userId: 4,
    });
    expect(stopped).toHaveBeenCalledOnce();
    expect([app.api.token, app.api.adminId, app.api.userId, SuperadminApi.token]).toEqual([null, null, null, null]);
    expect(ErrorReporter.authToken).toBeNull();
    expect(p.secureStorage.store.size).toBe(0);
    expect(await p.preferences.keys()).toEqual([]);
    expect(await cache.get('/me', '1', '4')).toBeNull();
    expect(notified).toHaveBeenCalled();
    expect(AppBusy.text.value).toBeNull();
  });

  // A function rather than a ready promise, so the rejection comes into being only when logout
  // calls the step and can handle it.
  const broke = () => Promise.reject(new Error('step broke'));
  // Spying again on a spied method returns the same mock, so the failure applies to one call and
  // the recording version takes over after it. That is why, in the last row, the first close fails
  // unrecorded and the second close still appears.
  it.each<[string, () => void]>([
    ['push unregistration', () => vi.spyOn(FcmService, 'unregisterForPushNotifications').mockImplementationOnce(broke)],
    ['the cache rows', () => vi.spyOn(ResponseCache, 'clearForUser').mockImplementationOnce(broke)],
    ['the outbox rows', () => vi.spyOn(OfflineQueue, 'clearForUser').mockImplementationOnce(broke)],
    ['closing the database', () => vi.spyOn(OfflineDb, 'closeAndForget').mockImplementationOnce(broke)],
  ])('a failing %s is logged and the other clean-up steps still run', async (_, fail) => {
    const p = stand.platform();
    const app = await signedIn();
    fail();
    // Drops anything recorded during sign-in, so the 6 below counts logout alone: seven entries in
    // a full run less the one that failed.
    calls.length = 0;
    await app.logout();
    expect(lines.filter((l) => l.startsWith('LOGOUT_CLEANUP_FAILED step broke\n'))).toHaveLength(1);
    // The five other steps ran, the key and the token deletion included, then the second close.
    expect(calls).toHaveLength(6);
    expect(calls.slice(-3)).toEqual(['delete database key', 'delete token', 'close database']);
    expect(app.isLoggedIn).toBe(false);
    expect(await p.preferences.keys()).toEqual([]);
  });

  it('a failing first step still clears the cache rows', async () => {
    const app = await signedIn();
    vi.spyOn(FcmService, 'unregisterForPushNotifications').mockRejectedValueOnce(new Error('no push'));
    await app.logout();
    expect(await cache.get('/me', '1', '4')).toBeNull();
  });

  it('a keystore that refuses to delete ends the logout signed in, with the overlay closed', async () => {
    const p = stand.platform();
    const app = await signedIn();
    // Unlike the failures in the table above, a refused delete in secure storage ends the attempt,
    // and the session flag, the token and the stored role must all remain.
    p.secureStorage.failDelete = new Error('keystore busy');
    await app.logout();
    expect(app.isLoggedIn).toBe(true);
    expect(app.api.token).not.toBeNull();
    expect(await p.preferences.getString('role')).toBe('installer');
    expect(lines.some((l) => l.startsWith('LOGOUT_FAILED keystore busy'))).toBe(true);
    expect(AppBusy.text.value).toBeNull();
  });

  it('ends the operator session of the console client', async () => {
    const app = new AppState();
    expect(await app.loginSuperadmin('operator@zentrova.test', 'operator123')).toBeNull();
    // Set after sign-in but before logout, which asks for the count first.
    app.pendingWritesCount = async () => 0;
    await app.logout();
    expect(SuperadminApi.token).toBeNull();
    expect(app.isLoggedIn).toBe(false);
  });
});

describe('logout with unsent writes', () => {
  // Each count request takes the next number from the array, and 0 once it is empty; the array
  // passed in is used up. The returned record keeps filling while logout runs, so read it
  // afterwards.
  function scripted(app: AppState, counts: number[], answer: boolean) {
    const seen = { replays: 0, asked: [] as number[], busyWhileAsking: [] as Array<string | null> };
    app.pendingWritesCount = async () => counts.shift() ?? 0;
    app.replayPendingWrites = async () => {
      seen.replays++;
    };
    app.confirmUnsentWrites = async (n) => {
      seen.asked.push(n);
      // Captured at the moment of the question, since the overlay's text after logout would not
      // tell whether it covered the dialog.
      seen.busyWhileAsking.push(AppBusy.text.value);
      return answer;
    };
    return seen;
  }

  it('nothing pending: no replay, no question', async () => {
    const app = await signedIn();
    const seen = scripted(app, [0], true);
    await app.logout();
    expect([seen.replays, seen.asked]).toEqual([0, []]);
    expect(app.isLoggedIn).toBe(false);
  });

  it('a replay that uploads everything signs out without asking', async () => {
    const app = await signedIn();
    // The first count of 3 starts a replay and the second finds 0. The scripted answer is a
    // refusal, so ending signed out also shows that nobody was asked.
    const seen = scripted(app, [3, 0], false);
    await app.logout();
    expect([seen.replays, seen.asked]).toEqual([1, []]);
    expect(app.isLoggedIn).toBe(false);
  });

  it('cancel keeps the user signed in and the rows untouched', async () => {
    const p = stand.platform();
    const app = await signedIn();
    calls.length = 0;
    // The replay brings 3 down to 2, and the question must name the 2 still left, not the 3 found
    // at first.
    const seen = scripted(app, [3, 2], false);
    await app.logout();
    expect(seen.asked).toEqual([2]);
    expect(seen.busyWhileAsking).toEqual([null]);
    // An empty list means the question comes before every recorded clean-up step, so cancelling
    // loses nothing.
    expect(calls).toEqual([]);
    expect(app.isLoggedIn).toBe(true);
    expect(await p.preferences.getString('role')).toBe('installer');
    expect(AppBusy.text.value).toBeNull();
  });

  it('"Sign out anyway" deletes them and signs out', async () => {
    const app = await signedIn();
    calls.length = 0;
    // The count stays at 2 after the replay, so the question is asked and the accepting answer
    // lets the outbox be cleared.
    scripted(app, [2, 2], true);
    await app.logout();
    expect(calls).toContain('clear outbox 1|4');
    expect(app.isLoggedIn).toBe(false);
  });

  it('the default replay is one run of the session sync service', async () => {
    const app = await signedIn();
    const syncNow = vi.fn(async () => {});
    // The replay method is left as it is here, so the count of 1 has to reach syncNow through the
    // seeded service.
    app.seed({ syncService: { stop: vi.fn(), syncNow } });
    const counts = [1, 0];
    app.pendingWritesCount = async () => counts.shift() ?? 0;
    await app.logout();
    expect(syncNow).toHaveBeenCalledOnce();
    expect(app.isLoggedIn).toBe(false);
  });

  it('an unreadable outbox count does not block the logout', async () => {
    const app = await signedIn();
    // The failure is logged and logout carries on, so a broken database cannot keep the user
    // signed in.
    app.pendingWritesCount = async () => {
      throw new Error('database locked');
    };
    await app.logout();
    expect(lines.some((l) => l.startsWith('LOGOUT_PENDING_COUNT_FAILED database locked'))).toBe(true);
    expect(app.isLoggedIn).toBe(false);
  });
});

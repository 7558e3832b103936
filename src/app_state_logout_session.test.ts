/*
 * Ends sessions in awkward conditions and checks that the app, its API client, the cache and the
 * server still agree afterwards. The offline tests run the replay service with a simulated
 * connectivity state and compare `app.online` with `app.api.online` across two sessions. The reply
 * test holds one answer back with `holdAnswer` and frees it from the `afterClear` hook of
 * `RecordingCache`, so it arrives after the user's cached rows were cleared but before logout is
 * over. The last test makes key deletion fail and expects the session to survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushState } from '../stub-backend/routes/push';
import { withLocalDb } from '../test/support/local_db';
import { withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import type { HttpClient } from './services/api/api_client';
import { DbResponseCacheBackend } from './services/cache/db_response_cache_backend';
import { ResponseCache } from './services/cache/response_cache';
import type { CachedCopy, ResponseCacheBackend } from './services/cache/response_cache_backend';
import { startSyncService } from './services/session_services';
import type { JsonMap } from './utils/json';
import { setLogSink } from './utils/log';

// How a session ends, against the stand-in and the real encrypted file.
const stand = withStandIn();
withLocalDb(stand.platform);
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  // The cache backend is shared by the whole module, and one test swaps in a recording one, so the
  // database backend is put back each time.
  ResponseCache.setBackend(new DbResponseCacheBackend());
});

/** Signs in and runs the replay service the way a session does: two frames later, with its connectivity report. */
async function signIn(app: AppState, login: string, password: string): Promise<void> {
  expect(await app.login(login, password)).toBeNull();
  const frames = stand.platform().frames;
  // The session services wait for two frames after the sign-in, and nothing draws frames here
  // unless the test does. The service then appears asynchronously, hence the polling.
  frames.drawFrame();
  frames.drawFrame();
  await vi.waitFor(() => expect(app.syncService).not.toBeNull());
}

describe('signing out while offline', () => {
  it('leaves the client and the app agreeing, and the next session reads from the network', async () => {
    const connectivity = stand.platform().connectivity;
    const app = new AppState();
    app.sessionServicesChain = startSyncService;
    // Set before the sign-in, so the service finds no network in its first report rather than
    // through a later change.
    connectivity.set(['none']);
    await signIn(app, 'admin', 'admin123');
    await vi.waitFor(() => expect(app.online).toBe(false));
    expect(app.api.online).toBe(false);

    await app.logout();
    expect(app.isLoggedIn).toBe(false);
    // The two flags are compared with each other and not with a fixed value: what matters is that
    // logout does not leave one offline and the other online.
    expect(app.api.online).toBe(app.online);

    // The network is back before the next user signs in: nothing reports a change.
    connectivity.set(['wifi']);
    await signIn(app, 'recovery', 'recovery123');
    // Exactly one listener means the second session has subscribed and the first one's
    // subscription is gone.
    await vi.waitFor(() => expect(connectivity.listenerCount).toBe(1));
    const me = await app.api.get('/me');
    // A 200 alone could be a cached copy, so `fromCache` is checked as well.
    expect([me.statusCode, me.fromCache]).toEqual([200, false]);
    expect([app.online, app.api.online]).toEqual([true, true]);
  });

  it('a next session that starts offline takes both flags offline', async () => {
    const connectivity = stand.platform().connectivity;
    const app = new AppState();
    app.sessionServicesChain = startSyncService;
    await signIn(app, 'admin', 'admin123');
    await app.logout();
    // The network drops while nobody is signed in, so the new session has to learn of it from its
    // own first report.
    connectivity.set(['none']);
    await signIn(app, 'recovery', 'recovery123');
    await vi.waitFor(() => expect(app.online).toBe(false));
    expect(app.api.online).toBe(false);
  });
});

type Put = { path: string; adminId: string | null; userId: string | null };

/** The real cache on the encrypted file, with a record of its writes and a hook after each clear. */
class RecordingCache implements ResponseCacheBackend {
  readonly puts: Put[] = [];
  afterClear: (() => Promise<void>) | null = null;
  private readonly inner = new DbResponseCacheBackend();

  put(path: string, data: JsonMap, adminId: string | null, userId: string | null): Promise<void> {
    // Noted before the inner write starts, so an attempt to cache counts even if the write itself
    // fails.
    this.puts.push({ path, adminId, userId });
    return this.inner.put(path, data, adminId, userId);
  }
  get(path: string, adminId: string | null, userId: string | null): Promise<unknown> {
    return this.inner.get(path, adminId, userId);
  }
  cachedAt(path: string, adminId: string | null, userId: string | null): Promise<Date | null> {
    return this.inner.cachedAt(path, adminId, userId);
  }
  firstOf(paths: readonly string[], adminId: string | null, userId: string | null): Promise<CachedCopy | null> {
    return this.inner.firstOf(paths, adminId, userId);
  }
  /**
   * The hook runs once the rows are gone, and the returned promise waits for it. Whatever the hook
   * does therefore happens after the clear and before the caller of `clearForUser` can go on.
   */
  async clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    await this.inner.clearForUser(adminId, userId);
    await this.afterClear?.();
  }
}

/** Lets every request through at once but keeps the answer to `path` until released. */
function holdAnswer(api: AppState['api'], path: string) {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let markSent = () => {};
  const sent = new Promise<void>((r) => {
    markSent = r;
  });
  const real: HttpClient = api.client;
  // The request is sent and answered for real; it is the answer that waits at the gate. `sent`
  // resolves when that answer is in hand, and calls to other paths pass without waiting.
  api.client = async (input, init) => {
    const answer = await real(input, init);
    if (input.endsWith(path)) {
      markSent();
      await gate;
    }
    return answer;
  };
  // Promise executors run synchronously, so `release` is the gate's resolver by now and no longer
  // the empty placeholder.
  return { sent, release };
}

describe('a reply that lands during logout', () => {
  it('is not cached for the user who left, while push unregistration still goes out as that user', async () => {
    const cache = new RecordingCache();
    ResponseCache.setBackend(cache);
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('admin', 'admin123')).toBeNull();
    // Wrapped after the login, so requests made by the sign-in itself are not caught at the gate.
    const held = holdAnswer(app.api, '/zones');
    // A prefetch read is under way when the user signs out.
    const late = app.api.get('/zones');
    await held.sent;
    // The hook disarms itself first, so a second clear would not run it again. It then waits for
    // the late reply to be handled completely; a copy cached at this point would outlive the
    // clear.
    cache.afterClear = async () => {
      cache.afterClear = null;
      held.release();
      const reply = await late;
      expect(reply.statusCode).toBe(200);
    };
    // Drops the writes recorded since the sign-in, so whatever is in the list afterwards was put
    // there during or after logout.
    cache.puts.length = 0;

    await app.logout();

    expect(app.isLoggedIn).toBe(false);
    expect(cache.puts).toEqual([]);
    // The server noted user 1 for the unregistration, so that request still carried the provider's
    // token although caching for the user had already stopped.
    expect(pushState(stand.server().store).unregistered.map((u) => u.user_id)).toEqual([1]);
  });

  it('a logout that cannot delete the keys leaves the client signed in as before', async () => {
    const p = stand.platform();
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('admin', 'admin123')).toBeNull();
    const token = app.api.token;
    // Makes deletions in secure storage reject with this error, which logout has to survive
    // without ending the session halfway.
    p.secureStorage.failDelete = new Error('keystore busy');
    await app.logout();
    expect(app.isLoggedIn).toBe(true);
    expect([app.api.token, app.api.adminId, app.api.userId]).toEqual([token, '1', '1']);
    // The comparison above covers the client's side; this request shows that the server still
    // accepts the same token.
    const me = await app.api.get('/me');
    expect(me.statusCode).toBe(200);
  });
});

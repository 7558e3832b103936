/*
 * Starts the app on a stored session and checks what comes back, how long it may take, and who
 * wins when the user signs in meanwhile. `storeSession` writes the token to secure storage and the
 * identity to the preferences, then `restoreSession` reads both. Services are observed through a
 * mock `sessionServicesChain` and frames drawn by hand. The time limit tests use fake timers, and
 * the racing tests hold one storage read open until a fresh sign-in is complete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { tokenFor, withStandIn } from '../test/support/stand_in';
import { AppState, SESSION_TIMING } from './app_state';
import { buildSettings } from './build_settings';
import type { MemoryPlatform } from './platform/memory_platform';
import { SuperadminApi } from './services/api/superadmin_api';

const stand = withStandIn();
/**
 * The captured log lines, which several tests search for a message after the restore has ended.
 */
const lines = withFreshAppState();

afterEach(() => {
  // Runs after failing tests too, so fake timers do not carry over into the next one.
  vi.useRealTimers();
});

async function storeSession(
  p: MemoryPlatform,
  token: string,
  prefs: { role: string; userId?: number; adminId?: number; extra?: (p: MemoryPlatform) => Promise<void> },
) {
  // An id that is not given leaves its key absent rather than storing a null. `extra` runs last
  // and can therefore add to or replace what was written before it.
  p.secureStorage.store.set('auth_token_secure', token);
  await p.preferences.setString('role', prefs.role);
  await p.preferences.setString('userName', 'Stored Name');
  if (prefs.userId !== undefined) await p.preferences.setInt('userId', prefs.userId);
  if (prefs.adminId !== undefined) await p.preferences.setInt('adminId', prefs.adminId);
  await prefs.extra?.(p);
}

/**
 * Returns an object because a plain number would be copied at the return and miss later
 * notifications.
 */
function countNotifications(app: AppState): { count: number } {
  const seen = { count: 0 };
  app.addListener(() => {
    seen.count++;
  });
  return seen;
}

describe('restore without a stored token', () => {
  it('ends signed out and starts no services', async () => {
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    await app.restoreSession();
    expect(app.restoring).toBe(false);
    expect(app.isLoggedIn).toBe(false);
    // Two frames are drawn because that is when a session's services would start; checking earlier
    // would prove nothing.
    stand.platform().frames.drawFrame();
    stand.platform().frames.drawFrame();
    expect(chain).not.toHaveBeenCalled();
  });
});

describe('the site settings while signed out', () => {
  it('keeps the logo it read in preferences and shows it on a later start without an answer', async () => {
    const logo = 'https://cdn.example.test/logo.png';
    const res = await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
      body: JSON.stringify({
        method: 'GET',
        path: '/public/site-config',
        status: 200,
        data: { data: { logo_url: logo } },
      }),
    });
    expect(res.ok).toBe(true);
    await new AppState().loadSiteConfig();
    expect(await stand.platform().preferences.getString('siteLogoUrl')).toBe(logo);

    stand.server().setMode('refuse');
    // A new instance has no logo in memory and the server refuses connections, so the address can
    // come just from the preferences written by the first one.
    const later = new AppState();
    await later.loadSiteConfig();
    expect(later.siteLogoUrl).toBe(logo);
    expect(lines.filter((l) => l.includes('RESPONSE_CACHE'))).toEqual([]);
  });
});

describe('restore of a stored session', () => {
  it('reads the stored identity and settings and clamps odd stored values', async () => {
    const p = stand.platform();
    const token = await tokenFor(stand.server(), 'accountant', 'accountant123');
    await storeSession(p, token, {
      role: 'accountant',
      userId: 2,
      adminId: 1,
      // Design 12 lies outside 1 to 10 and is read as 1, while 4 is kept. The share size must
      // match exactly, so 'FULL' falls back to 'phone'. The stored false has to survive as false.
      extra: async (pl) => {
        await pl.preferences.setInt('billTemplate', 12);
        await pl.preferences.setInt('billTemplateFull', 4);
        await pl.preferences.setString('billShareSize', 'FULL');
        await pl.preferences.setBool('billShowPrevious', false);
      },
    });
    const app = new AppState();
    await app.restoreSession();
    expect(app).toMatchObject({
      isLoggedIn: true,
      restoring: false,
      role: 'accountant',
      userName: 'Stored Name',
      userId: 2,
      adminId: 1,
      billTemplate: 1,
      billTemplateFull: 4,
      billShareSize: 'phone',
      billShowPrevious: false,
    });
    expect(app.api.token).toBe(token);
    // The app holds the ids as numbers, the client as text: 1 and 2 become '1' and '2'.
    expect([app.api.adminId, app.api.userId]).toEqual(['1', '2']);
  });

  it('runs the session services chain two frames later, not one', async () => {
    const p = stand.platform();
    await storeSession(p, 'some-token', { role: 'installer', userId: 4, adminId: 1 });
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    await app.restoreSession();
    // The check between the two frames is the point: a chain started one frame early would fail
    // there.
    p.frames.drawFrame();
    expect(chain).not.toHaveBeenCalled();
    p.frames.drawFrame();
    expect(chain).toHaveBeenCalledOnce();
    expect(chain).toHaveBeenCalledWith(app);
  });

  it('hands the operator token to the console client and starts no services', async () => {
    const p = stand.platform();
    await storeSession(p, 'operator-token', { role: 'superadmin', userId: 900 });
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    await app.restoreSession();
    // The operator's calls go through a separate client, which needs both the token and a handler
    // for 401s after a restore.
    expect(SuperadminApi.token).toBe('operator-token');
    expect(SuperadminApi.onUnauthorized).toBeTypeOf('function');
    p.frames.drawFrame();
    p.frames.drawFrame();
    expect(chain).not.toHaveBeenCalled();
  });

  it('takes a subscriber connection from /me when the stored one is gone', async () => {
    const p = stand.platform();
    const token = await tokenFor(stand.server(), 'subscriber', 'subscriber123');
    await storeSession(p, token, {
      role: 'subscriber',
      userId: 5,
      adminId: 1,
      // No connection has the id 999. The two that `/me` reports are 101 and 102, so the restore
      // settles on the first.
      extra: (pl) => pl.preferences.setInt('activeConnectionId', 999),
    });
    const app = new AppState();
    await app.restoreSession();
    expect(app.connections.map((c) => c.id)).toEqual([101, 102]);
    expect(app.activeConnectionId).toBe(101);
    expect(app.activeConnection?.id).toBe(101);
    // Not written back by the refresh.
    expect(await p.preferences.getInt('activeConnectionId')).toBe(999);
  });

  it('a role the app does not know comes back from the preferences as its own text', async () => {
    const p = stand.platform();
    // An unfamiliar role is not dropped or mapped to a known one: 'support' comes back wrapped as
    // `{ unknown: 'support' }`, and the session still counts as signed in.
    await storeSession(p, 'some-token', { role: 'support', userId: 9, adminId: 1 });
    const app = new AppState();
    app.sessionServicesChain = () => {};
    await app.restoreSession();
    expect(app).toMatchObject({ isLoggedIn: true, role: { unknown: 'support' } });
  });

  it('prints the failure and still ends the restore when the keystore cannot be read', async () => {
    stand.platform().secureStorage.failRead = new Error('keystore locked');
    const app = new AppState();
    await app.restoreSession();
    expect(app.restoring).toBe(false);
    expect(app.isLoggedIn).toBe(false);
    // The newline in the prefix pins the error message to the end of the first line, with further
    // text following it.
    expect(lines.some((l) => l.startsWith('RESTORE_SESSION_FAILED keystore locked\n'))).toBe(true);
  });
});

describe('restore time limits', () => {
  it('the watchdog opens the app after 8 s while the restore is stuck', async () => {
    // Installed before the restore starts, since a timer created on the real clock would not move
    // with the calls below.
    vi.useFakeTimers();
    const p = stand.platform();
    p.secureStorage.read = () => new Promise<string | null>(() => {});
    const app = new AppState();
    const seen = countNotifications(app);
    // Not awaited, because the keystore read it depends on does not settle.
    void app.restoreSession();
    // Stops 1 ms short of the limit, at 7999 ms, so the next step shows that the app opens at 8000
    // ms and not before.
    await vi.advanceTimersByTimeAsync(SESSION_TIMING.restoreWatchdogMs - 1);
    expect(app.restoring).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.restoring).toBe(false);
    expect(seen.count).toBe(1);
    expect(lines).toContain('RESTORE_SESSION_TIMEOUT: opening the app without waiting any longer');
  });

  it('a subscriber restore against a backend that never answers goes on after 6 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = stand.platform();
    await storeSession(p, 'subscriber-token', { role: 'subscriber', userId: 5, adminId: 1 });
    stand.server().setMode('hang');
    const app = new AppState();
    const done = app.restoreSession();
    // The restore is still waiting at 5999 ms and goes on at 6000 ms.
    await vi.advanceTimersByTimeAsync(SESSION_TIMING.subscriberContextLimitMs - 1);
    expect(app.restoring).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(app.restoring).toBe(false);
    expect(app.isLoggedIn).toBe(true);
    expect(lines.some((l) => l.startsWith('RESTORE_SUBSCRIBER_CONTEXT_SKIPPED '))).toBe(true);
    // The 6 s limit ends the wait before the 8 s watchdog is due, so the watchdog must not have
    // reported anything.
    expect(lines.some((l) => l.startsWith('RESTORE_SESSION_TIMEOUT'))).toBe(false);
  });
});

describe('restore racing a sign-in', () => {
  it('a keystore read that answers after a sign-in does not bring the stored session back', async () => {
    const p = stand.platform();
    p.secureStorage.store.set('auth_token_secure', 'stale-token');
    let answer: (token: string | null) => void = () => {};
    // `answer` becomes the resolver when the read is called, so the restore has to be started
    // before the test can answer it.
    p.secureStorage.read = () => new Promise<string | null>((resolve) => (answer = resolve));
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    const restoring = app.restoreSession();
    expect(await app.login('installer', 'installer123')).toBeNull();
    const fresh = app.api.token;
    // The old token arrives when the session from the sign-in is already in place. The restore has
    // to notice that and drop it.
    answer('stale-token');
    await restoring;
    p.frames.drawFrame();
    p.frames.drawFrame();
    expect(app).toMatchObject({ isLoggedIn: true, role: 'installer', restoring: false });
    expect(app.api.token).toBe(fresh);
    // The one call belongs to the sign-in; a revived session would have started the chain a second
    // time.
    expect(chain).toHaveBeenCalledTimes(1);
  });
});

describe('restore racing a sign-in while the preferences are read', () => {
  it('the stored identity does not overwrite the session that began meanwhile', async () => {
    const p = stand.platform();
    await storeSession(p, 'stale-token', { role: 'accountant', userId: 2, adminId: 1 });
    const getInt = p.preferences.getInt.bind(p.preferences);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let reached = () => {};
    const atLastRead = new Promise<void>((r) => (reached = r));
    // Other preferences are read without delay, so the restore already holds the stored role and
    // ids when it stops at this key. `reached` tells the test that this point has come.
    p.preferences.getInt = async (key) => {
      if (key === 'activeConnectionId') {
        reached();
        await held;
      }
      return getInt(key);
    };
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    const restoring = app.restoreSession();
    // Without this wait the sign-in could begin before the restore had read anything, which is a
    // different race.
    await atLastRead;
    expect(await app.login('installer', 'installer123')).toBeNull();
    const fresh = app.api.token;
    release();
    await restoring;
    p.frames.drawFrame();
    p.frames.drawFrame();
    // User 4 is the installer who signed in; the stored identity was user 2, an accountant.
    expect(app).toMatchObject({ isLoggedIn: true, role: 'installer', userId: 4, restoring: false });
    expect(app.userName).not.toBe('Stored Name');
    expect([app.api.token, app.api.userId]).toEqual([fresh, '4']);
    expect(chain).toHaveBeenCalledTimes(1);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../test/support/in_flight';
import { withLocalDb } from '../../test/support/local_db';
import { withStandIn } from '../../test/support/stand_in';
import { TestAppState } from '../../test/support/test_app_state';
import type { AppState } from '../app_state';
import type { JsonMap } from '../utils/json';
import { setLogSink } from '../utils/log';
import { onSyncOnline, onSyncResult, syncLocationReporter, syncNoticeText } from './session_services';
import { OFFLINE_SYNC_UNIQUE_NAME, UPDATE_CHECK_UNIQUE_NAME } from './sync/background_sync';
import { OfflineQueue } from './sync/offline_queue';
import { SyncService } from './sync/sync_service';

const stand = withStandIn();
withLocalDb(stand.platform);

let restoreLog: () => void;
beforeEach(() => {
  // Silences the log during a test; the returned function puts the previous sink back afterwards.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

type Probe = { app: TestAppState; notifications: () => number; prefetches: () => number };

/** An AppState whose read-ahead only counts its starts (its reads are tested with it). */
function probe(): Probe {
  const app = new TestAppState();
  let notified = 0;
  let prefetched = 0;
  app.addListener(() => notified++);
  app.prefetchReferenceData = async () => {
    prefetched++;
  };
  return { app, notifications: () => notified, prefetches: () => prefetched };
}

/**
 * Signs in through the state's own API object and applies the answer, which is what sets the
 * services chain going.
 */
async function login(app: AppState, login: string, password: string): Promise<void> {
  const result = await app.api.post('/mobile/auth/login', { login, password });
  await app.applySession(result.data as JsonMap);
}

/**
 * Frames are drawn by hand here. The chain waits for two of them after sign-in, so until this runs
 * no service has started.
 */
function drawTwoFrames(): void {
  const frames = stand.platform().frames;
  frames.drawFrame();
  frames.drawFrame();
}

describe('the sync notice', () => {
  // Parts with a count of zero are left out and the rest are joined by commas. "Item" is singular
  // for exactly one, and three zeros give null, not an empty sentence.
  it.each([
    [1, 0, 0, 'Synced 1 item.'],
    [2, 0, 1, 'Synced 2 items, 1 rejected — contact support.'],
    [0, 3, 0, '3 still trying (server busy, will keep retrying).'],
    [0, 0, 1, '1 rejected — contact support.'],
    [4, 2, 5, 'Synced 4 items, 2 still trying (server busy, will keep retrying), 5 rejected — contact support.'],
    [0, 0, 0, null],
  ])('%i synced, %i retrying, %i rejected: %s', (s, r, j, text) => {
    expect(syncNoticeText(s, r, j)).toBe(text);
  });

  // With the session expired, just the waiting count is told: the 2 synced in the first row and
  // the 1 rejected in the second do not appear.
  it.each([
    [2, 3, 0, 'Session expired — 3 changes are waiting to upload.'],
    [0, 1, 1, 'Session expired — 1 change is waiting to upload.'],
  ])('a replay stopped by an expired session (%i synced, %i waiting, %i rejected): %s', (s, r, j, text) => {
    expect(syncNoticeText(s, r, j, true)).toBe(text);
  });

  it('a replay result sets the notice and notifies; an empty one keeps the last notice', async () => {
    const { app, notifications } = probe();
    onSyncResult(app, 2, 0, 1);
    expect(app.syncNotice).toBe('Synced 2 items, 1 rejected — contact support.');
    expect(notifications()).toBe(1);
    // Three zeros produce no text, so the earlier notice stays and listeners are not called again.
    onSyncResult(app, 0, 0, 0);
    expect(app.syncNotice).toBe('Synced 2 items, 1 rejected — contact support.');
    expect(notifications()).toBe(1);
  });
});

describe('the online flag', () => {
  it('follows the replay service; a return of the connection starts one read-ahead', () => {
    const { app, notifications, prefetches } = probe();
    // The state starts out online, so this call changes nothing and must not notify.
    onSyncOnline(app, true);
    expect(notifications()).toBe(0);
    onSyncOnline(app, false);
    expect([app.online, app.api.online, notifications(), prefetches()]).toEqual([false, false, 1, 0]);
    onSyncOnline(app, false);
    expect(notifications()).toBe(1);
    onSyncOnline(app, true);
    // Going offline and coming back make two notifications in total, while the read-ahead runs for
    // the return alone.
    expect([app.online, app.api.online, notifications(), prefetches()]).toEqual([true, true, 2, 1]);
  });
});

describe('the session services chain', () => {
  it('starts two frames after sign-in: replay service, both background tasks, the read-ahead', async () => {
    const { app, prefetches } = probe();
    await login(app, 'accountant', 'accountant123');
    expect(app.syncService).toBeNull();
    drawTwoFrames();
    // Push registration is a round trip to the stand-in: wait for it rather than for a fixed time.
    const registered = () => stand.server().received.some((r) => r.method === 'POST' && r.path === '/api/fcm/register');
    // The checks below have no wait of their own: they rely on the replay service, the tasks and
    // the read-ahead having started by the time this request arrives.
    await until(registered, 'the push registration');
    expect(app.syncService).toBeInstanceOf(SyncService);
    const tasks = stand.platform().backgroundScheduler.tasks;
    // Sorting removes the order in which the tasks were scheduled, but the expected names must
    // then stand in alphabetical order too.
    expect([...tasks.keys()].sort()).toEqual([OFFLINE_SYNC_UNIQUE_NAME, UPDATE_CHECK_UNIQUE_NAME]);
    expect(prefetches()).toBe(1);
    // Push: the permission was asked for, then this phone registered.
    expect(stand.platform().push.permissionRequests).toBe(1);
    // An accountant reports no position.
    expect(app.locationReporter).toBeNull();
    (app.syncService as SyncService).stop();
  });

  it('two sign-ins in one run leave exactly one replay service listening', async () => {
    const { app } = probe();
    await login(app, 'accountant', 'accountant123');
    drawTwoFrames();
    // The services load with the first session that needs them.
    await until(() => app.syncService !== null, 'the first replay service');
    const first = app.syncService;
    await login(app, 'recovery', 'recovery123');
    drawTwoFrames();
    await until(() => app.syncService !== first, 'the second replay service');
    // The second sign-in has to stop the first service. Two listeners would both react when the
    // connection returns, so the count on the platform is checked as well.
    expect((first as SyncService).isListening).toBe(false);
    expect(stand.platform().connectivity.listenerCount).toBe(1);
    app.syncService?.stop();
    // Syncing the reporter against a signed-out state stops a location reporter this sign-in may
    // have started, so it does not run on into later tests.
    syncLocationReporter(app.seed({ isLoggedIn: false }));
  });

  it('the first replay of a session reports its counts as the notice', async () => {
    const { app } = probe();
    await login(app, 'recovery', 'recovery123');
    // Queued after the sign-in but before the frames are drawn, so the item is already waiting
    // when the first replay begins.
    await OfflineQueue.enqueue({
      id: OfflineQueue.newId(),
      adminId: '1',
      userId: '3',
      method: 'POST',
      path: '/payments',
      body: { amount: 2500 },
      entityLabel: 'Payment — Ali Raza',
    });
    drawTwoFrames();
    // The replay is a round trip to the stand-in: wait for its notice rather than for a fixed time.
    await until(() => app.syncNotice !== null, 'the first replay’s notice', 10_000);
    expect(app.syncNotice).toBe('Synced 1 item.');
    app.syncService?.stop();
    syncLocationReporter(app.seed({ isLoggedIn: false }));
  });
});

describe('location reporting', () => {
  it('an installer gets a reporter whose status reaches the state; signing out stops it', async () => {
    // With the location service switched off the reporter settles on a predictable status without
    // needing a position.
    stand.platform().geolocation.serviceEnabled = false;
    const { app } = probe();
    app.seed({ isLoggedIn: true, role: 'installer' });
    syncLocationReporter(app);
    const reporter = app.locationReporter;
    expect(reporter).not.toBeNull();
    await until(() => app.locationStatus === 'serviceDisabled', 'the reporter’s status');
    // A repeated call with an unchanged session must keep the running reporter, not start another
    // beside it.
    syncLocationReporter(app);
    expect(app.locationReporter).toBe(reporter);

    app.seed({ isLoggedIn: false });
    syncLocationReporter(app);
    expect(app.locationReporter).toBeNull();
    // Signing out also resets the status, so "serviceDisabled" does not linger from the ended
    // session.
    expect(app.locationStatus).toBe('off');
  });

  it.each(['accountant', 'admin', 'subscriber'])('a %s gets no reporter', (role) => {
    const { app, notifications } = probe();
    app.seed({ isLoggedIn: true, role });
    syncLocationReporter(app);
    expect(app.locationReporter).toBeNull();
    expect(notifications()).toBe(0);
  });
});

describe('the pending count refresh', () => {
  it('notifies once the count is read while signed in, and does nothing signed out', async () => {
    const { app, notifications } = probe();
    // Signed out, the refresh ends without notifying; after the seed the same call notifies once.
    await app._refreshPendingSyncCount();
    expect(notifications()).toBe(0);
    app.seed({ isLoggedIn: true });
    await app._refreshPendingSyncCount();
    expect(notifications()).toBe(1);
  });
});

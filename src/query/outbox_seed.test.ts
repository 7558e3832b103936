/*
 * Checks that payments left in the outbox show up again among a session's queued writes after a
 * restart, and that the wrong ones do not. The tests put rows in with `OfflineQueue.enqueue`, sign
 * a fresh state in, run `seedQueuedWrites`, and read the list back through `queuedOf`. Two things
 * can overtake a seed while it reads the outbox, a replay that decides the row and a new sign-in,
 * and a test steers each of them into that gap. The last test makes no seed call itself and
 * expects restoring a stored session to bring the rows in.
 */
import { describe, expect, it, vi } from 'vitest';
import { testAppState } from '../../test/auth/auth_harness';
import { withFreshAppState } from '../../test/support/app_state_fresh';
import { withLocalDb } from '../../test/support/local_db';
import { tokenFor, withStandIn } from '../../test/support/stand_in';
import type { TestAppState } from '../../test/support/test_app_state';
import { AppState } from '../app_state';
import { paymentWrites } from '../services/api/endpoints/payments';
import { onSyncResult } from '../services/session_services';
import { OfflineDb } from '../services/sql/offline_db';
import { OfflineQueue, type OutboxEntry } from '../services/sync/offline_queue';
import { SyncService } from '../services/sync/sync_service';
import { seedQueuedWrites } from './outbox_seed';
import { type QueuedWrite, rememberQueuedWrite } from './queued_writes';
import { queuedOf, reloadAfterReplay } from './replay_reload';

const stand = withStandIn();
withLocalDb(stand.platform);
withFreshAppState();

/** A collection of `amount` on bill 1, queued by the administrator (1) or another user of the provider. */
function queuedPayment(amount: number, userId = '1', id = OfflineQueue.newId()): OutboxEntry {
  // The amount is what the tests tell rows apart by. The default id is worked out anew at each
  // call, so two payments never share one by accident.
  return {
    id,
    adminId: '1',
    userId,
    method: 'POST',
    path: '/payments',
    body: { invoice_id: 1, amount, method: 'cash' },
    entityLabel: `Payment — Rs. ${amount}`,
  };
}

/** The app opened again: a fresh state signed in as the demo administrator, nothing remembered. */
async function reopened(): Promise<TestAppState> {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.api.setContext('1', '1');
  // These ids must match the '1' and '1' that `queuedPayment` files its rows under, since the seed
  // asks the outbox for the pending rows of exactly this administrator and user.
  app.seed({ isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });
  return app;
}

/**
 * Reduces each queued write to its key and amount and keeps the list's order, so one comparison
 * checks identity, order and which copy of a write was kept.
 */
const shown = (app: AppState) => queuedOf<QueuedWrite>(app).map((w) => [w.key, w.request.body?.amount]);

/** The session's replay, its decided rows handed on as the session's services do. */
function replay(app: AppState): Promise<void> {
  return new SyncService(
    app.api,
    () => String(app.adminId),
    () => String(app.userId),
    (synced, retrying, rejected, expired, decided) => onSyncResult(app, synced, retrying, rejected, expired, decided),
  ).syncNow();
}

describe('the queued writes seeded from the outbox', () => {
  // Four rows go in. 900 belongs to user 4 and 800 to administrator 2, so 100 and 200 remain, in
  // the order they were queued.
  it("shows the session's own rows queued before the restart, in their order, keyed as the replay reports them", async () => {
    const first = await OfflineQueue.enqueue(queuedPayment(100));
    await OfflineQueue.enqueue(queuedPayment(900, '4'));
    await OfflineQueue.enqueue({ ...queuedPayment(800), adminId: '2' });
    const second = await OfflineQueue.enqueue(queuedPayment(200));
    const app = await reopened();
    await seedQueuedWrites(app);
    expect(shown(app)).toEqual([
      [first, 100],
      [second, 200],
    ]);
    expect(queuedOf<QueuedWrite>(app)[0]?.request).toEqual({
      method: 'POST',
      path: '/payments',
      body: { invoice_id: 1, amount: 100, method: 'cash' },
    });
  });

  // The outbox holds 100 and 300, this run remembers '300.00' and 5. The merge follows the
  // outbox's order, swaps in the remembered entry where the key matches, and puts what the outbox
  // lacks at the end. The text '300.00' in place of the number 300 shows that the remembered entry
  // won.
  it('holds a write remembered in this run and also found in the outbox once, as remembered', async () => {
    const app = await reopened();
    const older = await OfflineQueue.enqueue(queuedPayment(100));
    const key = await OfflineQueue.enqueue(queuedPayment(300));
    // A stand-in for what the overlays show, as the proof sheet remembers it.
    const request = paymentWrites.record({ invoice_id: 1, amount: '300.00', method: 'offline' });
    rememberQueuedWrite(app, { key, path: request.path, request });
    const later: QueuedWrite = { key: 'later', path: '/payments', request: { ...request, body: { amount: 5 } } };
    rememberQueuedWrite(app, later);
    await seedQueuedWrites(app);
    expect(shown(app)).toEqual([
      [older, 100],
      [key, '300.00'],
      ['later', 5],
    ]);
  });

  it('lets the replay clear a seeded row, which a seed read before the replay decided it does not bring back', async () => {
    await OfflineQueue.enqueue(queuedPayment(100));
    const app = await reopened();
    await seedQueuedWrites(app);
    expect(shown(app)).toHaveLength(1);
    await replay(app);
    // Polled, so the test does not depend on the list being cleared by the time `syncNow`
    // resolves.
    await vi.waitFor(() => expect(shown(app)).toEqual([]));

    // The outbox read finds the row still pending; the replay reports it decided before that read lands.
    const key = await OfflineQueue.enqueue(queuedPayment(200));
    // Not awaited: the seed has to be waiting on the outbox when the row is reported as decided.
    // It looks up the decided keys after its read, and so leaves the row out.
    const seeding = seedQueuedWrites(app);
    await reloadAfterReplay(app, [{ key, path: '/payments' }]);
    await seeding;
    expect(shown(app)).toEqual([]);
  });

  it('gives a session that began while the outbox was read nothing of the one before', async () => {
    await OfflineQueue.enqueue(queuedPayment(100));
    const app = await reopened();
    // The outbox is opened again and its key is held, so the read ends only after the next session has begun.
    await OfflineDb.closeAndForget();
    const storage = stand.platform().secureStorage;
    // Taken before the method is replaced, and bound to its object. Calling `storage.read` from
    // inside the replacement would call the replacement again without end.
    const read = storage.read.bind(storage);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    storage.read = async (key) => {
      // Holds back this one key. Other reads from the storage pass straight through, so the
      // sign-in below cannot get stuck on them.
      if (key === 'offline_db_key') await held;
      return read(key);
    };
    // The seed notes the session's number before its first wait, so it has to start before
    // `applySession` for the two numbers to differ.
    const seeding = seedQueuedWrites(app);
    const token = await tokenFor(stand.server(), 'accountant', 'accountant123');
    await app.applySession({ token, user: { id: 2, admin_id: 1, role: 'accountant' } });
    release();
    await seeding;
    // Shows that the second session really began. Without this, a sign-in that did nothing could
    // leave an empty list for another reason.
    expect(app.userId).toBe(2);
    expect(shown(app)).toEqual([]);
  });
});

describe('the seed on a restored session', () => {
  it("lays the outbox's rows into the restored session's queued writes", async () => {
    const key = await OfflineQueue.enqueue(queuedPayment(100));
    const p = stand.platform();
    // The token and the ids are stored before the state is built, because `restoreSession` has
    // nothing else to sign in from.
    p.secureStorage.store.set('auth_token_secure', await tokenFor(stand.server(), 'admin', 'admin123'));
    await p.preferences.setString('role', 'admin');
    await p.preferences.setInt('userId', 1);
    await p.preferences.setInt('adminId', 1);
    // No answer: the replay keeps the row, so what shows is the seed's.
    stand.server().setMode('refuse');
    const app = new AppState();
    await app.restoreSession();
    p.frames.drawFrame();
    p.frames.drawFrame();
    try {
      await vi.waitFor(() => expect(shown(app)).toEqual([[key, 100]]), { timeout: 15_000 });
    } finally {
      // Runs even when the wait above fails, so a replay still under way does not reach into the
      // next test.
      app.syncService?.stop();
      await SyncService.whenIdle();
    }
  });
});

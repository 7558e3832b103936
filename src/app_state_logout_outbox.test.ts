/*
 * Logs an installer out with zero or more unsent payments in the outbox and checks what becomes of
 * the session, the rows and the database key. The helper signs in and queues the rows; the test
 * then sets `confirmUnsentWrites`, which notes the count in `asked` and returns the user's answer,
 * before it calls `logout`. The closing test slips a read in between closing the database and
 * deleting its key, then lets a second user write and reopens the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../test/support/local_db';
import { withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import { OfflineDb } from './services/sql/offline_db';
import { OfflineQueue } from './services/sync/offline_queue';
import { setLogSink } from './utils/log';

// The unsent-writes question against the real outbox on its encrypted file.
const stand = withStandIn();
withLocalDb(stand.platform);
let restoreLog: () => void;

beforeEach(() => {
  // `setLogSink` hands back the function that undoes the change. It has to run after the test, or
  // the silent sink would stay in place.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

async function installerWithUnsentPayments(n: number): Promise<{ app: AppState; asked: number[] }> {
  const app = new AppState();
  // Replaced before the sign-in, so the session starts no service that could upload the rows
  // queued below.
  app.sessionServicesChain = () => {};
  expect(await app.login('installer', 'installer123')).toBeNull();
  // With n = 2 the bodies carry invoice ids 0 and 1. Admin '1' and user '4' are the pair that the
  // tests later pass to `pendingCountFor`.
  for (let i = 0; i < n; i++) {
    await OfflineQueue.enqueue({
      id: OfflineQueue.newId(),
      adminId: '1',
      userId: '4',
      method: 'POST',
      path: '/payments',
      body: { invoice_id: i, amount: 500 },
      entityLabel: `Payment — subscriber ${i}`,
    });
  }
  const asked: number[] = [];
  return { app, asked };
}

describe('logout with rows in the outbox', () => {
  it('names the count of the user’s pending rows and keeps them on Cancel', async () => {
    const { app, asked } = await installerWithUnsentPayments(2);
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return false;
    };
    await app.logout();
    // Comparing the whole list proves the count and also that the question came once.
    expect(asked).toEqual([2]);
    expect(app.isLoggedIn).toBe(true);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(2);
  });

  it('deletes them and the database key on "Sign out anyway"', async () => {
    const { app, asked } = await installerWithUnsentPayments(1);
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return true;
    };
    await app.logout();
    expect(asked).toEqual([1]);
    expect(app.isLoggedIn).toBe(false);
    expect(stand.platform().secureStorage.store.has('offline_db_key')).toBe(false);
  });

  it('asks nothing when the outbox holds no row of this user', async () => {
    const { app, asked } = await installerWithUnsentPayments(0);
    // The answer would be Cancel, so ending signed out below shows that the logout did not depend
    // on it.
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return false;
    };
    await app.logout();
    expect(asked).toEqual([]);
    expect(app.isLoggedIn).toBe(false);
  });
});

describe('logout and a late database use', () => {
  it('a read that reopens the database during logout does not leave the next user writing under the deleted key', async () => {
    const { app } = await installerWithUnsentPayments(0);
    const storage = stand.platform().secureStorage;
    const realDelete = storage.delete.bind(storage);
    // The count is awaited before the real delete runs, so the database is open again when its key
    // goes. Other keys are deleted without the detour.
    storage.delete = async (key: string) => {
      // A late cache read or count lands between closing the database and deleting its key.
      if (key === 'offline_db_key') await OfflineQueue.pendingCountFor('1', '4');
      await realDelete(key);
    };
    await app.logout();
    // Put back before the next sign-in, so the interleaved read belongs to the first logout alone.
    storage.delete = realDelete;

    expect(await app.login('recovery', 'recovery123')).toBeNull();
    await OfflineQueue.enqueue({
      id: OfflineQueue.newId(),
      adminId: '1',
      userId: '3',
      method: 'POST',
      path: '/payments',
      body: { invoice_id: 9, amount: 1500 },
      entityLabel: 'Payment — Ayesha Khan',
    });
    // The app starts again: the file must open with the key that secure storage holds now.
    await OfflineDb.closeAndForget();
    // The row can be counted after the reopening just if it was written under the key still in
    // storage; a file left on the deleted key would fail here.
    expect(await OfflineQueue.pendingCountFor('1', '3')).toBe(1);
  });
});

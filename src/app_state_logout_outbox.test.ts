import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../test/support/local_db';
import { withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import { OfflineQueue } from './services/offline_queue';
import { setLogSink } from './utils/log';

// The unsent-writes question against the real outbox on its encrypted file.
const stand = withStandIn();
withLocalDb(stand.platform);
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

async function installerWithUnsentPayments(n: number): Promise<{ app: AppState; asked: number[] }> {
  const app = new AppState();
  app.sessionServicesChain = () => {};
  expect(await app.login('installer', 'installer123')).toBeNull();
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
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return false;
    };
    await app.logout();
    expect(asked).toEqual([]);
    expect(app.isLoggedIn).toBe(false);
  });
});

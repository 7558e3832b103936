import { describe, expect, it } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { withLocalDb } from '../test/support/local_db';
import { withStandIn } from '../test/support/stand_in';
import { AppState, UNSENT_KEPT_MESSAGE } from './app_state';
import { startSyncService } from './services/session_services';
import { OfflineQueue } from './services/sync/offline_queue';
import { SyncService } from './services/sync/sync_service';

// Signing in again after the backend forgot the session, against the real
// AppState, the stand-in and the encrypted outbox file.
const stand = withStandIn();
withLocalDb(stand.platform);
withFreshAppState();

const OFFICER = { adminId: '1', userId: '3', entityLabel: 'Payment — Ayesha Khan' };

/** The officer with three payments queued offline, then a replay that meets the forgotten token. */
async function expiredWithQueuedPayments(): Promise<{ app: AppState; asked: number[]; answer: { yes: boolean } }> {
  stand.platform().frames.auto = true;
  const app = new AppState();
  app.sessionServicesChain = (a) => startSyncService(a);
  const asked: number[] = [];
  const answer = { yes: false };
  app.confirmUnsentWrites = async (n) => {
    asked.push(n);
    return answer.yes;
  };
  expect(await app.login('recovery', 'recovery123')).toBeNull();
  await SyncService.whenIdle();
  // Refusal starts only after the login has succeeded and the sync is idle, because the login
  // itself needs a working server.
  stand.server().setMode('refuse');
  for (let i = 0; i < 3; i++) {
    const result = await app.api.postOffline('/payments', { invoice_id: 5001 + i, amount: 1500 }, OFFICER);
    expect(result.queuedOffline).toBe(true);
  }
  stand.server().setMode('normal');
  // The server must be back to normal before the replay, so that the replay fails on the revoked
  // token and not on the refusal that filled the queue.
  stand.server().store.revoke(app.api.token ?? '');
  await app.syncService?.syncNow?.();
  expect(app.sessionExpired).toBe(true);
  return { app, asked, answer };
}

const paymentsReceived = () => stand.server().received.filter((r) => r.method === 'POST' && r.path === '/api/payments');

describe('signing in again after the session expired', () => {
  it('opens the sign-in page with the same login and keeps the outbox', async () => {
    const { app } = await expiredWithQueuedPayments();
    await app.signInAgain();

    expect([app.isLoggedIn, app.signInAgainLogin]).toEqual([false, 'recovery']);
    expect(await OfflineQueue.pendingCountFor('1', '3')).toBe(3);
  });

  it('as the same user replays the waiting payments once under the new token, asking nothing', async () => {
    const { app, asked } = await expiredWithQueuedPayments();
    const oldToken = app.api.token;
    await app.signInAgain();
    expect(await app.login('recovery', 'recovery123')).toBeNull();
    await SyncService.whenIdle();
    await app.syncService?.syncNow?.();

    expect(asked).toEqual([]);
    expect(app.sessionExpired).toBe(false);
    expect(await OfflineQueue.unsentCountFor('1', '3')).toBe(0);
    // paymentsReceived does not look at the token, so requests are narrowed here to those sent
    // after the second login.
    const underNewToken = paymentsReceived().filter((r) => r.headers.authorization === `Bearer ${app.api.token}`);
    const keys = underNewToken.map((r) => r.headers['idempotency-key']);
    // Size and length are both needed: keys a, b, c, c would still give a set of 3, but a length
    // of 4 would reveal the payment sent twice.
    expect(new Set(keys).size).toBe(3);
    expect(keys).toHaveLength(3);
    expect(app.api.token).not.toBe(oldToken);
  });

  it.each([
    ['keeps the rows and stays signed out when the answer is no', false],
    ['deletes the rows and signs in when the answer is yes', true],
  ])('as another user asks the unsent-changes question first, and %s', async (_, yes) => {
    const { app, asked, answer } = await expiredWithQueuedPayments();
    await app.signInAgain();
    answer.yes = yes;

    const failure = await app.login('installer', 'installer123');

    expect(asked).toEqual([3]);
    expect(failure).toBe(yes ? null : UNSENT_KEPT_MESSAGE);
    expect(app.isLoggedIn).toBe(yes);
    expect(await OfflineQueue.pendingCountFor('1', '3')).toBe(yes ? 0 : 3);
    // The first user's payments must not go out under the second user's token, whichever answer
    // was given.
    expect(paymentsReceived().some((r) => r.headers.authorization === `Bearer ${app.api.token}`)).toBe(false);
  });

  it('is remembered over a restart of the app', async () => {
    const { app } = await expiredWithQueuedPayments();
    await app.signInAgain();
    // A second AppState shares no instance fields with the first, so the remembered login has to
    // come from outside that object.
    const restarted = new AppState();
    restarted.sessionServicesChain = () => {};
    await restarted.restoreSession();
    expect([restarted.isLoggedIn, restarted.signInAgainLogin]).toEqual([false, 'recovery']);
  });
});

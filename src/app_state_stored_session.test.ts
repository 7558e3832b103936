/*
 * Follows the session record through sign-in, logout, restore and background replay. Tests either
 * sign in through AppState or write the token store and preferences by hand before restoreSession,
 * which imitates what an earlier run left on the phone. They then compare three places that have
 * to agree: the stored record, the fields of AppState and the ids held by its api object.
 */
import { describe, expect, it } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { withLocalDb } from '../test/support/local_db';
import { tokenFor, withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import { SecureTokenStore } from './services/sql/secure_token_store';
import { callbackDispatcher, OFFLINE_SYNC_TASK } from './services/sync/background_sync';
import { OfflineQueue } from './services/sync/offline_queue';

// The session record that the background replay reads: token and ids saved as one value.
const stand = withStandIn();
withLocalDb(stand.platform);
withFreshAppState();

/**
 * The empty services chain starts no sync of its own, so a replay seen in a test comes from the
 * call made there. Confirming at once keeps unsent rows from stopping a login or logout.
 */
function signedInApp(): AppState {
  const app = new AppState();
  app.sessionServicesChain = () => {};
  app.confirmUnsentWrites = async () => true;
  return app;
}

async function queuePayment(adminId: string, userId: string): Promise<string> {
  return OfflineQueue.enqueue({
    id: OfflineQueue.newId(),
    adminId,
    userId,
    method: 'POST',
    path: '/payments',
    body: { amount: 1500 },
    entityLabel: 'Payment — Ayesha Khan',
  });
}

describe('the stored session', () => {
  it('a sign-in stores token and ids as one record with a number of its own; logout deletes it', async () => {
    const app = signedInApp();
    expect(await app.login('recovery', 'recovery123')).toBeNull();
    const first = await SecureTokenStore.readSession();
    expect(first).toMatchObject({ token: app.api.token, adminId: '1', userId: '3' });
    expect(await SecureTokenStore.readToken()).toBe(app.api.token);

    await app.logout();
    expect(await SecureTokenStore.readSession()).toBeNull();
    expect(await SecureTokenStore.readToken()).toBeNull();

    expect(await app.login('installer', 'installer123')).toBeNull();
    const second = await SecureTokenStore.readSession();
    expect(second).toMatchObject({ token: app.api.token, adminId: '1', userId: '4' });
    expect(second?.session).not.toBe(first?.session);
  });

  it('a phone updated from the earlier version (token and ids stored apart) restores and then replays in the background', async () => {
    const p = stand.platform();
    // The token is obtained without an AppState sign-in, so no combined record is written and the
    // restore has only the separate values to work from.
    const token = await tokenFor(stand.server(), 'recovery', 'recovery123');
    await SecureTokenStore.saveToken(token);
    await p.preferences.setString('role', 'recovery_officer');
    await p.preferences.setInt('userId', 3);
    await p.preferences.setInt('adminId', 1);
    const id = await queuePayment('1', '3');

    const app = signedInApp();
    await app.restoreSession();
    expect(app).toMatchObject({ isLoggedIn: true, userId: 3, adminId: 1 });
    // The restore must have written the combined record by now, since the background task below
    // reads its token and ids from there.
    expect(await SecureTokenStore.readSession()).toMatchObject({ token, adminId: '1', userId: '3' });

    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);
    expect(await OfflineQueue.pendingCountFor('1', '3')).toBe(0);
    const [sent] = stand.server().received.filter((r) => r.path === '/api/payments');
    // The row's id travels as the idempotency key, which ties the request received to the row
    // queued above.
    expect(sent?.headers['idempotency-key']).toBe(id);
  });

  it('a restore takes the ids saved with the token over preferences left by an interrupted sign-in', async () => {
    const p = stand.platform();
    const token = await tokenFor(stand.server(), 'installer', 'installer123');
    // The record says user 4 and the preferences say user 3, while the admin id is the same in
    // both, so the user id alone shows which source won.
    await SecureTokenStore.saveSession({ token, adminId: '1', userId: '4', session: 7 });
    await p.preferences.setString('role', 'installer');
    await p.preferences.setInt('userId', 3);
    await p.preferences.setInt('adminId', 1);

    const app = signedInApp();
    await app.restoreSession();
    expect(app).toMatchObject({ isLoggedIn: true, userId: 4, adminId: 1 });
    expect([app.api.adminId, app.api.userId]).toEqual(['1', '4']);
    // A restore keeps the stored session number; it does not hand out a new one.
    expect((await SecureTokenStore.readSession())?.session).toBe(7);
  });
});

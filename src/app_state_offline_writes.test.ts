import { describe, expect, it } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { until } from '../test/support/in_flight';
import { withLocalDb } from '../test/support/local_db';
import { withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import { buildSettings } from './build_settings';
import { startSyncService } from './services/session_services';
import { OfflineDb } from './services/sql/offline_db';
import { OfflineQueue } from './services/sync/offline_queue';
import { SESSION_ENDED_UNCONFIRMED_MESSAGE } from './services/sync/offline_write_context';
import { SyncService } from './services/sync/sync_service';
import type { JsonMap } from './utils/json';

// Offline writes, their replay and logout, against the real AppState, the
// stand-in and the encrypted outbox file.
const stand = withStandIn();
withLocalDb(stand.platform);
withFreshAppState();

const OFFICER = { adminId: '1', userId: '3', entityLabel: 'Payment — Ayesha Khan' };

async function officer(): Promise<{ app: AppState; asked: number[] }> {
  const app = new AppState();
  app.sessionServicesChain = () => {};
  const asked: number[] = [];
  app.confirmUnsentWrites = async (n) => {
    asked.push(n);
    return false;
  };
  expect(await app.login('recovery', 'recovery123')).toBeNull();
  return { app, asked };
}

async function force(body: JsonMap): Promise<void> {
  const res = await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Payments the officer takes without a connection: each lands in the outbox. */
async function paymentsOffline(app: AppState, n: number): Promise<void> {
  // The mode stays on 'refuse' for the whole loop and goes back to 'normal' after it, so a replay
  // started later reaches the server. For n = 3 the invoice ids are 5001, 5002 and 5003.
  stand.server().setMode('refuse');
  for (let i = 0; i < n; i++) {
    const result = await app.api.postOffline('/payments', { invoice_id: 5001 + i, amount: 1500 }, OFFICER);
    expect(result.queuedOffline).toBe(true);
  }
  stand.server().setMode('normal');
}

async function statuses(): Promise<string[]> {
  const db = await OfflineDb.instance();
  // `rowid` breaks ties between rows created at the same moment, so the statuses come back in
  // queuing order. There is no filter by user.
  const rows = await db.all('SELECT status FROM outbox ORDER BY created_at, rowid');
  return rows.map((r) => String(r.status));
}

describe('a session that expired while offline', () => {
  it('keeps the queued payments pending, says so, and the logout question names them', async () => {
    const { app, asked } = await officer();
    await paymentsOffline(app, 3);
    // Revoked on the server alone: the client goes on holding the token and learns of the expiry
    // from the replay's first answer.
    stand.server().store.revoke(app.api.token ?? '');

    startSyncService(app);
    // The replay has to come to rest before it is stopped and the rows are read, or the statuses
    // could be caught halfway.
    await SyncService.whenIdle();
    app.syncService?.stop();

    expect(await statuses()).toEqual(['pending', 'pending', 'pending']);
    expect(app.syncNotice).toBe('Session expired — 3 changes are waiting to upload.');
    // Taking each of the 3 payments offline cost two attempts, which makes 6. The replay adds 1,
    // for 7 in all: after the first refusal it does not send the other two.
    expect(stand.server().received.filter((r) => r.path === '/api/payments')).toHaveLength(3 * 2 + 1);

    await app.logout();
    expect(asked).toEqual([3]);
    expect(app.isLoggedIn).toBe(true);
    expect(await OfflineQueue.pendingCountFor('1', '3')).toBe(3);
  });

  it('the logout question counts the rows the server refused along with the pending ones', async () => {
    const { app, asked } = await officer();
    await paymentsOffline(app, 2);
    // The first replayed payment meets the 409 conflict and ends up 'failed'; the second meets the
    // 503 and stays 'pending'.
    await force({ method: 'POST', path: '/payments', status: 409, conflict: true, times: 1 });
    await force({ method: 'POST', path: '/payments', status: 503 });

    startSyncService(app);
    await SyncService.whenIdle();
    app.syncService?.stop();
    expect(await statuses()).toEqual(['failed', 'pending']);

    await app.logout();
    // One failed row and one pending row make 2; a count of pending rows alone would have said 1.
    expect(asked).toEqual([2]);
    expect(await statuses()).toEqual(['failed', 'pending']);
  });
});

describe('a write whose session ends while it is on its way', () => {
  /** What happens during the attempt; `rest` is what is still under way when the attempt ends. */
  type Meanwhile = (app: AppState) => Promise<{ rest: Promise<void> }>;
  // Builds an event that is over when it returns: logout is awaited, the next sign-in too, so
  // `rest` is already resolved. The password follows from the login, as 'installer' gives
  // 'installer123'.
  const signOutThen =
    (next: string | null): Meanwhile =>
    async (app) => {
      await app.logout();
      if (next) expect(await app.login(next, `${next}123`)).toBeNull();
      return { rest: Promise.resolve() };
    };
  // The attempt ends while logout deletes the user's rows and closes the database.
  const logoutUnderWay: Meanwhile = async (app) => {
    const logout = app.logout();
    await until(() => app.api.token === null, 'the session to end');
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it, and the logout would be finished instead of under way.
    return { rest: logout };
  };

  it.each<[number, string, Meanwhile]>([
    [1, 'another user signs in', signOutThen('installer')],
    [1, 'the same user signs in again', signOutThen('recovery')],
    [2, 'another user signs in', signOutThen('installer')],
    [2, 'nobody signs in', signOutThen(null)],
    [1, 'a logout is under way', logoutUnderWay],
    [2, 'a logout is under way', logoutUnderWay],
  ])('during attempt %i, when %s, is neither sent again nor queued anywhere', async (attempt, _, meanwhile) => {
    const { app } = await officer();
    // Overrides the Cancel answer from `officer`, so a logout that asks can still go through.
    app.confirmUnsentWrites = async () => true;
    const officerToken = app.api.token;
    const tokens: Array<string | undefined> = [];
    let rest: Promise<void> = Promise.resolve();
    const real = app.api.client;
    // Payment requests fail here without reaching the server. Everything else goes to the real
    // client, which the sign-out and sign-in made during the attempt rely on.
    app.api.client = async (input, init) => {
      if (!String(input).endsWith('/payments')) return real(input, init);
      tokens.push(new Headers(init.headers).get('authorization') ?? undefined);
      // The token was noted one line earlier, before the session changes. With `attempt` 2, the
      // first try just fails and the event falls into the retry.
      if (tokens.length === attempt) rest = (await meanwhile(app)).rest;
      // Each attempt ends at once without an answer, as when the network just dropped.
      throw new TypeError('fetch failed');
    };

    const result = await app.api.postOffline('/payments', { invoice_id: 5001, amount: 1500 }, OFFICER);
    // Lets a logout that is still running finish before the outbox is read.
    await rest;

    expect([result.ok, result.queuedOffline, result.message]).toEqual([
      false,
      false,
      SESSION_ENDED_UNCONFIRMED_MESSAGE,
    ]);
    // Proves two things: the number of sends, so attempt 1 is not followed by a second one, and
    // that each send carried the officer's token and not that of the next user.
    expect(tokens).toEqual(Array.from({ length: attempt }, () => `Bearer ${officerToken}`));
    // The query covers the whole table, so the payment is not stored under the next user either.
    expect(await statuses()).toEqual([]);
  });
});

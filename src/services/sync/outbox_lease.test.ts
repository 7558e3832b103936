import { afterEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { withStandIn } from '../../../test/support/stand_in';
import { ApiService } from '../api/api_service';
import { OfflineQueue } from './offline_queue';
import { LEASE_HEARTBEAT_MS, LEASE_MS, OutboxLease } from './outbox_lease';
import { SyncService } from './sync_service';

// One replayer across processes: the lease row in the outbox file.

const stand = withStandIn();
const local = withLocalDb(stand.platform);
const NOW = 1_750_000_000_000;

/**
 * The context must match the adminId and userId of the queued rows exactly, as strings, or the
 * replay would list nothing.
 */
function api(a: ApiService = new ApiService()): ApiService {
  a.setToken('test-token');
  a.setContext('1', '4');
  return a;
}

/**
 * The app's modules loaded once more, with their own database connection
 * and replayer: a second process on the same file, platform and stand-in.
 */
async function secondProcess(): Promise<{ replay: () => Promise<void>; close: () => Promise<void> }> {
  // The module cache has to be emptied before the imports below; otherwise they would return the
  // modules already loaded, with the same connection and static state.
  vi.resetModules();
  const platform = await import('../../platform');
  const sql = await import('../sql/sql_database');
  const settings = await import('../../build_settings');
  const second = await import('./sync_service');
  const secondApi = await import('../api/api_service');
  const secondDb = await import('../sql/offline_db');
  // The fresh copies share no module state with the first set, so platform, driver and server
  // address are installed again before the service is built.
  platform.installPlatform(stand.platform());
  sql.installSqlDriver(local.driver());
  settings.overrideBuildSettings({ apiBaseUrl: stand.server().apiBaseUrl });
  const client = api(new secondApi.ApiService());
  const service = new second.SyncService(
    client,
    () => '1',
    () => '4',
  );
  return { replay: () => service.syncNow(), close: () => secondDb.OfflineDb.closeAndForget() };
}

describe('two processes replaying one outbox file', () => {
  it('send each row once', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) {
      ids.push(
        await OfflineQueue.enqueue({
          id: OfflineQueue.newId(),
          adminId: '1',
          userId: '4',
          method: 'POST',
          path: '/local-data/echo',
          body: { amount: 100 + i },
          entityLabel: `Payment ${i}`,
        }),
      );
    }
    const other = await secondProcess();
    const mine = new SyncService(
      api(),
      () => '1',
      () => '4',
    );
    // Slower answers keep one replay busy while the other is trying to start.
    stand.server().setDelay(15);

    await Promise.all([mine.syncNow(), other.replay()]);
    await other.close();

    const keys = stand.server().received.map((r) => r.headers['idempotency-key']);
    // Both sides are sorted because arrival order is not the point here. A row sent twice would
    // add a seventh key and fail the comparison.
    expect(keys.sort()).toEqual([...ids].sort());
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
  });
});

describe('the lease', () => {
  const other = new OutboxLease();

  // The last column is when the other replayer's lease runs out. An expiry ten lease lengths ahead
  // cannot come from a clock reading NOW, so it does not block the taker, while one half a length
  // ahead does.
  it.each([
    ['free', true, null],
    ['held by another replayer', false, NOW + LEASE_MS / 2],
    ['left by a replayer that stopped renewing it', true, NOW - 1],
    ['written under a clock since set back', true, NOW + LEASE_MS * 10],
  ])('%s: taken is %s', async (_, taken, otherExpiry) => {
    if (otherExpiry !== null) {
      // A lease lasts LEASE_MS from the moment it is taken, so the clock is set that much before
      // the wanted expiry: for NOW - 1 it reads NOW - 1 - LEASE_MS.
      OutboxLease.clock = () => otherExpiry - LEASE_MS;
      expect(await other.takeOrRenew()).toBe(true);
    }
    OutboxLease.clock = () => NOW;
    const mine = new OutboxLease();
    expect(await mine.takeOrRenew()).toBe(taken);
    OutboxLease.clock = () => Date.now();
  });

  it('is renewed by its holder and free for the next once released', async () => {
    OutboxLease.clock = () => NOW;
    const first = new OutboxLease();
    const next = new OutboxLease();
    expect(await first.takeOrRenew()).toBe(true);
    OutboxLease.clock = () => NOW + LEASE_MS - 1;
    expect(await first.takeOrRenew()).toBe(true);
    OutboxLease.clock = () => NOW + LEASE_MS + 1;
    // The first taking would have run out at NOW + LEASE_MS, so a refusal one millisecond later
    // proves that the renewal moved the expiry.
    expect(await next.takeOrRenew()).toBe(false);
    await first.release();
    expect(await next.takeOrRenew()).toBe(true);
    OutboxLease.clock = () => Date.now();
  });

  it('a replay that finds it held sends nothing and leaves the rows pending', async () => {
    await OfflineQueue.enqueue({
      id: 'waiting',
      adminId: '1',
      userId: '4',
      method: 'POST',
      path: '/local-data/echo',
      body: { amount: 1 },
      entityLabel: 'Payment',
    });
    expect(await other.takeOrRenew()).toBe(true);
    await new SyncService(
      api(),
      () => '1',
      () => '4',
    ).syncNow();
    expect(stand.server().received).toEqual([]);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
    await other.release();
  });
});

/** Lets the database's and the stand-in's pending work run; setImmediate is never faked here. */
async function turns(until: () => boolean, max = 500): Promise<void> {
  // Gives up quietly after max turns; the expectation that follows is what fails the test.
  for (let i = 0; i < max && !until(); i++) await new Promise((r) => setImmediate(r));
}

describe('a lease whose holder stops', () => {
  afterEach(() => {
    vi.useRealTimers();
    OutboxLease.clock = () => Date.now();
  });

  it('is kept by a live holder for as long as it renews, then runs out', async () => {
    // Only the interval timers are faked, so the setImmediate in turns still runs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = NOW;
    OutboxLease.clock = () => now;
    const holder = new OutboxLease();
    const next = new OutboxLease();
    expect(await holder.takeOrRenew()).toBe(true);
    const stop = holder.keepAlive();
    for (let waited = 0; waited < 3 * LEASE_MS; waited += LEASE_HEARTBEAT_MS) {
      // The clock moves before the timer fires, so each renewal counts from the new time.
      now += LEASE_HEARTBEAT_MS;
      await vi.advanceTimersByTimeAsync(LEASE_HEARTBEAT_MS);
      let renewed = false;
      // The heartbeat's renewal hands no promise to the test, so the answer to a later call on the
      // same holder serves as the sign that it is through.
      void holder.heldByOtherFor().then(() => {
        renewed = true;
      });
      await turns(() => renewed);
    }
    expect(await next.takeOrRenew()).toBe(false);
    // Stopping the heartbeat does not release the lease; it still has to run out.
    stop();
    now += LEASE_MS + 1;
    expect(await next.takeOrRenew()).toBe(true);
    await next.release();
  });

  it('left by a replayer that died mid-replay delays a listening service only until it runs out', async () => {
    await OfflineQueue.enqueue({
      id: 'orphaned',
      adminId: '1',
      userId: '4',
      method: 'POST',
      path: '/local-data/echo',
      body: { amount: 1 },
      entityLabel: 'Payment',
    });
    let now = NOW;
    OutboxLease.clock = () => now;
    const dead = new OutboxLease();
    expect(await dead.takeOrRenew()).toBe(true);
    // Faked before start(), so that the timer the service sets on finding the lease held can be
    // counted and fired.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new SyncService(
      api(),
      () => '1',
      () => '4',
    );
    service.start();
    await turns(() => vi.getTimerCount() > 0);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(stand.server().received).toEqual([]);

    // The lease clock and the fake timers are separate. The clock goes first, so the retry fired
    // by the timer finds the lease already expired.
    now += LEASE_MS + 1;
    await vi.advanceTimersByTimeAsync(LEASE_MS + 1_000);
    await turns(() => stand.server().received.length > 0, 5_000);
    // The server sees the request before the row is marked synced, so the replay must finish
    // before pending rows are counted.
    await SyncService.whenIdle();
    service.stop();
    expect(stand.server().received.map((r) => r.headers['idempotency-key'])).toEqual(['orphaned']);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
  });
});

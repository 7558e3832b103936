import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { signedInApi } from '../../../test/support/signed_in_api';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { asMap, asText, type JsonMap } from '../../utils/json';
import { ApiService } from '../api/api_service';
import { SecureTokenStore } from '../sql/secure_token_store';
import { OfflineQueue } from './offline_queue';
import { SyncService } from './sync_service';

// Queued edits of one record against the stand-in and the real encrypted
// file: they land in the order they were made, each as the phone's next edit
// of the record, and a delivered row keeps nothing of what it sent.

const stand = withStandIn();
const local = withLocalDb(stand.platform);
const SUBSCRIBER = '/subscribers/104';
const realClock = OfflineQueue.clock;

let admin: ApiService;
/**
 * The two ids must match those that `replay` and `pendingIds` pass, or the queued rows would
 * belong to another context.
 */
const ctx = { adminId: '1', userId: '1', entityLabel: 'Subscriber — Nadia Chaudhry' };

beforeEach(async () => {
  admin = await signedInApi(stand.server(), 'admin');
});
afterEach(() => {
  OfflineQueue.clock = realClock;
});

async function subscriber(): Promise<JsonMap> {
  return asMap((await admin.get(SUBSCRIBER)).data.data);
}

/** Another user's change of the record, straight to the backend. */
async function changedBySomeoneElse(packageId: number): Promise<void> {
  const other = new ApiService();
  other.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  // The stamp is read fresh, so this change is accepted and leaves any stamp a test took earlier
  // out of date.
  const base = asText((await subscriber()).updated_at);
  expect((await other.put(SUBSCRIBER, { package_id: packageId, client_base_updated_at: base })).ok).toBe(true);
}

async function replay(api: ApiService = admin): Promise<void> {
  await new SyncService(
    api,
    () => '1',
    () => '1',
  ).syncNow();
}

async function pendingIds(): Promise<string[]> {
  return (await OfflineQueue.pendingFor('1', '1')).map((r) => r.id);
}

describe('two offline package switches of one subscriber', () => {
  // The shift is in milliseconds. At -3_600_000 the second edit reads a clock an hour before the
  // first, so ordering by that time alone would send package 3 first and leave package 2 on the
  // record.
  it.each([
    ['with the clock steady', 0],
    ['with the clock set back an hour between them', -3_600_000],
    ['with the time zone moved an hour on between them', 3_600_000],
  ])('land as the second %s', async (_, shift) => {
    const base = asText((await subscriber()).updated_at);
    stand.server().setMode('refuse');
    const now = Date.now();
    // A frozen instant: with a shift of 0 both edits get exactly the same time, so time cannot
    // tell them apart.
    OfflineQueue.clock = () => new Date(now);
    expect(
      (await admin.putOffline(SUBSCRIBER, { package_id: 2, client_base_updated_at: base }, ctx)).queuedOffline,
    ).toBe(true);
    OfflineQueue.clock = () => new Date(now + shift);
    // The screen still shows the record as it was before the first switch.
    expect(
      (await admin.putOffline(SUBSCRIBER, { package_id: 3, client_base_updated_at: base }, ctx)).queuedOffline,
    ).toBe(true);
    stand.server().setMode('normal');

    await replay();

    expect((await subscriber()).package_id).toBe(3);
    expect(await pendingIds()).toEqual([]);
    // A refused edit still counts as unsent, as the test with another user's change shows, so zero
    // means both were accepted.
    expect(await OfflineQueue.unsentCountFor('1', '1')).toBe(0);
  });

  it('land as the second when the app was restarted after the first was delivered', async () => {
    const base = asText((await subscriber()).updated_at);
    stand.server().setMode('refuse');
    await admin.putOffline(SUBSCRIBER, { package_id: 2, client_base_updated_at: base }, ctx);
    await admin.putOffline(SUBSCRIBER, { package_id: 3, client_base_updated_at: base }, ctx);
    stand.server().setMode('normal');
    // The first is delivered, then the connection drops before the second goes.
    let puts = 0;
    const real = admin.client;
    // `puts` rises only for PUT requests, so reads pass through untouched. The first PUT is
    // delivered and the second throws the `TypeError` that `fetch` raises when the network fails.
    admin.client = async (input, init) => {
      if (init.method === 'PUT' && ++puts === 2) throw new TypeError('fetch failed');
      return real(input, init);
    };
    await replay();
    expect((await subscriber()).package_id).toBe(2);

    // A new process: nothing of the first replay is in memory, only in the file.
    const restarted = new ApiService();
    // The new service takes over the token and context but not the patched `client`, so its PUT
    // goes through.
    restarted.setToken(admin.token);
    restarted.setContext('1', '1');
    await replay(restarted);

    expect((await subscriber()).package_id).toBe(3);
    expect(await OfflineQueue.unsentCountFor('1', '1')).toBe(0);
  });

  it("are refused when someone else changed the subscriber in between, and keep the other user's choice", async () => {
    const base = asText((await subscriber()).updated_at);
    stand.server().setMode('refuse');
    await admin.putOffline(SUBSCRIBER, { package_id: 2, client_base_updated_at: base }, ctx);
    await admin.putOffline(SUBSCRIBER, { package_id: 3, client_base_updated_at: base }, ctx);
    stand.server().setMode('normal');
    await changedBySomeoneElse(4);

    await replay();

    expect((await subscriber()).package_id).toBe(4);
    // Both edits carry the stamp from before the other user's change, so neither lands and both
    // stay counted.
    expect(await OfflineQueue.unsentCountFor('1', '1')).toBe(2);
  });
});

describe('the next online edit of a record', () => {
  it.each([
    ['made on the stamp the screen had, follows the delivered edit', false, 3],
    ['after someone else changed it, is still refused', true, 4],
  ])('%s', async (_, othersChange, finalPackage) => {
    const base = asText((await subscriber()).updated_at);
    expect((await admin.putOffline(SUBSCRIBER, { package_id: 2, client_base_updated_at: base }, ctx)).ok).toBe(true);
    if (othersChange) await changedBySomeoneElse(4);

    // Sends `base` again although the first edit has already been delivered: 200 is expected if
    // only this user changed the record, 409 if someone else did too.
    const next = await admin.putOffline(SUBSCRIBER, { package_id: 3, client_base_updated_at: base }, ctx);

    expect(next.statusCode).toBe(othersChange ? 409 : 200);
    expect((await subscriber()).package_id).toBe(finalPackage);
  });
});

describe('a delivered row', () => {
  it('keeps neither the body nor the typed passwords in the encrypted file', async () => {
    stand.server().setMode('refuse');
    const body = {
      full_name: 'Imran Qureshi',
      phone: '03001234567',
      username: 'imranq',
      password: 'Typed-Secret-1',
      pppoe_password: 'Pppoe-Secret-2',
    };
    expect((await admin.postOffline('/subscribers', body, ctx)).queuedOffline).toBe(true);
    stand.server().setMode('normal');

    await replay();

    const raw = new Database(local.file(), { timeout: 20 });
    // The cipher settings and key must be in place before the first query, or the encrypted file
    // cannot be read.
    raw.pragma("cipher='sqlcipher'");
    raw.pragma('legacy=4');
    raw.pragma(`key='${await SecureTokenStore.offlineDbKey()}'`);
    try {
      const rows = raw.prepare('SELECT * FROM outbox').all() as Record<string, unknown>[];
      expect(rows.map((r) => [r.status, r.body, r.file_base64])).toEqual([['synced', null, null]]);
      // Searches whole rows, so a password left in any other column would fail too; both typed
      // passwords contain "Secret".
      expect(JSON.stringify(rows)).not.toMatch(/Secret/);
    } finally {
      raw.close();
    }
    // Shows the password did reach the backend, so the empty body above comes after delivery and
    // not from a write sent without it.
    expect(stand.server().received.some((r) => r.body.includes('Typed-Secret-1'))).toBe(true);
  });
});

/*
 * Sends staff reads and writes through a signed-in client, then opens the database file directly
 * to see what was stored. Each test starts with a database-backed response cache, so cached
 * replies and queued writes land in the same file. The server is switched to `refuse` to play a
 * lost connection and back to `normal` before the results are checked. `storedRows` reads both
 * tables past the app's own code, so a password left in any column would show.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { signedInApi } from '../../../test/support/signed_in_api';
import { forceAnswer, requestsTo } from '../../../test/support/signed_in_page';
import { withStandIn } from '../../../test/support/stand_in';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { OfflineDb } from '../sql/offline_db';
import { SecureTokenStore } from '../sql/secure_token_store';
import { writeContextOf } from '../sync/offline_write_context';
import { SyncService } from '../sync/sync_service';
import type { ApiService } from './api_service';
import { sendSheetWrite } from './endpoints/send_online';
import { staffReads, staffWrites } from './endpoints/staff';
import type { WriteRequest } from './endpoints/write_request';

// Passwords against the stand-in and the real encrypted file: a reply that
// holds one is cached without it, a write that carries one never reaches the
// outbox, and the writes without one still wait there and replay in order.

const stand = withStandIn();
const local = withLocalDb(stand.platform);
const SECRET = 'Secret-Pass-77';
const owner = { adminId: 1, userId: 1 };

let admin: ApiService;
/**
 * Read while the file loads, before `beforeEach` swaps the backend, so the one put back after each
 * test is the original.
 */
const shared = ResponseCache.currentBackend();
afterEach(() => ResponseCache.setBackend(shared));
beforeEach(async () => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  admin = await signedInApi(stand.server(), 'admin');
});

/** Every row of the two tables, read straight from the SQLCipher file. */
async function storedRows(): Promise<{ cache: Record<string, unknown>[]; outbox: Record<string, unknown>[] }> {
  // Opened (and made) by the app first, so a file nothing was written to still has its tables.
  await OfflineDb.instance();
  const raw = new Database(local.file(), { timeout: 20 });
  // The cipher and its version have to be chosen before the key is given, because the key is
  // applied under the scheme set at that moment.
  raw.pragma("cipher='sqlcipher'");
  raw.pragma('legacy=4');
  raw.pragma(`key='${await SecureTokenStore.offlineDbKey()}'`);
  try {
    return {
      cache: raw.prepare('SELECT * FROM response_cache').all() as Record<string, unknown>[],
      outbox: raw.prepare('SELECT * FROM outbox').all() as Record<string, unknown>[],
    };
  } finally {
    // Runs even when a query throws, so no second connection to the app's database stays open.
    raw.close();
  }
}

/** As a sheet sends a builder's write, each under a key of its own. */
const send = (request: WriteRequest, label = 'Staff — test') => {
  // Made once per send, so each read of `current` within it gives the same key. Two sends get
  // different keys, which keeps the two flips of one switch from sharing one.
  const id = crypto.randomUUID();
  return sendSheetWrite(admin, request, {
    ...writeContextOf(owner, label),
    idempotencyKey: { current: () => id, settle: () => {} },
  });
};

describe('a reply that holds passwords', () => {
  it.each([
    ['a portal password on each login', { portal_password: SECRET }],
    ['a password nested in a role object', { roles: [{ name: 'subscriber', password: SECRET }] }],
  ])('is cached without them: %s', async (_, extra) => {
    const path = staffReads.portalLogins().path;
    // The forced answer is registered under the path without its query, while the read itself uses
    // the full path.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: path.split('?')[0] as string,
      status: 200,
      times: 1,
      data: { data: [{ id: 5, name: 'Ayesha Khan', email: 'subscriber@shahrah.test', status: 'active', ...extra }] },
    });
    const fresh = await admin.get(path);
    // The caller still gets the password: it is left out of the stored copy, not of the live
    // reply. This also proves that the forced answer was the one received.
    expect(JSON.stringify(fresh.data)).toContain(SECRET);

    // The row may be written after the read has returned, so the table is polled until it appears.
    await vi.waitFor(async () => expect((await storedRows()).cache).toHaveLength(1));
    const { cache } = await storedRows();
    expect(JSON.stringify(cache)).not.toContain(SECRET);
    // Without this, a row that had lost its whole content would pass the check above.
    expect(String(cache[0]?.response_json)).toContain('Ayesha Khan');

    stand.server().setMode('refuse');
    // Read again without a connection, the same path is answered from the row just inspected, so
    // the password is missing here too.
    const offline = await admin.get(path);
    stand.server().setMode('normal');
    expect(offline.fromCache).toBe(true);
    expect(JSON.stringify(offline.data)).not.toContain(SECRET);
  });
});

describe('a write that carries a password', () => {
  // With a null password the built body has no `password` field at all, as the outbox check
  // further down shows.
  const creds = (password: string | null) =>
    staffWrites.credentials(5, { username: 'subscriber', password, status: 'active' }, null);
  const newAccount = staffWrites.create({
    name: 'Zara Ali',
    email: 'zara',
    phone: '',
    password: SECRET,
    role: 'installer',
    permissions: { whatsapp: false, subscribers: false, billing: false, complaints: false },
  });

  it.each([
    ['new portal credentials', creds(SECRET)],
    ['a new staff account', newAccount],
    [
      'an edit with a new password',
      staffWrites.edit(
        2,
        {
          name: 'Sana Mirza',
          phone: '',
          role: 'accountant',
          permissions: { whatsapp: false, subscribers: true, billing: true, complaints: false },
          password: SECRET,
        },
        null,
      ),
    ],
  ])('without a connection is not kept anywhere: %s', async (_, request) => {
    stand.server().setMode('refuse');
    const result = await send(request);
    stand.server().setMode('normal');

    expect(result.ok).toBe(false);
    // Failed and not queued: the user has to send it again, since nothing will replay it later.
    expect(result.queuedOffline).toBe(false);
    expect(result.offlineAwareMessage()).toBe(
      'This action needs an internet connection — please connect and try again.',
    );
    const { cache, outbox } = await storedRows();
    expect(outbox).toEqual([]);
    expect(JSON.stringify(cache)).not.toContain(SECRET);
  });

  it('online, reaches the backend and leaves no trace on the phone', async () => {
    const result = await send(creds(SECRET));
    expect(result.ok && result.success).toBe(true);
    expect(JSON.stringify(result.data)).not.toContain(SECRET);
    const [put] = requestsTo(stand.server(), 'PUT', '/staff/5');
    // The password does go out in the request body, so its absence from the outbox is not due to
    // it being dropped before sending.
    expect(JSON.parse(put?.body ?? '{}').password).toBe(SECRET);
    expect(put?.headers['idempotency-key']).toBeTruthy();
    const { outbox } = await storedRows();
    expect(outbox).toEqual([]);
  });

  // The builder and the other values are the same as in the refused case, so the password alone
  // decides between refusing and queueing.
  it('without the password the same change waits in the outbox', async () => {
    stand.server().setMode('refuse');
    const result = await send(creds(null));
    stand.server().setMode('normal');
    expect(result.queuedOffline).toBe(true);
    const { outbox } = await storedRows();
    expect(outbox.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([
      ['PUT', '/staff/5', { username: 'subscriber', status: 'active' }],
    ]);
  });
});

describe('two offline flips of one login switch', () => {
  it('replay in the order they were made, the second on the first one’s new stamp', async () => {
    const [sana] = (await admin.get('/staff')).data.data as { id: number; updated_at: string }[];
    // The flips below are written for staff member 2, so the stamp taken from the first row must
    // belong to that record.
    expect(sana?.id).toBe(2);
    const base = sana?.updated_at ?? null;
    stand.server().setMode('refuse');
    expect((await send(staffWrites.status(2, 'inactive', base), 'Staff status — Sana Mirza')).queuedOffline).toBe(true);
    // Both flips name the same base stamp, because without a connection no answer could bring a
    // newer one. On replay the first flip changes the record's stamp, so the second has to be
    // moved on to it or it would be refused as outdated.
    expect((await send(staffWrites.status(2, 'active', base), 'Staff status — Sana Mirza')).queuedOffline).toBe(true);
    stand.server().setMode('normal');
    // Empties the server's log, so the requests counted below come from the replay.
    stand.server().received.length = 0;

    await new SyncService(
      admin,
      () => '1',
      () => '1',
    ).syncNow();

    const puts = requestsTo(stand.server(), 'PUT', '/staff/2').map((r) => JSON.parse(r.body) as { status: string });
    expect(puts.map((p) => p.status)).toEqual(['inactive', 'active']);
    const after = (await admin.get('/staff')).data.data as { id: number; status: string }[];
    // If the second flip had been refused, the record would have stayed `inactive` after the
    // first.
    expect(after.find((s) => s.id === 2)?.status).toBe('active');
    const { outbox } = await storedRows();
    // Replayed rows stay in the table marked `synced`; they are not deleted.
    expect(outbox.map((r) => r.status)).toEqual(['synced', 'synced']);
  });
});

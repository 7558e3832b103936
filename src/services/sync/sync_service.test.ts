/*
 * Runs the replay of queued writes end to end against a stub server, a local database and a stub
 * platform. Rows go in through OfflineQueue, then a SyncService or the background callback sends
 * them, and the tests compare the outbox rows, the requests the server received, the reported
 * counts and the captured log lines. A row's id doubles as its idempotency key, which is what ties
 * a request or a recorded payment back to its row. The server handle, the api client and the log
 * array are shared by the tests, so beforeEach signs in and installs a new client and array before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StubServer } from '../../../stub-backend/server';
import { until } from '../../../test/support/in_flight';
import { withLocalDb } from '../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { buildSettings } from '../../build_settings';
import type { JsonMap } from '../../utils/json';
import { setLogSink } from '../../utils/log';
import { ApiService } from '../api/api_service';
import { syncNoticeText } from '../session_services';
import { OfflineDb } from '../sql/offline_db';
import { SecureTokenStore } from '../sql/secure_token_store';
import {
  callbackDispatcher,
  cancelBackgroundSync,
  OFFLINE_SYNC_TASK,
  OFFLINE_SYNC_UNIQUE_NAME,
  registerBackgroundSync,
  UPDATE_CHECK_UNIQUE_NAME,
} from './background_sync';
import { OfflineQueue } from './offline_queue';
import { replayOutcome, SyncService } from './sync_service';

const stand = withStandIn();
// The platform accessor is handed over uncalled, so the helper can fetch the platform when it
// needs it rather than while this module loads.
withLocalDb(stand.platform);

// The recovery officer of the demo provider.
const ADMIN = '1';
const USER = '3';

/**
 * Replaced by a new array before each test. The log sink and the helpers read the variable when
 * they run, so they see the current test's lines.
 */
let lines: string[];
let restoreLog: () => void;
let api: ApiService;

// The order matters: the token request itself reaches the server, so the list of received requests
// is emptied last. Otherwise tests that expect no requests at all would count the sign-in.
beforeEach(async () => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  api = new ApiService();
  api.setToken(await tokenFor(stand.server(), 'recovery', 'recovery123'));
  api.setContext(ADMIN, USER);
  // Only what the replay sends counts below, not the sign-in.
  stand.server().received.length = 0;
});
afterEach(() => restoreLog());

/**
 * Runs on across the whole file without a reset, so rows made by the helper carry different labels
 * even between tests.
 */
let seq = 0;
/**
 * Stores one write and resolves to its id, which the tests later look for as the idempotency key.
 * Without options the row is a POST owned by the default admin and user, the same owner that
 * service() replays for.
 */
async function queue(
  path: string,
  body: JsonMap | null,
  options: { method?: 'POST' | 'PUT'; adminId?: string | null; userId?: string | null } = {},
): Promise<string> {
  seq += 1;
  // The ids are compared with undefined instead of using ??, because null is a meaningful owner
  // here. Passing { adminId: null } stores null, while leaving it out stores '1'; with ?? both
  // would end as '1'.
  return OfflineQueue.enqueue({
    id: OfflineQueue.newId(),
    adminId: options.adminId === undefined ? ADMIN : options.adminId,
    userId: options.userId === undefined ? USER : options.userId,
    method: options.method ?? 'POST',
    path,
    body,
    entityLabel: `Payment — row ${seq}`,
  });
}

/**
 * Reads the row straight from the table, past OfflineQueue, so the assertions rest on what was
 * stored. A missing row throws with its id instead of passing undefined on, and a NULL message
 * stays null because String(null) would turn it into the text 'null'.
 */
async function outboxRow(id: string): Promise<{ status: string; error_message: string | null }> {
  const db = await OfflineDb.instance();
  const rows = await db.all('SELECT status, error_message FROM outbox WHERE id = ?', [id]);
  const row = rows[0];
  if (!row) throw new Error(`no row ${id}`);
  return { status: String(row.status), error_message: row.error_message === null ? null : String(row.error_message) };
}

/**
 * Tells the server how to answer coming requests that match a method and path. The path is written
 * as the queue stores it, without the /api prefix that sent() needs. With times: 1 a single
 * request is hit; without times the tests rely on the answer holding for repeated requests.
 */
async function force(server: StubServer, body: JsonMap): Promise<void> {
  const res = await fetch(`${server.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify(body),
  });
  // A refused instruction must stop the test here, or the server would answer normally and the
  // later assertions would fail for a misleading reason.
  if (res.status !== 200) throw new Error(`force refused: ${res.status}`);
}

/**
 * The path must match exactly, /api prefix included, so a request to a longer path is not counted.
 * Control requests under /api/__test__ are left out.
 */
function sent(server: StubServer, method: string, path: string) {
  return server.received.filter((r) => r.method === method && r.path === path && !r.path.startsWith('/api/__test__'));
}

/**
 * Synced, retrying and rejected, in the order the result callback receives them.
 */
type Counts = [number, number, number];

/**
 * Saves the token and its owner ids together under a new session number. The background task
 * depends on that link: a token stored without it is skipped.
 */
function storeSession(token: string, adminId: string | null, userId: string | null): Promise<void> {
  return SecureTokenStore.saveSession({ token, adminId, userId, session: SecureTokenStore.newSessionNumber() });
}

/**
 * Builds a service for the default user whose reports are appended to the caller's array, one
 * entry per callback. An empty array afterwards therefore means that nothing was reported, which
 * differs from a report of [0, 0, 0]. The ids are given as functions so the service can ask for
 * them again while it works.
 */
function service(results: Counts[] = []): SyncService {
  return new SyncService(
    api,
    () => ADMIN,
    () => USER,
    (s, r, j) => {
      results.push([s, r, j]);
    },
  );
}

/**
 * Counts payments the server recorded under a key, not requests it received. A row may be sent
 * several times, so 1 here shows that the write took effect exactly once.
 */
function effectsFor(server: StubServer, key: string): number {
  const area = server.store.area<{ payments: Array<Record<string, unknown>> }>('reference_data', () => ({
    payments: [],
  }));
  return area.payments.filter((p) => p.idempotency_key === key).length;
}

describe('one replay', () => {
  it('rows answered with no answer, 201 and 422 end pending, synced and failed, counted 1, 1, 1', async () => {
    const server = stand.server();
    // Status 0 plays the part of no answer at all. It applies once, and rows go out oldest first,
    // so it hits the row queued first and the other two reach the normal handling.
    await force(server, { method: 'POST', path: '/payments', status: 0, times: 1 });
    const lost = await queue('/payments', { invoice_id: 5001, amount: 2500 });
    const good = await queue('/payments', { invoice_id: 5002, amount: 2500 });
    const bad = await queue('/payments', { invoice_id: 5003, amount: 0 });
    const results: Counts[] = [];

    await service(results).syncNow();

    // No answer says nothing about the write itself, so the row keeps its place and gets no error
    // message. Only the 422 row, with its amount of 0, stores the server's text.
    expect(await outboxRow(lost)).toEqual({ status: 'pending', error_message: null });
    expect(await outboxRow(good)).toEqual({ status: 'synced', error_message: null });
    expect(await outboxRow(bad)).toEqual({ status: 'failed', error_message: 'The given data was invalid.' });
    expect(results).toEqual([[1, 1, 1]]);
    // The fallback triple is there for the type checker, as an indexed element may be undefined;
    // the assertion before it has already fixed the real value at [1, 1, 1].
    const [synced, retrying, rejected] = results[0] ?? [0, 0, 0];
    expect(syncNoticeText(synced, retrying, rejected)).toBe(
      'Synced 1 item, 1 still trying (server busy, will keep retrying), 1 rejected — contact support.',
    );
    // Oldest first, one attempt each, every row under its own key.
    const keys = sent(server, 'POST', '/api/payments').map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([lost, good, bad]);
    expect(lines).toContain(`OFFLINE_SYNC_DEBUG syncNow() adminId=${ADMIN} userId=${USER} pendingCount=3`);
    expect(lines).toContain('OFFLINE_SYNC_DEBUG replaying POST /payments');
  });

  it('a PUT that lost to someone else (409 with conflict) is rejected with the reply message', async () => {
    // The base time from 2020 makes the server treat the edit as based on an outdated record,
    // which it answers with 409. Sending the same edit again could not succeed, so the row ends
    // failed with the server's message instead of staying in the queue.
    const id = await queue(
      '/complaints/301',
      { status: 'resolved', client_base_updated_at: '2020-01-01T00:00:00.000000Z' },
      { method: 'PUT' },
    );
    const results: Counts[] = [];
    await service(results).syncNow();
    expect(await outboxRow(id)).toEqual({
      status: 'failed',
      error_message: 'This complaint was changed by someone else.',
    });
    expect(results).toEqual([[0, 0, 1]]);
    expect(sent(stand.server(), 'PUT', '/api/complaints/301')).toHaveLength(1);
  });

  it.each([
    [503, 'server busy'],
    [408, 'request time-out'],
    [429, 'too many requests'],
    [500, 'server error'],
  ])('a row answered %i (%s) stays pending and goes again with the same key', async (status) => {
    const server = stand.server();
    // No times is given, so both replays below meet the same status. Each reports [0, 1, 0], and
    // the two requests carry the row's id as key, which lets a server recognise the second as a
    // repeat of the first.
    await force(server, { method: 'POST', path: '/payments', status });
    const id = await queue('/payments', { invoice_id: 5001, amount: 2500 });
    const results: Counts[] = [];
    const sync = service(results);

    await sync.syncNow();
    await sync.syncNow();

    expect(await outboxRow(id)).toEqual({ status: 'pending', error_message: null });
    expect(results).toEqual([
      [0, 1, 0],
      [0, 1, 0],
    ]);
    const keys = sent(server, 'POST', '/api/payments').map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([id, id]);
  });

  it.each([
    ['Invoice already paid.', 'Invoice already paid.'],
    [null, 'Something went wrong.'],
    ['', 'Sync failed.'],
  ])('a rejection whose reply says %j keeps the reason "%s"', async (message, reason) => {
    // A 400 is final, so its text is kept in error_message. When the reply gives null as the
    // message, a general sentence is stored instead, so the failed row still has a reason to show.
    await force(stand.server(), { method: 'POST', path: '/payments', status: 400, message });
    const id = await queue('/payments', { amount: 2500 });
    await service().syncNow();
    expect(await outboxRow(id)).toEqual({ status: 'failed', error_message: reason });
  });

  it('a replay that finds no pending rows reports nothing', async () => {
    const results: Counts[] = [];
    await service(results).syncNow();
    // With an empty queue the callback is not called at all, so a caller has no empty result to
    // show as a notice.
    expect(results).toEqual([]);
    expect(stand.server().received).toHaveLength(0);
  });

  it('synced and failed rows are never sent again', async () => {
    const good = await queue('/payments', { amount: 1500 });
    await queue('/payments', { amount: -1 });
    const results: Counts[] = [];
    const sync = service(results);
    await sync.syncNow();
    await sync.syncNow();
    // The first replay gives one synced row and one rejected for its amount of -1. The second
    // finds neither of them pending, so it adds no entry to the list.
    expect(results).toEqual([[1, 0, 1]]);
    expect(effectsFor(stand.server(), good)).toBe(1);
  });

  it('a second replay asked for while one runs sends nothing itself and follows it, finding nothing left', async () => {
    await queue('/payments', { amount: 1500 });
    const results: Counts[] = [];
    const sync = service(results);
    // The first call starts a replay and the other two ask for one while it runs. Those two
    // requests merge into a single follow-up, so three calls give two replays: two start lines in
    // the log, but one POST and one report, as the follow-up finds an empty queue.
    await Promise.all([sync.syncNow(), sync.syncNow(), sync.syncNow()]);
    expect(results).toEqual([[1, 0, 0]]);
    expect(sent(stand.server(), 'POST', '/api/payments')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('OFFLINE_SYNC_DEBUG syncNow() adminId='))).toHaveLength(2);
  });

  it('replays only the rows of the current user', async () => {
    const mine = await queue('/payments', { amount: 1500 });
    // Same admin but another user, so this row shows that the user id takes part in choosing the
    // rows. It must stay pending until its own user replays it.
    const theirs = await queue('/payments', { amount: 1500 }, { userId: '4' });
    await service().syncNow();
    expect((await outboxRow(mine)).status).toBe('synced');
    expect((await outboxRow(theirs)).status).toBe('pending');
  });

  it('a multipart row goes out as multipart with the fields, bytes, field name and file name it was queued with', async () => {
    // Nine bytes, four of them above 127. Sent as UTF-8 text they would grow to 13 and as Base64
    // text to 12, so the size check on the recorded receipt shows that the raw bytes arrived.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    const id = OfflineQueue.newId();
    await OfflineQueue.enqueue({
      id,
      adminId: ADMIN,
      userId: USER,
      method: 'POST',
      path: '/payments',
      body: { subscriber_id: '101', invoice_id: '5001', amount: '1500.0', method: 'offline' },
      entityLabel: 'Payment proof — Ayesha Khan',
      fileField: 'receipt_proof_file',
      fileBytes: bytes,
      fileName: 'receipt.jpg',
    });
    await service().syncNow();
    expect((await outboxRow(id)).status).toBe('synced');
    const [request] = sent(stand.server(), 'POST', '/api/payments');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(request?.headers['idempotency-key']).toBe(id);
    const area = stand.server().store.area<{ payments: Array<Record<string, unknown>> }>('reference_data', () => ({
      payments: [],
    }));
    const recorded = area.payments.find((p) => p.idempotency_key === id);
    // The form fields are queued as strings. The server records the amount '1500.0' as the number
    // 1500 and leaves the two ids as strings, hence the mixed types expected here.
    expect(recorded).toMatchObject({
      amount: 1500,
      invoice_id: '5001',
      subscriber_id: '101',
      method: 'offline',
      receipt: { field: 'receipt_proof_file', name: 'receipt.jpg', size: bytes.length },
    });
  });

  it('a row whose stored file cannot be read is marked failed, counted rejected, and the rows after it go out', async () => {
    const proof = OfflineQueue.newId();
    await OfflineQueue.enqueue({
      id: proof,
      adminId: ADMIN,
      userId: USER,
      method: 'POST',
      path: '/payments',
      body: { amount: '1500.0' },
      entityLabel: 'Payment proof — Ayesha Khan',
      fileField: 'receipt_proof_file',
      fileBytes: new Uint8Array([1, 2, 3]),
      fileName: 'receipt.jpg',
    });
    const next = await queue('/payments', { amount: 2500 });
    // The stored file is spoiled directly in the table after a normal enqueue. The replay has to
    // notice this when it reads the row back, before any request is made, and must not let one
    // unreadable row block those queued after it.
    await (await OfflineDb.instance()).run("UPDATE outbox SET file_base64 = '***' WHERE id = ?", [proof]);
    const results: Counts[] = [];

    await service(results).syncNow();

    expect(await outboxRow(proof)).toEqual({
      status: 'failed',
      error_message: 'Stored write could not be read: file_base64 is not Base64',
    });
    expect((await outboxRow(next)).status).toBe('synced');
    // The spoiled row appears in the counts as rejected although it was never sent, so the report
    // of [1, 0, 1] covers two rows while the server saw one request.
    expect(sent(stand.server(), 'POST', '/api/payments').map((r) => r.headers['idempotency-key'])).toEqual([next]);
    expect(results).toEqual([[1, 0, 1]]);
  });

  it.each([
    ['a logout', async () => ({ token: null, adminId: null, userId: null })],
    [
      'another sign-in',
      async () => ({ token: await tokenFor(stand.server(), 'installer', 'installer123'), adminId: ADMIN, userId: '4' }),
    ],
  ])('after %s during a replay the rest stays pending and is not sent under the new session', async (_, next) => {
    const first = await queue('/payments', { amount: 1500 });
    const second = await queue('/payments', { amount: 2500 });
    // The new session is prepared before the client is wrapped, so the switch inside the wrapper
    // is a plain assignment that takes effect at a known moment.
    const after = await next();
    // The id getters below read this object, so changing its fields changes the current user in
    // the middle of a replay.
    const session = { adminId: ADMIN as string | null, userId: USER as string | null };
    const realClient = api.client;
    // The session ends while the first row's answer is on its way back.
    api.client = async (input, init) => {
      const res = await realClient(input, init);
      api.setToken(after.token);
      api.setContext(after.adminId, after.userId);
      session.adminId = after.adminId;
      session.userId = after.userId;
      return res;
    };
    const results: Counts[] = [];
    await new SyncService(
      api,
      () => session.adminId,
      () => session.userId,
      (s, r, j) => results.push([s, r, j]),
    ).syncNow();

    // The first write was sent under the old session and the server accepted it, so its outcome is
    // still stored. The second would have gone out with another token, or none, so it waits for
    // its owner. No counts are reported, because the session they belong to is over.
    expect((await outboxRow(first)).status).toBe('synced');
    expect((await outboxRow(second)).status).toBe('pending');
    expect(sent(stand.server(), 'POST', '/api/payments').map((r) => r.headers['idempotency-key'])).toEqual([first]);
    expect(results).toEqual([]);
  });

  it('a database failure ends the replay with the error and frees it for the next one', async () => {
    await queue('/payments', { amount: 1500 });
    const results: Counts[] = [];
    const sync = service(results);
    const db = await OfflineDb.instance();
    // Dropping the table makes the next query fail inside the replay, which is a failure of the
    // service itself and not of one row.
    await db.run('DROP TABLE outbox');
    await expect(sync.syncNow()).rejects.toThrow();
    expect(results).toEqual([]);
    // The second call must fail with the same kind of database error. If the first had left the
    // service marked as busy, this call would wait or return without ever touching the table.
    await expect(sync.syncNow()).rejects.toThrow(/outbox/);
  });
});

describe('a refused session, a stuck record and a second replayer', () => {
  // One value describes the refused row and one the row queued after it. The request count and the
  // report concern the replay as a whole; the fourth element of a report tells whether the session
  // expired.
  type Expected = { status: string; sent: number; results: Array<[number, number, number, boolean]> };

  // With 401 the replay stops: one row synced, the refused one and the one after it counted as
  // retrying, two requests sent, giving [1, 2, 0, true]. With 403 only that write is at fault, so
  // all three go out and the report is [2, 0, 1, false].
  it.each<[number, string, Expected, Expected]>([
    [
      401,
      'the session expired: the replay stops and leaves that row and the rest pending',
      { status: 'pending', sent: 2, results: [[1, 2, 0, true]] },
      { status: 'pending', sent: 2, results: [[1, 2, 0, true]] },
    ],
    [
      403,
      'that one write is refused: it fails and the rest go on',
      { status: 'failed', sent: 3, results: [[2, 0, 1, false]] },
      { status: 'synced', sent: 3, results: [[2, 0, 1, false]] },
    ],
  ])('a row answered %i (%s)', async (status, _, refused, after) => {
    const server = stand.server();
    await force(server, { method: 'PUT', path: '/complaints/301', status, times: 1 });
    const before = await queue('/payments', { amount: 1000 });
    const hit = await queue('/complaints/301', { status: 'resolved' }, { method: 'PUT' });
    const later = await queue('/payments', { amount: 2000 });
    const results: Array<[number, number, number, boolean]> = [];
    await new SyncService(
      api,
      () => ADMIN,
      () => USER,
      (s, r, j, expired) => results.push([s, r, j, expired]),
    ).syncNow();

    expect((await outboxRow(before)).status).toBe('synced');
    expect((await outboxRow(hit)).status).toBe(refused.status);
    expect((await outboxRow(later)).status).toBe(after.status);
    expect(server.received.filter((r) => r.method !== 'GET' && !r.path.includes('__test__'))).toHaveLength(
      refused.sent,
    );
    expect(results).toEqual(refused.results);
  });

  it('after an expired session the waiting rows go out once a valid token replays them', async () => {
    const server = stand.server();
    const first = await queue('/payments', { amount: 1000 });
    const second = await queue('/payments', { amount: 2000 });
    // The client keeps its token while the server stops accepting it. The first row then gets a
    // 401 and the second is not tried, which is why two waiting rows produce one request and the
    // report [0, 2, 0, true].
    server.store.revoke(api.token ?? '');
    const results: Array<[number, number, number, boolean]> = [];
    const sync = new SyncService(
      api,
      () => ADMIN,
      () => USER,
      (s, r, j, expired) => results.push([s, r, j, expired]),
    );
    await sync.syncNow();
    expect(results).toEqual([[0, 2, 0, true]]);
    expect(sent(server, 'POST', '/api/payments')).toHaveLength(1);

    api.setToken(await tokenFor(server, 'recovery', 'recovery123'));
    await sync.syncNow();
    expect([(await outboxRow(first)).status, (await outboxRow(second)).status]).toEqual(['synced', 'synced']);
    expect(effectsFor(server, first) + effectsFor(server, second)).toBe(2);
  });

  it('an update of a record whose earlier write stays pending waits for the next replay; creates and other records go on', async () => {
    const server = stand.server();
    await force(server, { method: 'PUT', path: '/complaints/301', status: 503, times: 1 });
    await force(server, { method: 'POST', path: '/payments', status: 503, times: 1 });
    // Holding back protects the order of edits to one record. If the newer 'resolved' went through
    // while this one waited, the later retry would set the complaint back to 'in_progress'.
    const older = await queue('/complaints/301', { status: 'in_progress' }, { method: 'PUT' });
    const stuckCreate = await queue('/payments', { amount: 1000 });
    // The query string is different but the record is the same, so this edit must be held. The
    // match therefore cannot rest on the full stored path.
    const newer = await queue('/complaints/301?notify=1', { status: 'resolved' }, { method: 'PUT' });
    const create = await queue('/payments', { amount: 2000 });
    const other = await queue('/complaints/302', { status: 'resolved' }, { method: 'PUT' });
    const results: Counts[] = [];
    const sync = service(results);

    await sync.syncNow();
    expect(
      await Promise.all([older, stuckCreate, newer, create, other].map(async (id) => (await outboxRow(id)).status)),
    ).toEqual(['pending', 'pending', 'pending', 'synced', 'synced']);
    // Payment creates share a path without touching the same record, so the second one goes out
    // although the first is stuck. The held edit counts as retrying along with the two 503 rows: 2
    // synced, 3 retrying.
    expect(results).toEqual([[2, 3, 0]]);
    expect(lines).toContain(
      'OFFLINE_SYNC_DEBUG held PUT /complaints/301?notify=1 behind an earlier write of the same record',
    );

    await sync.syncNow();
    // Matches by prefix because the newer edit carries a query string. Over both replays the older
    // edit was sent twice and the newer once, after it.
    const edits = server.received.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/complaints/301'));
    expect(edits.map((r) => r.headers['idempotency-key'])).toEqual([older, older, newer]);
    const complaints = server.store.area<{ complaints: Array<Record<string, unknown>> }>('reference_data', () => ({
      complaints: [],
    })).complaints;
    expect(complaints.find((c) => c.id === 301)?.status).toBe('resolved');
  });

  it('two services never replay at once: the second waits and finds nothing left to send', async () => {
    const ids = [await queue('/payments', { amount: 1000 }), await queue('/payments', { amount: 2000 })];
    const first: Counts[] = [];
    const second: Counts[] = [];
    // The two services are separate objects, so the exclusion must be shared between instances.
    // The second starts its work when the first is done, finds the queue empty and so reports
    // nothing.
    await Promise.all([service(first).syncNow(), service(second).syncNow()]);
    expect(sent(stand.server(), 'POST', '/api/payments').map((r) => r.headers['idempotency-key'])).toEqual(ids);
    expect([first, second]).toEqual([[[2, 0, 0]], []]);
    expect(lines).toContain('OFFLINE_SYNC_DEBUG syncNow() waits for the replay under way to end');
  });
});

describe('the outcome of a status', () => {
  // Statuses that may pass with time (0 for no answer, 408, 429 and the 5xx ones) are retried. 401
  // has an outcome of its own because it concerns the session, not the write. Other statuses
  // outside the 2xx range, even 100 and 302, are final.
  it.each([
    [200, 'synced'],
    [201, 'synced'],
    [204, 'synced'],
    [0, 'retrying'],
    [408, 'retrying'],
    [429, 'retrying'],
    [500, 'retrying'],
    [503, 'retrying'],
    [100, 'rejected'],
    [302, 'rejected'],
    [400, 'rejected'],
    [401, 'expired'],
    [403, 'rejected'],
    [404, 'rejected'],
    [409, 'rejected'],
    [422, 'rejected'],
    [499, 'rejected'],
  ] as const)('%i is %s', (status, outcome) => {
    expect(replayOutcome(status)).toBe(outcome);
  });
});

describe('connectivity', () => {
  // Counts replays by their start line in the log. That line is written even when no rows are
  // pending, which is why the connectivity tests can count replays without queuing anything.
  const replays = () => lines.filter((l) => l.startsWith('OFFLINE_SYNC_DEBUG syncNow() adminId=')).length;
  /** A pause in which a replay that should not start would have started. */
  const noReplayFollows = () => new Promise((r) => setTimeout(r, 30));

  it('replays on start, not on the first online report, and again after an offline one', async () => {
    const connectivity = stand.platform().connectivity;
    const online: boolean[] = [];
    const sync = new SyncService(
      api,
      () => ADMIN,
      () => USER,
      null,
      (o) => online.push(o),
    );
    sync.start();
    // The replay and the first connectivity report are both asynchronous, so the test waits for
    // the two together and assumes no order between them.
    await until(() => replays() === 1 && online.length === 1, 'the replay on start');
    expect(online).toEqual([true]);

    // Online follows online here. The report is passed on, but there was no offline spell before
    // it, so it must not set off a replay.
    connectivity.set(['wifi']);
    await until(() => online.length === 2, 'the online report');
    await noReplayFollows();
    expect(replays()).toBe(1);

    const offline = 'OFFLINE_SYNC_DEBUG connectivity changed: online=false wasOffline=false results=[none]';
    connectivity.set(['none']);
    await until(() => lines.includes(offline) && online.length === 3, 'the offline report');
    await noReplayFollows();
    expect(replays()).toBe(1);

    // One usable connection is enough, even with 'none' listed beside it. As the previous state
    // was offline, this change triggers the second replay.
    connectivity.set(['mobile', 'none']);
    await until(() => replays() === 2 && online.length === 4, 'the replay after the connection came back');
    expect(online).toEqual([true, true, false, true]);
    sync.stop();
  });

  it('a start while offline replays when the connection comes', async () => {
    const connectivity = stand.platform().connectivity;
    connectivity.set(['none']);
    const sync = service();
    sync.start();
    // Starting replays once even while offline. The later change to wifi then counts as a return
    // of the connection and brings the second one.
    await until(() => replays() === 1, 'the replay on start');
    connectivity.set(['wifi']);
    await until(() => replays() === 2, 'the replay when the connection came');
    sync.stop();
  });

  it('the connection coming back during a replay started offline: the rows it tried go out in one more replay', async () => {
    const server = stand.server();
    const connectivity = stand.platform().connectivity;
    connectivity.set(['none']);
    const tried = await queue('/payments', { invoice_id: 5001, amount: 1500 });
    const later = await queue('/payments', { invoice_id: 5002, amount: 1500 });
    // Offline the first row gets no answer; the second is still on its way when the connection returns.
    server.setMode('refuse', { times: 1 });
    // Answers are held so that the replay is still running when the connection changes. The first
    // row has been refused by then and the second is waiting for its answer.
    const release = server.holdAnswers();
    const results: Counts[] = [];
    const sync = service(results);
    sync.start();
    // Waits until both requests have reached the server. Changing the connectivity sooner could
    // fall before the first row had failed, and the test would no longer cover a row that was
    // tried too early.
    while (sent(server, 'POST', '/api/payments').length < 2) await new Promise((r) => setTimeout(r, 5));
    connectivity.set(['wifi']);
    release();
    // Has to cover the follow-up replay too, since the refused row is synced there. The first
    // replay reports [1, 1, 0] and the follow-up [1, 0, 0].
    await SyncService.whenIdle();

    expect(await outboxRow(tried)).toEqual({ status: 'synced', error_message: null });
    expect(await outboxRow(later)).toEqual({ status: 'synced', error_message: null });
    expect([effectsFor(server, tried), effectsFor(server, later)]).toEqual([1, 1]);
    expect(results).toEqual([
      [1, 1, 0],
      [1, 0, 0],
    ]);
    expect(lines).toContain('OFFLINE_SYNC_DEBUG syncNow() called while already syncing — one more replay follows it');
    sync.stop();
  });

  it('a service stopped before the connectivity answer comes reports nothing of it', async () => {
    stand.platform().connectivity.set(['none']);
    const online: boolean[] = [];
    const sync = new SyncService(
      api,
      () => ADMIN,
      () => USER,
      null,
      (o) => online.push(o),
    );
    sync.start();
    // Stops in the same turn as the start, before the asynchronous connectivity answer can arrive.
    // The answer then belongs to a stopped service and must be dropped.
    sync.stop();
    await noReplayFollows();
    expect(online).toEqual([]);
  });

  it('a stopped service no longer listens; starting again keeps one subscription', () => {
    const connectivity = stand.platform().connectivity;
    const sync = service();
    sync.start();
    // The second start must not add a listener. One left over would survive the single stop below
    // and keep triggering replays.
    sync.start();
    expect(connectivity.listenerCount).toBe(1);
    sync.stop();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('the background task', () => {
  it('registration brings both periodic tasks; logout cancels the replay alone', async () => {
    const tasks = stand.platform().backgroundScheduler.tasks;
    await registerBackgroundSync();
    // The replay runs every 15 minutes (900,000 ms) and the update check every 4 hours (14,400,000
    // ms). They also differ in how they treat work already registered under the same name:
    // 'replace' for the first, 'keep' for the second.
    expect(tasks.get(OFFLINE_SYNC_UNIQUE_NAME)).toEqual({
      uniqueName: OFFLINE_SYNC_UNIQUE_NAME,
      taskName: 'offlineQueueSync',
      frequencyMs: 900_000,
      requiresNetwork: true,
      existingWork: 'replace',
    });
    expect(tasks.get(UPDATE_CHECK_UNIQUE_NAME)).toMatchObject({
      taskName: 'appUpdateCheck',
      frequencyMs: 14_400_000,
      requiresNetwork: true,
      existingWork: 'keep',
    });
    await cancelBackgroundSync();
    // The update check does not depend on a signed-in user, so it has to survive the cancelling of
    // the replay.
    expect([...tasks.keys()]).toEqual([UPDATE_CHECK_UNIQUE_NAME]);
  });

  it('without a stored token succeeds and sends nothing', async () => {
    await queue('/payments', { amount: 1500 });
    // Having no session is a normal state and not an error, so the task resolves to true and the
    // queued row stays for a later run.
    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);
    expect(stand.server().received).toHaveLength(0);
  });

  it('replays the stored user rows with its own client', async () => {
    // The callback is given no ApiService. It has to take the token and ids from this stored
    // session, and the Authorization header checked below shows that it did.
    await storeSession(api.token ?? '', ADMIN, USER);
    const id = await queue('/payments', { amount: 1500 });
    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);
    expect((await outboxRow(id)).status).toBe('synced');
    expect(sent(stand.server(), 'POST', '/api/payments')[0]?.headers.authorization).toBe(`Bearer ${api.token}`);
  });

  it('for a user whose stored ids are absent replays only rows stored without ids', async () => {
    await storeSession(api.token ?? '', null, null);
    // Absent ids must match rows whose ids are NULL and no others. A plain SQL "=" is never true
    // for NULL, so the selection of rows needs a comparison that handles it.
    const anonymous = await queue('/payments', { amount: 1500 }, { adminId: null, userId: null });
    const owned = await queue('/payments', { amount: 1500 });
    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);
    expect((await outboxRow(anonymous)).status).toBe('synced');
    expect((await outboxRow(owned)).status).toBe('pending');
  });

  it('reports failure when the replay fails with an error', async () => {
    await storeSession(api.token ?? '', ADMIN, USER);
    const db = await OfflineDb.instance();
    await db.run('DROP TABLE outbox');
    // The callback turns the error into false and a log line instead of rejecting, so the
    // scheduler gets a result in either case.
    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(false);
    expect(lines.some((l) => l.startsWith('BACKGROUND_SYNC_FAILED'))).toBe(true);
  });

  it('sends nothing for a token stored apart from its ids, as an earlier version kept them', async () => {
    // Only the token is saved here, while the ids lie in the preferences. Nothing proves that the
    // two belong together, so the task skips the replay and still counts as successful.
    await SecureTokenStore.saveToken(api.token ?? '');
    await stand.platform().preferences.setInt('adminId', 1);
    await stand.platform().preferences.setInt('userId', 3);
    await queue('/payments', { amount: 1500 });
    await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);
    expect(stand.server().received).toHaveLength(0);
    expect(lines).toContain('BACKGROUND_SYNC_SKIPPED no stored session belongs to the stored token');
  });

  // The parameter moves the sign-in from one read to the next, so the change of user is tried at
  // four points while the task collects its session.
  it.each([1, 2, 3, 4])(
    "another user signing in after read no. %i of the task never pairs a token with the other user's rows",
    async (reads) => {
      const server = stand.server();
      const officer = api.token ?? '';
      const installer = await tokenFor(server, 'installer', 'installer123');
      server.received.length = 0;
      await storeSession(officer, ADMIN, USER);
      const owners = new Map<string, string>();
      // The owners alternate, so a replay that picked up the wrong user or changed user halfway
      // would meet a row of the other one. The map keeps the owner of each row by its key.
      for (const [userId, amount] of [
        [USER, 1000],
        ['4', 2000],
        [USER, 3000],
        ['4', 4000],
      ] as const) {
        owners.set(await queue('/payments', { amount }, { userId }), userId);
      }
      const storage = stand.platform().secureStorage;
      const prefs = stand.platform().preferences;
      // Bound to their objects because the methods are replaced below and the originals are then
      // called as plain functions.
      const realRead = storage.read.bind(storage);
      const realGetInt = prefs.getInt.bind(prefs);
      let count = 0;
      // The installer's sign-in lands right after the task's n-th read of the stored session.
      const signInAfter = async <T>(value: T): Promise<T> => {
        // One counter serves both stores, so the n-th read may come from either. The value has
        // already been fetched at this point: the task receives the old one while the store
        // already holds the new session. The count only rises, so the sign-in happens once.
        count++;
        if (count === reads) {
          await storeSession(installer, ADMIN, '4');
          await prefs.setInt('userId', 4);
        }
        return value;
      };
      storage.read = async (key) => signInAfter(await realRead(key));
      prefs.getInt = async (key) => signInAfter(await realGetInt(key));
      await prefs.setInt('adminId', 1);
      await prefs.setInt('userId', 3);

      await expect(callbackDispatcher(OFFLINE_SYNC_TASK)).resolves.toBe(true);

      const tokenOf = new Map([
        [officer, USER],
        [installer, '4'],
      ]);
      // Checks each request that was sent, without asking how many there are. Sending the rows of
      // either user, or none, is acceptable; a token sent with the other user's row is not.
      for (const request of sent(server, 'POST', '/api/payments')) {
        const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
        expect(tokenOf.get(token)).toBe(owners.get(request.headers['idempotency-key'] ?? ''));
      }
    },
  );

  // A name the dispatcher does not know also resolves to true, so an unfamiliar task is not
  // reported as failed.
  it.each(['someOtherTask', 'appUpdateCheck', 'appUpdateDownload'])('the task %s succeeds', async (name) => {
    await expect(callbackDispatcher(name)).resolves.toBe(true);
  });

  it('the user-interface replay and the background task at once: one replays, the other waits, each row is sent once', async () => {
    await storeSession(api.token ?? '', ADMIN, USER);
    const ids = [
      await queue('/payments', { amount: 1000 }),
      await queue('/payments', { amount: 2000 }),
      await queue('/payments', { amount: 3000 }),
    ];
    const results: Counts[] = [];
    // The service and the task use separate clients, so the exclusion has to hold across both. The
    // service reports [3, 0, 0], which means it sent all three rows and the task found none left.
    await Promise.all([service(results).syncNow(), callbackDispatcher(OFFLINE_SYNC_TASK)]);
    const server = stand.server();
    for (const id of ids) {
      expect(effectsFor(server, id)).toBe(1);
      expect((await outboxRow(id)).status).toBe('synced');
    }
    expect(sent(server, 'POST', '/api/payments').length).toBe(3);
    expect(results).toEqual([[3, 0, 0]]);
  });
});

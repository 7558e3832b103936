import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordedWrites } from '../../../stub-backend/routes/local_data';
import { until } from '../../../test/support/in_flight';
import { withLocalDb } from '../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { overrideBuildSettings } from '../../build_settings';
import { newWriteKey } from '../../hooks/use_write_key';
import type { JsonMap } from '../../utils/json';
import { setLogSink } from '../../utils/log';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { installSqlDriver } from '../sql/sql_database';
import { OfflineQueue } from '../sync/offline_queue';
import {
  NOT_STORED_MESSAGE,
  QUEUED_BEHIND_MESSAGE,
  QUEUED_OFFLINE_MESSAGE,
  SESSION_ENDED_UNCONFIRMED_MESSAGE,
} from '../sync/offline_write_context';
import type { ApiResult } from './api_result';
import { API_TIMING, ApiService } from './api_service';
import { EXPORT_OFFLINE_MESSAGE } from './export_result';

const stand = withStandIn();
const local = withLocalDb(stand.platform);
/**
 * The two ids equal those api() puts on the client. That is why the tests look up the outbox with
 * pendingFor('1', '4').
 */
const ctx = { adminId: '1', entityLabel: 'Payment — Ali Raza', userId: '4' };
let lines: string[];
let restoreLog: () => void;
/**
 * API_TIMING is one mutable object shared with the service, and a test below shortens a timeout in
 * it. This copy is taken at load time, before a test can change anything.
 */
const timing = { ...API_TIMING };

beforeEach(() => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  lines = [];
  // setLogSink hands back the function that undoes it, and afterEach needs that function to stop
  // lines from landing in a finished test's array.
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  // Writes the saved values back into the same object, because the service reads its limits from
  // that object and an imported binding can't be reassigned.
  Object.assign(API_TIMING, timing);
});

/**
 * Builds a new client on each call. A test that replaces `now`, `online` or `client`, or needs two
 * writes to pass through one instance, has to keep the returned object in a variable.
 */
function api(): ApiService {
  const a = new ApiService();
  a.setToken('test-token');
  a.setContext('1', '4');
  return a;
}

/**
 * What the backend recorded, as opposed to sentTo, which lists what arrived. A refused request
 * shows up in sentTo but not here, so the two together tell "attempted" from "done".
 */
const writes = () => recordedWrites({ store: stand.server().store });
/**
 * Compares the complete path including any query string, so a caller must pass the query exactly
 * as it was sent.
 */
const sentTo = (path: string) => stand.server().received.filter((r) => r.path === `/api${path}`);

describe('offline-capable writes', () => {
  it('sends a write refused at once twice with one key, then queues it under that key', async () => {
    stand.server().setMode('refuse');
    const result = await api().postOffline('/local-data/echo', { invoice_id: 7, amount: 2500 }, ctx);

    expect(result.ok).toBe(true);
    expect(result.queuedOffline).toBe(true);
    // Status 0 stands for "no server answered". It goes together with ok=true here because the
    // write is kept in the outbox, so callers must look at queuedOffline and not at the status.
    expect(result.statusCode).toBe(0);
    expect(result.fromCache).toBe(false);
    expect(result.message).toBe(QUEUED_OFFLINE_MESSAGE);
    expect(result.data).toEqual({ success: true, message: QUEUED_OFFLINE_MESSAGE });

    const attempts = sentTo('/local-data/echo');
    expect(attempts).toHaveLength(2);
    const key = attempts[0]?.headers['idempotency-key'];
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // Both attempts must share the key: if the first one did get through, a second key would make
    // the backend record the payment twice.
    expect(attempts[1]?.headers['idempotency-key']).toBe(key);

    const [row] = await OfflineQueue.pendingFor('1', '4');
    // The outbox row uses the key as its id, so a later replay goes out under the same key as the
    // two direct attempts.
    expect(row?.id).toBe(key);
    expect([row?.method, row?.path, row?.body]).toEqual(['POST', '/local-data/echo', { invoice_id: 7, amount: 2500 }]);
    // The API_NO_ANSWER lines carry the platform's own wording of the network error and are left
    // out. The remaining two lines must match exactly and in this order.
    expect(lines.filter((l) => !l.startsWith('API_NO_ANSWER '))).toEqual([
      'OFFLINE_WRITE_DEBUG path=/local-data/echo ok=false status=0 isNetworkError=true adminId=1 userId=4',
      `OFFLINE_WRITE_DEBUG queued id=${key} path=/local-data/echo`,
    ]);
  });

  // A JSON answer is final whatever its status, so even the 500 is passed on and not queued. The
  // single request checked below shows that it isn't repeated either.
  it.each([
    [500, 'Status 500'],
    [422, 'Status 422'],
    [409, 'Status 409'],
  ])('returns a %i unchanged and queues nothing', async (code, message) => {
    const result = await api().postOffline(`/local-data/status/${code}`, { a: 1 }, ctx);
    expect(result.ok).toBe(false);
    expect(result.statusCode).toBe(code);
    expect(result.queuedOffline).toBe(false);
    expect(result.message).toBe(message);
    expect(sentTo(`/local-data/status/${code}`)).toHaveLength(1);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
  });

  // Same status as the 500 above, but the body isn't JSON, so it doesn't show that the application
  // handled the write. It is treated as no answer and queued.
  it('queues a write whose answer is an HTML error page', async () => {
    stand.server().setMode('html500');
    const result = await api().putOffline('/local-data/echo', { a: 1 }, ctx);
    expect(result.queuedOffline).toBe(true);
    const [row] = await OfflineQueue.pendingFor('1', '4');
    expect(row?.method).toBe('PUT');
  });

  it('returns a 2xx answer with the key it was sent under and queues nothing', async () => {
    const result = await api().putOffline('/local-data/echo', { status: 'verified' }, ctx);
    expect(result.ok).toBe(true);
    expect(result.queuedOffline).toBe(false);
    expect(result.data.echo).toEqual({ status: 'verified' });
    expect(writes()[0]?.method).toBe('PUT');
    // The key goes along on the first attempt, before anyone knows whether a retry or a queue row
    // will be needed.
    expect(writes()[0]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
  });

  it('does not repeat a failure that took 2 seconds or longer', async () => {
    stand.server().setMode('refuse');
    const a = api();
    const clock = [0, 2_000];
    // The first reading gives 0 and the second 2000, so the failed attempt seems to last exactly
    // 2000 ms and the limit itself already counts as too long. `??` keeps the 0, where `||` would
    // turn it into 2000 and the elapsed time into 0. Later readings stay at 2000.
    a.now = () => clock.shift() ?? 2_000;
    const result = await a.postOffline('/local-data/echo', { a: 1 }, ctx);
    expect(result.queuedOffline).toBe(true);
    expect(sentTo('/local-data/echo')).toHaveLength(1);
  });

  it('tries the network even while the client thinks it is offline', async () => {
    const a = api();
    // The flag is only the client's belief about the connection. The server is reachable here, so
    // the write must arrive and not go to the outbox because of a stale flag.
    a.online = false;
    const result = await a.postOffline('/local-data/echo', { a: 1 }, ctx);
    expect(result.queuedOffline).toBe(false);
    expect(writes()).toHaveLength(1);
  });

  it('keeps the ids of the context, not of the client', async () => {
    stand.server().setMode('refuse');
    const a = api();
    // With the client's own ids cleared, the row can be found under 9 and 3 only if they were
    // taken from the write's context.
    a.setContext(null, null);
    await a.postOffline('/local-data/echo', null, { adminId: '9', entityLabel: 'Complaint — Sana', userId: '3' });
    const [row] = await OfflineQueue.pendingFor('9', '3');
    // A write without a body is stored as null and not turned into an empty object.
    expect(row?.body).toBeNull();
  });

  // The writes are wrapped in functions because the table is evaluated while tests are being
  // collected, before the hooks have prepared a server and database.
  it.each([
    ['postOffline', () => api().postOffline('/local-data/echo', { a: 1 }, ctx)],
    ['putOffline', () => api().putOffline('/local-data/echo', { a: 1 }, ctx)],
    ['postMultipartOffline', () => api().postMultipartOffline('/local-data/echo', { a: '1' }, ctx)],
  ])('%s answers "not saved" instead of throwing when the outbox cannot keep the write', async (_, write) => {
    stand.server().setMode('refuse');
    // Without a driver the outbox can't insert its row, so the write has neither been answered nor
    // stored. The caller must then get ok=false and not the usual queued message.
    installSqlDriver(null);
    try {
      const result = await write();
      expect([result.ok, result.queuedOffline, result.statusCode]).toEqual([false, false, 0]);
      expect(result.message).toBe(NOT_STORED_MESSAGE);
      expect(lines.some((l) => l.startsWith('OFFLINE_WRITE_FAILED') && l.includes('SQL driver not installed'))).toBe(
        true,
      );
    } finally {
      // Runs even when an expectation fails, since the driver is global and later tests would
      // otherwise find no database.
      installSqlDriver(local.driver());
    }
  });

  it('queues under a version-4 id made from getRandomValues where randomUUID is missing (plain http)', async () => {
    stand.server().setMode('refuse');
    // randomUUID is inherited from the prototype of `crypto`, so an own property with the value
    // undefined hides it. It has to be configurable, or the delete below could not remove it.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const result = await api().postOffline('/local-data/echo', { a: 1 }, ctx);
      expect(result.queuedOffline).toBe(true);
    } finally {
      Reflect.deleteProperty(crypto, 'randomUUID');
    }
    // Deleting the own property uncovers the inherited method again. This guards the tests that
    // follow against running on the fallback unnoticed.
    expect(typeof crypto.randomUUID).toBe('function');
    const [row] = await OfflineQueue.pendingFor('1', '4');
    // The third group must start with 4 for the version and the fourth with 8, 9, a or b for the
    // variant.
    expect(row?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sentTo('/local-data/echo').map((r) => r.headers['idempotency-key'])).toEqual([row?.id, row?.id]);
  });
});

describe('a write the caller sends again under its own key', () => {
  const keyed = { ...ctx, idempotencyKey: '6f1c2a4e-8b3d-4c5e-9a7f-0d1e2f3a4b5c' };

  it('is recorded once by the backend when retried after its reply was lost', async () => {
    // Two lost replies cover both quick attempts of the first call. With one, the repeat would be
    // answered and nothing would be queued.
    stand.server().setMode('drop-reply', { times: 2 });
    const first = await api().postOffline('/local-data/echo', { amount: 500 }, keyed);
    // The first attempt reached the backend but its reply was lost, so the write waits in the outbox.
    expect(first.queuedOffline).toBe(true);
    const second = await api().postOffline('/local-data/echo', { amount: 500 }, keyed);

    expect(second.ok).toBe(true);
    expect(second.queuedOffline).toBe(false);
    expect(sentTo('/local-data/echo').every((r) => r.headers['idempotency-key'] === keyed.idempotencyKey)).toBe(true);
    // Several requests arrived but one write was recorded, so the backend recognises a repeated
    // key.
    expect(writes()).toHaveLength(1);
    // The direct retry succeeded, yet the row from the first call is still waiting. Its replay
    // does no harm because it carries the key the backend already knows.
    const [row] = await OfflineQueue.pendingFor('1', '4');
    expect(row?.id).toBe(keyed.idempotencyKey);
  });

  // The last column says whether the outcome is settled. A 2xx, 409 or 422 ends the attempt and
  // the next write needs a new key. After a 503 or no answer the write may be sent again, so the
  // key must stay.
  it.each([
    ['a refusal', '/local-data/status/422', 'normal', true],
    ['a conflict', '/local-data/status/409', 'normal', true],
    ['a saved write', '/local-data/echo', 'normal', true],
    ['a server fault', '/local-data/status/503', 'normal', false],
    ['no answer', '/local-data/echo', 'refuse', false],
  ] as const)("a sheet's key is renewed after %s: %s", async (_, path, mode, renewed) => {
    const key = newWriteKey();
    const first = key.current();
    if (mode === 'refuse') stand.server().setMode('refuse');
    // Passes the key object itself and not its current text, so that the service can renew it once
    // the answer is in.
    await api().postOffline(path, { amount: 500 }, { ...ctx, idempotencyKey: key });

    // The request carries the key that was current before the call. Renewal affects only what is
    // sent next.
    expect(sentTo(path)[0]?.headers['idempotency-key']).toBe(first);
    expect(key.current() !== first).toBe(renewed);
  });

  it('keeps the key over a lost reply and renews it once answered, so the next change is not answered with the first', async () => {
    // One key object serves three calls. The first records 500 but loses both replies and keeps
    // its key; the second repeats 500 under that key, is answered and renews it; the third sends
    // 400 under the new key. Without the renewal the backend would take the 400 for a repeat and
    // answer with 500.
    const keyed = { ...ctx, idempotencyKey: newWriteKey() };
    stand.server().setMode('drop-reply', { times: 2 });
    await api().postOffline('/local-data/echo', { amount: 500 }, keyed);
    const retried = await api().postOffline('/local-data/echo', { amount: 500 }, keyed);
    const corrected = await api().postOffline('/local-data/echo', { amount: 400 }, keyed);

    expect(retried.data.echo).toEqual({ amount: 500 });
    expect(corrected.data.echo).toEqual({ amount: 400 });
    // Three calls leave two records, since the repeated 500 isn't recorded again.
    expect(writes().map((w) => w.json)).toEqual([{ amount: 500 }, { amount: 400 }]);
  });

  it('stays one outbox row when queued twice', async () => {
    stand.server().setMode('refuse');
    await api().postOffline('/local-data/echo', { amount: 500 }, keyed);
    const again = await api().postOffline('/local-data/echo', { amount: 500 }, keyed);

    expect(again.queuedOffline).toBe(true);
    // The row id is the key, so queueing the same key again ends up on the existing row. The
    // caller is still told that the write is queued.
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
  });
});

describe('a request that gets no answer', () => {
  it.each([
    [
      'a refused connection',
      () => {
        stand.server().setMode('refuse');
      },
      /fetch failed|ECONNREFUSED/,
    ],
    [
      'a fault of the client itself',
      (a: ApiService) => {
        // Replaces the transport with one that fails before anything is sent. Such a fault is
        // handled like a lost connection, so the write is kept, and the log line is what tells the
        // two apart.
        a.client = async () => {
          throw new RangeError('bad header value');
        };
      },
      /RangeError: bad header value/,
    ],
  ] as const)('counts %s as no answer and says why in the log, without the token', async (_, arrange, reason) => {
    const a = api();
    arrange(a);
    const result = await a.postOffline('/local-data/echo', { amount: 500 }, ctx);

    expect(result.queuedOffline).toBe(true);
    const said = lines.filter((l) => l.startsWith('API_NO_ANSWER POST /local-data/echo'));
    expect(said.length).toBeGreaterThan(0);
    expect(said.join('\n')).toMatch(reason);
    // Checks the complete log and not just the filtered lines, because the token must not appear
    // in any message.
    expect(lines.join('\n')).not.toContain('test-token');
  });
});

describe('a write whose session ends on its way', () => {
  it.each([
    ['postOffline', (a: ApiService) => a.postOffline('/local-data/echo', { a: 1 }, ctx)],
    ['postMultipartOffline', (a: ApiService) => a.postMultipartOffline('/local-data/echo', { a: '1' }, ctx)],
  ])('%s is not queued once another user signed in', async (_, write) => {
    const a = api();
    // Swaps token and context from inside the request, which places the sign-in between sending
    // and failing. The write's own context still names user 4 while the client now belongs to user
    // 5.
    a.client = async () => {
      a.setToken('someone-else');
      a.setContext('1', '5');
      throw new TypeError('fetch failed');
    };
    const result = await write(a);
    // The attempt went out before the session ended: it may have been recorded.
    expect([result.ok, result.queuedOffline, result.message]).toEqual([
      false,
      false,
      SESSION_ENDED_UNCONFIRMED_MESSAGE,
    ]);
    // Neither user may get the row: user 4's session is over, and under user 5 the write would be
    // replayed in the wrong name.
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
    expect(await OfflineQueue.pendingCountFor('1', '5')).toBe(0);
  });
});

describe('updates of one record', () => {
  it('an update whose record has an earlier edit waiting in the outbox is queued behind it; creates still go out', async () => {
    const a = api();
    stand.server().setMode('refuse');
    expect((await a.putOffline('/local-data/echo', { v: 1 }, ctx)).queuedOffline).toBe(true);
    // The server is reachable again, so whatever is still queued after this is held back for the
    // sake of order and not for lack of a connection.
    stand.server().setMode('normal');

    // The added query doesn't make it another record. Sent directly, v2 would reach the server
    // before the waiting v1, and the later replay of v1 would overwrite it.
    const behind = await a.putOffline('/local-data/echo?notify=1', { v: 2 }, ctx);
    // A create goes to the same path but has no earlier version to overtake, so it doesn't wait.
    const create = await a.postOffline('/local-data/echo', { v: 3 }, ctx);

    expect([behind.ok, behind.queuedOffline, behind.message]).toEqual([true, true, QUEUED_BEHIND_MESSAGE]);
    expect(create.queuedOffline).toBe(false);
    expect(writes().map((w) => w.json)).toEqual([{ v: 3 }]);
    expect((await OfflineQueue.pendingFor('1', '4')).map((r) => [r.method, r.body])).toEqual([
      ['PUT', { v: 1 }],
      ['PUT', { v: 2 }],
    ]);
  });

  it('two quick updates of one record take turns: the second waits for the first and queues behind it', async () => {
    const a = api();
    const real = a.client;
    let release = () => {};
    // The executor runs at once, so `release` already resolves the gate when the first request
    // arrives.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let puts = 0;
    a.client = async (input, init) => {
      // The first update's two attempts get no answer, the first of them only once the second update was asked for.
      if (init.method === 'PUT' && ++puts <= 2) {
        await gate;
        throw new TypeError('fetch failed');
      }
      return real(input, init);
    };
    // Both updates are started without awaiting, so the second is asked for while the first is
    // still held at the gate.
    const first = a.putOffline('/local-data/echo', { v: 1 }, ctx);
    const second = a.putOffline('/local-data/echo', { v: 2 }, ctx);
    // Opens the gate only after the first attempt has reached it, so the first update is surely on
    // its way when it fails.
    await until(() => puts === 1, 'the first attempt');
    release();

    expect((await first).queuedOffline).toBe(true);
    expect((await second).message).toBe(QUEUED_BEHIND_MESSAGE);
    expect(writes()).toEqual([]);
    expect((await OfflineQueue.pendingFor('1', '4')).map((r) => r.body)).toEqual([{ v: 1 }, { v: 2 }]);
  });
});

describe('multipart', () => {
  // Gives 3, 10, 17 and so on, reaching 255 at index 36 and wrapping to 6 at index 37. As 7 shares
  // no factor with 256, all byte values occur, so a conversion to text on the way through the
  // database would be noticed.
  const photo = new Uint8Array(5_000).map((_, i) => (i * 7 + 3) % 256);

  it('queues an upload without a connection after one attempt and replays the same bytes under the same key', async () => {
    stand.server().setMode('refuse');
    const fields = { amount: '2500', method: 'jazzcash' };
    const result = await api().postMultipartOffline('/local-data/echo', fields, ctx, {
      field: 'receipt_proof_file',
      bytes: photo,
      name: 'proof.png',
    });
    expect(result.queuedOffline).toBe(true);
    // Unlike a JSON write, which is tried twice when refused quickly, an upload is tried once
    // before it is queued.
    expect(sentTo('/local-data/echo')).toHaveLength(1);

    const [listed] = await OfflineQueue.pendingFor('1', '4');
    // The listing leaves the file in the row; the replay reads it when it sends the row.
    const action = listed && (await OfflineQueue.withFile(listed));
    expect(action?.body).toEqual(fields);
    stand.server().setMode('normal');
    // A stored body may hold any JSON value, but multipart fields are text, so each value is
    // converted before the replay.
    const fieldsBack = Object.fromEntries(Object.entries(action?.body ?? {}).map(([k, v]) => [k, String(v)]));
    const replay = await api().postMultipart(
      action?.path ?? '',
      fieldsBack,
      action?.fileField && action.fileBytes
        ? { field: action.fileField, bytes: action.fileBytes, name: action.fileName }
        : null,
      { idempotencyKey: action?.id },
    );
    expect(replay.ok).toBe(true);
    // The refused upload was never recorded, so the first write here is the replay.
    const [received] = writes();
    expect(received?.idempotencyKey).toBe(action?.id);
    expect(received?.fields).toEqual(fields);
    expect(received?.files).toHaveLength(1);
    expect(received?.files[0]?.field).toBe('receipt_proof_file');
    expect(received?.files[0]?.filename).toBe('proof.png');
    expect(Buffer.compare(received?.files[0]?.data ?? Buffer.alloc(0), Buffer.from(photo))).toBe(0);
  });

  it('sends multipart headers without the JSON content type, with the key only when given', async () => {
    await api().postMultipart('/local-data/echo', { a: '1' }, { field: 'file', bytes: photo });
    await api().postMultipart('/local-data/echo', { a: '2' }, null, { idempotencyKey: 'key-2' });
    const [first, second] = sentTo('/local-data/echo');
    // The boundary separates the parts of the body and must come from the form itself. A fixed
    // JSON content type would leave the server unable to split it.
    expect(first?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(first?.headers['idempotency-key']).toBeUndefined();
    expect(first?.headers.authorization).toBe('Bearer test-token');
    expect(first?.headers.accept).toBe('application/json');
    expect(second?.headers['idempotency-key']).toBe('key-2');
    // The first upload gave no file name, so the default is sent.
    expect(writes()[0]?.files[0]?.filename).toBe('upload.jpg');
    expect(writes()[1]?.files).toEqual([]);
  });

  it('returns a server answer to an offline upload unchanged', async () => {
    const result = await api().postMultipartOffline('/local-data/status/422', { a: '1' }, ctx);
    expect(result.statusCode).toBe(422);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
  });

  it('takes a JSON list in a multipart answer for no answer: only an object shows the write was handled', async () => {
    const result = await api().postMultipart('/local-data/list-reply', {}, null);
    // The server did answer, but the result reads like a lost connection, with status 0.
    expect([result.ok, result.statusCode]).toEqual([false, 0]);
  });

  it.each([
    ['a head that never comes', 'hang'],
    ['an HTML page', 'html500'],
  ] as const)('gives the network failure for %s', async (_, mode) => {
    // Ends the hanging request after 150 ms instead of the normal limit. afterEach puts the old
    // value back. The HTML case doesn't depend on it.
    API_TIMING.multipartTimeoutMs = 150;
    stand.server().setMode(mode);
    const result = await api().postMultipart('/local-data/echo', {}, null);
    expect(result.statusCode).toBe(0);
    expect(result.ok).toBe(false);
  });

  describe('fixed upload paths', () => {
    let restore: () => void;
    beforeEach(() => {
      // These methods take no path argument, so the base address is moved instead: with
      // /local-data at its end, the fixed profile/avatar path lands on the stub route that records
      // writes.
      restore = overrideBuildSettings({ apiBaseUrl: `${stand.server().apiBaseUrl}/local-data` });
    });
    afterEach(() => restore());

    it('uploads an avatar under the field "avatar" without a key', async () => {
      const result = await api().uploadFile(photo, 'me.jpg');
      expect(result.ok).toBe(true);
      const [w] = writes();
      expect(w?.path).toBe('/local-data/profile/avatar');
      // This upload has no outbox behind it, so it goes out without a key.
      expect(w?.idempotencyKey).toBeNull();
      expect(w?.files.map((f) => [f.field, f.filename, f.data.length])).toEqual([['avatar', 'me.jpg', photo.length]]);
    });

    it('sends a problem report with its fields and every file in order', async () => {
      const result = await api().postMultipartFiles({ description: 'Crash on save' }, [
        { field: 'images[]', bytes: new Uint8Array([1, 2, 3]), name: 'a.png' },
        { field: 'images[]', bytes: new Uint8Array([4, 5]), name: 'b.png' },
      ]);
      expect(result.ok).toBe(true);
      const [w] = writes();
      expect(w?.path).toBe('/local-data/bug-reports');
      expect(w?.fields).toEqual({ description: 'Crash on save' });
      // Both files use the same field name, so they are compared as an ordered list. The bytes are
      // spread into plain arrays to compare by value.
      expect(w?.files.map((f) => [f.field, f.filename, [...f.data]])).toEqual([
        ['images[]', 'a.png', [1, 2, 3]],
        ['images[]', 'b.png', [4, 5]],
      ]);
    });
  });
});

describe('exports', () => {
  // The format comes last, joined by "&" after a query and by "?" without one. The query is
  // expected already encoded: x%20y must not become x%2520y.
  it.each([
    ['with a query', 'a=1&b=x%20y', 'pdf', '/api/local-data/export/office?a=1&b=x%20y&format=pdf'],
    ['without a query', '', 'csv', '/api/local-data/export/office?format=csv'],
  ])('builds the URL %s', async (_, query, format, url) => {
    const result = await api().downloadExport('/local-data/export/office', query, format);
    expect(result.ok).toBe(true);
    expect(result.message).toBe('');
    expect(stand.server().received.at(-1)?.path).toBe(url);
    expect(new TextDecoder().decode(result.bytes)).toContain(`format=${format}`);
  });

  it('reports a refused export with its status', async () => {
    const result = await api().downloadExport('/local-data/export-denied', '', 'xlsx');
    // A refused export returns empty bytes, so the server's error body can't be saved as if it
    // were the exported file.
    expect(result).toEqual({ bytes: new Uint8Array(0), message: 'Export failed (error 403).', ok: false });
  });

  it('reports an export without a connection', async () => {
    stand.server().setMode('refuse');
    const result = await api().downloadExport('/local-data/export/office', '', 'pdf');
    expect(result).toEqual({ bytes: new Uint8Array(0), message: EXPORT_OFFLINE_MESSAGE, ok: false });
    expect(EXPORT_OFFLINE_MESSAGE).toBe('Export needs an internet connection - please connect and try again.');
  });
});

describe('rowMatches', () => {
  const row: JsonMap = {
    invoice_number: 'SN-202503-0042',
    amount: 2500,
    subscriber: { full_name: 'Muhammad Ali Raza', phone: '03001234567', cnic: null },
  };
  // Query and value are compared as trimmed, lower-case text, and one matching path is enough. A
  // blank query matches before paths matter, even with a path that doesn't exist. The number 2500
  // becomes "2500" and contains "250", whereas null has no text and doesn't match "null".
  it.each([
    ['a query in capitals with blanks around it', '  ALI RAZA ', ['subscriber.full_name'], true],
    ['an empty query', '   ', ['nothing.here'], true],
    ['a number turned into text', '250', ['amount'], true],
    ['a second key path', '0300', ['invoice_number', 'subscriber.phone'], true],
    ['a path into a value that is not an object', 'sn', ['invoice_number.x'], false],
    ['a null value', 'null', ['subscriber.cnic'], false],
    ['a missing key', 'ali', ['subscriber.username'], false],
  ])('%s', (_, query, paths, expected) => {
    expect(ApiService.rowMatches(row, query, paths)).toBe(expected);
  });

  it('does not match a row without a subscriber object', () => {
    // The path must fail at the string and not fall back to searching it, although "Ali Raza"
    // itself would match.
    expect(ApiService.rowMatches({ subscriber: 'Ali Raza' }, 'ali', ['subscriber.full_name'])).toBe(false);
  });
});

describe('a read given up on its way', () => {
  it.each([
    ['before it is sent', true],
    ['while its answer is held', false],
  ])('%s answers as no answer at once: sent at most once, no cached copy', async (_, before) => {
    const server = stand.server();
    // A usable copy is cached under the very path that is read, so fromCache=false below shows
    // that giving up skips the cache and not that the cache was empty.
    await ResponseCache.put('/subscribers?per_page=1000', { data: [{ id: 1 }], success: true }, '1', '4');
    const release = server.holdAnswers();
    const stop = new AbortController();
    if (before) stop.abort();
    const read = api().get('/subscribers?per_page=1000', { signal: stop.signal });
    if (!before) {
      // Waits until the server holds the request. Aborting earlier would only repeat the first
      // case.
      await until(() => server.unanswered().length === 1, 'the read held at the stand-in');
      stop.abort();
    }
    // The read has to settle while the answer is still held. Releasing first would let a normal
    // answer end it.
    const result = await read;
    release();
    expect([result.ok, result.statusCode, result.fromCache]).toEqual([false, 0, false]);
    expect(sentTo('/subscribers?per_page=1000').length).toBe(before ? 0 : 1);
  });
});

describe('offline-aware reads', () => {
  // Ids and names count from 1 but phones from 0, so subscribers(2) gives "Khan 1" with 03000 and
  // "Khan 2" with 03001.
  const subscribers = (n: number, name = 'Khan') =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, full_name: `${name} ${i + 1}`, phone: `0300${i}` }));

  async function cache(path: string, data: JsonMap): Promise<void> {
    await ResponseCache.put(path, data, '1', '4');
  }

  it('returns only the first 20 of 35 cached matches when the search gets no answer', async () => {
    // 35 rows match, 5 don't, and the last entry isn't an object and must be skipped without an
    // error. The cut at 20 equals the per_page of the online search.
    await cache('/subscribers?per_page=1000', {
      data: [...subscribers(35, 'Khan'), ...subscribers(5, 'Butt'), 'not a row'],
      success: true,
    });
    stand.server().setMode('refuse');
    const result = await api().searchSubscribersOfflineAware(' KHAN ');
    expect(result.ok).toBe(true);
    expect(result.statusCode).toBe(0);
    expect(result.fromCache).toBe(true);
    expect(result.cachedAt).toBeInstanceOf(Date);
    const rows = result.data.data as JsonMap[];
    expect(rows).toHaveLength(20);
    expect(rows[0]?.full_name).toBe('Khan 1');
    expect(rows[19]?.full_name).toBe('Khan 20');
  });

  it('encodes the search and does not look into a cached page object', async () => {
    await cache('/subscribers?per_page=1000', { data: { data: subscribers(3) } });
    stand.server().setMode('refuse');
    const result = await api().searchSubscribersOfflineAware('a&b=c');
    // Without the escaping, the server would read "b=c" as a parameter of its own.
    expect(stand.server().received[0]?.path).toBe('/api/subscribers?search=a%26b%3Dc&per_page=20');
    expect(result.ok).toBe(true);
    // A cached list without a match is an empty success, while no cached list at all gives the
    // failure checked further down.
    expect(result.data.data).toEqual([]);
  });

  it.each<[string, string, (a: ApiService) => Promise<ApiResult>, string]>([
    [
      'the search',
      '/subscribers?per_page=1000',
      (a) => a.searchSubscribersOfflineAware('khan'),
      '/subscribers?search=khan&per_page=20',
    ],
    [
      'a detail',
      '/mobile/admin/subscribers?per_page=1000',
      (a) => a.adminSubscriberDetail('2'),
      '/mobile/admin/subscribers/2',
    ],
    [
      'a list',
      '/invoices?per_page=100',
      (a) => a.recoveryInvoices({ status: 'unpaid' }),
      '/invoices?per_page=100&status=unpaid',
    ],
  ])(
    'without an answer %s takes the big list from the cache, not from the network again',
    async (_, big, read, own) => {
      // The status is added for the bill list, whose filter would otherwise drop the rows.
      await cache(big, { data: subscribers(3).map((s) => ({ ...s, status: 'unpaid' })), success: true });
      stand.server().setMode('refuse');
      const result = await read(api());
      expect(result.ok).toBe(true);
      expect(result.fromCache).toBe(true);
      // A read may be attempted more than once, so repeats are folded. What counts is that the big
      // list's path was never requested.
      expect([...new Set(stand.server().received.map((r) => r.path))]).toEqual([`/api${own}`]);
    },
  );

  it('returns the first failure when nothing is cached', async () => {
    stand.server().setMode('refuse');
    const result = await api().searchSubscribersOfflineAware('khan');
    expect(result.ok).toBe(false);
    expect(result.statusCode).toBe(0);
  });

  it('finds the id text 42 in a cached row whose id is the number 42', async () => {
    // Here the rows sit inside a page object, which the detail lookup does open, unlike the
    // subscriber search above.
    await cache('/mobile/admin/subscribers?per_page=1000', {
      data: {
        data: [
          { id: 41, full_name: 'A' },
          { id: 42, full_name: 'Bilal' },
        ],
        current_page: 1,
      },
    });
    stand.server().setMode('refuse');
    const result = await api().adminSubscriberDetail('42');
    expect(result.ok).toBe(true);
    expect(result.fromCache).toBe(true);
    // The answer is built anew around the one row, in the form of a detail answer, so current_page
    // is gone.
    expect(result.data).toEqual({ success: true, data: { id: 42, full_name: 'Bilal' } });
    expect(stand.server().received[0]?.path).toBe('/api/mobile/admin/subscribers/42');
  });

  it('returns the detail failure when the cached list lacks the row', async () => {
    await cache('/mobile/admin/subscribers?per_page=1000', { data: [{ id: 1 }] });
    stand.server().setMode('refuse');
    const result = await api().adminSubscriberDetail('42');
    expect(result.ok).toBe(false);
    expect(result.statusCode).toBe(0);
  });

  it('answers a server error of the detail without the fallback', async () => {
    const result = await api().adminSubscriberDetail('../../x');
    expect(result.statusCode).not.toBe(0);
    // The slashes are escaped, so the id stays one path segment. Unescaped, the dots would lead
    // out of the subscribers path. The single request also shows that the list wasn't fetched as a
    // fallback.
    expect(stand.server().received.map((r) => r.path)).toEqual(['/api/mobile/admin/subscribers/..%2F..%2Fx']);
  });

  describe('one search, one address', () => {
    type Search = (a: ApiService) => Promise<ApiResult>;
    const plain: Search = (a) => a.searchSubscribers('Ali Khan');
    const offlineAware: Search = (a) => a.searchSubscribersOfflineAware('Ali Khan');

    it.each<[string, Search, Search]>([
      ['the plain search', plain, offlineAware],
      ['the offline-aware search', offlineAware, plain],
    ])('what %s cached answers the other once the network is gone', async (_, first, second) => {
      const a = new ApiService();
      // The first search must get a real 200 to be cached, so this client signs in with an issued
      // token instead of the fixed one from api().
      a.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
      a.setContext('1', '1');
      const fresh = await first(a);
      expect(fresh.statusCode).toBe(200);
      // The cache is looked up by the path text, so both searches must write it alike. A blank
      // sent as %20 by one and + by the other would miss the copy.
      expect(stand.server().received.at(-1)?.path).toBe('/api/subscribers?search=Ali+Khan&per_page=20');
      stand.server().setMode('refuse');
      const later = await second(a);
      expect(later.fromCache).toBe(true);
      expect(later.data).toEqual(fresh.data);
    });

    it('the recovery bills encode their blanks the same way', async () => {
      await api().recoveryInvoices({ search: 'Ali Raza', status: 'partly paid' });
      expect(stand.server().received[0]?.path).toBe('/api/invoices?per_page=100&search=Ali+Raza&status=partly+paid');
    });
  });

  it('filters cached bills by status and search for the recovery officer', async () => {
    // Only SN-1 passes both filters: SN-2 is paid, SN-3 has another name, SN-4 has no subscriber
    // to search, and 7 isn't a row.
    await cache('/invoices?per_page=100', {
      data: {
        data: [
          { invoice_number: 'SN-1', status: 'unpaid', subscriber: { full_name: 'Ali Raza' } },
          { invoice_number: 'SN-2', status: 'paid', subscriber: { full_name: 'Ali Khan' } },
          { invoice_number: 'SN-3', status: 'unpaid', subscriber: { full_name: 'Sana Mirza' } },
          { invoice_number: 'SN-4', status: 'unpaid' },
          7,
        ],
      },
    });
    stand.server().setMode('refuse');
    const result = await api().recoveryInvoices({ search: 'ali', status: 'unpaid' });
    expect(stand.server().received[0]?.path).toBe('/api/invoices?per_page=100&search=ali&status=unpaid');
    expect(result.fromCache).toBe(true);
    expect((result.data.data as JsonMap[]).map((r) => r.invoice_number)).toEqual(['SN-1']);

    // Without filters the read is the fallback path itself, answered from its cached copy as stored.
    const all = await api().recoveryInvoices({ search: null, status: null });
    expect(all.fromCache).toBe(true);
    // All five entries come back inside the page object, including the 7, because nothing is
    // filtered on this route.
    expect((all.data.data as JsonMap).data).toHaveLength(5);
  });

  it('uses the exact path when it is cached itself', async () => {
    await cache('/invoices?per_page=100&status=paid', { data: [{ invoice_number: 'EXACT' }] });
    await cache('/invoices?per_page=100', { data: [{ invoice_number: 'FALLBACK', status: 'paid' }] });
    stand.server().setMode('refuse');
    const result = await api().recoveryInvoices({ status: 'paid' });
    // The exact copy wins over the fallback and isn't filtered again: its row has no status and
    // would not pass the filter for "paid".
    expect(result.data.data).toEqual([{ invoice_number: 'EXACT' }]);
  });
});

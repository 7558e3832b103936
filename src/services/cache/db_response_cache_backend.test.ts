/*
 * Exercises the database-backed response cache on a real local database, mostly through the static
 * ResponseCache that a fresh backend is plugged into before each test. It covers who owns a row,
 * the serial chain that orders reads and writes, which work goes to the JSON worker, unreadable
 * rows, and the lookup of the first usable path. The worker's call counters and the captured log
 * lines are shared state, reset before each test, and serve as evidence of which route a call
 * took. The last group goes through the backend client to check that its replies are stored and
 * served again.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { PART_ROWS } from '../../platform/json_worker/json_jobs.mjs';
import { InlineJsonWorker, installJsonWorker } from '../../platform/json_worker/json_worker';
import { NodeJsonWorker } from '../../platform/json_worker/node_json_worker';
import { setLogSink } from '../../utils/log';
import { ApiService } from '../api/api_service';
import { OfflineDb } from '../sql/offline_db';
import { jsonCellOf } from '../sql/sql_database';
import { OfflineQueue } from '../sync/offline_queue';
import { DbResponseCacheBackend } from './db_response_cache_backend';
import { ResponseCache } from './response_cache';

const stand = withStandIn();
withLocalDb(stand.platform);
const worker = new NodeJsonWorker();
let lines: string[];
let restoreLog: () => void;

let backend: DbResponseCacheBackend;

// Installing the shared worker again also undoes a test that swapped in another one. The counters
// are zeroed because the worker object outlives the single test.
beforeEach(() => {
  backend = new DbResponseCacheBackend();
  ResponseCache.setBackend(backend);
  installJsonWorker(worker);
  worker.parseCalls = 0;
  worker.stringifyCalls = 0;
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
// Runs after a failed test too, so a faked clock or a captured log does not leak into the next
// one.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});
// The inline worker goes back in first, so the installed worker is never one that has been closed.
afterAll(async () => {
  installJsonWorker(new InlineJsonWorker());
  await worker.close();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, full_name: `Subscriber ${i + 1}` }));

/** A reply whose JSON text is exactly `chars` characters long. */
function replyOfLength(chars: number): { pad: string } {
  // The empty wrapper takes 10 characters, so a length of 40,000 gives a pad of 39,990. The letter
  // x needs no escaping in JSON, which keeps the count exact.
  return { pad: 'x'.repeat(chars - JSON.stringify({ pad: '' }).length) };
}

/**
 * Sorted by key so the order is fixed: digits sort before the bar, so a key with a provider id
 * comes ahead of one that starts with an empty part.
 */
async function storedRows(): Promise<Record<string, unknown>[]> {
  const db = await OfflineDb.instance();
  return db.all('SELECT cache_key, admin_id, user_id, path FROM response_cache ORDER BY cache_key');
}

describe('keys and owners', () => {
  // A missing id is an empty part in the key but NULL in its column, so '|57|/me' goes with
  // admin_id null.
  it('writes the key from both ids and the path, with NULL for a missing id', async () => {
    await ResponseCache.put('/subscribers?per_page=1000', { data: [] }, '12', '57');
    await ResponseCache.put('/me', { id: 57 }, null, '57');
    expect(await storedRows()).toEqual([
      {
        cache_key: '12|57|/subscribers?per_page=1000',
        admin_id: '12',
        user_id: '57',
        path: '/subscribers?per_page=1000',
      },
      { cache_key: '|57|/me', admin_id: null, user_id: '57', path: '/me' },
    ]);
  });

  it('keeps two users on one phone apart', async () => {
    await ResponseCache.put('/me', { name: 'Ayesha' }, '1', '3');
    await ResponseCache.put('/me', { name: 'Bilal' }, '1', '4');
    expect(await ResponseCache.get('/me', '1', '3')).toEqual({ name: 'Ayesha' });
    expect(await ResponseCache.get('/me', '1', '4')).toEqual({ name: 'Bilal' });
    // The provider id separates copies as well: user 3 under provider 2 finds nothing, though user
    // 3 under provider 1 has a row.
    expect(await ResponseCache.get('/me', '2', '3')).toBeNull();
  });

  it('replaces the row of the same key', async () => {
    await ResponseCache.put('/me', { v: 1 }, '1', '1');
    await ResponseCache.put('/me', { v: 2 }, '1', '1');
    expect(await ResponseCache.get('/me', '1', '1')).toEqual({ v: 2 });
    expect(await storedRows()).toHaveLength(1);
  });

  // The last column lists the keys that must survive. With null and '57' only '|57|/a' goes; in
  // SQL a plain = never matches NULL, so such a comparison would delete nothing. With '12' and
  // null all four stay, because no row was stored with a NULL user: a missing id is not a
  // wildcard.
  it.each([
    ['a missing provider id', null, '57', ['12|57|/a', '12|58|/a', '|58|/a']],
    ['both ids', '12', '57', ['12|58|/a', '|57|/a', '|58|/a']],
    ['a missing user id', '12', null, ['12|57|/a', '12|58|/a', '|57|/a', '|58|/a']],
  ])('clearForUser with %s deletes only the rows that store exactly those ids', async (_, adminId, userId, left) => {
    for (const [a, u] of [
      ['12', '57'],
      [null, '57'],
      ['12', '58'],
      [null, '58'],
    ] as const) {
      await ResponseCache.put('/a', { ok: 1 }, a, u);
    }
    await ResponseCache.clearForUser(adminId, userId);
    expect((await storedRows()).map((r) => r.cache_key).sort()).toEqual([...left].sort());
  });
});

describe('the serial chain', () => {
  it('lets a read asked for right after a write of the same key see it', async () => {
    await ResponseCache.put('/me', { v: 'old' }, '1', '1');
    // None of the three calls is awaited before the next is made, so only the chain's order can
    // make the read return 'new' and not 'old'.
    const write = ResponseCache.put('/me', { v: 'new' }, '1', '1');
    const read = ResponseCache.get('/me', '1', '1');
    const time = ResponseCache.cachedAt('/me', '1', '1');
    await write;
    expect(await read).toEqual({ v: 'new' });
    expect(await time).toBeInstanceOf(Date);
  });

  // A big list is encoded on the worker; its write still takes its place in
  // the chain when it is asked for, not when the worker answers.
  it.each([
    ['a read asked for right after it gets the new list, not the stale copy', 'get'],
    ['a clear asked for right after it leaves no copy behind, as at logout', 'clear'],
  ] as const)('a 1,000-row write: %s', async (_, next) => {
    // A list of 1,000 is over the 100-item limit, so it is encoded on the worker, while the 3-row
    // list stored first is not. That leaves a gap between asking for the write and having its
    // text, in which the next call could overtake it.
    const big = { data: rows(1000) };
    await ResponseCache.put('/subscribers', { data: rows(3) }, '1', '4');
    const write = ResponseCache.put('/subscribers', big, '1', '4');
    const asked = next === 'get' ? ResponseCache.get('/subscribers', '1', '4') : ResponseCache.clearForUser('1', '4');
    await write;
    // Exactly one call proves that the big write took the worker route; without it the test could
    // pass without meeting the gap.
    expect(worker.stringifyCalls).toBe(1);
    if (next === 'get') {
      expect(await asked).toEqual(big);
    } else {
      await asked;
      // If the write ran after the clear, the big list would be found here, left behind for a user
      // whose copies were just removed.
      expect(await ResponseCache.get('/subscribers', '1', '4')).toBeNull();
    }
  });

  it('runs steps in the order asked for, and a failed step neither stops nor poisons the next', async () => {
    const backend = new DbResponseCacheBackend();
    const order: string[] = [];
    // The slow step waits 30 ms while the other two need no time, so they would finish ahead of it
    // if steps were not chained.
    const slow = backend._serial(async () => {
      await new Promise((r) => setTimeout(r, 30));
      order.push('slow');
    });
    const failing = backend._serial(async () => {
      order.push('failing');
      throw new Error('statement failed');
    });
    const fast = backend._serial(async () => {
      order.push('fast');
      return 7;
    });
    await slow;
    // The error belongs to the caller of the failing step alone; the step after it still runs and
    // returns its own value, 7.
    await expect(failing).rejects.toThrow('statement failed');
    expect(await fast).toBe(7);
    expect(order).toEqual(['slow', 'failing', 'fast']);
  });

  it('hands a failed encoding to its own caller once the steps before it end, and keeps the old row', async () => {
    await ResponseCache.put('/subscribers', { v: 'old' }, '1', '4');
    // Its stringify rejects at once, and 101 rows is the shortest list that is sent to a worker
    // for encoding.
    const failing = new InlineJsonWorker();
    failing.stringify = () => Promise.reject(new Error('worker gone'));
    installJsonWorker(failing);
    // Holds the chain for 30 ms, so the encoding has already failed while the write is still
    // waiting for its turn. The error has to be kept until then and handed to the write's caller.
    const busy = backend._serial(() => new Promise((r) => setTimeout(r, 30)));
    const write = ResponseCache.put('/subscribers', { data: rows(101) }, '1', '4');
    const read = ResponseCache.get('/subscribers', '1', '4');
    await busy;
    await expect(write).rejects.toThrow('worker gone');
    // The read was queued behind the failed write, so this shows both that the chain went on and
    // that the old row was not touched.
    expect(await read).toEqual({ v: 'old' });
  });

  it('hands a database error to its caller and runs the next step normally', async () => {
    await ResponseCache.put('/me', { v: 1 }, '1', '1');
    const db = await OfflineDb.instance();
    // Renaming the table makes the next statement fail while the database stays open and the
    // stored row survives. After the name is put back, reading v 1 shows that the failed write
    // left nothing.
    await db.run('ALTER TABLE response_cache RENAME TO response_cache_gone');
    await expect(ResponseCache.put('/me', { v: 2 }, '1', '1')).rejects.toThrow(/no such table/);
    await db.run('ALTER TABLE response_cache_gone RENAME TO response_cache');
    expect(await ResponseCache.get('/me', '1', '1')).toEqual({ v: 1 });
  });
});

describe('durability', () => {
  it('writes a copy without a disk sync and leaves the outbox its synced writes', async () => {
    const db = await OfflineDb.instance();
    // The level the last write ran at: 2 is FULL (synced at commit), 1 is NORMAL (at the next checkpoint).
    const level = async () => (await db.all('PRAGMA synchronous'))[0]?.synchronous;
    const outboxRow = (id: string) =>
      OfflineQueue.enqueue({
        id,
        adminId: '1',
        userId: '4',
        method: 'POST',
        path: '/payments',
        body: {},
        entityLabel: 'Payment',
      });
    // The copy is written between two outbox rows on purpose. The sync level is a setting of the
    // connection, so a level lowered for a copy would carry over to the next outbox write unless
    // it was raised again; the third entry catches that.
    const seen: Array<[string, unknown]> = [];
    await outboxRow('a');
    seen.push(['outbox', await level()]);
    await ResponseCache.put('/subscribers', { data: rows(3) }, '1', '4');
    seen.push(['copy', await level()]);
    await outboxRow('b');
    seen.push(['outbox after a copy', await level()]);
    expect(seen).toEqual([
      ['outbox', 2],
      ['copy', 1],
      ['outbox after a copy', 2],
    ]);
  });
});

describe('off-thread thresholds', () => {
  // The number is the expected count of worker encodings. Only a list under data, or under data
  // inside data, is measured, and it must hold more than 100 items: 100 gives 0 calls and 101
  // gives 1. The 500 items under another name stay on the calling thread because of where they
  // sit, not how many they are.
  it.each([
    ['a list of exactly 100 items', { data: rows(100) }, 0],
    ['a list of 101 items', { data: rows(101) }, 1],
    ['a page whose data list holds 101 items', { data: { data: rows(101), current_page: 1 } }, 1],
    ['a page whose data list holds 100 items', { data: { data: rows(100) } }, 0],
    ['a top-level list that is not under data', { items: rows(500) }, 0],
  ])('writes %s on the right thread', async (_, data, workerCalls) => {
    await ResponseCache.put('/subscribers', data, '1', '1');
    expect(worker.stringifyCalls).toBe(workerCalls);
    expect(await ResponseCache.get('/subscribers', '1', '1')).toEqual(data);
  });

  // Reading goes by the length of the stored text, not by the number of items: 40,000 characters
  // are still parsed in place, and one more sends the text to the worker.
  it.each([
    [40_000, 0],
    [40_001, 1],
  ])('parses a stored text of %i characters with %i worker calls', async (chars, workerCalls) => {
    const reply = replyOfLength(chars);
    expect(JSON.stringify(reply)).toHaveLength(chars);
    await ResponseCache.put('/big', reply, '1', '1');
    // Reset after the write, so the count covers the read alone.
    worker.parseCalls = 0;
    expect(await ResponseCache.get('/big', '1', '1')).toEqual(reply);
    expect(worker.parseCalls).toBe(workerCalls);
  });
});

describe('stored values that cannot be read', () => {
  it.each([
    ['text that is not JSON', '{"broken":'],
    ['a blob instead of text', new Uint8Array([123, 125])],
  ])('reads %s as no copy', async (_, stored) => {
    await ResponseCache.put('/me', { v: 1 }, '1', '1');
    const db = await OfflineDb.instance();
    // Goes round the cache to plant a value that its own put would not write. There is no WHERE,
    // so it changes every row in the table, here the one just stored.
    await db.run('UPDATE response_cache SET response_json = ?', [stored]);
    expect(await ResponseCache.get('/me', '1', '1')).toBeNull();
  });

  it('gives no time for a stored time that cannot be read', async () => {
    await ResponseCache.put('/me', { v: 1 }, '1', '1');
    const db = await OfflineDb.instance();
    await db.run("UPDATE response_cache SET cached_at = 'yesterday-ish'");
    // An unreadable time and a missing row give the same answer, null, so a caller cannot tell
    // them apart and neither throws.
    expect(await ResponseCache.cachedAt('/me', '1', '1')).toBeNull();
    expect(await ResponseCache.cachedAt('/never', '1', '1')).toBeNull();
  });
});

describe('a database that parses the reply where it reads it', () => {
  // As the browser's database worker does: the page gets the value, never the text.
  beforeEach(async () => {
    // firstJson is optional on the database. Setting it moves the cache to the route where the
    // database side returns a parsed value; here it is built from the ordinary query.
    const db = await OfflineDb.instance();
    db.firstJson = async (sql, params, column) => jsonCellOf(await db.all(sql, params), column);
  });
  afterEach(async () => {
    // The property is removed altogether, since its mere presence selects the route and a leftover
    // would change the tests that follow.
    delete (await OfflineDb.instance()).firstJson;
  });

  // The last two columns are the value read and the log line expected. Broken JSON text is
  // reported once, while a blob is passed over silently; both read as no copy.
  it.each([
    ['a big reply', replyOfLength(50_000), replyOfLength(50_000), null],
    ['text that is not JSON', '{"broken":', null, 'RESPONSE_CACHE_UNREADABLE_ROW'],
    ['a blob instead of text', new Uint8Array([123, 125]), null, null],
  ])('reads %s without the page parsing it', async (_, stored, read, logged) => {
    await ResponseCache.put('/big', { v: 1 }, '1', '1');
    const db = await OfflineDb.instance();
    await db.run('UPDATE response_cache SET response_json = ?', [
      typeof stored === 'string' || stored instanceof Uint8Array ? stored : JSON.stringify(stored),
    ]);
    worker.parseCalls = 0;
    expect(await ResponseCache.get('/big', '1', '1')).toEqual(read);
    expect(await ResponseCache.get('/never', '1', '1')).toBeNull();
    // The big reply has 50,000 characters, above the 40,000 limit, so the other route would have
    // made a worker call here.
    expect(worker.parseCalls).toBe(0);
    expect(lines.filter((l) => l.startsWith('RESPONSE_CACHE_UNREADABLE_ROW')).length).toBe(logged ? 1 : 0);
  });
});

describe('the first of several paths in one step', () => {
  const at = new Date(2025, 2, 1, 14, 5, 9, 123);
  type Stored = Array<[path: string, userId: string, stored: unknown]>;
  const own: [string, string, unknown] = ['/own', '4', { v: 'own' }];
  const big: [string, string, unknown] = ['/big', '4', { v: 'big' }];
  // Each case gives the rows to store, the path whose copy should win for user 4, and the log
  // lines expected. The blob case expects no log line and therefore a single read, while broken
  // text costs one line and one further read.
  const cases: Array<[string, Stored, string | null, string[]]> = [
    ["the first path's copy while both have one", [own, big], '/own', []],
    ["the second's while the first has none", [big], '/big', []],
    ["the second's while only another user has the first", [['/own', '5', { v: 'theirs' }], big], '/big', []],
    [
      "the second's while the first's cannot be read",
      [['/own', '4', '{"broken":'], big],
      '/big',
      ['RESPONSE_CACHE_UNREADABLE_ROW'],
    ],
    [
      "the second's while the first's is a blob, not text",
      [['/own', '4', new Uint8Array([123, 125])], big],
      '/big',
      [],
    ],
    ['none while neither has one', [['/big', '5', { v: 'theirs' }]], null, []],
  ];

  async function store(stored: Stored): Promise<void> {
    // Only Date is faked, so real timers keep running for the database calls awaited below, and
    // the copies written here get exactly the time in at.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    for (const [path, userId, value] of stored) {
      // A valid row is stored first in every case, because the UPDATE below can only spoil a row
      // that already exists.
      await ResponseCache.put(path, { v: 0 }, '1', userId);
      if (typeof value === 'string' || value instanceof Uint8Array) {
        const db = await OfflineDb.instance();
        await db.run('UPDATE response_cache SET response_json = ? WHERE cache_key = ?', [value, `1|${userId}|${path}`]);
      } else await ResponseCache.put(path, value as { v: string }, '1', userId);
    }
    vi.useRealTimers();
  }

  /** Counts the cache's reads on the real database: its statements, or the calls that parse where they read. */
  async function countingReads(): Promise<() => number> {
    const db = await OfflineDb.instance();
    // Spies on one method, not both: the test's firstJson calls all itself, so watching the two
    // would count one read twice.
    const spy = db.firstJson ? vi.spyOn(db, 'firstJson') : vi.spyOn(db, 'all');
    return () => spy.mock.calls.filter(([sql]) => sql.includes('FROM response_cache')).length;
  }

  describe.each([
    ['parsed on this side', false],
    ['parsed where the database reads it', true],
  ])('%s', (_, whereRead) => {
    beforeEach(async () => {
      if (whereRead) {
        const db = await OfflineDb.instance();
        db.firstJson = async (sql, params, column) => jsonCellOf(await db.all(sql, params), column);
      }
    });
    afterEach(async () => {
      // Spies are undone before the method is deleted; in the other order, undoing the spy could
      // put firstJson back for later tests.
      vi.restoreAllMocks();
      delete (await OfflineDb.instance()).firstJson;
    });

    it.each(cases)('answers %s, with its path and time', async (_, stored, path, logged) => {
      await store(stored);
      // Counting starts after the rows are stored, so only the statements of the lookup itself are
      // counted.
      const reads = await countingReads();
      const copy = await ResponseCache.firstOf(['/own', '/big'], '1', '4');
      // The expected value is looked up for user 4 only, so a row of user 5 under the same path
      // can never be taken as the right answer.
      const value = stored.find(([p, u]) => p === path && u === '4')?.[2];
      expect(copy).toEqual(path === null ? null : { path, value, cachedAt: at });
      // A copy that cannot be read is passed over with a second look at the paths after it.
      expect(reads()).toBe(logged.length + 1);
      expect(lines.filter((l) => l.startsWith('RESPONSE_CACHE_UNREADABLE_ROW')).map((l) => l.split(' ')[0])).toEqual(
        logged,
      );
    });
  });

  it("sees a write of the first path asked for just before it, in the chain's order", async () => {
    await store([big]);
    const write = ResponseCache.put('/own', { v: 'new' }, '1', '4');
    // No copy of '/own' exists when the test begins, so a lookup that ran ahead of the write would
    // answer with '/big'.
    const copy = ResponseCache.firstOf(['/own', '/big'], '1', '4');
    await write;
    expect((await copy)?.value).toEqual({ v: 'new' });
  });

  it('tells the first part of a long list with the path of the copy it is in', async () => {
    // Long enough to be parsed on the worker, which hands it over in parts.
    const long = { data: rows(PART_ROWS * 2).map((r) => ({ ...r, note: 'n'.repeat(100) })) };
    await ResponseCache.put('/big', long, '1', '4');
    const starts: Array<[string, number]> = [];
    // The callback receives the early part and the path it came from. The list is two parts long
    // but one call is expected, with PART_ROWS items and '/big', the path that had a copy; the
    // whole list comes only with the awaited result.
    const copy = await ResponseCache.firstOf(['/own', '/big'], '1', '4', (partial, path) =>
      starts.push([path, (partial as { data: unknown[] }).data.length]),
    );
    expect(copy?.value).toEqual(long);
    expect(starts).toEqual([['/big', PART_ROWS]]);
  });
});

describe('the time of a copy', () => {
  it('stores local time without a zone and reads the same local time back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the parts are local time. The stored text matches
    // them in whatever zone the test runs.
    const at = new Date(2025, 2, 1, 14, 5, 9, 123);
    vi.setSystemTime(at);
    await ResponseCache.put('/me', { v: 1 }, '1', '1');
    const db = await OfflineDb.instance();
    // The milliseconds are padded to six digits, 123 to 123000, and there is no zone suffix.
    // Reading such a text as UTC would shift the time checked below by the local offset.
    expect(await db.all('SELECT cached_at FROM response_cache')).toEqual([{ cached_at: '2025-03-01T14:05:09.123000' }]);
    expect((await ResponseCache.cachedAt('/me', '1', '1'))?.getTime()).toBe(at.getTime());
  });
});

describe('through the backend client', () => {
  it('serves the last good reply from the encrypted file when the network goes', async () => {
    const api = new ApiService();
    api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    api.setContext('1', '1');
    const live = await api.get('/me');
    expect(live.ok).toBe(true);
    // The client may answer before its copy is stored, so this polls until the row is there;
    // cutting the network earlier could leave nothing to serve.
    await vi.waitFor(async () => expect(await ResponseCache.get('/me', '1', '1')).toEqual(live.data));

    stand.server().setMode('refuse');
    const offline = await api.get('/me');
    expect(offline.fromCache).toBe(true);
    // Status 0 stays even though data is returned: the copy is marked by fromCache and does not
    // pass for a live answer.
    expect(offline.statusCode).toBe(0);
    expect(offline.data).toEqual(live.data);
    expect(offline.cachedAt).toBeInstanceOf(Date);
  });

  it('stores a 1,000-row reply as the text it came in, without encoding it again', async () => {
    const api = new ApiService();
    api.setToken('test-token');
    api.setContext('1', '1');
    const live = await api.get('/client-fixtures/subscribers?count=1000');
    expect(live.ok).toBe(true);
    // The returned time is not used. The call queues behind the write in the chain, so awaiting it
    // makes sure the copy has been stored before the counter is checked.
    await ResponseCache.cachedAt('/client-fixtures/subscribers?count=1000', '1', '1');
    // Encoding 1,000 rows again would have shown up as one worker call, because the list is over
    // the 100-item limit.
    expect(worker.stringifyCalls).toBe(0);
    expect(await ResponseCache.get('/client-fixtures/subscribers?count=1000', '1', '1')).toEqual(live.data);
  });
});

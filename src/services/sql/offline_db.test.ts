/*
 * Runs the shared offline database against real encrypted files, mostly through the outbox queue
 * and the response cache. A typical test stores something, closes the shared connection, and then
 * either inspects the file with a raw second connection or opens it again under changed
 * conditions. Installed test drivers count openings, inject failures or keep the cache in an
 * attached file. Captured log lines show which recovery path ran.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachingDriver, ScriptedDriver, sqliteError, withLocalDb } from '../../../test/support/local_db';
import { setLogSink } from '../../utils/log';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { OfflineQueue } from '../sync/offline_queue';
import {
  classifyOpenError,
  OFFLINE_CACHE_FILE,
  OFFLINE_DB_ASIDE_FILE,
  OfflineDb,
  OUTBOX_INDEX,
  OUTBOX_SEQ_TRIGGER,
} from './offline_db';
import { SecureTokenStore } from './secure_token_store';
import { installSqlDriver } from './sql_database';

const local = withLocalDb();
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  // A new array per test, so that checks such as "no retry was logged" see only this test's lines.
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  // Some tests fake `setTimeout`; restoring it here also covers a test that fails halfway, which
  // would otherwise leave the next one waiting on a frozen clock.
  vi.useRealTimers();
});

/** Opens the file directly, as SQLCipher 4, with the given key (none: no key at all). */
function rawOpen(path: string, key: string | null): Database.Database {
  // The short busy timeout makes a raw connection give up on a lock after 20 ms. A wrong key goes
  // unnoticed here: SQLCipher checks it when the first page is read, so callers see the error from
  // their first query.
  const db = new Database(path, { timeout: 20 });
  if (key !== null) {
    db.pragma("cipher='sqlcipher'");
    db.pragma('legacy=4');
    // The key is put into the SQL text as it is, so it must not contain a single quote.
    db.pragma(`key='${key}'`);
  }
  return db;
}

/**
 * Every row belongs to admin 1 and user 4, the owner the pending checks ask for. The `id` doubles
 * as the row's primary key, so each call in a test needs its own.
 */
function queue(id: string, path = '/payments') {
  return OfflineQueue.enqueue({
    id,
    adminId: '1',
    userId: '4',
    method: 'POST',
    path,
    body: { amount: 2500 },
    entityLabel: 'Payment — Ali Raza',
  });
}

describe('the encrypted file', () => {
  it('holds no plain text of a cached reply and opens only with the key', async () => {
    await ResponseCache.put('/subscribers', { data: [{ full_name: 'Zarmeena Afridi' }] }, '1', '1');
    await queue('row-1');
    // While open, the latest changes live in the write-ahead journal beside the file.
    const journal = readFileSync(`${local.file()}-wal`);
    expect(journal.length).toBeGreaterThan(0);
    expect(journal.includes(Buffer.from('Zarmeena'))).toBe(false);
    // Closing the last connection checkpoints the journal into the main file. Without this step
    // the byte checks below could pass merely because the row had not reached that file yet.
    await OfflineDb.closeAndForget();

    const bytes = readFileSync(local.file());
    expect(bytes.includes(Buffer.from('Zarmeena'))).toBe(false);
    // An unencrypted SQLite file begins with this text, so its absence shows that the header is
    // encrypted too, not just the row contents.
    expect(bytes.includes(Buffer.from('SQLite format 3'))).toBe(false);

    const keyless = rawOpen(local.file(), null);
    expect(() => keyless.prepare('SELECT * FROM response_cache').all()).toThrow(/not a database/);
    keyless.close();
    const wrong = rawOpen(local.file(), 'not-the-key');
    expect(() => wrong.prepare('SELECT * FROM response_cache').all()).toThrow(/not a database/);
    wrong.close();

    const key = await SecureTokenStore.offlineDbKey();
    const right = rawOpen(local.file(), key);
    expect(right.prepare('SELECT path FROM response_cache').all()).toEqual([{ path: '/subscribers' }]);
    right.close();
  });

  it('has schema version 3 with exactly its tables, column by column, the outbox index and its numbering', async () => {
    const db = await OfflineDb.instance();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // Each column becomes [name, type, not-null flag, default, primary-key position]. SQLite
    // reports a default as SQL text, which is why the expected status default carries its own
    // quotes. A text primary key shows 0 for not-null, because SQLite does not imply that
    // constraint there.
    const columns = async (table: string) =>
      (await db.all(`PRAGMA table_info(${table})`)).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
    expect(await columns('outbox')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['admin_id', 'TEXT', 0, null, 0],
      ['user_id', 'TEXT', 0, null, 0],
      ['method', 'TEXT', 1, null, 0],
      ['path', 'TEXT', 1, null, 0],
      ['body', 'TEXT', 0, null, 0],
      ['entity_label', 'TEXT', 1, null, 0],
      ['status', 'TEXT', 1, "'pending'", 0],
      ['error_message', 'TEXT', 0, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
      ['file_field', 'TEXT', 0, null, 0],
      ['file_base64', 'TEXT', 0, null, 0],
      ['file_name', 'TEXT', 0, null, 0],
      ['seq', 'INTEGER', 0, null, 0],
    ]);
    expect(await columns('outbox_lease')).toEqual([
      ['name', 'TEXT', 0, null, 1],
      ['owner', 'TEXT', 1, null, 0],
      ['expires_at', 'INTEGER', 1, null, 0],
    ]);
    expect(await columns('response_cache')).toEqual([
      ['cache_key', 'TEXT', 0, null, 1],
      ['admin_id', 'TEXT', 0, null, 0],
      ['user_id', 'TEXT', 0, null, 0],
      ['path', 'TEXT', 1, null, 0],
      ['response_json', 'TEXT', 1, null, 0],
      ['cached_at', 'TEXT', 1, null, 0],
    ]);
    // Text primary keys create automatic indexes, which are filtered out. The query has no ORDER
    // BY, so the expected list also follows the order in which the objects were created.
    const objects = await db.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%'");
    expect(objects).toEqual([
      { type: 'table', name: 'outbox' },
      { type: 'table', name: 'response_cache' },
      { type: 'table', name: 'outbox_lease' },
      { type: 'index', name: OUTBOX_INDEX },
      { type: 'trigger', name: OUTBOX_SEQ_TRIGGER },
    ]);
    expect((await db.all(`PRAGMA index_info(${OUTBOX_INDEX})`)).map((c) => c.name)).toEqual([
      'admin_id',
      'user_id',
      'seq',
    ]);
  });

  it('gives a current file that lost its outbox index and numbering both back and keeps its rows', async () => {
    await queue('before-index');
    const db = await OfflineDb.instance();
    // Dropping the index and trigger leaves `user_version` at 3, so upgrade steps chosen by
    // version would find nothing to do. The next opening has to restore both objects regardless of
    // the version.
    await db.run(`DROP INDEX ${OUTBOX_INDEX}`);
    await db.run(`DROP TRIGGER ${OUTBOX_SEQ_TRIGGER}`);
    await OfflineDb.closeAndForget();

    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['before-index']);
    const again = await OfflineDb.instance();
    expect(
      await again.all('SELECT name FROM sqlite_master WHERE name IN (?, ?) ORDER BY name', [
        OUTBOX_INDEX,
        OUTBOX_SEQ_TRIGGER,
      ]),
    ).toEqual([{ name: OUTBOX_INDEX }, { name: OUTBOX_SEQ_TRIGGER }]);
    expect(await again.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('numbers the rows of a version-2 file in the order they were inserted, whatever their clock said', async () => {
    const key = await SecureTokenStore.offlineDbKey();
    const v2 = rawOpen(local.file(), key);
    v2.exec(`CREATE TABLE outbox (id TEXT PRIMARY KEY, admin_id TEXT, user_id TEXT, method TEXT NOT NULL,
      path TEXT NOT NULL, body TEXT, entity_label TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending',
      error_message TEXT, created_at TEXT NOT NULL, file_field TEXT, file_base64 TEXT, file_name TEXT)`);
    v2.exec('CREATE INDEX outbox_by_owner ON outbox (admin_id, user_id, created_at)');
    const insert = v2.prepare(
      "INSERT INTO outbox (id, admin_id, user_id, method, path, entity_label, created_at) VALUES (?, '1', '4', 'PUT', '/subscribers/9', 'Edit', ?)",
    );
    // The clock was set back an hour between the two edits.
    insert.run('first', '2025-03-01T14:05:00.000000');
    // Sorting by `created_at` would put this 13:05 row before the 14:05 one. The expected order
    // first, second, third can only come from insertion order, carried over into `seq`.
    insert.run('second', '2025-03-01T13:05:00.000000');
    v2.pragma('user_version = 2');
    v2.close();

    await queue('third');
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['first', 'second', 'third']);
    const db = await OfflineDb.instance();
    // The old index, which sorted by `created_at`, must be gone after the upgrade.
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'outbox_by_owner'")).toEqual([]);
  });

  it('gives a version-1 file the response cache and keeps its outbox rows', async () => {
    const key = await SecureTokenStore.offlineDbKey();
    const v1 = rawOpen(local.file(), key);
    v1.exec(`CREATE TABLE outbox (id TEXT PRIMARY KEY, admin_id TEXT, user_id TEXT, method TEXT NOT NULL,
      path TEXT NOT NULL, body TEXT, entity_label TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending',
      error_message TEXT, created_at TEXT NOT NULL, file_field TEXT, file_base64 TEXT, file_name TEXT)`);
    v1.prepare(
      "INSERT INTO outbox (id, admin_id, user_id, method, path, body, entity_label, created_at) VALUES ('old-1', '1', '4', 'POST', '/payments', '{\"amount\":900}', 'Payment — Old', '2024-01-01T10:00:00.000000')",
    ).run();
    // Marks the file as version 1, which has an outbox but no response cache. Reaching version 3
    // therefore takes it through both later changes, and the old row must survive them with its
    // JSON body still parsed to an object.
    v1.pragma('user_version = 1');
    v1.close();

    const pending = await OfflineQueue.pendingFor('1', '4');
    expect(pending.map((a) => [a.id, a.body])).toEqual([['old-1', { amount: 900 }]]);
    await ResponseCache.put('/me', { id: 4 }, '1', '4');
    expect(await ResponseCache.get('/me', '1', '4')).toEqual({ id: 4 });
    expect(await (await OfflineDb.instance()).all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('opens once for concurrent first uses', async () => {
    const counting = new ScriptedDriver(local.driver());
    installSqlDriver(counting);
    // All three calls start before any opening has finished, so they must wait for the same one. A
    // separate opening per caller would push the counter above 1.
    const [a, b, c] = await Promise.all([
      ResponseCache.get('/me', '1', '1'),
      ResponseCache.get('/subscribers', '1', '1'),
      queue('first'),
    ]);
    expect([a, b, c]).toEqual([null, null, 'first']);
    expect(counting.opens).toBe(1);
    await OfflineDb.instance();
    expect(counting.opens).toBe(1);
  });

  it('reopens after the shared connection was closed behind its back', async () => {
    const db = await OfflineDb.instance();
    // This closes the handle directly, without telling `OfflineDb`. The next `instance()` must
    // notice that the connection it shares is closed and return a different, open one.
    await db.close();
    const again = await OfflineDb.instance();
    expect(again).not.toBe(db);
    expect(again.isOpen()).toBe(true);
  });
});

describe('cached replies in a file of their own', () => {
  const cacheFile = () => join(local.dir(), OFFLINE_CACHE_FILE);
  // Lists the tables through a separate raw connection and closes it even when the query throws,
  // so that no stray connection stays on the file for later steps.
  const tablesOf = (path: string, key: string) => {
    const db = rawOpen(path, key);
    try {
      return db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map((r) => (r as { name: string }).name);
    } finally {
      db.close();
    }
  };
  const moved = () => lines.filter((l) => l.startsWith('OFFLINE_DB_CACHE_MOVED')).length;

  it('keeps the outbox in the main file and the cached replies in the attached one, both under the key', async () => {
    installSqlDriver(new AttachingDriver(local.driver()));
    await queue('row-1');
    await ResponseCache.put('/areas', { data: [{ name: 'Gulberg' }] }, '1', '4');
    expect(await ResponseCache.get('/areas', '1', '4')).toEqual({ data: [{ name: 'Gulberg' }] });
    await OfflineDb.closeAndForget();

    const key = await SecureTokenStore.offlineDbKey();
    expect(tablesOf(local.file(), key)).toEqual(['outbox', 'outbox_lease']);
    expect(tablesOf(cacheFile(), key)).toEqual(['response_cache']);
    expect(readFileSync(cacheFile()).includes(Buffer.from('Gulberg'))).toBe(false);
    // Both files start out new, so there are no older cached replies to move and nothing may be
    // logged about it.
    expect(moved()).toBe(0);
  });

  it('takes over the cached replies of a main file from before, once, and leaves its outbox alone', async () => {
    // The default driver is still installed here, so the outbox row and the cached reply both land
    // in the main file. That is the layout the attaching driver must then split.
    await queue('before');
    await ResponseCache.put('/areas', { data: [{ name: 'Gulberg' }] }, '1', '4');
    await OfflineDb.closeAndForget();

    installSqlDriver(new AttachingDriver(local.driver()));
    expect(await ResponseCache.get('/areas', '1', '4')).toEqual({ data: [{ name: 'Gulberg' }] });
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['before']);
    await OfflineDb.closeAndForget();
    // This second opening with the attaching driver finds the replies already moved. The count of
    // 1 below shows that the move is not repeated.
    await OfflineDb.instance();
    expect(moved()).toBe(1);
    await OfflineDb.closeAndForget();

    const key = await SecureTokenStore.offlineDbKey();
    expect(tablesOf(local.file(), key)).toEqual(['outbox', 'outbox_lease']);
    expect(tablesOf(cacheFile(), key)).toEqual(['response_cache']);
  });

  it('logs a cache file the driver had to start empty, and opens the outbox all the same', async () => {
    const driver = new AttachingDriver(local.driver());
    installSqlDriver(driver);
    await queue('kept');
    await OfflineDb.closeAndForget();
    // Makes the test driver report that it had to start the cache file empty. The reason must
    // appear in the log word for word, and the outbox row must remain readable.
    driver.startEmptyBecause = 'file is not a database';
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['kept']);
    expect(lines).toContain('OFFLINE_DB_CACHE_FILE_REPLACED file is not a database');
  });

  // The last column is what a later read returns. After a read or a clearing the reply is gone, so
  // null; a write must be carried out on the replacement file, so its new value is there.
  it.each([
    ['a read', () => ResponseCache.get('/areas', '1', '4'), null],
    ['a write', () => ResponseCache.put('/areas', { v: 'new' }, '1', '4'), { v: 'new' }],
    ['a clearing', () => ResponseCache.clearForUser('1', '4'), null],
  ])(
    'replaces a cache file damaged past its first page when %s finds it, and keeps the outbox',
    async (_, use, after) => {
      installSqlDriver(new AttachingDriver(local.driver()));
      await queue('kept');
      // Eight characters repeated 2,000 times make 16,000, enough to spread the reply over several
      // 4096-byte pages.
      await ResponseCache.put('/areas', { data: 'Gulberg '.repeat(2_000) }, '1', '4');
      await OfflineDb.closeAndForget();
      const bytes = readFileSync(cacheFile());
      // Overwrites everything from the second page on and leaves the first intact. Opening reads
      // only undamaged schema data, so the damage comes to light when the cache is used, which is
      // the case under test.
      bytes.fill(0x5a, 4096);
      writeFileSync(cacheFile(), bytes);

      await use();
      expect(lines).toContain('OFFLINE_DB_CACHE_FILE_REPLACED damaged');
      expect(await ResponseCache.get('/areas', '1', '4')).toEqual(after);
      expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['kept']);
    },
  );

  it('hands an error that is not damage to the caller and keeps the cache file', async () => {
    installSqlDriver(new AttachingDriver(local.driver()));
    await ResponseCache.put('/areas', { v: 1 }, '1', '4');
    const db = await OfflineDb.instance();
    // With the table renamed, a read fails with "no such table" although the file is sound. Such
    // an error must reach the caller, because replacing the file would throw away good replies.
    await db.run('ALTER TABLE response_cache RENAME TO response_cache_gone');
    await expect(ResponseCache.get('/areas', '1', '4')).rejects.toThrow(/no such table/);
    // Renaming the table back and reading the old reply proves that the cache file was kept, not
    // recreated.
    await db.run('ALTER TABLE cache.response_cache_gone RENAME TO response_cache');
    expect(await ResponseCache.get('/areas', '1', '4')).toEqual({ v: 1 });
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_CACHE_FILE'))).toBe(false);
  });

  it('deletes the cache file along with a main file moved aside', async () => {
    const driver = new AttachingDriver(local.driver());
    installSqlDriver(driver);
    await ResponseCache.put('/areas', { data: [{ name: 'Gulberg' }] }, '1', '4');
    await OfflineDb.closeAndForget();
    // Losing the key makes both files unreadable. The main file is moved aside because its outbox
    // may matter, while the cache can be rebuilt and is simply removed.
    await SecureTokenStore.deleteOfflineDbKey();

    expect(await ResponseCache.get('/areas', '1', '4')).toBeNull();
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_MOVED_ASIDE'))).toBe(true);
    expect(driver.removed).toEqual([cacheFile()]);
    await OfflineDb.closeAndForget();
    // The file opens with the new key, so a cache file was created again after the old one was
    // removed.
    expect(tablesOf(cacheFile(), await SecureTokenStore.offlineDbKey())).toEqual(['response_cache']);
  });
});

describe('opening failures', () => {
  it('makes a new key and a new file after the key was deleted, keeping the old file aside', async () => {
    await queue('gen-1');
    const firstKey = await SecureTokenStore.offlineDbKey();
    await OfflineDb.closeAndForget();
    await SecureTokenStore.deleteOfflineDbKey();

    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
    const secondKey = await SecureTokenStore.offlineDbKey();
    expect(secondKey).toHaveLength(44);
    expect(secondKey).not.toBe(firstKey);
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_UNREADABLE'))).toBe(true);

    const asidePath = join(local.dir(), OFFLINE_DB_ASIDE_FILE);
    // The old key still opens the moved file and finds its row, so the file was renamed intact and
    // not rewritten.
    const aside = rawOpen(asidePath, firstKey);
    expect(aside.prepare('SELECT id FROM outbox').all()).toEqual([{ id: 'gen-1' }]);
    aside.close();

    // A second loss keeps only the newest unreadable copy.
    await queue('gen-2');
    await OfflineDb.closeAndForget();
    await SecureTokenStore.deleteOfflineDbKey();
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
    // Only the second key fits now: the copy holding gen-1 has been replaced by the one holding
    // gen-2.
    const kept = rawOpen(asidePath, secondKey);
    expect(kept.prepare('SELECT id FROM outbox').all()).toEqual([{ id: 'gen-2' }]);
    kept.close();
  });

  it('replaces a file that is not a database at all', async () => {
    // The bytes matter, because SQLite accepts an empty file as a new database and would never
    // report this one as unreadable.
    writeFileSync(local.file(), Buffer.alloc(4096, 7));
    await queue('fresh');
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['fresh']);
    expect(existsSync(join(local.dir(), OFFLINE_DB_ASIDE_FILE))).toBe(true);
  });

  it.each([
    ['a closed handle', new Error('Open command failed: database_closed')],
    ['a busy file', sqliteError('database is locked', 'SQLITE_BUSY')],
  ])('waits 400 ms after %s, tries once more and keeps the file', async (_, failure) => {
    await queue('keep-me');
    await OfflineDb.closeAndForget();
    const scripted = new ScriptedDriver(local.driver());
    scripted.failures.push(failure);
    installSqlDriver(scripted);
    // Only `setTimeout` is faked, so the 400 ms wait is under the test's control while other
    // timers and the clock run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    const opening = OfflineDb.instance();
    // At 399 ms there is still one opening; the next millisecond reaches 400 and triggers the
    // second. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(399);
    expect(scripted.opens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(scripted.opens).toBe(2);
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['keep-me']);
    expect(existsSync(join(local.dir(), OFFLINE_DB_ASIDE_FILE))).toBe(false);
  });

  it('hands a second passing failure to the caller and tries afresh on the next call', async () => {
    const scripted = new ScriptedDriver(local.driver());
    // Each opening uses up one scripted failure: the first attempt and its retry both fail, and
    // the next call succeeds at once. That makes three openings in all.
    scripted.failures.push(new Error('database_closed'), new Error('database_closed'));
    installSqlDriver(scripted);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const opening = OfflineDb.instance();
    // The expectation is attached before the timers move, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const settled = expect(opening).rejects.toThrow('database_closed');
    await vi.advanceTimersByTimeAsync(400);
    await settled;
    vi.useRealTimers();
    await expect(OfflineDb.instance()).resolves.toBeTruthy();
    expect(scripted.opens).toBe(3);
  });

  it.each([
    ['disk full', sqliteError('database or disk is full', 'SQLITE_FULL')],
    ['an I/O error', sqliteError('disk I/O error', 'SQLITE_IOERR')],
  ])('hands %s to the caller and leaves the file alone', async (_, failure) => {
    await queue('precious');
    await OfflineDb.closeAndForget();
    const before = readFileSync(local.file());
    const scripted = new ScriptedDriver(local.driver());
    scripted.failures.push(failure);
    installSqlDriver(scripted);

    // The caller must get the very same error object, after a single opening. Neither a retry nor
    // a new file would help with a full disk or an I/O error.
    await expect(OfflineDb.instance()).rejects.toBe(failure);
    expect(scripted.opens).toBe(1);
    expect(readFileSync(local.file()).equals(before)).toBe(true);
    expect(existsSync(join(local.dir(), OFFLINE_DB_ASIDE_FILE))).toBe(false);
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['precious']);
  });

  it('leaves the file alone when the key cannot be read from secure storage', async () => {
    await queue('precious');
    await OfflineDb.closeAndForget();
    const refusal = new Error('keystore unavailable');
    // A failed read is not a missing key. Treating it as one would create a new key, make the
    // existing file unreadable and push its pending rows aside.
    local.platform().secureStorage.failRead = refusal;
    await expect(OfflineDb.instance()).rejects.toBe(refusal);
    local.platform().secureStorage.failRead = null;
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
  });

  // Errors built with plain `Error` carry no SQLite code, so they must be told apart by message. A
  // file that cannot be reached counts as "other": "unreadable" would get a perfectly good
  // database moved aside.
  it.each([
    [sqliteError('file is not a database', 'SQLITE_NOTADB'), 'unreadable'],
    [new Error('file is encrypted or is not a database'), 'unreadable'],
    [new Error('database_closed'), 'passing'],
    [sqliteError('database is locked', 'SQLITE_BUSY'), 'passing'],
    [sqliteError('database table is locked', 'SQLITE_LOCKED'), 'passing'],
    [sqliteError('unable to open database file', 'SQLITE_CANTOPEN'), 'other'],
    [new Error('Cannot open database because the directory does not exist'), 'other'],
  ])('classifies %s as %s', (error, kind) => {
    expect(classifyOpenError(error)).toBe(kind);
  });
});

describe('another connection on the same file', () => {
  /** The background worker's connection, on the journal the file was left with. */
  async function otherConnection(journal: 'delete' | 'wal'): Promise<Database.Database> {
    await queue('shared-row');
    await OfflineDb.closeAndForget();
    const other = rawOpen(local.file(), await SecureTokenStore.offlineDbKey());
    // SQLite leaves write-ahead mode only when no other connection has the file open, so the
    // shared connection had to be closed first.
    other.pragma(`journal_mode=${journal}`);
    return other;
  }

  async function journalMode(): Promise<unknown> {
    const [row] = await (await OfflineDb.instance()).all('PRAGMA journal_mode');
    return row?.journal_mode;
  }

  it('holding a rollback-journal file locked: waits 400 ms, tries once more, then moves it to the write-ahead journal', async () => {
    const other = await otherConnection('delete');
    // On a rollback journal an exclusive transaction blocks readers too, so even the opening's
    // first query fails.
    other.exec('BEGIN EXCLUSIVE');
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    const opening = OfflineDb.instance();
    // Advancing by zero lets the first attempt fail and set its retry timer without letting that
    // timer fire. The lock is then released before the 400 ms are over.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_OPEN_RETRY') && l.includes('database is locked'))).toBe(true);
    other.exec('COMMIT');
    other.close();
    await vi.advanceTimersByTimeAsync(400);
    await opening;
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
    expect(await journalMode()).toBe('wal');
  });

  it('reading a rollback-journal file: opens at once, keeps that journal while it must and switches on the next opening', async () => {
    const other = await otherConnection('delete');
    other.exec('BEGIN');
    // A plain BEGIN takes no lock; this read takes a shared one and holds it until COMMIT. Other
    // readers are still admitted, but the switch to a write-ahead journal needs the file to
    // itself.
    other.prepare('SELECT count(*) FROM outbox').get();

    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_JOURNAL_KEPT'))).toBe(true);
    expect(await journalMode()).toBe('delete');
    other.exec('COMMIT');
    other.close();
    // Stores a second row while the shared connection is still on the rollback journal. The final
    // count of 2 shows that it survives the later switch.
    await queue('while-kept');

    await OfflineDb.closeAndForget();
    expect(await journalMode()).toBe('wal');
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(2);
  });

  it('writing a write-ahead-journal file: opens at once and sees its changes once committed', async () => {
    const other = await otherConnection('wal');
    // Holds the write lock. Readers of a write-ahead journal carry on with the last committed
    // state, but an opening that tried to write would run into this lock.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE outbox SET status = 'synced' WHERE id = 'shared-row'").run();
    const scripted = new ScriptedDriver(local.driver());
    installSqlDriver(scripted);

    // The uncommitted change to "synced" is invisible, so one row still counts as pending; after
    // COMMIT the same query gives 0.
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(1);
    expect(scripted.opens).toBe(1);
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_OPEN_RETRY'))).toBe(false);
    other.exec('COMMIT');
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(0);
    other.close();
  });
});

describe('closing', () => {
  it('closes the shared connection and opens a new one on the next use', async () => {
    const db = await OfflineDb.instance();
    await OfflineDb.closeAndForget();
    expect(db.isOpen()).toBe(false);
    await expect(db.all('SELECT 1')).rejects.toThrow('database_closed');
    expect((await OfflineDb.instance()).isOpen()).toBe(true);
  });

  it('closes an opening that logout overtook', async () => {
    // Deliberately not awaited: the closing below arrives while the opening is still under way.
    // The waiting caller still gets its handle, but already closed, and the next call opens a new
    // one.
    const opening = OfflineDb.instance();
    await OfflineDb.closeAndForget();
    const late = await opening;
    expect(late.isOpen()).toBe(false);
    const next = await OfflineDb.instance();
    expect(next).not.toBe(late);
  });
});

describe('a killed process', () => {
  it.each([
    ['right after queuing a write', false, [['killed-write', 'pending']]],
    [
      'right after marking a write synced and queuing the next',
      true,
      [
        ['sent-write', 'synced'],
        ['killed-write', 'pending'],
      ],
    ],
  ])('killed %s keeps everything it stored', async (_, markSynced, expected) => {
    // The key is created here and handed to the child, so both processes use the same one on the
    // same file.
    const key = await SecureTokenStore.offlineDbKey();
    // Blocks until the child has ended, so the database below is opened only after its death.
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'test/support/enqueue_then_die.ts'], {
      env: {
        ...process.env,
        ZENTROVA_DB_DIR: local.dir(),
        ZENTROVA_DB_KEY: key,
        ZENTROVA_MARK_SYNCED: markSynced ? '1' : '0',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // SIGKILL cannot be caught, so the child had no chance to close its database. A child that
    // merely hung would be ended by the timeout with SIGTERM, the default, and fail here.
    expect(child.signal).toBe('SIGKILL');
    expect(child.stdout).toContain('QUEUED killed-write');
    // The changes sit in the write-ahead journal the dead process never checkpointed.
    expect(statSync(`${local.file()}-wal`).size).toBeGreaterThan(0);

    const db = await OfflineDb.instance();
    // Opening replays the journal left behind. Sorting by rowid gives insertion order, so the
    // synced row comes before the one queued after it.
    expect(await db.all('SELECT id, status FROM outbox ORDER BY rowid')).toEqual(
      expected.map(([id, status]) => ({ id, status })),
    );
    // Both cases expect the same single entry, because the row marked synced no longer counts as
    // pending.
    const pending = await OfflineQueue.pendingFor('1', '4');
    expect(pending.map((a) => [a.id, a.path, a.body])).toEqual([['killed-write', '/payments', { amount: 1500 }]]);
  });
});

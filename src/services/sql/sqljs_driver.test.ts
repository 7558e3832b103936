/*
 * Runs the sql.js driver through its callers OfflineDb and OfflineQueue, with a memory blob store
 * holding the saved files. That store plays the part of what survives a closed tab: tests read its
 * bytes with a second engine, replace them with junk, or compare them between openings. Two tests
 * go to the connection directly, for its behaviour after closing and on a failed transaction.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory_platform';
import { setLogSink } from '../../utils/log';
import { OfflineQueue } from '../sync/offline_queue';
import { MemoryBlobStore } from './blob_store';
import { OFFLINE_DB_ASIDE_FILE, OFFLINE_DB_FILE, OfflineDb } from './offline_db';
import { installSqlDriver } from './sql_database';
import { SqlJsDriver } from './sqljs_driver';

// The browser build's engine, run in Node over a memory blob store in place of IndexedDB.

const FILE = `/databases/${OFFLINE_DB_FILE}`;
let store: MemoryBlobStore;
let lines: string[] = [];
let restoreLog = () => {};

// The connection left by the previous test is closed first, so the next use of OfflineDb opens
// through the driver and store installed here.
beforeEach(async () => {
  await OfflineDb.closeAndForget();
  store = new MemoryBlobStore();
  installSqlDriver(new SqlJsDriver(() => initSqlJs(), store));
  const plat = memoryPlatform();
  plat.fileSystem.setDatabasesDir('/databases');
  installPlatform(plat);
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => restoreLog());

/**
 * Only the id varies; the admin '1' and user '4' are the pair that pendingFor is asked for in the
 * tests.
 */
const entry = (id: string) => ({
  id,
  adminId: '1',
  userId: '4',
  method: 'POST' as const,
  path: '/payments',
  body: { amount: 100 },
  entityLabel: 'Payment — Test',
});

describe('the sql.js driver', () => {
  it('creates the schema and saves every write before it resolves', async () => {
    await OfflineQueue.enqueue(entry('w-1'));
    const saved = store.files.get(FILE);
    expect(saved).toBeDefined();

    // A fresh engine reading only the saved bytes sees the row and the schema.
    const SQL = await initSqlJs();
    const copy = new SQL.Database(saved);
    expect(copy.exec('SELECT id FROM outbox')[0]?.values).toEqual([['w-1']]);
    // The version and the table list below pin the current schema, so a schema change has to be
    // followed here.
    expect(copy.exec('PRAGMA user_version')[0]?.values).toEqual([[3]]);
    expect(copy.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]?.values).toEqual([
      ['outbox'],
      ['outbox_lease'],
      ['response_cache'],
    ]);
    copy.close();
  });

  it('keeps rows across a close and reopen', async () => {
    // The three writes start together and may share a save. The ids are sorted before comparing,
    // as the test makes no claim about their order.
    await Promise.all(['a', 'b', 'c'].map((id) => OfflineQueue.enqueue(entry(id))));
    await OfflineDb.closeAndForget();
    expect((await OfflineQueue.pendingFor('1', '4')).map((r) => r.id).sort()).toEqual(['a', 'b', 'c']);
  });

  it('opens a current file without saving it again', async () => {
    await OfflineQueue.enqueue(entry('w-1'));
    await OfflineDb.closeAndForget();
    const saved = store.files.get(FILE);
    expect((await OfflineQueue.pendingFor('1', '4')).map((r) => r.id)).toEqual(['w-1']);
    // This compares identity, not content: export() yields a new array, so a needless save would
    // show even if the bytes were equal.
    expect(store.files.get(FILE)).toBe(saved);
  });

  it('moves bytes that are not a database aside and starts a new file', async () => {
    // These bytes lack SQLite's file header, so the driver's first query on opening throws and the
    // caller moves the file aside.
    const junk = new Uint8Array(4096).fill(9);
    store.files.set(FILE, junk);
    await OfflineQueue.enqueue(entry('fresh'));
    expect(store.files.get(`/databases/${OFFLINE_DB_ASIDE_FILE}`)).toEqual(junk);
    expect((await OfflineQueue.pendingFor('1', '4')).map((r) => r.id)).toEqual(['fresh']);
    expect(lines.some((l) => l.startsWith('OFFLINE_DB_MOVED_ASIDE'))).toBe(true);
  });

  it('refuses statements after close', async () => {
    const db = await OfflineDb.instance();
    await db.close();
    await expect(db.run('DELETE FROM outbox')).rejects.toThrow('database_closed');
  });

  it('rolls a failed transaction back', async () => {
    // The first insert is valid and takes effect in memory; only the rollback after the second one
    // fails makes the table empty again.
    const db = await OfflineDb.instance();
    await expect(
      db.transaction([
        { sql: "INSERT INTO response_cache VALUES ('k', NULL, NULL, '/p', '{}', 't')" },
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await db.all('SELECT * FROM response_cache')).toEqual([]);
  });
});

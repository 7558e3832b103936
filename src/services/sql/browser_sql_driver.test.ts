/*
 * Checks where BrowserSqlDriver keeps the offline database and what becomes of rows left in the
 * blob store. A test typically writes through OfflineQueue or ResponseCache on one driver,
 * switches to another and reads back through the same calls. The old driver and the browser driver
 * share one blob store and one path, which is how the second finds what the first left. OfflineDb
 * has to be closed before a driver is swapped, so that the next access opens the database through
 * the new one.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { setLogSink } from '../../utils/log';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { OfflineQueue } from '../sync/offline_queue';
import { MemoryBlobStore } from './blob_store';
import { BrowserSqlDriver, type ProbedSqlDriver } from './browser_sql_driver';
import { CREATE_OUTBOX, OFFLINE_DB_ASIDE_FILE, OFFLINE_DB_FILE, OfflineDb } from './offline_db';
import { OpfsSqlDriver } from './opfs_sql_driver';
import { installSqlDriver, type SqlDriver } from './sql_database';
import { SqlJsDriver } from './sqljs_driver';

// The browser build's choice of store and its merge of an old IndexedDB
// copy, run on real engines: the Node SQLCipher file stands in for the
// origin-private one, sql.js over a memory store for IndexedDB.

const local = withLocalDb();
let store: MemoryBlobStore;
let lines: string[];
const has = (prefix: string) => lines.some((l) => l.startsWith(prefix));
/**
 * The same string names the file on disk and the key in the blob store, so a check on the store's
 * key concerns only the old copy, not the new file.
 */
const path = () => `${local.dir()}/${OFFLINE_DB_FILE}`;
const asidePath = () => `${local.dir()}/${OFFLINE_DB_ASIDE_FILE}`;

beforeEach(() => {
  // Puts cached responses into the database under test, so they are merged and counted along with
  // the outbox rows.
  ResponseCache.setBackend(new DbResponseCacheBackend());
  store = new MemoryBlobStore();
  lines = [];
  // Vitest runs a function returned from beforeEach as cleanup after the test, which here puts the
  // earlier log sink back.
  return setLogSink((l) => lines.push(l));
});

/**
 * Each call makes a new driver over the current store, so data passes from one to the next only
 * through the saved bytes.
 */
const oldDriver = () => new SqlJsDriver(() => initSqlJs(), store);
/**
 * The local driver becomes the prototype of a new object, so ready can be added without changing
 * the shared driver. A ready that resolves stands for a browser where the preferred store works.
 */
const fileDriver = (): ProbedSqlDriver =>
  Object.assign(Object.create(local.driver()) as SqlDriver, { ready: async () => undefined });

function browserDriver(options: { preferred?: ProbedSqlDriver; loadFallback?: () => Promise<SqlDriver> } = {}) {
  return new BrowserSqlDriver(
    options.preferred ?? fileDriver(),
    options.loadFallback ?? (async () => oldDriver()),
    store,
    (p) => p.replace(OFFLINE_DB_FILE, OFFLINE_DB_ASIDE_FILE),
  );
}

/**
 * The admin and user ids match those that pendingIds and the cache calls ask for; with other ids
 * the rows would be there but not be found.
 */
function entry(id: string) {
  return {
    id,
    adminId: '1',
    userId: '4',
    method: 'POST' as const,
    path: '/payments',
    body: { amount: 2500 },
    entityLabel: `Payment — ${id}`,
  };
}

/** What an earlier version of the app left: its rows in the IndexedDB copy. */
async function leaveOldCopy(ids: string[], cached?: string): Promise<void> {
  await OfflineDb.closeAndForget();
  installSqlDriver(oldDriver());
  for (const id of ids) await OfflineQueue.enqueue(entry(id));
  if (cached) await ResponseCache.put('/subscribers', { data: [{ name: cached }] }, '1', '4');
  await OfflineDb.closeAndForget();
}

/**
 * Opens nothing by itself: the choice of store and the merge happen at the first database access
 * after it, often pendingIds.
 */
async function switchTo(driver: SqlDriver): Promise<void> {
  await OfflineDb.closeAndForget();
  installSqlDriver(driver);
}

const pendingIds = async () => (await OfflineQueue.pendingFor('1', '4')).map((a) => a.id);

describe('an old IndexedDB copy', () => {
  it('is merged into a new file, schema and all, then deleted', async () => {
    await leaveOldCopy(['w-1', 'w-2', 'w-3'], 'Ali Raza');
    await switchTo(browserDriver());

    expect(await pendingIds()).toEqual(['w-1', 'w-2', 'w-3']);
    expect(JSON.stringify(await ResponseCache.get('/subscribers', '1', '4'))).toContain('Ali Raza');
    expect(store.files.has(path())).toBe(false);
    // Three outbox rows and one cached response make the 4.
    expect(lines).toContain('OFFLINE_DB_LEGACY_MERGED 4 rows');
    const db = await OfflineDb.instance();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'outbox' },
      { name: 'outbox_lease' },
      { name: 'response_cache' },
    ]);
  });

  it('of schema version 1 keeps its outbox and gains the cache through the usual upgrade', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // Built by hand with only the outbox table, since queueing through the old driver would create
    // the current schema instead.
    old.run(CREATE_OUTBOX);
    old.run(
      "INSERT INTO outbox (id, method, path, entity_label, created_at, admin_id, user_id) VALUES ('v1', 'POST', '/payments', 'Payment', '2025-03-01T14:05:09.123000', '1', '4')",
    );
    // Without this stamp the file would not count as version 1, and the upgrade steps that add the
    // cache table depend on that number.
    old.run('PRAGMA user_version = 1');
    store.files.set(path(), old.export());
    old.close();
    await switchTo(browserDriver());

    expect(await pendingIds()).toEqual(['v1']);
    // Fails unless the upgrade has created the response_cache table, which the old copy never had.
    await ResponseCache.put('/me', { data: { id: 4 } }, '1', '4');
    expect(await ResponseCache.get('/me', '1', '4')).toEqual({ data: { id: 4 } });
  });

  it("merged into a file that already has rows keeps the file's copy of a row both hold", async () => {
    await switchTo(browserDriver());
    await OfflineQueue.enqueue(entry('both'));
    // Makes the two copies disagree: "both" is synced in the file but will be pending in the old
    // copy.
    await OfflineQueue.markSynced('both');
    await OfflineQueue.enqueue(entry('file-only'));
    // A session on the fallback store queued more, including one the file already had.
    await leaveOldCopy(['both', 'fallback-only']);
    await switchTo(browserDriver());

    // "both" is absent because the file's synced row won. Had the old copy's row replaced it, a
    // payment already synced would be pending again.
    expect(await pendingIds()).toEqual(['file-only', 'fallback-only']);
    expect(store.files.has(path())).toBe(false);
  });

  it('that is not a database is moved aside, and the opening goes on', async () => {
    const junk = new Uint8Array(4096).fill(9);
    store.files.set(path(), junk);
    await switchTo(browserDriver());

    await OfflineQueue.enqueue(entry('fresh'));
    expect(await pendingIds()).toEqual(['fresh']);
    // The bytes are kept unchanged under the aside name, and the original key is gone, so the next
    // opening doesn't stumble over them again.
    expect(store.files.get(asidePath())).toEqual(junk);
    expect(store.files.has(path())).toBe(false);
    expect(has('OFFLINE_DB_LEGACY_UNREADABLE')).toBe(true);
  });

  it('that cannot be read now stays for the next opening', async () => {
    await leaveOldCopy(['kept']);
    // Shared by both drivers made below, so the first one's load fails and the second one's
    // succeeds.
    let loads = 0;
    const flaky = async () => {
      loads++;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return oldDriver();
    };
    await switchTo(browserDriver({ loadFallback: flaky }));

    // The database opens without the old rows; a merge that can't run now doesn't block the app's
    // queue.
    expect(await pendingIds()).toEqual([]);
    expect(has('OFFLINE_DB_LEGACY_MERGE_FAILED')).toBe(true);
    // Unlike a copy that is not a database, this one may still be good, so it keeps its place and
    // the next opening merges it.
    expect(store.files.has(path())).toBe(true);
    await switchTo(browserDriver({ loadFallback: flaky }));
    expect(await pendingIds()).toEqual(['kept']);
  });
});

describe('a browser without the origin-private file system', () => {
  // Node has neither Web Workers nor the file system: the real driver's check fails as a browser's would.
  const unavailable = () => new OpfsSqlDriver(() => new Worker('never started'));

  it('keeps the database on IndexedDB, says so, and leaves that store alone', async () => {
    const driver = browserDriver({ preferred: unavailable() });
    await switchTo(driver);
    await OfflineQueue.enqueue(entry('on-indexeddb'));

    expect(await driver.kind()).toBe('indexeddb');
    expect(has('OFFLINE_DB_OPFS_UNAVAILABLE OpfsUnavailableError: no Web Workers')).toBe(true);
    // Here the blob store is the live database, so its file must survive the opening instead of
    // being merged and deleted.
    expect(store.files.has(path())).toBe(true);
    // Forces a reopening through the same driver, which shows that the row was saved and not just
    // held in memory.
    await OfflineDb.closeAndForget();
    expect(await pendingIds()).toEqual(['on-indexeddb']);
  });

  it('tries the IndexedDB driver again when its code failed to load', async () => {
    let loads = 0;
    const driver = browserDriver({
      preferred: unavailable(),
      loadFallback: async () => {
        if (++loads === 1) throw new Error('Failed to fetch dynamically imported module');
        return oldDriver();
      },
    });
    await switchTo(driver);

    // With the preferred store unavailable there is nothing else to open, so a failed load reaches
    // the caller, whereas a failed merge is only logged.
    await expect(OfflineDb.instance()).rejects.toThrow('Failed to fetch');
    // The same driver instance is used again, so this passes only if the failed load isn't
    // remembered.
    await OfflineQueue.enqueue(entry('second-try'));
    expect(await pendingIds()).toEqual(['second-try']);
  });
});

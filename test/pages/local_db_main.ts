// A page that drives the browser build's local database through the app's
// own services, for the browser flow and the benchmark (window.localDb).
import { installPlatform } from '../../src/platform';
import { installJsonWorker } from '../../src/platform/json_worker/json_worker';
import { WebJsonWorker } from '../../src/platform/json_worker/web_json_worker';
import { webPlatform } from '../../src/platform/web_platform';
import { ResponseCache } from '../../src/services/cache/response_cache';
import { cacheKey } from '../../src/services/cache/response_cache_backend';
import type { BrowserSqlDriver } from '../../src/services/sql/browser_sql_driver';
import { IndexedDbBlobStore } from '../../src/services/sql/indexeddb_blob_store';
import { createResponseCache, OFFLINE_DB_FILE, OfflineDb } from '../../src/services/sql/offline_db';
import { SecureTokenStore } from '../../src/services/sql/secure_token_store';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { opfsSqlDriver, webSqlDriver } from '../../src/services/sql/web_sql_driver';
import { OfflineQueue } from '../../src/services/sync/offline_queue';
import { localTimestamp } from '../../src/utils/local_timestamp';
import { setLogSink } from '../../src/utils/log';

const ADMIN = '1';
const USER = '4';
const DB_PATH = `/databases/${OFFLINE_DB_FILE}`;

const lines: string[] = [];
setLogSink((l) => {
  lines.push(l);
  console.log(l);
});
installPlatform(webPlatform());
installJsonWorker(new WebJsonWorker());

let appDriver: BrowserSqlDriver | null = null;

/**
 * The app's driver; the IndexedDB one alone, as an earlier version of the
 * app had it; or the file-system one alone (no fallback, no merge of an old
 * copy), for the benchmark's side-by-side. `slowStartMs` gives the app's
 * driver a shorter wait for its worker than a phone's.
 */
async function use(kind: 'app' | 'indexeddb' | 'opfs', slowStartMs?: number): Promise<void> {
  await OfflineDb.closeAndForget();
  if (kind === 'app') {
    if (!appDriver || slowStartMs !== undefined) appDriver = webSqlDriver(slowStartMs);
    installSqlDriver(appDriver);
  } else if (kind === 'opfs') {
    installSqlDriver(opfsSqlDriver());
  } else {
    const { sqlJsWebDriver } = await import('../../src/services/sql/sqljs_web_driver');
    installSqlDriver(sqlJsWebDriver(new IndexedDbBlobStore()));
  }
}

async function enqueue(count: number, label: string): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(
      await OfflineQueue.enqueue({
        id: OfflineQueue.newId(),
        adminId: ADMIN,
        userId: USER,
        method: 'POST',
        path: '/payments',
        body: { amount: 1500 + i, note: label },
        entityLabel: `Payment — ${label} ${i}`,
      }),
    );
  }
  return ids;
}

/** Milliseconds of each of `count` queued writes, one after another, as the app makes them. */
async function timeEnqueues(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await enqueue(1, 'timed');
    times.push(performance.now() - start);
  }
  return times;
}

/** `count` cached replies, each the list `data` (the benchmark passes the stand-in's realistic rows). */
async function fillCache(count: number, data: unknown[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    await ResponseCache.put(`/subscribers?page=${i}&per_page=${data.length}`, { success: true, data }, ADMIN, USER);
  }
}

async function opfsFile(
  name: string,
  text: string,
): Promise<{ exists: boolean; size: number; header: string; hasText: boolean }> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    const asText = new TextDecoder('latin1').decode(bytes);
    return { exists: true, size: bytes.length, header: asText.slice(0, 15), hasText: asText.includes(text) };
  } catch {
    return { exists: false, size: 0, header: '', hasText: false };
  }
}

/** Overwrites a file of the database folder from byte `from` on with bytes that are no database. */
async function spoilOpfsFile(name: string, from = 0): Promise<void> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
  const handle = await dir.getFileHandle(name);
  const size = (await handle.getFile()).size;
  const writable = await handle.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: from, data: new Uint8Array(Math.max(size - from, 8192)).fill(0x5a) });
  await writable.close();
}

/**
 * A cached reply in the main file's own table, as versions before the
 * cache had a file of its own left it: opened without that file.
 */
async function plantOldCacheRow(path: string, data: unknown): Promise<void> {
  await OfflineDb.closeAndForget();
  const db = await opfsSqlDriver().open(DB_PATH, await SecureTokenStore.offlineDbKey());
  try {
    await db.run(createResponseCache('main'));
    await db.run(
      'INSERT OR REPLACE INTO response_cache (cache_key, admin_id, user_id, path, response_json, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
      [cacheKey(path, ADMIN, USER), ADMIN, USER, path, JSON.stringify(data), localTimestamp(new Date())],
    );
  } finally {
    await db.close();
  }
}

/** The tables of each file the connection has, and how each is written. */
async function layout(): Promise<Record<string, { tables: string[]; synchronous: number; journal: string }>> {
  const db = await OfflineDb.instance();
  const out: Record<string, { tables: string[]; synchronous: number; journal: string }> = {};
  for (const { name } of await db.all('PRAGMA database_list')) {
    const schema = String(name);
    if (schema === 'temp') continue;
    const tables = await db.all(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' ORDER BY name`);
    const [sync] = await db.all(`PRAGMA ${schema}.synchronous`);
    const [journal] = await db.all(`PRAGMA ${schema}.journal_mode`);
    out[schema] = {
      tables: tables.map((t) => String(t.name)),
      synchronous: Number(sync?.synchronous),
      journal: String(journal?.journal_mode),
    };
  }
  return out;
}

/** Holds the file at `path` for `holdMs` from another worker; resolves once it is held. */
function holdFile(path: string, holdMs: number): Promise<void> {
  const worker = new Worker(new URL('./held_file_worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<string>) => {
      if (event.data === 'held') resolve();
      else worker.terminate();
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage({ path, holdMs });
  });
}

/** Milliseconds to open the database (engine, file, key), and the file's size in bytes. */
async function openTimed(): Promise<{ openMs: number; bytes: number }> {
  const start = performance.now();
  const db = await OfflineDb.instance();
  const openMs = performance.now() - start;
  const [count] = await db.all('PRAGMA page_count');
  const [size] = await db.all('PRAGMA page_size');
  return { openMs, bytes: Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0) };
}

const api = {
  openTimed,
  use,
  enqueue,
  timeEnqueues,
  fillCache,
  opfsFile,
  spoilOpfsFile,
  plantOldCacheRow,
  layout,
  holdFile,
  kind: async () => (appDriver ? appDriver.kind() : 'none'),
  pending: async () => (await OfflineQueue.pendingFor(ADMIN, USER)).map((a) => a.id),
  cachePut: (path: string, data: Record<string, unknown>) => ResponseCache.put(path, data, ADMIN, USER),
  cacheGet: (path: string) => ResponseCache.get(path, ADMIN, USER),
  cacheClear: () => ResponseCache.clearForUser(ADMIN, USER),
  close: () => OfflineDb.closeAndForget(),
  deleteKey: () => SecureTokenStore.deleteOfflineDbKey(),
  legacyPresent: () => new IndexedDbBlobStore().has(DB_PATH),
  lines: () => lines.slice(),
};

declare global {
  interface Window {
    localDb: typeof api;
  }
}
window.localDb = api;
document.body.dataset.ready = 'true';

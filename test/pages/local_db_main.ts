// A page that drives the browser build's local database through the app's
// own services, for the browser flow and the benchmark (window.localDb).
import { installPlatform } from '../../src/platform';
import { installJsonWorker } from '../../src/platform/json_worker/json_worker';
import { WebJsonWorker } from '../../src/platform/json_worker/web_json_worker';
import { webPlatform } from '../../src/platform/web_platform';
import { ResponseCache } from '../../src/services/cache/response_cache';
import type { BrowserSqlDriver } from '../../src/services/sql/browser_sql_driver';
import { IndexedDbBlobStore } from '../../src/services/sql/indexeddb_blob_store';
import { OFFLINE_DB_FILE, OfflineDb } from '../../src/services/sql/offline_db';
import { SecureTokenStore } from '../../src/services/sql/secure_token_store';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { opfsSqlDriver, webSqlDriver } from '../../src/services/sql/web_sql_driver';
import { OfflineQueue } from '../../src/services/sync/offline_queue';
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
 * copy), for the benchmark's side-by-side.
 */
async function use(kind: 'app' | 'indexeddb' | 'opfs'): Promise<void> {
  await OfflineDb.closeAndForget();
  if (kind === 'app') {
    appDriver ??= webSqlDriver();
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
  kind: async () => (appDriver ? appDriver.kind() : 'none'),
  pending: async () => (await OfflineQueue.pendingFor(ADMIN, USER)).map((a) => a.id),
  cachePut: (path: string, data: Record<string, unknown>) => ResponseCache.put(path, data, ADMIN, USER),
  cacheGet: (path: string) => ResponseCache.get(path, ADMIN, USER),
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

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
import { sqlJsWebDriver } from '../../src/services/sql/sqljs_web_driver';
import { webSqlDriver } from '../../src/services/sql/web_sql_driver';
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

/** The app's driver, or the IndexedDB one alone, as an earlier version of the app had it. */
async function use(kind: 'app' | 'indexeddb'): Promise<void> {
  await OfflineDb.closeAndForget();
  if (kind === 'app') {
    appDriver ??= webSqlDriver();
    installSqlDriver(appDriver);
  } else installSqlDriver(sqlJsWebDriver(new IndexedDbBlobStore()));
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

/** `count` cached replies of `rows` rows like the stand-in's subscribers (about 830 characters each). */
async function fillCache(count: number, rows: number): Promise<void> {
  const row = (i: number) => ({
    id: i,
    name: `Subscriber ${i} with a fairly long display name`,
    username: `sub${i}`,
    phone: `0300${String(1_000_000 + i)}`,
    address: `House ${i}, Street ${i % 40}, Block ${i % 9}, Gulshan-e-Iqbal, Karachi, Sindh, Pakistan`,
    package: { id: i % 12, name: `Fiber ${(i % 12) * 5 + 10} Mbps`, price: 2500 + (i % 12) * 250 },
    status: i % 7 === 0 ? 'expired' : 'active',
    expiry_date: '2025-03-01 14:05:09',
    balance: (i * 37) % 5000,
    notes: 'Prefers evening visits. Router on the first floor. Pays in cash at the office near the market.',
    zone: { id: i % 20, name: `Zone ${i % 20}` },
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2025-02-01T10:00:00.000000Z',
  });
  const data = Array.from({ length: rows }, (_, i) => row(i));
  for (let i = 0; i < count; i++) {
    await ResponseCache.put(`/subscribers?page=${i}&per_page=${rows}`, { success: true, data }, ADMIN, USER);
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

const api = {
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

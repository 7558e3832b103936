import { BrowserSqlDriver } from './browser_sql_driver';
import { IndexedDbBlobStore } from './indexeddb_blob_store';
import { OFFLINE_DB_ASIDE_FILE, OFFLINE_DB_FILE } from './offline_db';
import { OPFS_SLOW_START_MS, OpfsSqlDriver } from './opfs_sql_driver';

/** The encrypted file in the origin-private file system, from its worker. */
export function opfsSqlDriver(slowStartMs = OPFS_SLOW_START_MS): OpfsSqlDriver {
  return new OpfsSqlDriver(
    () => new Worker(new URL('./opfs_sql_worker.ts', import.meta.url), { type: 'module' }),
    slowStartMs,
  );
}

/**
 * The browser build's database: encrypted SQLite in the origin-private file
 * system, or, where a browser cannot offer that, sql.js saved to IndexedDB.
 */
export function webSqlDriver(slowStartMs = OPFS_SLOW_START_MS): BrowserSqlDriver {
  const store = new IndexedDbBlobStore();
  return new BrowserSqlDriver(
    opfsSqlDriver(slowStartMs),
    async () => (await import('./sqljs_web_driver')).sqlJsWebDriver(store),
    store,
    (path) => path.replace(OFFLINE_DB_FILE, OFFLINE_DB_ASIDE_FILE),
  );
}

import initSqlJs from 'sql.js';
// Bundled by Vite with the app: an offline app cannot fetch its engine from a CDN.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { BlobStore } from './blob_store';
import type { SqlDriver } from './sql_database';
import { SqlJsDriver } from './sqljs_driver';

/** sql.js saved to IndexedDB, unencrypted: where the origin-private file system is unavailable, and the old store. */
export function sqlJsWebDriver(store: BlobStore): SqlDriver {
  return new SqlJsDriver(() => initSqlJs({ locateFile: () => sqlWasmUrl }), store);
}

import initSqlJs from 'sql.js';
// Bundled by Vite with the app: an offline app cannot fetch its engine from a CDN.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbBlobStore } from './indexeddb_blob_store';
import type { SqlDriver } from './sql_database';
import { SqlJsDriver } from './sqljs_driver';

/** The browser build's database: sql.js saved to IndexedDB, unencrypted. */
export function webSqlDriver(): SqlDriver {
  return new SqlJsDriver(() => initSqlJs({ locateFile: () => sqlWasmUrl }), new IndexedDbBlobStore());
}

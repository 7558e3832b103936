/// <reference lib="webworker" />
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
// Bundled with the app: an offline app cannot fetch its engine from elsewhere.
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { SqlStatement } from './opfs_sql_protocol';
import { type JsonCell, jsonCellOf, type SqlRow, type SqlValue } from './sql_database';

// SQLite with SQLite3 Multiple Ciphers, compiled to WebAssembly, writing
// pages straight into the origin-private file system through synchronous
// access handles (only a dedicated worker has those). The file system class
// needs no SharedArrayBuffer, so no cross-origin isolation headers: neither
// the Android WebView nor the plain static server sends them. It also lets a
// second tab take the file in turn (Web Locks) instead of failing.
//
// The file keeps SQLite's rollback journal, which syncs every change, a
// cached reply's too. A write-ahead journal, the one journal that can skip
// the sync without risking the file, needs exclusive locking on a file
// system class without shared memory, which keeps other tabs out; and with
// its checkpoints a cached write of the register's 1,000 rows took longer
// (381 against 236 ms at 4x CPU), not less.

const VFS_NAME = 'zentrova-opfs';
/** The connection's page cache: a few of the biggest cached lists. */
const PAGE_CACHE_KIB = 8192;
/** The cipher layer over our file system; SQLite3 Multiple Ciphers makes it on first use of the name. */
const CIPHER_VFS_NAME = `multipleciphers-${VFS_NAME}`;
/** The database file and the journals SQLite keeps beside it. */
const FILE_SUFFIXES = ['', '-journal', '-wal'];

/** A text as an SQL string literal; the key pragma takes no bound parameters. */
function sqlQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function plainValue(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

/** Drops what the file system class remembers of a file moved away under it, so the next opening looks anew. */
function forget(files: OPFSCoopSyncVFS, path: string): void {
  for (const suffix of FILE_SUFFIXES) {
    files.persistentFiles.get(path + suffix)?.handleRequestChannel?.close();
    files.persistentFiles.delete(path + suffix);
    files.accessiblePaths.delete(path + suffix);
  }
}

async function folderOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (!name || parts.includes('..')) throw new Error(`Bad database path ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return { dir, name };
}

/** Copies one file's bytes through synchronous handles (works where FileSystemHandle.move does not exist). */
async function copyFile(from: FileSystemFileHandle, to: FileSystemFileHandle): Promise<void> {
  const source = await from.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(source.getSize());
    source.read(bytes, { at: 0 });
    const target = await to.createSyncAccessHandle();
    try {
      target.truncate(0);
      target.write(bytes, { at: 0 });
      target.flush();
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
}

/**
 * Chromium before 108 has the handles with asynchronous methods, which the
 * file system class cannot use: a handle whose size is a promise counts as none.
 */
async function checkSynchronousHandles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const name = '.zentrova-handle-check';
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const size: unknown = handle.getSize();
  await Promise.resolve(handle.close());
  await root.removeEntry(name);
  if (typeof size !== 'number') throw new Error("this browser's access handles are not synchronous");
}

export class OpfsSqlEngine {
  private constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly files: OPFSCoopSyncVFS,
  ) {}

  /** Loads the engine; fails when this browser has no synchronous access handles. */
  static async start(): Promise<OpfsSqlEngine> {
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      throw new Error('no synchronous access handles in this browser');
    }
    if (typeof navigator.locks?.request !== 'function') throw new Error('no Web Locks in this browser');
    await checkSynchronousHandles();
    const module = await SQLiteModuleFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const files = await OPFSCoopSyncVFS.create(VFS_NAME, module);
    sqlite3.vfs_register(files as unknown as SQLiteVFS, false);
    return new OpfsSqlEngine(sqlite3, files);
  }

  /** Opens (creating when missing) the encrypted file; fails when the key does not read it. */
  async open(path: string, key: string): Promise<number> {
    const db = await this.sqlite3.open_v2(
      path,
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      CIPHER_VFS_NAME,
    );
    try {
      // SQLCipher 4's format, as on the phone and in the Node tests.
      await this.run(db, "PRAGMA cipher = 'sqlcipher'");
      await this.run(db, 'PRAGMA legacy = 4');
      await this.run(db, `PRAGMA key = ${sqlQuote(key)}`);
      // The key is only checked when the first page is read.
      await this.all(db, 'SELECT count(*) FROM sqlite_master');
      // Pages read or written lately stay in memory: a cached list of a thousand
      // rows spans about 400 pages, which the default 2 MB lets the next
      // writes push out, so reading it back offline meant reading every page
      // from the file again.
      await this.run(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
      return db;
    } catch (e) {
      await this.sqlite3.close(db).catch(() => undefined);
      throw e;
    }
  }

  async run(db: number, sql: string, params?: readonly SqlValue[]): Promise<number> {
    for await (const stmt of this.sqlite3.statements(db, sql)) {
      if (params?.length) this.sqlite3.bind_collection(stmt, params as SQLiteCompatibleType[]);
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        // A statement run for its effect; rows it returns are not wanted.
      }
    }
    return this.sqlite3.changes(db);
  }

  async all(db: number, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const stmt of this.sqlite3.statements(db, sql)) {
      if (params?.length) this.sqlite3.bind_collection(stmt, params as SQLiteCompatibleType[]);
      const columns = this.sqlite3.column_names(stmt);
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = this.sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((c, i) => {
          row[c] = plainValue(values[i]);
        });
        rows.push(row);
      }
    }
    return rows;
  }

  /** The first row's JSON text parsed here, so only its value goes back to the page; `chars` is the text's length. */
  async firstJson(
    db: number,
    sql: string,
    params: readonly SqlValue[],
    column: string,
  ): Promise<{ cell: JsonCell; chars: number }> {
    const rows = await this.all(db, sql, params);
    const text = rows[0]?.[column];
    return { cell: jsonCellOf(rows, column), chars: typeof text === 'string' ? text.length : 0 };
  }

  async transaction(db: number, statements: readonly SqlStatement[]): Promise<void> {
    await this.run(db, 'BEGIN IMMEDIATE');
    try {
      for (const s of statements) await this.run(db, s.sql, s.params);
      await this.run(db, 'COMMIT');
    } catch (e) {
      await this.run(db, 'ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  async close(db: number): Promise<void> {
    await this.sqlite3.close(db);
  }

  /** Moves the (closed) file and its journals to `asidePath`, replacing what was there. */
  async moveAside(path: string, asidePath: string): Promise<void> {
    const from = await folderOf(path, true);
    const to = await folderOf(asidePath, true);
    for (const suffix of FILE_SUFFIXES) {
      await to.dir.removeEntry(to.name + suffix).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
      let source: FileSystemFileHandle;
      try {
        source = await from.dir.getFileHandle(from.name + suffix);
      } catch (e) {
        if (isNotFound(e)) continue;
        throw e;
      }
      await copyFile(source, await to.dir.getFileHandle(to.name + suffix, { create: true }));
      await from.dir.removeEntry(from.name + suffix);
    }
    forget(this.files, path);
    forget(this.files, asidePath);
  }
}

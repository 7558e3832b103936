/// <reference lib="webworker" />
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
// Bundled with the app: an offline app cannot fetch its engine from elsewhere.
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { describeError, type SqlStatement } from './opfs_sql_protocol';
import {
  type AttachedRebuildable,
  type JsonCell,
  jsonCellOf,
  type RebuildableFile,
  type SqlRow,
  type SqlValue,
} from './sql_database';

// SQLite with SQLite3 Multiple Ciphers, compiled to WebAssembly, writing
// pages straight into the origin-private file system through synchronous
// access handles (only a dedicated worker has those). The file system class
// needs no SharedArrayBuffer, so no cross-origin isolation headers: neither
// the Android WebView nor the plain static server sends them. It also lets a
// second tab take the file in turn (Web Locks) instead of failing.
//
// The main file keeps SQLite's rollback journal and syncs every change: it
// holds the outbox. A write-ahead journal, the one journal that can skip the
// sync without risking the file, needs exclusive locking on a file system
// class without shared memory, which keeps other tabs out, and its
// checkpoints made a cached write slower. What can be read again from the
// server instead goes into a second file attached to the same connection,
// written without a sync or an on-disk journal: a power cut may damage that
// file, and then it is thrown away and started empty.

const VFS_NAME = 'zentrova-opfs';
/** The connection's page cache: a few of the biggest cached lists. */
const PAGE_CACHE_KIB = 8192;
/** The cipher layer over our file system; SQLite3 Multiple Ciphers makes it on first use of the name. */
const CIPHER_VFS_NAME = `multipleciphers-${VFS_NAME}`;
/** The database file and the journals SQLite keeps beside it. */
const FILE_SUFFIXES = ['', '-journal', '-wal'];

/**
 * A worker that is ending (its page reloaded mid-write) lets go of its Web
 * Locks before its file handles, so a file it held can still refuse the next
 * worker for a moment after the lock is free. Steps that meet such a file
 * are tried again, after 200, 400, 600 and 800 ms.
 */
const HELD_FILE_TRIES = 5;
const HELD_FILE_PAUSE_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The file system's refusal of a file another worker holds. */
function isHeldElsewhere(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError';
}

/**
 * The file system class reports a database file it could not take as
 * SQLITE_CANTOPEN (an opening's or an attachment's), having written the
 * cause to the console; with the folders made as needed, a file held
 * elsewhere is what that leaves.
 */
function isCantOpen(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  return typeof code === 'number' && (code & 0xff) === SQLite.SQLITE_CANTOPEN;
}

async function evenIfHeld<T>(
  step: () => Promise<T>,
  held: (e: unknown) => boolean,
  beforeRetry: () => void = () => {},
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (e) {
      if (attempt >= HELD_FILE_TRIES || !held(e)) throw e;
      console.warn(`OFFLINE_DB_FILE_HELD ${e instanceof Error ? e.message : String(e)}; trying again`);
      await pause(HELD_FILE_PAUSE_MS * attempt);
      beforeRetry();
    }
  }
}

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

/** SQLite's word for a file that is not a database under this key, or whose pages do not check out. */
function isDamagedFile(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLite.SQLITE_NOTADB || primary === SQLite.SQLITE_CORRUPT;
}

/**
 * The file system class answers busy while it fetches a file's handle, and
 * the engine tries a statement only twice. Attaching needs a file opened and
 * then locked, and `BEGIN IMMEDIATE` locks every attached file, so these
 * may need a try for each file whose handle another tab had.
 */
const BUSY_TRIES = 3;

function isBusy(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  return typeof code === 'number' && (code & 0xff) === SQLite.SQLITE_BUSY;
}

async function whileBusy(step: () => Promise<unknown>): Promise<void> {
  for (let tried = 1; ; tried++) {
    try {
      await step();
      return;
    } catch (e) {
      if (!isBusy(e) || tried >= BUSY_TRIES) throw e;
    }
  }
}

/** A schema name goes into the statement's text; only a plain one is taken. */
function checkedSchema(schema: string): string {
  if (!/^[a-z_]+$/.test(schema) || schema === 'main' || schema === 'temp') throw new Error(`Bad schema name ${schema}`);
  return schema;
}

/** A connection as opened: its handle, and the rebuildable file attached to it or why none is. */
export type OpenedFile = { db: number; rebuildable?: AttachedRebuildable; unattached?: string };

/**
 * Drops what the file system class remembers of a file, so the next opening
 * looks anew: after the file was moved away under it, or after an opening
 * that failed on a held file. Such an opening can leave handles of the
 * journals open, which would refuse every later try.
 */
function forget(files: OPFSCoopSyncVFS, path: string): void {
  for (const suffix of FILE_SUFFIXES) {
    const remembered = files.persistentFiles.get(path + suffix);
    remembered?.accessHandle?.close();
    remembered?.handleRequestChannel?.close();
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
    await evenIfHeld(checkSynchronousHandles, isHeldElsewhere);
    const module = await SQLiteModuleFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    // It first deletes the temporary folders of workers that have ended, whose files may not be let go yet.
    const files = await evenIfHeld(() => OPFSCoopSyncVFS.create(VFS_NAME, module), isHeldElsewhere);
    sqlite3.vfs_register(files as unknown as SQLiteVFS, false);
    return new OpfsSqlEngine(sqlite3, files);
  }

  /**
   * Opens (creating when missing) the encrypted file; fails when the key does
   * not read it. The rebuildable file is attached after it, under the same
   * key, and a failure there leaves the connection without it rather than
   * failing the opening.
   */
  async open(path: string, key: string, rebuildable?: RebuildableFile): Promise<OpenedFile> {
    const db = await this.openMain(path, key);
    if (!rebuildable) return { db };
    try {
      return { db, rebuildable: await this.attach(db, rebuildable) };
    } catch (e) {
      return { db, unattached: describeError(e).message };
    }
  }

  private async openMain(path: string, key: string): Promise<number> {
    const db = await evenIfHeld(
      () => this.sqlite3.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, CIPHER_VFS_NAME),
      isCantOpen,
      () => forget(this.files, path),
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

  /** Attaches the rebuildable file; one that cannot be read is replaced by an empty one. */
  private async attach(db: number, file: RebuildableFile): Promise<AttachedRebuildable> {
    const schema = checkedSchema(file.schema);
    let startedEmpty: string | null = null;
    try {
      await this.attachAs(db, file.path, schema);
    } catch (e) {
      if (!isDamagedFile(e)) throw e;
      startedEmpty = describeError(e).message;
      await this.removeFile(file.path);
      await this.attachAs(db, file.path, schema);
    }
    return { schema, startedEmpty };
  }

  /** Throws the attached rebuildable file away and attaches an empty one in its place. */
  async renewRebuildable(db: number, file: RebuildableFile): Promise<void> {
    const schema = checkedSchema(file.schema);
    await this.run(db, `DETACH DATABASE ${schema}`);
    await this.removeFile(file.path);
    await this.attachAs(db, file.path, schema);
  }

  /** Without a KEY clause the cipher layer encrypts the attached file with the main file's key, so no page sends it again. */
  private async attachAs(db: number, path: string, schema: string): Promise<void> {
    await evenIfHeld(
      () => whileBusy(() => this.run(db, `ATTACH DATABASE ? AS ${schema}`, [path])),
      isCantOpen,
      () => forget(this.files, path),
    );
    try {
      await this.all(db, `SELECT count(*) FROM ${schema}.sqlite_master`);
      await this.run(db, `PRAGMA ${schema}.synchronous = OFF`);
      // In memory, a statement that fails half-way is still rolled back.
      await this.all(db, `PRAGMA ${schema}.journal_mode = MEMORY`);
      await this.run(db, `PRAGMA ${schema}.cache_size = -${PAGE_CACHE_KIB}`);
    } catch (e) {
      await this.run(db, `DETACH DATABASE ${schema}`).catch(() => undefined);
      throw e;
    }
  }

  /** Deletes a (closed) file and its journals. */
  async removeFile(path: string): Promise<void> {
    const { dir, name } = await folderOf(path, true);
    for (const suffix of FILE_SUFFIXES) {
      await dir.removeEntry(name + suffix).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
    }
    forget(this.files, path);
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
    await whileBusy(() => this.run(db, 'BEGIN IMMEDIATE'));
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

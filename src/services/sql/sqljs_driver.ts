/*
 * Runs SQLite in memory and stores the whole file as one value per path. The driver loads the
 * engine once, reads the stored bytes, checks that they are a database and gives the connection a
 * save function bound to its path. Writes change memory synchronously and then wait for a save,
 * while queries touch memory only.
 */
import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { BlobStore } from './blob_store';
import { closedError, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './sql_database';

// sql.js keeps the database in memory; every change is saved back to the
// blob store before the statement's promise resolves, so a write that
// resolved survives a closed tab. Saves coalesce: changes made while one save
// runs go out together in the next.

class SqlJsDatabase implements SqlDatabase {
  private open = true;
  /**
   * `tail` settles when the last requested save has ended and never rejects; `queued` is a save
   * that has not yet started and can still take in more changes.
   */
  private tail: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  private live(): Database {
    if (!this.open) throw closedError();
    return this.db;
  }

  /**
   * While the save for write A runs, write B queues a second one and write C joins it. The export
   * happens when that save starts, so it holds both. `queued` is cleared just before, so a later
   * change asks for a save of its own.
   */
  persist(): Promise<void> {
    if (this.queued) return this.queued;
    const next = this.tail.then(() => {
      this.queued = null;
      return this.save(this.db.export());
    });
    this.queued = next;
    // The writer sees the failure through `next`; swallowing it here lets later saves run, and
    // each of those exports the whole database.
    this.tail = next.catch(() => undefined);
    return next;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const db = this.live();
    db.run(sql, (params ?? []) as BindParams);
    // Read before the await, because another statement could run during the save and change the
    // count.
    const changes = db.getRowsModified();
    await this.persist();
    return changes;
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.live().prepare(sql);
    try {
      stmt.bind((params ?? []) as BindParams);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      // A statement occupies the engine's own memory, which garbage collection does not reclaim,
      // so it is freed even when binding or stepping throws.
      stmt.free();
    }
  }

  async transaction(statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>): Promise<void> {
    const db = this.live();
    // Nothing is awaited between BEGIN and COMMIT, so no other statement on this connection can
    // slip into the transaction.
    db.run('BEGIN IMMEDIATE');
    try {
      for (const s of statements) db.run(s.sql, (s.params ?? []) as BindParams);
      db.run('COMMIT');
    } catch (e) {
      db.run('ROLLBACK');
      throw e;
    }
    await this.persist();
  }

  isOpen(): boolean {
    return this.open;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Set first so that no new statement gets in while pending saves finish; the database must
    // stay usable until then, because a save exports from it.
    this.open = false;
    await this.tail;
    this.db.close();
  }
}

/**
 * SQLite compiled to WebAssembly, persisted to a blob store. The file is NOT
 * encrypted: the key is accepted and unused.
 */
export class SqlJsDriver implements SqlDriver {
  private sql: Promise<SqlJsStatic> | null = null;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly store: BlobStore,
  ) {}

  private engine(): Promise<SqlJsStatic> {
    // Openings at the same time share one load. A failed load is forgotten, so the next opening
    // tries again.
    this.sql ??= this.loadSqlJs().catch((e: unknown) => {
      this.sql = null;
      throw e;
    });
    return this.sql;
  }

  async open(path: string, _key: string): Promise<SqlDatabase> {
    const SQL = await this.engine();
    const bytes = await this.store.get(path);
    const db = new SQL.Database(bytes ?? undefined);
    try {
      // SQLite does not look at the content until the first query, so this one brings out bytes
      // that are not a database.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw e;
    }
    const wrapped = new SqlJsDatabase(db, (b) => this.store.put(path, b));
    if (!bytes) await wrapped.persist();
    return wrapped;
  }

  /**
   * The copy is written before the original is deleted, so an interruption between the two leaves
   * the bytes in at least one place. An older aside copy is removed even when `path` holds
   * nothing.
   */
  async moveAside(path: string, asidePath: string): Promise<void> {
    const bytes = await this.store.get(path);
    await this.store.delete(asidePath);
    if (bytes) await this.store.put(asidePath, bytes);
    await this.store.delete(path);
  }
}

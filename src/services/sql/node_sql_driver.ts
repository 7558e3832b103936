import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { logError } from '../../utils/log';
import {
  closedError,
  type Durability,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type WriteOptions,
} from './sql_database';

// Files written here are SQLCipher 4 files, the same format the phone's plugin writes.
const JOURNAL_SUFFIXES = ['', '-journal', '-wal', '-shm'];

// With a write-ahead journal a commit at NORMAL skips its disk sync: a killed
// process keeps it, a power cut may drop the last such commits but never
// leaves the file half-written. A rollback journal has no such safe mode, so
// there every change is synced.
const SYNC_PRAGMA: Record<Durability, string> = { disk: 'synchronous=FULL', process: 'synchronous=NORMAL' };

function isLockError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Switches the file to a write-ahead journal (kept in the file from then on).
 * Another connection reading a file still on a rollback journal blocks the
 * switch; this connection then keeps the rollback journal and syncs every
 * change, and the next opening tries again.
 */
function switchToWriteAheadJournal(db: Database.Database): boolean {
  try {
    return String(db.pragma('journal_mode=WAL', { simple: true })).toLowerCase() === 'wal';
  } catch (e) {
    if (!isLockError(e)) throw e;
    logError('OFFLINE_DB_JOURNAL_KEPT', e);
    return false;
  }
}

/** A text as an SQL string literal; the key pragma takes no bound parameters. */
export function sqlQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function bind(params: readonly SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

/** Statements kept compiled per connection: the outbox and cache run the same few texts over and over. */
const STATEMENT_CACHE_SIZE = 64;

class NodeSqlDatabase implements SqlDatabase {
  private durability: Durability = 'disk';
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly writeAhead: boolean,
  ) {}

  private live(): Database.Database {
    if (!this.db.open) throw closedError();
    return this.db;
  }

  /**
   * The connection set to the durability a write asks for, in the same tick
   * as the write. The level stays until the next write asks for another, so
   * `PRAGMA synchronous` tells what the last write ran at.
   */
  private writable(options: WriteOptions | undefined): Database.Database {
    const db = this.live();
    const wanted: Durability = this.writeAhead ? (options?.durability ?? 'disk') : 'disk';
    if (wanted !== this.durability) {
      db.pragma(SYNC_PRAGMA[wanted]);
      this.durability = wanted;
    }
    return db;
  }

  private statement(db: Database.Database, sql: string): Database.Statement {
    const known = this.statements.get(sql);
    if (known) {
      // Most recently used last, so the oldest is the one dropped.
      this.statements.delete(sql);
      this.statements.set(sql, known);
      return known;
    }
    const fresh = db.prepare(sql);
    this.statements.set(sql, fresh);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return fresh;
  }

  async run(sql: string, params?: readonly SqlValue[], options?: WriteOptions): Promise<number> {
    const db = this.writable(options);
    return this.statement(db, sql).run(...bind(params)).changes;
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const db = this.live();
    return this.statement(db, sql).all(...bind(params)) as SqlRow[];
  }

  async transaction(
    statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>,
    options?: WriteOptions,
  ): Promise<void> {
    const db = this.writable(options);
    db.transaction(() => {
      for (const s of statements) this.statement(db, s.sql).run(...bind(s.params));
    }).immediate();
  }

  isOpen(): boolean {
    return this.db.open;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** better-sqlite3-multiple-ciphers in SQLCipher mode, for Node (tests, benchmark). */
export class NodeSqlDriver implements SqlDriver {
  constructor(private readonly options: { busyTimeoutMs?: number } = {}) {}

  async open(path: string, key: string): Promise<SqlDatabase> {
    const db = new Database(path, { timeout: this.options.busyTimeoutMs ?? 5_000 });
    try {
      db.pragma("cipher='sqlcipher'");
      db.pragma('legacy=4');
      db.pragma(`key=${sqlQuote(key)}`);
      // The key is only checked when the first page is read.
      db.prepare('SELECT count(*) FROM sqlite_master').get();
      const writeAhead = switchToWriteAheadJournal(db);
      db.pragma(SYNC_PRAGMA.disk);
      return new NodeSqlDatabase(db, writeAhead);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    for (const suffix of JOURNAL_SUFFIXES) {
      rmSync(asidePath + suffix, { force: true });
      if (existsSync(path + suffix)) renameSync(path + suffix, asidePath + suffix);
    }
  }
}

import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { closedError, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './sql_database';

// Files written here are SQLCipher 4 files, the same format the phone's plugin writes.
const JOURNAL_SUFFIXES = ['', '-journal', '-wal', '-shm'];

/** A text as an SQL string literal; the key pragma takes no bound parameters. */
export function sqlQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function bind(params: readonly SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly db: Database.Database) {}

  private live(): Database.Database {
    if (!this.db.open) throw closedError();
    return this.db;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.live()
      .prepare(sql)
      .run(...bind(params)).changes;
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.live()
      .prepare(sql)
      .all(...bind(params)) as SqlRow[];
  }

  async transaction(statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>): Promise<void> {
    const db = this.live();
    db.transaction(() => {
      for (const s of statements) db.prepare(s.sql).run(...bind(s.params));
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
    } catch (e) {
      db.close();
      throw e;
    }
    return new NodeSqlDatabase(db);
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    for (const suffix of JOURNAL_SUFFIXES) {
      rmSync(asidePath + suffix, { force: true });
      if (existsSync(path + suffix)) renameSync(path + suffix, asidePath + suffix);
    }
  }
}

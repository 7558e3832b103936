import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { logLine } from '../../utils/log';
import { closedError, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './sql_database';

// The Android build: the Capacitor SQLite plugin with SQLCipher encryption
// (androidIsEncryption in capacitor.config.ts). The plugin keeps one
// passphrase for all its databases and names files "<name>SQLite.db" in the
// app's databases folder, so only the base name of a path is used here.

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.endsWith('.db') ? file.slice(0, -'.db'.length) : file;
}

function plain(params: readonly SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((p) => (p instanceof Uint8Array ? Array.from(p) : p));
}

class CapacitorSqlDatabase implements SqlDatabase {
  private open = true;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  private live(): SQLiteDBConnection {
    if (!this.open) throw closedError();
    return this.conn;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const res = await this.live().run(sql, plain(params), false);
    return res.changes?.changes ?? 0;
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const res = await this.live().query(sql, plain(params));
    return (res.values ?? []) as SqlRow[];
  }

  async transaction(statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>): Promise<void> {
    await this.live().executeSet(
      statements.map((s) => ({ statement: s.sql, values: plain(s.params) })),
      true,
    );
  }

  isOpen(): boolean {
    return this.open;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.sqlite.closeConnection(this.name, false);
  }
}

export class CapacitorSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  /** The plugin encrypts with one stored passphrase; make it ours. */
  private async adoptSecret(key: string): Promise<void> {
    const stored = (await this.sqlite.isSecretStored()).result === true;
    if (stored && (await this.sqlite.checkEncryptionSecret(key)).result === true) return;
    if (stored) await this.sqlite.clearEncryptionSecret();
    await this.sqlite.setEncryptionSecret(key);
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await this.sqlite.isConnection(name, false)).result === true;
    if (consistent && exists) return this.sqlite.retrieveConnection(name, false);
    return this.sqlite.createConnection(name, true, 'secret', 1, false);
  }

  async open(path: string, key: string): Promise<SqlDatabase> {
    const name = baseName(path);
    await this.adoptSecret(key);
    const conn = await this.connection(name);
    try {
      await conn.open();
      await conn.query('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      await this.sqlite.closeConnection(name, false).catch((closeError: unknown) => {
        logLine('OFFLINE_DB_CLOSE_FAILED', String(closeError));
      });
      throw e;
    }
    return new CapacitorSqlDatabase(this.sqlite, conn, name);
  }

  /**
   * The plugin cannot rename its files, so an unreadable database cannot be
   * kept beside the new one here: it is deleted, and the log says so.
   */
  async moveAside(path: string, _asidePath: string): Promise<void> {
    const name = baseName(path);
    logLine('OFFLINE_DB_DISCARDED', `${name}: this platform cannot keep an unreadable copy`);
    const conn = await this.sqlite.createConnection(name, true, 'secret', 1, false);
    try {
      await conn.delete();
    } finally {
      await this.sqlite.closeConnection(name, false);
    }
  }
}

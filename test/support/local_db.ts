import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { installPlatform } from '../../src/platform';
import { type MemoryPlatform, memoryPlatform } from '../../src/platform/memory_platform';
import { NodeSqlDriver } from '../../src/services/sql/node_sql_driver';
import { OFFLINE_DB_FILE, OfflineDb } from '../../src/services/sql/offline_db';
import {
  installSqlDriver,
  type OpenOptions,
  type SqlDatabase,
  type SqlDriver,
} from '../../src/services/sql/sql_database';

/** A short busy wait, so lock tests fail fast instead of blocking for seconds. */
export const TEST_BUSY_TIMEOUT_MS = 20;

export type LocalDb = {
  dir(): string;
  /** The database file of the current test. */
  file(): string;
  platform(): MemoryPlatform;
  driver(): NodeSqlDriver;
};

/**
 * Gives every test a fresh folder for the real SQLCipher file and a closed
 * database. Pass the stand-in's platform getter when the file uses both, so
 * this hook runs after it has installed its platform.
 */
export function withLocalDb(sharedPlatform?: () => MemoryPlatform): LocalDb {
  let root = '';
  let dir = '';
  let plat: MemoryPlatform | null = null;
  const driver = new NodeSqlDriver({ busyTimeoutMs: TEST_BUSY_TIMEOUT_MS });
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'zentrova-db-'));
  });
  afterAll(async () => {
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await OfflineDb.closeAndForget();
    installSqlDriver(driver);
    dir = mkdtempSync(join(root, 't-'));
    if (sharedPlatform) {
      plat = sharedPlatform();
    } else {
      plat = memoryPlatform();
      installPlatform(plat);
    }
    plat.fileSystem.setDatabasesDir(dir);
  });
  return {
    dir: () => dir,
    file: () => join(dir, OFFLINE_DB_FILE),
    platform: () => {
      if (!plat) throw new Error('platform not installed');
      return plat;
    },
    driver: () => driver,
  };
}

/** Wraps a driver to count and script its openings. */
export class ScriptedDriver implements SqlDriver {
  opens = 0;
  /** Errors thrown by the next openings, in order, before the real one runs. */
  readonly failures: Error[] = [];

  constructor(private readonly inner: SqlDriver) {}

  async open(path: string, key: string) {
    this.opens++;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.inner.open(path, key);
  }

  moveAside(path: string, asidePath: string): Promise<void> {
    return this.inner.moveAside(path, asidePath);
  }
}

export function sqliteError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The Node driver with the browser engine's second file: the rebuildable
 * file attached under the main file's key (SQLite3 Multiple Ciphers in both),
 * so the opening's handling of it runs here against real files.
 */
export class AttachingDriver implements SqlDriver {
  /** The reason the next opening reports for starting the file empty. */
  startEmptyBecause: string | null = null;
  readonly removed: string[] = [];

  constructor(private readonly inner: NodeSqlDriver) {}

  async open(path: string, key: string, options?: OpenOptions): Promise<SqlDatabase> {
    const db = await this.inner.open(path, key);
    const file = options?.rebuildable;
    if (!file) return db;
    await db.run(`ATTACH DATABASE ? AS ${file.schema}`, [file.path]);
    const startedEmpty = this.startEmptyBecause;
    this.startEmptyBecause = null;
    const renewRebuildable = async () => {
      await db.run(`DETACH DATABASE ${file.schema}`);
      rmSync(file.path, { force: true });
      await db.run(`ATTACH DATABASE ? AS ${file.schema}`, [file.path]);
    };
    return Object.assign(db, { rebuildable: { schema: file.schema, startedEmpty }, renewRebuildable });
  }

  moveAside(path: string, asidePath: string): Promise<void> {
    return this.inner.moveAside(path, asidePath);
  }

  async removeRebuildable(path: string): Promise<void> {
    if (existsSync(path)) this.removed.push(path);
    rmSync(path, { force: true });
  }
}

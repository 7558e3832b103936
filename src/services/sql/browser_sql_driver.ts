import { logError, logLine } from '../../utils/log';
import { type LegacyStore, mergeLegacyCopy } from './legacy_copy';
import type { OpenOptions, SqlDatabase, SqlDriver } from './sql_database';

/** A driver that can tell, before the first opening of `path`, whether this browser supports it. */
export interface ProbedSqlDriver extends SqlDriver {
  ready(path: string): Promise<void>;
}

type Choice = { driver: SqlDriver; preferred: boolean };

/**
 * The browser build's database: the preferred driver where the browser
 * supports it, the IndexedDB one otherwise (decided once per page, logged).
 * On the preferred driver, an old IndexedDB copy is merged in at opening.
 */
export class BrowserSqlDriver implements SqlDriver {
  private choice: Promise<Choice> | null = null;
  private fallbackDriver: Promise<SqlDriver> | null = null;

  constructor(
    private readonly preferred: ProbedSqlDriver,
    private readonly loadFallback: () => Promise<SqlDriver>,
    private readonly legacy: LegacyStore,
    private readonly legacyAside: (path: string) => string,
  ) {}

  /** The IndexedDB driver, loaded once: for a page without the preferred one, and to read an old copy. */
  private fallback = (): Promise<SqlDriver> => {
    this.fallbackDriver ??= this.loadFallback().catch((e: unknown) => {
      this.fallbackDriver = null;
      throw e;
    });
    return this.fallbackDriver;
  };

  private choose(path: string): Promise<Choice> {
    this.choice ??= this.preferred
      .ready(path)
      .then(
        (): Choice => {
          logLine('OFFLINE_DB_DRIVER', 'origin-private file system');
          return { driver: this.preferred, preferred: true };
        },
        async (e: unknown): Promise<Choice> => {
          logError('OFFLINE_DB_OPFS_UNAVAILABLE', e);
          logLine('OFFLINE_DB_DRIVER', 'IndexedDB');
          return { driver: await this.fallback(), preferred: false };
        },
      )
      .catch((e: unknown) => {
        this.choice = null; // the fallback's chunk may load on the next opening
        throw e;
      });
    return this.choice;
  }

  /** Which store this page keeps the database in; chosen at the first opening. */
  async kind(): Promise<'opfs' | 'indexeddb'> {
    if (!this.choice) throw new Error('no store is chosen before the first opening');
    return (await this.choice).preferred ? 'opfs' : 'indexeddb';
  }

  async open(path: string, key: string, options?: OpenOptions): Promise<SqlDatabase> {
    const { driver, preferred } = await this.choose(path);
    const db = await driver.open(path, key, options);
    if (preferred) await mergeLegacyCopy(db, path, this.legacy, this.fallback, this.legacyAside(path));
    return db;
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    return (await this.choose(path)).driver.moveAside(path, asidePath);
  }

  async removeRebuildable(path: string): Promise<void> {
    await (await this.choose(path)).driver.removeRebuildable?.(path);
  }
}

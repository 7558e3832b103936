import { platform } from '../../platform';
import { logError, logLine } from '../../utils/log';
import { withoutTrailingSlashes } from '../../utils/text_shapes';
import { SecureTokenStore } from './secure_token_store';
import { DATABASE_CLOSED, type SqlDatabase, type SqlDriver, sqlDriver } from './sql_database';

export const OFFLINE_DB_FILE = 'zentrova_offline.db';
/**
 * Cached replies, where the driver can keep them apart: a file written
 * without a disk sync, attached to the main file's connection as
 * `OFFLINE_CACHE_SCHEMA`. The outbox stays in the main file, synced.
 */
export const OFFLINE_CACHE_FILE = 'zentrova_offline_cache.db';
export const OFFLINE_CACHE_SCHEMA = 'cache';
/** Where a file that cannot be read with the current key is kept (one copy, the newest). */
export const OFFLINE_DB_ASIDE_FILE = 'zentrova_offline.db.unreadable';
export const OFFLINE_DB_VERSION = 3;
/** Pause before the second try after a passing fault (closed handle, lock). */
export const OFFLINE_DB_RETRY_MS = 400;

export const CREATE_OUTBOX = `CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  admin_id TEXT,
  user_id TEXT,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  body TEXT,
  entity_label TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  error_message TEXT,
  created_at TEXT NOT NULL,
  file_field TEXT,
  file_base64 TEXT,
  file_name TEXT,
  seq INTEGER
)`;

const RESPONSE_CACHE_COLUMNS = 'cache_key, admin_id, user_id, path, response_json, cached_at';

/** The cached replies' table in `schema`: the main file, or the file kept apart for them. */
export function createResponseCache(schema: string): string {
  return `CREATE TABLE IF NOT EXISTS ${schema}.response_cache (
  cache_key TEXT PRIMARY KEY,
  admin_id TEXT,
  user_id TEXT,
  path TEXT NOT NULL,
  response_json TEXT NOT NULL,
  cached_at TEXT NOT NULL
)`;
}

/**
 * The outbox's rows by owner in the order they were queued: the replay's
 * listing, the badge counts and logout read one user's rows without scanning
 * everyone's or sorting. The status is left out on purpose: marking a row
 * synced or failed then rewrites no index page, and with every written page
 * encrypted that takes about a third off each mark of a replay. The history
 * it still walks is bounded by forgetting synced rows.
 */
export const OUTBOX_INDEX = 'outbox_by_owner_in_turn';
export const CREATE_OUTBOX_INDEX = `CREATE INDEX IF NOT EXISTS ${OUTBOX_INDEX} ON outbox (admin_id, user_id, seq)`;
/** The index of version 2, by the phone's clock, which a clock set back or a time-zone change reorders. */
const OLD_OUTBOX_INDEX = 'outbox_by_owner';

/**
 * Every row gets the next number of the queue when it is inserted, by
 * whichever writer inserts it (this version, an older one after a downgrade,
 * a merge of an old copy): the replay follows these numbers, not the clock.
 */
export const OUTBOX_SEQ_TRIGGER = 'outbox_in_turn';
export const CREATE_OUTBOX_SEQ_TRIGGER = `CREATE TRIGGER IF NOT EXISTS ${OUTBOX_SEQ_TRIGGER} AFTER INSERT ON outbox
  WHEN NEW.seq IS NULL
  BEGIN UPDATE outbox SET seq = (SELECT IFNULL(MAX(seq), 0) + 1 FROM outbox) WHERE rowid = NEW.rowid; END`;

/** Who replays the outbox now, across processes: one row, taken and renewed in a transaction. */
export const CREATE_OUTBOX_LEASE = `CREATE TABLE IF NOT EXISTS outbox_lease (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  expires_at INTEGER NOT NULL
)`;

type OpenFailure = 'passing' | 'unreadable' | 'other';

/**
 * Only a file that is not a database under this key (the key was lost) is
 * replaced. A closed handle or a lock held by the other worker passes; disk
 * and I/O errors go to the caller with the file untouched, because the file
 * may hold payments that were never sent.
 */
export function classifyOpenError(error: unknown): OpenFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const text = `${code} ${error instanceof Error ? error.message : String(error)}`;
  if (/SQLITE_NOTADB|file is not a database|file is encrypted/i.test(text)) return 'unreadable';
  if (
    text.includes(DATABASE_CLOSED) ||
    /SQLITE_BUSY|SQLITE_LOCKED|database is locked|database table is locked/i.test(text)
  )
    return 'passing';
  return 'other';
}

function joinPath(dir: string, file: string): string {
  return `${withoutTrailingSlashes(dir)}/${file}`;
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const v = rows[0]?.user_version;
  return typeof v === 'number' ? v : Number(v ?? 0);
}

async function hasOutboxOrder(db: SqlDatabase): Promise<boolean> {
  const rows = await db.all('SELECT 1 FROM sqlite_master WHERE name IN (?, ?)', [OUTBOX_INDEX, OUTBOX_SEQ_TRIGGER]);
  return rows.length === 2;
}

async function outboxHasSeq(db: SqlDatabase): Promise<boolean> {
  const rows = await db.all("SELECT 1 FROM pragma_table_info('outbox') WHERE name = 'seq'");
  return rows.length > 0;
}

/**
 * A new file (0) gets every table; a version-1 file has only the outbox, a
 * version-2 one no queue order, no lease and the clock-ordered index. Rows
 * already queued keep the order they were inserted in.
 */
async function upgradeSteps(db: SqlDatabase): Promise<Array<{ sql: string }>> {
  const steps = [{ sql: CREATE_OUTBOX }, { sql: createResponseCache(cacheSchema(db)) }, { sql: CREATE_OUTBOX_LEASE }];
  const fileHadOutbox = (await db.all("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'outbox'")).length;
  if (fileHadOutbox > 0 && !(await outboxHasSeq(db))) {
    steps.push({ sql: 'ALTER TABLE outbox ADD COLUMN seq INTEGER' }, { sql: 'UPDATE outbox SET seq = rowid' });
  }
  steps.push(
    { sql: `DROP INDEX IF EXISTS ${OLD_OUTBOX_INDEX}` },
    { sql: CREATE_OUTBOX_INDEX },
    { sql: CREATE_OUTBOX_SEQ_TRIGGER },
    { sql: `PRAGMA user_version = ${OFFLINE_DB_VERSION}` },
  );
  return steps;
}

/** Where the cached replies' table lives on this connection. */
function cacheSchema(db: SqlDatabase): string {
  return db.rebuildable?.schema ?? 'main';
}

/**
 * The cached replies' table where this connection keeps them. A main file
 * from before they were kept apart hands its rows over and loses its table:
 * unqualified names find the main file's tables first.
 */
async function hasResponseCache(db: SqlDatabase, schema: string): Promise<boolean> {
  const rows = await db.all(`SELECT 1 FROM ${schema}.sqlite_master WHERE type = 'table' AND name = 'response_cache'`);
  return rows.length > 0;
}

async function placeResponseCache(db: SqlDatabase): Promise<void> {
  const schema = cacheSchema(db);
  // Looked up first: a driver that saves the whole file after every statement would save it at every opening.
  if (!(await hasResponseCache(db, schema))) await db.run(createResponseCache(schema));
  if (schema === 'main' || !(await hasResponseCache(db, 'main'))) return;
  await db.transaction([
    {
      sql: `INSERT OR IGNORE INTO ${schema}.response_cache (${RESPONSE_CACHE_COLUMNS}) SELECT ${RESPONSE_CACHE_COLUMNS} FROM main.response_cache`,
    },
    { sql: 'DROP TABLE main.response_cache' },
  ]);
  logLine('OFFLINE_DB_CACHE_MOVED', OFFLINE_CACHE_FILE);
}

/** The cache never fails the opening: the outbox is what the opening is for. */
async function placeResponseCacheOrLog(db: SqlDatabase): Promise<void> {
  try {
    await placeResponseCache(db);
  } catch (e) {
    logError('OFFLINE_DB_CACHE_PLACE_FAILED', e);
  }
}

async function cacheFilePath(): Promise<string> {
  return joinPath(await platform().fileSystem.databasesDir(), OFFLINE_CACHE_FILE);
}

/** Opens the file and brings its schema to the current version. */
async function openAtVersion(driver: SqlDriver, path: string, key: string): Promise<SqlDatabase> {
  const rebuildable = { path: await cacheFilePath(), schema: OFFLINE_CACHE_SCHEMA };
  const db = await driver.open(path, key, { rebuildable });
  try {
    const startedEmpty = db.rebuildable?.startedEmpty;
    if (startedEmpty) logLine('OFFLINE_DB_CACHE_FILE_REPLACED', startedEmpty);
    const version = await userVersion(db);
    if (version < OFFLINE_DB_VERSION) {
      try {
        await db.transaction(await upgradeSteps(db));
      } catch (e) {
        // Another process on the file may have upgraded it first.
        if ((await userVersion(db)) < OFFLINE_DB_VERSION) throw e;
      }
    } else if (version === OFFLINE_DB_VERSION && !(await hasOutboxOrder(db))) {
      // A file whose index or trigger was lost. Checked first, so an opening
      // while the other worker writes needs no write lock.
      await db.transaction([{ sql: CREATE_OUTBOX_INDEX }, { sql: CREATE_OUTBOX_SEQ_TRIGGER }]);
    }
    // A newer file (a downgrade) is used as it is: its tables are a superset.
    await placeResponseCacheOrLog(db);
    return db;
  } catch (e) {
    await db.close().catch((closeError: unknown) => logError('OFFLINE_DB_CLOSE_FAILED', closeError));
    throw e;
  }
}

/** SQLite's words for a file whose pages do not read back under the key. */
function isDamagedFile(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const text = `${code} ${error instanceof Error ? error.message : String(error)}`;
  return /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|file is not a database/i.test(text);
}

/** A file moved aside takes its cached replies with it: the new one starts with none. */
async function removeCacheFile(driver: SqlDriver): Promise<void> {
  if (!driver.removeRebuildable) return;
  try {
    await driver.removeRebuildable(await cacheFilePath());
  } catch (e) {
    logError('OFFLINE_DB_CACHE_FILE_REMOVE_FAILED', e);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openHealing(): Promise<SqlDatabase> {
  const driver = sqlDriver();
  const path = joinPath(await platform().fileSystem.databasesDir(), OFFLINE_DB_FILE);
  const key = await SecureTokenStore.offlineDbKey();
  try {
    return await openAtVersion(driver, path, key);
  } catch (e) {
    const kind = classifyOpenError(e);
    if (kind === 'other') throw e;
    if (kind === 'passing') {
      logError('OFFLINE_DB_OPEN_RETRY', e);
      await pause(OFFLINE_DB_RETRY_MS);
    } else {
      logError('OFFLINE_DB_UNREADABLE', e);
      await driver.moveAside(path, joinPath(await platform().fileSystem.databasesDir(), OFFLINE_DB_ASIDE_FILE));
      logLine('OFFLINE_DB_MOVED_ASIDE', OFFLINE_DB_ASIDE_FILE);
      await removeCacheFile(driver);
    }
    return openAtVersion(driver, path, key);
  }
}

/** The encrypted local database: one shared connection per process. */
export class OfflineDb {
  private static db: SqlDatabase | null = null;
  private static opening: Promise<SqlDatabase> | null = null;

  static async instance(): Promise<SqlDatabase> {
    const known = OfflineDb.db;
    if (known?.isOpen()) return known;
    if (known) OfflineDb.db = null;
    if (OfflineDb.opening) return OfflineDb.opening;

    const opening = openHealing();
    OfflineDb.opening = opening;
    try {
      const db = await opening;
      // Logout may have forgotten this opening meanwhile; it closes it itself.
      if (OfflineDb.opening === opening) OfflineDb.db = db;
      return db;
    } finally {
      if (OfflineDb.opening === opening) OfflineDb.opening = null;
    }
  }

  /**
   * Replaces the cached replies' own file with an empty one when `error`
   * says it is damaged (a power cut caught it unsynced): all of it can be
   * read again. False where the cache has no file of its own, or for any
   * other error.
   */
  static async renewDamagedCache(db: SqlDatabase, error: unknown): Promise<boolean> {
    if (!db.renewRebuildable || !isDamagedFile(error)) return false;
    logError('OFFLINE_DB_CACHE_FILE_DAMAGED', error);
    await db.renewRebuildable();
    await placeResponseCache(db);
    logLine('OFFLINE_DB_CACHE_FILE_REPLACED', 'damaged');
    return true;
  }

  static async closeAndForget(): Promise<void> {
    const db = OfflineDb.db;
    const opening = OfflineDb.opening;
    OfflineDb.db = null;
    OfflineDb.opening = null;
    if (db) await db.close();
    if (opening) {
      // An opening that logout overtook must not leave the old file open.
      const late = await opening.catch(() => null);
      if (late && late !== db) await late.close();
    }
  }
}

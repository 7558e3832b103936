import { platform } from '../../platform';
import { logError, logLine } from '../../utils/log';
import { SecureTokenStore } from './secure_token_store';
import { DATABASE_CLOSED, type SqlDatabase, type SqlDriver, sqlDriver } from './sql_database';

export const OFFLINE_DB_FILE = 'zentrova_offline.db';
/** Where a file that cannot be read with the current key is kept (one copy, the newest). */
export const OFFLINE_DB_ASIDE_FILE = 'zentrova_offline.db.unreadable';
export const OFFLINE_DB_VERSION = 2;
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
  file_name TEXT
)`;

export const CREATE_RESPONSE_CACHE = `CREATE TABLE IF NOT EXISTS response_cache (
  cache_key TEXT PRIMARY KEY,
  admin_id TEXT,
  user_id TEXT,
  path TEXT NOT NULL,
  response_json TEXT NOT NULL,
  cached_at TEXT NOT NULL
)`;

/**
 * The outbox's rows by owner, oldest first: the replay's listing, the badge
 * counts and logout read one user's rows without scanning everyone's or
 * sorting. The status is left out on purpose: marking a row synced or failed
 * then rewrites no index page, and with every written page encrypted that
 * takes about a third off each mark of a replay. The history it still walks
 * is bounded by forgetting synced rows.
 */
export const OUTBOX_INDEX = 'outbox_by_owner';
export const CREATE_OUTBOX_INDEX = `CREATE INDEX IF NOT EXISTS ${OUTBOX_INDEX} ON outbox (admin_id, user_id, created_at)`;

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
  return `${dir.replace(/\/+$/, '')}/${file}`;
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const v = rows[0]?.user_version;
  return typeof v === 'number' ? v : Number(v ?? 0);
}

async function hasOutboxIndex(db: SqlDatabase): Promise<boolean> {
  const rows = await db.all("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [OUTBOX_INDEX]);
  return rows.length > 0;
}

/** Opens the file and brings its schema to the current version. */
async function openAtVersion(driver: SqlDriver, path: string, key: string): Promise<SqlDatabase> {
  const db = await driver.open(path, key);
  try {
    const version = await userVersion(db);
    // A new file (0) gets both tables; a version-1 file has only the outbox.
    // The statements are IF NOT EXISTS, so either case runs the same steps.
    if (version < OFFLINE_DB_VERSION) {
      await db.transaction([
        { sql: CREATE_OUTBOX },
        { sql: CREATE_RESPONSE_CACHE },
        { sql: CREATE_OUTBOX_INDEX },
        { sql: `PRAGMA user_version = ${OFFLINE_DB_VERSION}` },
      ]);
    } else if (version === OFFLINE_DB_VERSION && !(await hasOutboxIndex(db))) {
      // A version-2 file made before the index existed. Checked first, so an
      // opening while the other worker writes needs no write lock.
      await db.run(CREATE_OUTBOX_INDEX);
    }
    // A newer file (a downgrade) is used as it is: its tables are a superset.
    return db;
  } catch (e) {
    await db.close().catch((closeError: unknown) => logError('OFFLINE_DB_CLOSE_FAILED', closeError));
    throw e;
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

import { logError, logLine } from '../../utils/log';
import type { BlobStore } from './blob_store';
import { classifyOpenError } from './offline_db';
import type { SqlStatement } from './opfs_sql_protocol';
import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from './sql_database';

// Earlier versions of the browser build kept the whole database as one
// IndexedDB entry (sql.js). Its rows are merged into the file that replaced
// it, and the entry is deleted only once they are in: a pending payment there
// must not be lost by the update. A browser that had to fall back to that
// store for a while (its file system was unavailable) is merged the same way
// the next time the file system works.

/** The database's own tables; nothing else of the old file is carried over. */
const TABLES = ['outbox', 'response_cache', 'outbox_lease'] as const;
/** Rows per transaction: a large cache is not held twice in memory at once. */
const ROWS_PER_BATCH = 200;

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The old store, where the database file was one entry per path. */
export interface LegacyStore extends BlobStore {
  has(path: string): Promise<boolean>;
}

async function tableNames(db: SqlDatabase): Promise<Set<string>> {
  const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((r) => String(r.name)));
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const v = (await db.all('PRAGMA user_version'))[0]?.user_version;
  return typeof v === 'number' ? v : 0;
}

/**
 * A new file takes the old one's schema statements and version as they are,
 * so the opening's own upgrade steps then run on it exactly as they would
 * have run on the old file.
 */
async function schemaOfOldFile(old: SqlDatabase): Promise<SqlStatement[]> {
  const rows = await old.all(
    `SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${TABLES.map(() => '?').join(', ')})
     ORDER BY CASE type WHEN 'table' THEN 0 ELSE 1 END`,
    TABLES,
  );
  const statements = rows.map((r) => ({ sql: String(r.sql) }));
  statements.push({ sql: `PRAGMA user_version = ${Math.trunc(await userVersion(old))}` });
  return statements;
}

function insertsOf(table: string, rows: SqlRow[]): SqlStatement[] {
  return rows.map((row) => {
    const columns = Object.keys(row);
    return {
      // A row the file already has (the same outbox id or cache key) keeps the file's, newer, copy.
      sql: `INSERT OR IGNORE INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => row[c] as SqlValue),
    };
  });
}

async function copyRows(old: SqlDatabase, target: SqlDatabase, first: SqlStatement[]): Promise<number> {
  const present = await tableNames(old);
  let copied = 0;
  let batch = first;
  for (const table of TABLES) {
    if (!present.has(table)) continue;
    const rows = await old.all(`SELECT * FROM ${quoteName(table)}`);
    for (let i = 0; i < rows.length; i += ROWS_PER_BATCH) {
      batch.push(...insertsOf(table, rows.slice(i, i + ROWS_PER_BATCH)));
      await target.transaction(batch);
      copied += Math.min(ROWS_PER_BATCH, rows.length - i);
      batch = [];
    }
  }
  if (batch.length) await target.transaction(batch);
  return copied;
}

/**
 * Merges the old IndexedDB copy at `path` into `target` and deletes it.
 * Never fails the opening: a copy that cannot be merged now stays for the
 * next one; a copy that is not a database is moved aside, as a file is.
 */
export async function mergeLegacyCopy(
  target: SqlDatabase,
  path: string,
  store: LegacyStore,
  oldDriver: () => Promise<SqlDriver>,
  asidePath: string,
): Promise<void> {
  let old: SqlDatabase | null = null;
  try {
    if (!(await store.has(path))) return;
    const driver = await oldDriver();
    try {
      old = await driver.open(path, '');
    } catch (e) {
      if (classifyOpenError(e) !== 'unreadable') throw e;
      logError('OFFLINE_DB_LEGACY_UNREADABLE', e);
      await driver.moveAside(path, asidePath);
      return;
    }
    const fresh = (await tableNames(target)).size === 0;
    const copied = await copyRows(old, target, fresh ? await schemaOfOldFile(old) : []);
    await old.close();
    old = null;
    await store.delete(path);
    logLine('OFFLINE_DB_LEGACY_MERGED', `${copied} rows`);
  } catch (e) {
    logError('OFFLINE_DB_LEGACY_MERGE_FAILED', e);
  } finally {
    await old?.close().catch((e: unknown) => logError('OFFLINE_DB_CLOSE_FAILED', e));
  }
}

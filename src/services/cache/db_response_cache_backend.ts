import { jsonWorker } from '../../platform/json_worker/json_worker';
import type { FirstPart } from '../../platform/json_worker/request_worker';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { localTimestamp, parseLocalTimestamp } from '../../utils/local_timestamp';
import { logError } from '../../utils/log';
import { INLINE_PARSE_MAX_CHARS } from '../api/http_reply';
import { OfflineDb } from '../sql/offline_db';
import {
  besideColumn,
  type JsonCell,
  type RowFirstPart,
  type SqlDatabase,
  type SqlRow,
  type WriteOptions,
} from '../sql/sql_database';
import { type CachedCopy, type CopyFirstPart, cacheKey, type ResponseCacheBackend } from './response_cache_backend';

/** Lists longer than this are written as JSON on the background worker. */
export const BIG_LIST_ITEMS = 100;

/**
 * A cached reply can always be read again, so its write skips the disk sync:
 * a killed app keeps it, a power cut may drop the newest copies, never half
 * of one. The outbox's new writes stay synced.
 */
const CACHE_WRITE: WriteOptions = { durability: 'process' };

/** A cached reply's text parsed on this side: a long one on the background worker. */
async function parsedHere(text: string, firstPart: FirstPart | undefined): Promise<JsonCell> {
  try {
    return {
      found: true,
      value: text.length > INLINE_PARSE_MAX_CHARS ? await jsonWorker().parse(text, firstPart) : JSON.parse(text),
    };
  } catch (e) {
    return { found: true, unreadable: e instanceof Error ? e.message : String(e) };
  }
}

/** A row whose JSON text was read out as it is, parsed on this side, with its other columns beside it. */
async function parsedRow(row: SqlRow | undefined, firstPart: RowFirstPart | undefined): Promise<JsonCell> {
  const text = row?.response_json;
  if (row === undefined || typeof text !== 'string') return { found: false };
  const beside = besideColumn(row, 'response_json');
  const cell = await parsedHere(text, firstPart && ((partial) => firstPart(partial, beside)));
  return cell.found ? { ...cell, beside } : cell;
}

/** The response cache in the encrypted database's `response_cache` table. */
export class DbResponseCacheBackend implements ResponseCacheBackend {
  /** The end of the last database step; never rejects. */
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `step` after every step asked for before it, whatever their outcome. */
  _serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this._tail.then(step);
    this._tail = run.catch(() => undefined);
    return run;
  }

  /** `step` on the database; when it finds the cache's own file damaged, once more on a new, empty one. */
  private static async _onDb<T>(step: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await OfflineDb.instance();
    try {
      return await step(db);
    } catch (e) {
      if (!(await OfflineDb.renewDamagedCache(db, e))) throw e;
      return step(db);
    }
  }

  /** Big lists are written on the worker, anything else here. */
  private static encode(data: JsonMap): string | Promise<string> {
    return DbResponseCacheBackend._looksBig(data) ? jsonWorker().stringify(data) : JSON.stringify(data);
  }

  static _looksBig(data: JsonMap): boolean {
    const inner = data.data;
    if (Array.isArray(inner)) return inner.length > BIG_LIST_ITEMS;
    return isJsonMap(inner) && Array.isArray(inner.data) && inner.data.length > BIG_LIST_ITEMS;
  }

  async put(
    path: string,
    data: JsonMap,
    adminId: string | null,
    userId: string | null,
    json: string | null = null,
  ): Promise<void> {
    // The step joins the chain now, while the worker may still be encoding:
    // a read or a clear asked for after this write must come after it.
    const encoding = json ?? DbResponseCacheBackend.encode(data);
    // Its failure is this step's error, handed over when the step runs.
    if (typeof encoding !== 'string') encoding.catch(() => undefined);
    await this._serial(async () => {
      const text = await encoding;
      await DbResponseCacheBackend._onDb((db) =>
        db.run(
          'INSERT OR REPLACE INTO response_cache (cache_key, admin_id, user_id, path, response_json, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
          [cacheKey(path, adminId, userId), adminId, userId, path, text, localTimestamp(new Date())],
          CACHE_WRITE,
        ),
      );
    });
  }

  async get(path: string, adminId: string | null, userId: string | null, firstPart?: FirstPart): Promise<unknown> {
    const sql = 'SELECT response_json FROM response_cache WHERE cache_key = ? LIMIT 1';
    const key = cacheKey(path, adminId, userId);
    const read = await this._serial(() =>
      DbResponseCacheBackend._onDb(async (db): Promise<JsonCell | string | undefined> => {
        // Where the database has a worker the reply is parsed there: one answer, no second copy of its text.
        if (db.firstJson) return db.firstJson(sql, [key], 'response_json', firstPart);
        const text = (await db.all(sql, [key]))[0]?.response_json;
        return typeof text === 'string' ? text : undefined;
      }),
    );
    const cell = typeof read === 'string' ? await parsedHere(read, firstPart) : (read ?? { found: false });
    if (!cell.found) return null;
    if ('unreadable' in cell) {
      logError('RESPONSE_CACHE_UNREADABLE_ROW', cell.unreadable);
      return null;
    }
    return cell.value;
  }

  async cachedAt(path: string, adminId: string | null, userId: string | null): Promise<Date | null> {
    const at = await this._serial(() =>
      DbResponseCacheBackend._onDb(async (db) => {
        const rows = await db.all('SELECT cached_at FROM response_cache WHERE cache_key = ? LIMIT 1', [
          cacheKey(path, adminId, userId),
        ]);
        return rows[0]?.cached_at;
      }),
    );
    return typeof at === 'string' ? parseLocalTimestamp(at) : null;
  }

  async firstOf(
    paths: readonly string[],
    adminId: string | null,
    userId: string | null,
    firstPart?: CopyFirstPart,
  ): Promise<CachedCopy | null> {
    if (paths.length === 0) return null;
    const keys = paths.map((path) => cacheKey(path, adminId, userId));
    const marks = keys.map(() => '?').join(', ');
    // The row of the earliest path first; the text holds only placeholders.
    // A value that is not text is no copy: the next path's row is taken.
    // Only the keys are ordered: a sort over the whole row would copy the reply's text once more.
    const order = keys.map((_, i) => `WHEN ? THEN ${i}`).join(' ');
    const first = `SELECT cache_key FROM response_cache WHERE cache_key IN (${marks}) AND typeof(response_json) = 'text' ORDER BY CASE cache_key ${order} END LIMIT 1`;
    const sql = `SELECT cache_key, cached_at, response_json FROM response_cache WHERE cache_key = (${first})`;
    const params = [...keys, ...keys];
    const found = (beside: SqlRow) => keys.indexOf(typeof beside.cache_key === 'string' ? beside.cache_key : '');
    const start: RowFirstPart | undefined =
      firstPart &&
      ((partial, beside) => {
        const path = paths[found(beside)];
        if (path !== undefined) firstPart(partial, path);
      });
    const read = await this._serial(() =>
      DbResponseCacheBackend._onDb(async (db): Promise<JsonCell | { row: SqlRow | undefined }> => {
        if (db.firstJson) return db.firstJson(sql, params, 'response_json', start);
        return { row: (await db.all(sql, params))[0] };
      }),
    );
    const cell = 'row' in read ? await parsedRow(read.row, start) : read;
    if (!cell.found) return null;
    const beside = cell.beside ?? {};
    const at = found(beside);
    const path = paths[at];
    if (path === undefined) return null;
    if ('unreadable' in cell) {
      logError('RESPONSE_CACHE_UNREADABLE_ROW', cell.unreadable);
      return this.firstOf(paths.slice(at + 1), adminId, userId, firstPart);
    }
    const cachedAt = typeof beside.cached_at === 'string' ? parseLocalTimestamp(beside.cached_at) : null;
    return { path, value: cell.value, cachedAt };
  }

  async clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    await this._serial(() =>
      DbResponseCacheBackend._onDb((db) =>
        db.run('DELETE FROM response_cache WHERE admin_id IS ? AND user_id IS ?', [adminId, userId]),
      ),
    );
  }
}

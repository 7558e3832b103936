import { bytesToBase64 } from '../../utils/base64';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { localTimestamp } from '../../utils/local_timestamp';
import { logError, logLine } from '../../utils/log';
import { randomUuid } from '../../utils/uuid';
import { OfflineDb } from '../sql/offline_db';
import type { SqlDatabase, WriteOptions } from '../sql/sql_database';
import { BASE_STAMP_FIELD, recordOf } from './outbox_record';
import { HAS_FILE_SQL, LISTED_COLUMNS, QueuedAction, REST_OF_ROW_COLUMNS, UnreadableOutboxRow } from './queued_action';

export type OutboxMethod = 'POST' | 'PUT';

export type OutboxEntry = {
  id: string;
  adminId: string | null;
  userId: string | null;
  method: OutboxMethod;
  path: string;
  body: JsonMap | null;
  entityLabel: string;
  fileField?: string | null;
  fileBytes?: Uint8Array | null;
  fileName?: string | null;
};

// Rows belong to the user who made them: both ids must match exactly, so a
// write made without a user context is never replayed under someone's login.
export const OWNER = 'admin_id IS ? AND user_id IS ?';
export const PENDING = "status = 'pending'";

/** How long a synced row is kept after it was queued; nothing reads it again. */
export const SYNCED_ROW_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/** How often the listing forgets old synced rows, per connection: the search reads the whole table. */
export const PRUNE_EVERY_MS = 60 * 60 * 1000;
const lastPruned = new WeakMap<SqlDatabase, number>();

// A status mark lost to a power cut only sends the write once more under the
// same Idempotency-Key, which the backend answers without a second effect (a
// lost prune only leaves rows for the next one); a new write must reach the
// disk before its screen says "queued".
const STATUS_CHANGE: WriteOptions = { durability: 'process' };
const NEW_WRITE: WriteOptions = { durability: 'disk' };

const RECORD_OF_PATH = "substr(path, 1, instr(path || '?', '?') - 1)";

/** The bill writes shown as unsynced bills on a subscriber's page. */
function isInvoicePath(path: string): boolean {
  const q = path.indexOf('?');
  const bare = q === -1 ? path : path.slice(0, q);
  return bare === '/invoices' || bare.startsWith('/invoices/');
}

/** Writes that could not reach the backend, kept for the replay under their Idempotency-Key. */
export class OfflineQueue {
  /** Injected clock: the time a row is queued at, and the age of synced rows. */
  static clock: () => Date = () => new Date();

  static newId(): string {
    return randomUuid();
  }

  /** Fails (and the error reaches the caller) when the id is already queued. */
  /** Whether a row with this key is in the outbox, in whatever state. */
  static async contains(id: string): Promise<boolean> {
    const db = await OfflineDb.instance();
    const rows = await db.all('SELECT 1 FROM outbox WHERE id = ? LIMIT 1', [id]);
    return rows.length > 0;
  }

  static async enqueue(entry: OutboxEntry): Promise<string> {
    const body = entry.body == null ? null : JSON.stringify(entry.body);
    const file = entry.fileBytes && entry.fileBytes.length > 0 ? bytesToBase64(entry.fileBytes) : null;
    const db = await OfflineDb.instance();
    await db.run(
      // The file's trigger numbers the row: the queue's order is its own, not
      // the phone's clock, which a time-zone change or a clock set back reorders.
      `INSERT INTO outbox (id, admin_id, user_id, method, path, body, entity_label, status, error_message, created_at, file_field, file_base64, file_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', NULL, ?, ?, ?, ?)`,
      [
        entry.id,
        entry.adminId,
        entry.userId,
        entry.method,
        entry.path,
        body,
        entry.entityLabel,
        localTimestamp(OfflineQueue.clock()),
        entry.fileField ?? null,
        file,
        entry.fileName ?? null,
      ],
      NEW_WRITE,
    );
    return entry.id;
  }

  /**
   * The user's pending rows in the order they were queued, read
   * with what each request needs: a row's file, with the rest of a row that
   * holds one, is read by `withFile` when that row is sent. A row that cannot
   * be read back is marked failed with the reason; the rest go on. Synced
   * rows older than a week are forgotten first.
   */
  static async pendingFor(adminId: string | null, userId: string | null): Promise<QueuedAction[]> {
    const db = await OfflineDb.instance();
    await OfflineQueue.pruneSyncedNowAndThen(db);
    const rows = await db.all(
      `SELECT ${LISTED_COLUMNS.join(', ')}, ${HAS_FILE_SQL} AS has_file FROM outbox
       WHERE ${PENDING} AND ${OWNER} ORDER BY seq ASC`,
      [adminId, userId],
    );
    const actions: QueuedAction[] = [];
    for (const row of rows) {
      try {
        actions.push(QueuedAction.fromListedRow(row));
      } catch (e) {
        if (!(e instanceof UnreadableOutboxRow)) throw e;
        await markUnreadable(db, row.id, e.message);
      }
    }
    return actions;
  }

  /**
   * A listed action with the rest of its row read and checked, its file
   * among it: what the replay sends. Any other action is returned as it is.
   * Null when the row is gone, or when the rest cannot be read, which marks
   * the row failed with the reason.
   */
  static async withFile(action: QueuedAction): Promise<QueuedAction | null> {
    if (!action.listed) return action;
    const db = await OfflineDb.instance();
    const [row] = await db.all(`SELECT ${REST_OF_ROW_COLUMNS.join(', ')} FROM outbox WHERE id = ?`, [action.id]);
    if (!row) return null;
    try {
      return action.withRestOfRow(row);
    } catch (e) {
      if (!(e instanceof UnreadableOutboxRow)) throw e;
      await markUnreadable(db, action.id, e.message);
      return null;
    }
  }

  /**
   * Deletes the synced rows queued more than a week before now; pending and
   * failed rows stay. Resolves with the number deleted.
   */
  static async pruneSynced(): Promise<number> {
    const db = await OfflineDb.instance();
    const before = localTimestamp(new Date(OfflineQueue.clock().getTime() - SYNCED_ROW_KEEP_MS));
    // Looked up first: the delete takes the write lock, which is seldom needed.
    const old = await db.all(`SELECT 1 FROM outbox WHERE status = 'synced' AND created_at < ? LIMIT 1`, [before]);
    if (old.length === 0) return 0;
    return db.run(`DELETE FROM outbox WHERE status = 'synced' AND created_at < ?`, [before], STATUS_CHANGE);
  }

  /**
   * At most once an hour on a connection (a clock set back prunes at once).
   * Housekeeping must not stop a replay: a failure is logged and tried again
   * on the next listing.
   */
  private static async pruneSyncedNowAndThen(db: SqlDatabase): Promise<void> {
    try {
      const now = OfflineQueue.clock().getTime();
      const last = lastPruned.get(db);
      if (last !== undefined && now >= last && now - last < PRUNE_EVERY_MS) return;
      const deleted = await OfflineQueue.pruneSynced();
      lastPruned.set(db, now);
      if (deleted > 0) logLine('OUTBOX_PRUNED', `synced rows older than 7 days=${deleted}`);
    } catch (e) {
      logError('OUTBOX_PRUNE_FAILED', e);
    }
  }

  static async pendingCountFor(adminId: string | null, userId: string | null): Promise<number> {
    const db = await OfflineDb.instance();
    const rows = await db.all(`SELECT COUNT(*) AS n FROM outbox WHERE ${PENDING} AND ${OWNER}`, [adminId, userId]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Rows not uploaded yet: pending ones and those the server refused. Logout deletes both. */
  static async unsentCountFor(adminId: string | null, userId: string | null): Promise<number> {
    const db = await OfflineDb.instance();
    const rows = await db.all(`SELECT COUNT(*) AS n FROM outbox WHERE status IN ('pending', 'failed') AND ${OWNER}`, [
      adminId,
      userId,
    ]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Whether an earlier write to this record (the path without its query) still waits. */
  static async hasPendingForRecord(adminId: string | null, userId: string | null, path: string): Promise<boolean> {
    const db = await OfflineDb.instance();
    const rows = await db.all(
      `SELECT 1 AS found FROM outbox WHERE status = 'pending' AND ${OWNER} AND ${RECORD_OF_PATH} = ? LIMIT 1`,
      [adminId, userId, recordOf(path)],
    );
    return rows.length > 0;
  }

  /** Kept for callers written against the earlier name. */
  static pendingCount(adminId: string | null, userId: string | null): Promise<number> {
    return OfflineQueue.pendingCountFor(adminId, userId);
  }

  /** The pending bill writes: paths /invoices and /invoices/... */
  static async pendingForPath(adminId: string | null, userId: string | null): Promise<QueuedAction[]> {
    return (await OfflineQueue.pendingFor(adminId, userId)).filter((a) => isInvoicePath(a.path));
  }

  /**
   * A delivered row keeps only what the unsent count, the order of later
   * rows and the key check of a retry read: its body and file (typed
   * passwords among them) are gone from the file at once.
   */
  static async markSynced(id: string): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run(
      `UPDATE outbox SET status = 'synced', body = NULL, file_field = NULL, file_base64 = NULL, file_name = NULL,
       error_message = NULL WHERE id = ?`,
      [id],
      STATUS_CHANGE,
    );
  }

  /**
   * After this phone's own update of a record was accepted with the record's
   * new stamp, its later pending updates that were based on the same earlier
   * stamp are based on the new one: they follow that edit, not someone
   * else's. Rows based on another stamp keep theirs, so a real conflict
   * still gets its 409.
   */
  static async rebaseLaterEdits(
    adminId: string | null,
    userId: string | null,
    path: string,
    fromStamp: string,
    toStamp: string,
  ): Promise<number> {
    const db = await OfflineDb.instance();
    const rows = await db.all(
      `SELECT id, body FROM outbox WHERE status = 'pending' AND ${OWNER} AND ${RECORD_OF_PATH} = ? AND method = 'PUT'`,
      [adminId, userId, recordOf(path)],
    );
    let changed = 0;
    for (const row of rows) {
      const body = rebasedBody(row.body, fromStamp, toStamp);
      if (body === null || typeof row.id !== 'string') continue;
      changed += await db.run(
        "UPDATE outbox SET body = ? WHERE id = ? AND status = 'pending'",
        [body, row.id],
        STATUS_CHANGE,
      );
    }
    return changed;
  }

  static async markFailed(id: string, message: string): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run("UPDATE outbox SET status = 'failed', error_message = ? WHERE id = ?", [message, id], STATUS_CHANGE);
  }

  /** Deletes every row of the user, whatever its status. */
  static async clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run(`DELETE FROM outbox WHERE ${OWNER}`, [adminId, userId]);
  }
}

/** The row's body text with its base stamp moved on, or null when it was not based on `fromStamp`. */
function rebasedBody(text: unknown, fromStamp: string, toStamp: string): string | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(parsed) || parsed[BASE_STAMP_FIELD] !== fromStamp) return null;
  return JSON.stringify({ ...parsed, [BASE_STAMP_FIELD]: toStamp });
}

/** The id as it was read (text, blob or NULL), so even a row whose id is broken is found. */
async function markUnreadable(db: SqlDatabase, id: unknown, reason: string): Promise<void> {
  const key = typeof id === 'string' || id instanceof Uint8Array ? id : null;
  logLine('OUTBOX_ROW_UNREADABLE', `id=${typeof id === 'string' ? id : `<${typeof id}>`} reason=${reason}`);
  await db.run(
    "UPDATE outbox SET status = 'failed', error_message = ? WHERE id IS ? AND status = 'pending'",
    [`Stored write could not be read: ${reason}`, key],
    STATUS_CHANGE,
  );
}

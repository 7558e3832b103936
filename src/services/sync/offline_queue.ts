import { bytesToBase64 } from '../../utils/base64';
import type { JsonMap } from '../../utils/json';
import { localTimestamp } from '../../utils/local_timestamp';
import { logLine } from '../../utils/log';
import { randomUuid } from '../../utils/uuid';
import { OfflineDb } from '../sql/offline_db';
import { recordOf } from './outbox_record';
import { QueuedAction, UnreadableOutboxRow } from './queued_action';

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
const OWNER = 'admin_id IS ? AND user_id IS ?';

const RECORD_OF_PATH = "substr(path, 1, instr(path || '?', '?') - 1)";

/** The bill writes shown as unsynced bills on a subscriber's page. */
function isInvoicePath(path: string): boolean {
  const q = path.indexOf('?');
  const bare = q === -1 ? path : path.slice(0, q);
  return bare === '/invoices' || bare.startsWith('/invoices/');
}

/** Writes that could not reach the backend, kept for the replay under their Idempotency-Key. */
export class OfflineQueue {
  static newId(): string {
    return randomUuid();
  }

  /** Fails (and the error reaches the caller) when the id is already queued. */
  static async enqueue(entry: OutboxEntry): Promise<string> {
    const body = entry.body == null ? null : JSON.stringify(entry.body);
    const file = entry.fileBytes && entry.fileBytes.length > 0 ? bytesToBase64(entry.fileBytes) : null;
    const db = await OfflineDb.instance();
    await db.run(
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
        localTimestamp(new Date()),
        entry.fileField ?? null,
        file,
        entry.fileName ?? null,
      ],
    );
    return entry.id;
  }

  /**
   * The user's pending rows, oldest first (insertion order breaks ties). A row
   * that cannot be read back is marked failed with the reason; the rest go on.
   */
  static async pendingFor(adminId: string | null, userId: string | null): Promise<QueuedAction[]> {
    const db = await OfflineDb.instance();
    const rows = await db.all(
      `SELECT rowid AS row_number, * FROM outbox WHERE status = ? AND ${OWNER} ORDER BY created_at ASC, rowid ASC`,
      ['pending', adminId, userId],
    );
    const actions: QueuedAction[] = [];
    for (const row of rows) {
      try {
        actions.push(QueuedAction.fromRow(row));
      } catch (e) {
        if (!(e instanceof UnreadableOutboxRow)) throw e;
        const rowNumber = typeof row.row_number === 'number' ? row.row_number : Number(row.row_number);
        logLine('OUTBOX_ROW_UNREADABLE', `row=${rowNumber} reason=${e.message}`);
        await db.run("UPDATE outbox SET status = 'failed', error_message = ? WHERE rowid = ?", [
          `Stored write could not be read: ${e.message}`,
          rowNumber,
        ]);
      }
    }
    return actions;
  }

  static async pendingCountFor(adminId: string | null, userId: string | null): Promise<number> {
    const db = await OfflineDb.instance();
    const rows = await db.all(`SELECT COUNT(*) AS n FROM outbox WHERE status = ? AND ${OWNER}`, [
      'pending',
      adminId,
      userId,
    ]);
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

  static async markSynced(id: string): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run("UPDATE outbox SET status = 'synced' WHERE id = ?", [id]);
  }

  static async markFailed(id: string, message: string): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run("UPDATE outbox SET status = 'failed', error_message = ? WHERE id = ?", [message, id]);
  }

  /** Deletes every row of the user, whatever its status. */
  static async clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    const db = await OfflineDb.instance();
    await db.run(`DELETE FROM outbox WHERE ${OWNER}`, [adminId, userId]);
  }
}

import { logError } from '../../utils/log';
import { randomUuid } from '../../utils/uuid';
import { OfflineDb } from '../sql/offline_db';
import type { WriteOptions } from '../sql/sql_database';

/**
 * How long a replayer holds the outbox without renewing it. A live replayer
 * renews it every `LEASE_HEARTBEAT_MS` while it sends, however long one row's
 * exchange takes, so it is never overtaken; a process killed while holding it
 * (an app swiped away or a page reloaded mid-replay) delays the next replay by
 * at most this long.
 */
export const LEASE_MS = 15_000;
export const LEASE_HEARTBEAT_MS = 5_000;

const LEASE_NAME = 'replay';
// A lease lost to a power cut only lets the next replayer start a moment sooner.
const LEASE_WRITE: WriteOptions = { durability: 'process' };

/**
 * One replayer across processes on one file: the app and a background task,
 * or two app processes, each hold a lease before they list and send rows.
 * Taken when free, expired or already ours, in one statement, so two takers
 * can never both see it free. A lease that ends further ahead than `LEASE_MS`
 * was written under a clock since set back, and counts as expired.
 */
export class OutboxLease {
  /** Injected clock, as the queue's. */
  static clock: () => number = () => Date.now();

  readonly owner = randomUuid();

  /** True when this owner holds the lease now, for `LEASE_MS` from now. */
  async takeOrRenew(): Promise<boolean> {
    const db = await OfflineDb.instance();
    const now = OutboxLease.clock();
    await db.transaction(
      [
        {
          sql: `INSERT INTO outbox_lease (name, owner, expires_at) VALUES (?, ?, ?)
                ON CONFLICT(name) DO UPDATE SET owner = excluded.owner, expires_at = excluded.expires_at
                WHERE outbox_lease.owner = excluded.owner OR outbox_lease.expires_at <= ? OR outbox_lease.expires_at > ?`,
          params: [LEASE_NAME, this.owner, now + LEASE_MS, now, now + LEASE_MS],
        },
      ],
      LEASE_WRITE,
    );
    const [row] = await db.all('SELECT owner FROM outbox_lease WHERE name = ?', [LEASE_NAME]);
    return row?.owner === this.owner;
  }

  /** Renews the lease every `LEASE_HEARTBEAT_MS` until the returned stop is called. */
  keepAlive(): () => void {
    const timer = setInterval(() => {
      this.takeOrRenew().catch((e: unknown) => logError('OUTBOX_LEASE_RENEW_FAILED', e));
    }, LEASE_HEARTBEAT_MS);
    return () => clearInterval(timer);
  }

  /** Milliseconds until the lease another owner holds runs out; 0 when it is free or ours. */
  async heldByOtherFor(): Promise<number> {
    const db = await OfflineDb.instance();
    const [row] = await db.all('SELECT owner, expires_at FROM outbox_lease WHERE name = ?', [LEASE_NAME]);
    if (!row || row.owner === this.owner) return 0;
    const left = Number(row.expires_at) - OutboxLease.clock();
    return Number.isFinite(left) ? Math.min(Math.max(left, 0), LEASE_MS) : 0;
  }

  /** Lets the next replayer start at once; a failure only leaves the lease to expire. */
  async release(): Promise<void> {
    try {
      const db = await OfflineDb.instance();
      await db.run('DELETE FROM outbox_lease WHERE name = ? AND owner = ?', [LEASE_NAME, this.owner], LEASE_WRITE);
    } catch (e) {
      logError('OUTBOX_LEASE_RELEASE_FAILED', e);
    }
  }
}

/*
 * Measures the offline outbox at about the size of a heavy backlog: sequential enqueues, the first
 * listing of pending writes, repeated listings and counts. Listings are set against two floors
 * that run the bare SQL on the same connection, one of them also parsing the bodies. The platform
 * and the SQL driver are process-wide, so they are installed before the database is first opened
 * and the database is closed before its folder is removed. Each phase builds on the rows left by
 * the one before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { installPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory_platform';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { installSqlDriver } from '../src/services/sql/sql_database';
import { OfflineQueue, type OutboxEntry, OWNER, PENDING } from '../src/services/sync/offline_queue';
import { HAS_FILE_SQL, LISTED_COLUMNS } from '../src/services/sync/queued_action';
import { localTimestamp } from '../src/utils/local_timestamp';
import { median } from './stall';

/**
 * A multiple of the three sides compared below, so each of them goes first equally often.
 */
const RUNS = 9;
/**
 * Base for the created_at stamps of the bulk-filled rows, one minute after this module loads; row
 * `i` is stamped `i` ms later.
 */
const FILL_START = Date.now() + 60_000;

/** Synced rows of the user spread over the last two weeks. */
const HISTORY_ROWS = 10_000;
const HISTORY_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Rounds to two decimals; it needs at least one value, as the maximum of none is -Infinity.
 */
function worst(values: number[]): number {
  return Math.round(Math.max(...values) * 100) / 100;
}

function stamp(i: number): string {
  return localTimestamp(new Date(FILL_START + i));
}

/**
 * The default user is the one whose writes are listed below; rows of user 5 only give the owner
 * condition something to leave out.
 */
function write(i: number, userId = '4'): OutboxEntry {
  return {
    id: OfflineQueue.newId(),
    adminId: '1',
    userId,
    method: 'POST',
    path: '/payments',
    body: { invoice_id: i, amount: 2500, method: 'cash', notes: `Collected door to door #${i}` },
    entityLabel: `Payment — Subscriber ${i}`,
  };
}

/** The outbox on a real SQLCipher file in a temporary folder. */
export async function runLocalDataBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-bench-'));
  const plat = memoryPlatform();
  // The folder is set before anything opens the database, so the file lands in the temporary
  // folder that is deleted at the end.
  plat.fileSystem.setDatabasesDir(dir);
  installPlatform(plat);
  installSqlDriver(new NodeSqlDriver());
  const out: Record<string, number> = {};
  try {
    // The openings and the response cache have their own benchmark (cache_bench.ts).
    await OfflineDb.instance();

    // Each write is awaited before the next starts, so the total divided by 1000 is the mean time
    // of one write.
    let t = performance.now();
    for (let i = 0; i < 1000; i++) await OfflineQueue.enqueue(write(i));
    out.enqueue_1000_writes_total_ms = Math.round((performance.now() - t) * 100) / 100;

    // Fill to 10,000 pending rows of the user, with another user's rows
    // beside them and two weeks of the user's synced history, in one
    // transaction: the fill is set-up, not a figure.
    const fill = [
      ...Array.from({ length: 9000 }, (_, i) => write(1000 + i)),
      ...Array.from({ length: 2000 }, (_, i) => write(i, '5')),
    ];
    // Spreads the history evenly, about two minutes apart: row 0 is 14 days old and row 5,000 one
    // week old, so about half lies beyond a week.
    const historyStart = Date.now() - HISTORY_DAYS * DAY_MS;
    const history = Array.from({ length: HISTORY_ROWS }, (_, i) => write(20_000 + i));
    const db = await OfflineDb.instance();
    // Plain inserts skip `enqueue`; the first group names no status and takes the table's default,
    // while the history is stored as synced.
    await db.transaction([
      ...fill.map((w, i) => ({
        sql: `INSERT INTO outbox (id, admin_id, user_id, method, path, body, entity_label, created_at)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [w.id, w.adminId, w.userId, w.method, w.path, JSON.stringify(w.body), w.entityLabel, stamp(i)],
      })),
      ...history.map((w, i) => ({
        sql: `INSERT INTO outbox (id, admin_id, user_id, method, path, body, entity_label, status, created_at)
              VALUES (?, ?, ?, ?, ?, ?, ?, 'synced', ?)`,
        params: [
          w.id,
          w.adminId,
          w.userId,
          w.method,
          w.path,
          JSON.stringify(w.body),
          w.entityLabel,
          localTimestamp(new Date(historyStart + (i * HISTORY_DAYS * DAY_MS) / HISTORY_ROWS)),
        ],
      })),
    ]);
    out.outbox_synced_history_rows = HISTORY_ROWS;
    // The first read after start-up: it also forgets the synced rows older than a week.
    t = performance.now();
    // Timed apart from the repeated reads, since its clean-up work would distort their median. The
    // 1,000 enqueued and 9,000 filled writes make up this user's 10,000.
    let count = (await OfflineQueue.pendingFor('1', '4')).length;
    out.pending_for_first_read_ms = Math.round((performance.now() - t) * 100) / 100;
    // The floor: the same statement on the same connection, its rows left as the driver gives them.
    const bare = `SELECT ${LISTED_COLUMNS.join(', ')}, ${HAS_FILE_SQL} AS has_file FROM outbox
       WHERE ${PENDING} AND ${OWNER} ORDER BY seq ASC`;
    const reads: number[] = [];
    const floorReads: number[] = [];
    // A second floor: the same, each row's body parsed, as any reader of the writes must.
    const parsedFloorReads: number[] = [];
    // Each side times itself and keeps its own samples, so the loop below can run them in any
    // order.
    const sides = [
      async () => {
        const s = performance.now();
        count = (await OfflineQueue.pendingFor('1', '4')).length;
        reads.push(performance.now() - s);
      },
      async () => {
        const s = performance.now();
        await db.all(bare, ['1', '4']);
        floorReads.push(performance.now() - s);
      },
      async () => {
        const s = performance.now();
        for (const row of await db.all(bare, ['1', '4'])) if (typeof row.body === 'string') JSON.parse(row.body);
        parsedFloorReads.push(performance.now() - s);
      },
    ];
    for (let i = 0; i < RUNS; i++) {
      // Rotates the starting side: round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0, so no side
      // always profits from what the previous one left warm.
      for (let k = 0; k < sides.length; k++) await sides[(i + k) % sides.length]?.();
    }
    out.pending_for_rows_returned = count;
    out.pending_for_10000_rows_ms = median(reads);
    out.pending_for_10000_rows_worst_ms = worst(reads);
    out.pending_for_floor_bare_statement_ms = median(floorReads);
    out.pending_for_floor_bare_statement_worst_ms = worst(floorReads);
    // How many times the bare statement's median a listing takes; 1 would mean no added cost.
    out.pending_for_over_floor_x = Math.round((median(reads) / median(floorReads)) * 100) / 100;
    out.pending_for_floor_bodies_parsed_ms = median(parsedFloorReads);
    out.pending_for_floor_bodies_parsed_worst_ms = worst(parsedFloorReads);
    out.pending_for_over_parsed_floor_x = Math.round((median(reads) / median(parsedFloorReads)) * 100) / 100;
    const counts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = performance.now();
      await OfflineQueue.pendingCountFor('1', '4');
      counts.push(performance.now() - s);
    }
    out.pending_count_for_10000_rows_ms = median(counts);
    out.pending_count_for_10000_rows_worst_ms = worst(counts);
    // Counts both users and every status, so it also shows how much history is still stored.
    const [left] = await db.all('SELECT COUNT(*) AS n FROM outbox');
    out.outbox_rows_left = Number(left?.n ?? 0);
  } finally {
    // Runs after a failure too: the database is closed before its files are deleted, and the
    // driver is uninstalled so later code in this process does not inherit it.
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

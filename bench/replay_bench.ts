import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { overrideBuildSettings } from '../src/build_settings';
import { installPlatform } from '../src/platform';
import { type MemoryPlatform, memoryPlatform } from '../src/platform/memory_platform';
import { ApiService } from '../src/services/api/api_service';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { installSqlDriver } from '../src/services/sql/sql_database';
import { OfflineQueue } from '../src/services/sync/offline_queue';
import { SyncService } from '../src/services/sync/sync_service';
import { localTimestamp } from '../src/utils/local_timestamp';
import { setLogSink } from '../src/utils/log';
import { type StubServer, startStubServer } from '../stub-backend/server';
import { median } from './stall';

const ROWS = 1_000;
/** Timed rounds; each runs both sides, and the side that goes first alternates. */
const ROUNDS = Math.max(5, Number(process.env.REPLAY_BENCH_ROUNDS ?? 7));
/** Rows of the warm-up round (both sides), which is not reported. */
const WARM_ROWS = ROWS;
/** Synced rows from the last days already in the outbox: a phone that has replayed before. */
const HISTORY_ROWS = 2_000;
const ADMIN = '1';
const USER = '3';
const DAY_MS = 24 * 60 * 60 * 1000;

function payment(i: number): Record<string, number | string> {
  return { invoice_id: 5001 + (i % 24), amount: 500 + i, method: 'cash', notes: `Collected door to door #${i}` };
}

/** A fresh stand-in state and a fresh session on it, so neither side inherits the other's payments. */
async function freshSession(server: StubServer, api: ApiService): Promise<void> {
  server.reset();
  api.setToken(null);
  const signIn = () => api.post('/mobile/auth/login', { login: 'recovery', password: 'recovery123' });
  let result = await signIn();
  // A kept-alive connection the stand-in closed while the outbox was filled answers nothing once.
  if (result.statusCode === 0) result = await signIn();
  const token = result.data.token;
  if (typeof token !== 'string') throw new Error('sign-in on the stand-in failed');
  api.setToken(token);
  api.setContext(ADMIN, USER);
}

/** The same writes the replay sends (same bodies, a key each), straight from memory. */
async function timeRawLoop(api: ApiService, rows: number): Promise<number> {
  const keys = Array.from({ length: rows }, () => OfflineQueue.newId());
  const started = performance.now();
  for (let i = 0; i < rows; i++) {
    const result = await api.replayWrite('POST', '/payments', payment(i), keys[i] ?? '');
    if (!result.ok) throw new Error(`raw POST ${i} answered ${result.statusCode}`);
  }
  return performance.now() - started;
}

/** A new outbox file holding a week of synced history and `rows` pending writes queued the app's way. */
async function prepareOutbox(plat: MemoryPlatform, dir: string, rows: number): Promise<void> {
  await OfflineDb.closeAndForget();
  mkdirSync(dir, { recursive: true });
  plat.fileSystem.setDatabasesDir(dir);
  const db = await OfflineDb.instance();
  const now = Date.now();
  await db.transaction(
    Array.from({ length: HISTORY_ROWS }, (_, i) => ({
      sql: `INSERT INTO outbox (id, admin_id, user_id, method, path, body, entity_label, status, created_at)
            VALUES (?, ?, ?, 'POST', '/payments', ?, ?, 'synced', ?)`,
      params: [
        OfflineQueue.newId(),
        ADMIN,
        USER,
        JSON.stringify(payment(i)),
        `Payment — history ${i}`,
        localTimestamp(new Date(now - 6 * DAY_MS + i * 1000)),
      ],
    })),
  );
  for (let i = 0; i < rows; i++) {
    await OfflineQueue.enqueue({
      id: OfflineQueue.newId(),
      adminId: ADMIN,
      userId: USER,
      method: 'POST',
      path: '/payments',
      body: payment(i),
      entityLabel: `Payment — bench ${i}`,
    });
  }
}

/** One replay of the prepared outbox; every row must end synced. */
async function timeReplay(api: ApiService, rows: number): Promise<number> {
  let synced = -1;
  const sync = new SyncService(
    api,
    () => ADMIN,
    () => USER,
    (s) => {
      synced = s;
    },
  );
  const started = performance.now();
  await sync.syncNow();
  const ms = performance.now() - started;
  if (synced !== rows) throw new Error(`replay synced ${synced} of ${rows}`);
  if ((await OfflineQueue.pendingCountFor(ADMIN, USER)) !== 0) throw new Error('rows left pending after the replay');
  return ms;
}

type Round = { rawFirst: boolean; rawMs: number; replayMs: number };

async function runRound(
  server: StubServer,
  api: ApiService,
  plat: MemoryPlatform,
  dir: string,
  rows: number,
  rawFirst: boolean,
): Promise<Round> {
  let rawMs = 0;
  let replayMs = 0;
  const raw = async () => {
    await freshSession(server, api);
    rawMs = await timeRawLoop(api, rows);
  };
  const replay = async () => {
    await prepareOutbox(plat, dir, rows);
    await freshSession(server, api);
    replayMs = await timeReplay(api, rows);
  };
  if (rawFirst) {
    await raw();
    await replay();
  } else {
    await replay();
    await raw();
  }
  return { rawFirst, rawMs, replayMs };
}

/**
 * The replay of 1,000 pending writes from the encrypted outbox against the
 * same 1,000 POSTs sent in a plain loop, side by side in one process: both
 * warmed first, the stand-in reset before each side, the order alternating
 * round by round. The ratio is the replay's rate as a share of the loop's.
 */
export async function runReplayBench(): Promise<Record<string, number>> {
  const plat = memoryPlatform();
  installPlatform(plat);
  const root = mkdtempSync(join(tmpdir(), 'zentrova-replay-bench-'));
  installSqlDriver(new NodeSqlDriver());
  const server = await startStubServer({ quiet: true });
  const restoreSettings = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  const restoreLog = setLogSink(() => {});
  try {
    const api = new ApiService();
    // Warm both paths (JIT, connections, key derivation) before anything is timed.
    await runRound(server, api, plat, join(root, 'warm'), WARM_ROWS, true);

    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push(await runRound(server, api, plat, join(root, `round-${r}`), ROWS, r % 2 === 0));
    }

    const out: Record<string, number> = { rows_per_side: ROWS, history_synced_rows: HISTORY_ROWS };
    const ratios: number[] = [];
    rounds.forEach((round, i) => {
      const ratio = (round.rawMs / round.replayMs) * 100;
      ratios.push(ratio);
      const order = round.rawFirst ? 'raw first' : 'replay first';
      out[`round ${i + 1} (${order}) raw ms`] = Math.round(round.rawMs);
      out[`round ${i + 1} (${order}) replay ms`] = Math.round(round.replayMs);
      out[`round ${i + 1} (${order}) replay vs raw %`] = Math.round(ratio);
    });
    out.raw_posts_per_s_median = Math.round(median(rounds.map((r) => (ROWS / r.rawMs) * 1000)));
    out.replay_rows_per_s_median = Math.round(median(rounds.map((r) => (ROWS / r.replayMs) * 1000)));
    out.replay_vs_raw_percent_median = Math.round(median(ratios));
    out.replay_vs_raw_percent_worst = Math.round(Math.min(...ratios));
    return out;
  } finally {
    restoreLog();
    restoreSettings();
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

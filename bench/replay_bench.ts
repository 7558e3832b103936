import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildSettings, overrideBuildSettings } from '../src/build_settings';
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
import { median } from './stall';
import { type StandInProcess, startStandInProcess } from './stand_in_process';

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
async function freshSession(server: StandInProcess, api: ApiService): Promise<void> {
  const reset = await fetch(`${server.apiBaseUrl.replace(/\/api$/, '')}/__control/reset`, { method: 'POST' });
  await reset.arrayBuffer();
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

/**
 * The same writes the replay sends (same bodies, a key each) in a plain
 * `fetch` loop in a process of its own: no app code, and not the process of
 * the stand-in. Its own time, from its first request to its last answer.
 */
function timeRawLoop(server: StandInProcess, token: string, rows: number): Promise<number> {
  const input = JSON.stringify({
    url: `${server.apiBaseUrl}/payments`,
    headers: { 'X-App-Client-Key': buildSettings.clientKey, Authorization: `Bearer ${token}` },
    writes: Array.from({ length: rows }, (_, i) => ({ key: OfflineQueue.newId(), body: payment(i) })),
  });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['bench/raw_post_loop.mjs'], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => {
      out += c;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      const ms = code === 0 ? Number((JSON.parse(out) as { ms?: unknown }).ms) : Number.NaN;
      if (Number.isFinite(ms)) resolve(ms);
      else reject(new Error(`the raw loop ended with ${code}: ${out}`));
    });
    child.stdin.end(input);
  });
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
  server: StandInProcess,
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
    rawMs = await timeRawLoop(server, api.token ?? '', rows);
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
 * The replay of 1,000 pending writes from the encrypted outbox against its
 * floor, the same 1,000 POSTs sent by a raw `fetch` loop in a process of its
 * own, both to the stand-in in a third process: both warmed first, the
 * stand-in reset before each side, the order alternating round by round.
 * The ratio is the replay's time over the loop's.
 */
export async function runReplayBench(): Promise<Record<string, number>> {
  const plat = memoryPlatform();
  installPlatform(plat);
  const root = mkdtempSync(join(tmpdir(), 'zentrova-replay-bench-'));
  installSqlDriver(new NodeSqlDriver());
  const server = await startStandInProcess();
  const loadBefore = loadavg()[0] ?? 0;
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
      const ratio = round.replayMs / round.rawMs;
      ratios.push(ratio);
      const order = round.rawFirst ? 'raw first' : 'replay first';
      out[`round ${i + 1} (${order}) raw loop ms`] = Math.round(round.rawMs);
      out[`round ${i + 1} (${order}) replay ms`] = Math.round(round.replayMs);
      out[`round ${i + 1} (${order}) replay / raw (x)`] = Math.round(ratio * 100) / 100;
    });
    out.raw_posts_per_s_median = Math.round(median(rounds.map((r) => (ROWS / r.rawMs) * 1000)));
    out.replay_rows_per_s_median = Math.round(median(rounds.map((r) => (ROWS / r.replayMs) * 1000)));
    out['replay / raw loop, median (x; aim 1.2)'] = Math.round(median(ratios) * 100) / 100;
    out['replay / raw loop, worst (x)'] = Math.round(Math.max(...ratios) * 100) / 100;
    out['load average before'] = Math.round(loadBefore * 10) / 10;
    out['load average after'] = Math.round((loadavg()[0] ?? 0) * 10) / 10;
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

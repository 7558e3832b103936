import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overrideBuildSettings } from '../src/build_settings';
import { installPlatform } from '../src/platform';
import { type MemoryPlatform, memoryPlatform } from '../src/platform/memory_platform';
import { ApiService } from '../src/services/api/api_service';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { installSqlDriver } from '../src/services/sql/sql_database';
import { OfflineQueue } from '../src/services/sync/offline_queue';
import { SyncService } from '../src/services/sync/sync_service';
import { setLogSink } from '../src/utils/log';
import { startStubServer } from '../stub-backend/server';

const ROWS = 1_000;
const ADMIN = '1';
const USER = '3';

async function signIn(apiBaseUrl: string): Promise<string> {
  const api = new ApiService();
  const result = await api.post('/mobile/auth/login', { login: 'recovery', password: 'recovery123' });
  const token = result.data.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed against ${apiBaseUrl}`);
  return token;
}

function payment(i: number): Record<string, number> {
  return { invoice_id: 5001 + (i % 24), amount: 500 + i };
}

/** Queues 1,000 writes in a fresh database and times one replay of them. */
async function timeReplay(
  api: ApiService,
  plat: MemoryPlatform,
  dbDir: string,
  writeAheadLog: boolean,
): Promise<number> {
  await OfflineDb.closeAndForget();
  mkdirSync(dbDir, { recursive: true });
  plat.fileSystem.setDatabasesDir(dbDir);
  if (writeAheadLog) {
    const db = await OfflineDb.instance();
    await db.all('PRAGMA journal_mode=WAL');
    await db.run('PRAGMA synchronous=NORMAL');
  }
  for (let i = 0; i < ROWS; i++) {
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
  let synced = 0;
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
  if (synced !== ROWS) throw new Error(`replay synced ${synced} of ${ROWS}`);
  return ms;
}

/**
 * The replay of 1,000 pending writes from the encrypted outbox, next to 1,000
 * plain sequential POSTs of the same writes with the same client.
 */
export async function runReplayBench(): Promise<Record<string, number>> {
  const plat = memoryPlatform();
  installPlatform(plat);
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-replay-bench-'));
  plat.fileSystem.setDatabasesDir(dir);
  installSqlDriver(new NodeSqlDriver());
  const server = await startStubServer({ quiet: true });
  const restoreSettings = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  const restoreLog = setLogSink(() => {});
  try {
    const api = new ApiService();
    api.setToken(await signIn(server.apiBaseUrl));
    api.setContext(ADMIN, USER);

    // Warm both paths (connections, database file) before timing.
    for (let i = 0; i < 20; i++) await api.post('/payments', payment(i));

    const started = performance.now();
    for (let i = 0; i < ROWS; i++) await api.post('/payments', payment(i));
    const rawMs = performance.now() - started;

    const replayMs = await timeReplay(api, plat, join(dir, 'as-configured'), false);
    // The same replay with a write-ahead journal, which commits without a sync per row.
    const walMs = await timeReplay(api, plat, join(dir, 'wal'), true);

    const rawRate = (ROWS / rawMs) * 1000;
    const replayRate = (ROWS / replayMs) * 1000;
    return {
      raw_posts_per_s: Math.round(rawRate),
      replay_rows_per_s: Math.round(replayRate),
      replay_vs_raw_percent: Math.round((replayRate / rawRate) * 100),
      replay_wal_rows_per_s: Math.round((ROWS / walMs) * 1000),
      replay_wal_vs_raw_percent: Math.round((ROWS / walMs / (ROWS / rawMs)) * 100),
    };
  } finally {
    restoreLog();
    restoreSettings();
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

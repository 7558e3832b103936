import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../src/platform';
import { InlineJsonWorker, installJsonWorker } from '../src/platform/json_worker/json_worker';
import { NodeJsonWorker } from '../src/platform/json_worker/node_json_worker';
import { memoryPlatform } from '../src/platform/memory_platform';
import { DbResponseCacheBackend } from '../src/services/cache/db_response_cache_backend';
import { ResponseCache } from '../src/services/cache/response_cache';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { installSqlDriver, type SqlDriver } from '../src/services/sql/sql_database';
import type { JsonMap } from '../src/utils/json';
import { fixtureSubscriber } from '../stub-backend/routes/client_fixtures';
import { measureStall, spread } from './stall';
import { ThreadedSqlDriver } from './threaded_sql_driver';

const OPEN_RUNS = 5;
const RUNS = 9;
const WARM_RUNS = 2;
const BIG_RUNS = 5;
/** Lists the cache holds at once, as the prefetch leaves them. */
const LISTS = 4;
const ADMIN = '1';
const USER = '4';

/**
 * A page of the stand-in's own subscriber rows (about 830 characters each).
 * Each version changes the money fields, so a write never repeats the stored
 * text and the texts differ in length.
 */
function subscriberPage(rows: number, version: number): JsonMap {
  const data = Array.from({ length: rows }, (_, i) => ({
    ...fixtureSubscriber(i + 1),
    balance: (i * 37 + version * 101) % 50_000,
    total_due: (i * 53 + version * 7) % 90_000,
  }));
  return { success: true, data: { data, current_page: 1, last_page: 1, total: rows } };
}

const listPath = (rows: number, list: number) => `/subscribers?per_page=${rows}&list=${list}`;

async function timeOpenings(dir: string): Promise<Record<string, number>> {
  const plat = memoryPlatform();
  installPlatform(plat);
  const fresh: number[] = [];
  const existing: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    plat.fileSystem.setDatabasesDir(mkdtempSync(join(dir, 'open-')));
    let t = performance.now();
    await OfflineDb.instance();
    fresh.push(performance.now() - t);
    await OfflineDb.closeAndForget();
    t = performance.now();
    await OfflineDb.instance();
    existing.push(performance.now() - t);
    await OfflineDb.closeAndForget();
  }
  return {
    ...spread('open_new_file_with_key_derivation_ms', fresh),
    ...spread('open_existing_file_with_key_derivation_ms', existing),
  };
}

type Timed = { ms: number; stall: number };
type Round = { putText: Timed; putObject: Timed; get: Timed };

async function timed(work: () => Promise<unknown>): Promise<Timed> {
  const { totalMs, maxStallMs } = await measureStall(work);
  return { ms: totalMs, stall: maxStallMs };
}

/**
 * Round r writes a new version of one list from its reply's text, as a read
 * does, and of another from the object alone (encoded on the worker), the two
 * in alternating order; then it reads a third list, one not just written, so
 * its pages are not the ones a write left warm.
 */
async function timeRounds(rows: number, runs: number): Promise<Round[]> {
  const versions = Array.from({ length: LISTS + 1 }, (_, v) => subscriberPage(rows, v));
  const texts = versions.map((v) => JSON.stringify(v));
  for (let list = 0; list < LISTS; list++) await ResponseCache.put(listPath(rows, list), versions[list]!, ADMIN, USER);
  const rounds: Round[] = [];
  for (let r = 0; r < WARM_RUNS + runs; r++) {
    const v = (r + 1) % versions.length;
    const putText = () =>
      timed(() => ResponseCache.put(listPath(rows, r % LISTS), versions[v]!, ADMIN, USER, texts[v]));
    const putObject = () => timed(() => ResponseCache.put(listPath(rows, (r + 1) % LISTS), versions[v]!, ADMIN, USER));
    let text: Timed;
    let object: Timed;
    if (r % 2 === 0) {
      text = await putText();
      object = await putObject();
    } else {
      object = await putObject();
      text = await putText();
    }
    const get = await timed(async () => {
      if (!(await ResponseCache.get(listPath(rows, (r + 2) % LISTS), ADMIN, USER)))
        throw new Error('cached list missing');
    });
    if (r >= WARM_RUNS) rounds.push({ putText: text, putObject: object, get });
  }
  return rounds;
}

function roundFigures(name: string, rounds: Round[]): Record<string, number> {
  const figure = (what: string, pick: (r: Round) => number) => spread(`${name}_${what}`, rounds.map(pick));
  return {
    ...figure('put_from_reply_text_ms', (r) => r.putText.ms),
    ...figure('put_from_object_ms', (r) => r.putObject.ms),
    ...figure('get_ms', (r) => r.get.ms),
    ...figure('put_plus_get_ms', (r) => r.putText.ms + r.get.ms),
    ...figure('put_from_reply_text_stall_ms', (r) => r.putText.stall),
    ...figure('put_from_object_stall_ms', (r) => r.putObject.stall),
    ...figure('get_stall_ms', (r) => r.get.stall),
  };
}

async function timeCache(driver: SqlDriver, dir: string, prefix: string): Promise<Record<string, number>> {
  await OfflineDb.closeAndForget();
  installSqlDriver(driver);
  const plat = memoryPlatform();
  plat.fileSystem.setDatabasesDir(mkdtempSync(join(dir, 'cache-')));
  installPlatform(plat);
  return {
    ...roundFigures(`${prefix}rows_1000`, await timeRounds(1000, RUNS)),
    ...roundFigures(`${prefix}rows_10000`, await timeRounds(10_000, BIG_RUNS)),
  };
}

/**
 * The response cache on a real SQLCipher file, with JSON work on a worker
 * thread as the app has it; then again with the statements on a thread of
 * their own, as on the phone and in the browser build, which leaves the
 * main thread only the cache's own share.
 */
export async function runCacheBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-cache-bench-'));
  installSqlDriver(new NodeSqlDriver());
  const worker = new NodeJsonWorker();
  installJsonWorker(worker);
  ResponseCache.setBackend(new DbResponseCacheBackend());
  const threaded = new ThreadedSqlDriver();
  try {
    return {
      ...(await timeOpenings(dir)),
      reply_1000_rows_chars: JSON.stringify(subscriberPage(1000, 0)).length,
      reply_10000_rows_chars: JSON.stringify(subscriberPage(10_000, 0)).length,
      ...(await timeCache(new NodeSqlDriver(), dir, '')),
      ...(await timeCache(threaded, dir, 'sql_on_own_thread_')),
    };
  } finally {
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    installJsonWorker(new InlineJsonWorker());
    await worker.close();
    await threaded.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

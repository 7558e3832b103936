import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { installPlatform } from '../src/platform';
import { InlineJsonWorker, installJsonWorker } from '../src/platform/json_worker/json_worker';
import { NodeJsonWorker } from '../src/platform/json_worker/node_json_worker';
import { memoryPlatform } from '../src/platform/memory_platform';
import { DbResponseCacheBackend } from '../src/services/cache/db_response_cache_backend';
import { ResponseCache } from '../src/services/cache/response_cache';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { type Durability, installSqlDriver, type SqlDriver } from '../src/services/sql/sql_database';
import type { JsonMap } from '../src/utils/json';
import { type RegisterRow, registerRows } from './register_rows';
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

let register: RegisterRow[] = [];

/**
 * A page of `rows` register rows (the register repeated past its end, under
 * new ids). Each version changes the money fields, so a write never repeats
 * the stored text and the texts differ in length.
 */
function subscriberPage(rows: number, version: number): JsonMap {
  const data = Array.from({ length: rows }, (_, i) => {
    const row = register[i % register.length] ?? {};
    return {
      ...row,
      id: i + 1,
      balance: (i * 37 + version * 101) % 50_000,
      total_due: (i * 53 + version * 7) % 90_000,
    };
  });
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
type Round = {
  putText: Timed;
  putObject: Timed;
  get: Timed;
  floor: Timed;
  workerFloor: Timed;
  synced: Timed;
  unsynced: Timed;
};

const FLOOR_KEY = 'floor';

async function bareWrite(text: string, durability: Durability): Promise<void> {
  const db = await OfflineDb.instance();
  await db.run(
    'INSERT OR REPLACE INTO response_cache (cache_key, admin_id, user_id, path, response_json, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
    [FLOOR_KEY, null, null, FLOOR_KEY, text, '2026-01-01T00:00:00.000000'],
    { durability },
  );
}

/** The floor: the same write and read as bare statements on the same file, and JSON.parse on this thread. */
async function bareWriteAndRead(text: string): Promise<void> {
  await bareWrite(text, 'process');
  const db = await OfflineDb.instance();
  const rows = await db.all('SELECT response_json FROM response_cache WHERE cache_key = ? LIMIT 1', [FLOOR_KEY]);
  const stored = rows[0]?.response_json;
  if (typeof stored !== 'string' || !JSON.parse(stored)) throw new Error('floor row missing');
}

/**
 * The least a worker can do for a long text: parse it and post the value
 * back in one message. No ids, no parts, nothing held.
 */
class BareParseWorker {
  private readonly worker = new Worker(
    "const { parentPort } = require('node:worker_threads'); parentPort.on('message', (t) => parentPort.postMessage(JSON.parse(t)));",
    { eval: true },
  );
  private waiting: ((value: unknown) => void) | null = null;

  constructor() {
    this.worker.unref();
    this.worker.on('message', (value: unknown) => this.waiting?.(value));
  }

  /** One text at a time: the floor's rounds never overlap. */
  parse(text: string): Promise<unknown> {
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.worker.postMessage(text);
    });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

let bareWorker: BareParseWorker | null = null;

/** The floor a get that obeys the worker rule for long texts cannot go under: the bare statements, the text parsed on a bare worker. */
async function bareWriteAndWorkerRead(text: string): Promise<void> {
  await bareWrite(text, 'process');
  const db = await OfflineDb.instance();
  const rows = await db.all('SELECT response_json FROM response_cache WHERE cache_key = ? LIMIT 1', [FLOOR_KEY]);
  const stored = rows[0]?.response_json;
  if (typeof stored !== 'string' || !bareWorker || !(await bareWorker.parse(stored)))
    throw new Error('floor row missing');
}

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
    const cacheGet = () =>
      timed(async () => {
        if (!(await ResponseCache.get(listPath(rows, (r + 2) % LISTS), ADMIN, USER)))
          throw new Error('cached list missing');
      });
    const bare = () => timed(() => bareWriteAndRead(texts[v] ?? ''));
    const bareWorkerRead = () => timed(() => bareWriteAndWorkerRead(texts[v] ?? ''));
    // The floors run beside the cache's read, each first in turn, so load hits all three.
    const sides = [cacheGet, bare, bareWorkerRead];
    const times = new Map<() => Promise<Timed>, Timed>();
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(r + i) % sides.length];
      if (side) times.set(side, await side());
    }
    const get = times.get(cacheGet);
    const floor = times.get(bare);
    const workerFloor = times.get(bareWorkerRead);
    if (!get || !floor || !workerFloor) throw new Error('a side of the round did not run');
    // What the disk sync a cached reply no longer waits for costs, the two writes alternated.
    const write = (durability: Durability) => () => timed(() => bareWrite(texts[v] ?? '', durability));
    let synced: Timed;
    let unsynced: Timed;
    if (r % 2 === 0) {
      synced = await write('disk')();
      unsynced = await write('process')();
    } else {
      unsynced = await write('process')();
      synced = await write('disk')();
    }
    if (r >= WARM_RUNS) rounds.push({ putText: text, putObject: object, get, floor, workerFloor, synced, unsynced });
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
    ...figure('floor_bare_statements_plus_json_parse_ms', (r) => r.floor.ms),
    ...figure('worker_floor_bare_statements_plus_parse_on_bare_worker_ms', (r) => r.workerFloor.ms),
    ...figure('put_plus_get_over_worker_floor', (r) => (r.putText.ms + r.get.ms) / r.workerFloor.ms),
    ...figure('bare_write_synced_to_disk_ms', (r) => r.synced.ms),
    ...figure('bare_write_without_sync_ms', (r) => r.unsynced.ms),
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
  bareWorker = new BareParseWorker();
  try {
    register = await registerRows();
    return {
      machine_load_average_1min: Math.round(loadavg()[0] ?? 0),
      register_rows: register.length,
      ...(await timeOpenings(dir)),
      reply_1000_rows_chars: JSON.stringify(subscriberPage(1000, 0)).length,
      reply_1000_rows_chars_per_row: Math.round(JSON.stringify(subscriberPage(1000, 0)).length / 1000),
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
    await bareWorker.close();
    bareWorker = null;
    rmSync(dir, { recursive: true, force: true });
  }
}

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { rowsPerPart } from '../src/platform/json_worker/json_jobs.mjs';
import { fixtureSubscriber } from '../stub-backend/routes/client_fixtures';
import { callLocalDb, LOCAL_DB_PAGE, serveLocalDbPage } from '../test/pages/local_db_page';
import { chromiumPath } from '../test/support/chromium';
import { registerRows } from './register_rows';
import { median, worst } from './stall';

// One queued write (OfflineQueue.enqueue, as the app makes it) in headless
// Chromium, against a database already holding tens of MB of cached
// replies: the IndexedDB build (sql.js, the whole file saved per write) and
// the origin-private file system one (encrypted, written page by page), side
// by side in one page, both warmed, their order alternating per round.

const ROUNDS = 7;
const WRITES_PER_ROUND = 20;
const WARM_WRITES = 3;
/** Cached lists of 1,000 of the stand-in's subscriber rows (about 830 characters each): 60 make some 50 MB. */
const CACHED_REPLIES = Number(process.env.BROWSER_DB_BENCH_REPLIES ?? 60);
const ROWS_PER_REPLY = 1_000;
const CPU_SLOWDOWN = Number(process.env.BROWSER_DB_BENCH_CPU ?? 1);

const SIDES = [
  { kind: 'indexeddb', label: 'sql.js on IndexedDB' },
  { kind: 'opfs', label: 'encrypted, origin-private file system' },
] as const;
type Side = (typeof SIDES)[number];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}
const ms = (v: number) => Math.round(v * 10) / 10;

type Round = { openMs: number; times: number[] };

async function round(page: Page, side: Side): Promise<Round> {
  await callLocalDb(page, 'use', side.kind);
  const { openMs } = await callLocalDb(page, 'openTimed');
  await callLocalDb(page, 'timeEnqueues', WARM_WRITES);
  const times = await callLocalDb(page, 'timeEnqueues', WRITES_PER_ROUND);
  await callLocalDb(page, 'close');
  return { openMs, times };
}

export async function runBrowserDbBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-dbbench-'));
  try {
    const { web, url } = await serveLocalDbPage(dir, 'error');
    // A profile on disk, as an installed app has: a fresh context keeps its
    // storage in memory behind the browser process, which is a different cost.
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const figures: Record<string, number> = {};
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      if (CPU_SLOWDOWN > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      const rows = Array.from({ length: ROWS_PER_REPLY }, (_, i) => fixtureSubscriber(i + 1));
      for (const side of SIDES) {
        await callLocalDb(page, 'use', side.kind);
        await callLocalDb(page, 'fillCache', CACHED_REPLIES, rows);
        const { bytes } = await callLocalDb(page, 'openTimed');
        figures[`${side.label}: file (MB)`] = Math.round(bytes / 100_000) / 10;
        await callLocalDb(page, 'close');
      }
      const rounds = new Map<Side, Round[]>(SIDES.map((s) => [s, []]));
      for (let r = 0; r < ROUNDS; r++) {
        const order = r % 2 === 0 ? SIDES : [...SIDES].reverse();
        for (const side of order) rounds.get(side)?.push(await round(page, side));
      }
      const cpu = CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}x` : '';
      for (const side of SIDES) {
        const rs = rounds.get(side) ?? [];
        const all = rs.flatMap((x) => x.times);
        const medians = rs.map((x) => median(x.times));
        figures[`${side.label}: one queued write${cpu}, median of ${ROUNDS} rounds (ms)`] = ms(median(medians));
        figures[`${side.label}: one queued write${cpu}, worst round's median (ms)`] = ms(Math.max(...medians));
        figures[`${side.label}: one queued write${cpu}, 95th percentile (ms)`] = ms(percentile(all, 0.95));
        figures[`${side.label}: one queued write${cpu}, worst of ${all.length} (ms)`] = ms(Math.max(...all));
        figures[`${side.label}: opening${cpu}, median (ms)`] = ms(median(rs.map((x) => x.openMs)));
      }
    } finally {
      await context.close();
      web.close();
    }
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The response cache in the browser build's database, the register's own
// 1,000 rows: a cached put, a cached get with the page's longest stall, and,
// as the stall's floor, the longest gap of the same ticker while the page
// does nothing. BROWSER_CACHE_BENCH_BESIDE=<another checkout> builds that
// checkout's page too and times it in the same rounds, the side that goes
// first alternating (a change's before and after). Both pages are opened
// anew each round, the first alternating too: the page opened first in a
// browser ran everything, floors included, up to a fifth slower.

const CACHE_ROUNDS = Number(process.env.BROWSER_CACHE_BENCH_ROUNDS ?? 9);
const CACHE_CPU_SLOWDOWN = 4;
/** Lists the cache holds at once, as the read-ahead leaves them; each round writes one and reads another. */
const CACHE_LISTS = 4;

/**
 * Page script (plain text: the runner's transpiler adds helpers the page
 * lacks): runs `work` while a 1 ms ticker runs, and resolves with the time it
 * took and the longest gap between ticks.
 */
export const TIMED = (work: string) => `(async () => {
  let last = performance.now();
  let max = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  last = start;
  try {
    await (${work})();
  } finally {
    clearInterval(tick);
  }
  const end = performance.now();
  return { ms: end - start, stall: Math.max(max, end - last) };
})()`;

export const listPath = (list: number) => `/subscribers?per_page=1000&list=${list}`;

/** The page reply holding `version` of the rows: the money fields change, so no write repeats the stored text. */
export const PAGE_OF_VERSION = `(version) => ({
  success: true,
  data: {
    data: window.benchRows.map((row, i) => ({ ...row, balance: (i * 37 + version * 101) % 50000 })),
    current_page: 1,
    last_page: 1,
    total: window.benchRows.length,
  },
})`;

/**
 * Page script: the least the page can do to have the rows: each part,
 * already in a message here, read in a task of its own. Reading a message's
 * data rebuilds its rows; the parts are posted before the clock starts.
 * Between parts it waits by `wait`: a message alone, or a timer and then a
 * message, which lets the timers already due (the ticker) run first.
 */
export const PARTS_FLOOR = (rowsPerPart: number, wait: 'message' | 'timer') => `(async () => {
  const channel = new MessageChannel();
  const got = [];
  channel.port2.onmessage = (e) => got.push(e);
  const rows = window.benchRows;
  const parts = Math.ceil(rows.length / ${rowsPerPart});
  for (let i = 0; i < rows.length; i += ${rowsPerPart}) channel.port1.postMessage(rows.slice(i, i + ${rowsPerPart}));
  while (got.length < parts) await new Promise((r) => setTimeout(r, 5));
  const turn = new MessageChannel();
  const hop = (r) => { turn.port1.onmessage = r; turn.port2.postMessage(null); };
  const next = ${wait === 'timer' ? '() => new Promise((r) => setTimeout(() => hop(r), 0))' : '() => new Promise(hop)'};
  window.benchTakeParts = async () => {
    const out = [];
    for (const e of got) {
      for (const row of e.data) out.push(row);
      await next();
    }
    channel.port1.close();
    turn.port1.close();
    if (out.length !== rows.length) throw new Error('rows lost');
  };
})()`;

type CacheSample = {
  putMs: number;
  getMs: number;
  getStall: number;
  idleStall: number;
  partsMs: number;
  partsStall: number;
  afterTimersMs: number;
  afterTimersStall: number;
};
type Timing = { ms: number; stall: number };

async function cacheRound(page: Page, round: number, partRows: number): Promise<CacheSample> {
  await page.evaluate(`window.benchPage = (${PAGE_OF_VERSION})(${round})`);
  const put = (await page.evaluate(
    TIMED(`() => window.localDb.cachePut('${listPath(round % CACHE_LISTS)}', window.benchPage)`),
  )) as Timing;
  const get = (await page.evaluate(
    TIMED(`async () => {
      const value = await window.localDb.cacheGet('${listPath((round + 2) % CACHE_LISTS)}');
      if (!value || value.data.data.length !== window.benchRows.length) throw new Error('cached list missing or short');
    }`),
  )) as Timing;
  // As long as the get took, with nothing to do: the ticker's own gaps on this machine at this load.
  const idle = (await page.evaluate(
    TIMED(`() => new Promise((resolve) => setTimeout(resolve, ${Math.max(20, Math.round(get.ms))}))`),
  )) as Timing;
  await page.evaluate(PARTS_FLOOR(partRows, 'message'));
  const parts = (await page.evaluate(TIMED('() => window.benchTakeParts()'))) as Timing;
  await page.evaluate(PARTS_FLOOR(partRows, 'timer'));
  const afterTimers = (await page.evaluate(TIMED('() => window.benchTakeParts()'))) as Timing;
  return {
    putMs: put.ms,
    getMs: get.ms,
    getStall: get.stall,
    idleStall: idle.stall,
    partsMs: parts.ms,
    partsStall: parts.stall,
    afterTimersMs: afterTimers.ms,
    afterTimersStall: afterTimers.stall,
  };
}

const CACHE_FIGURES: ReadonlyArray<[string, (s: CacheSample) => number]> = [
  ['cached put of 1,000 rows', (s) => s.putMs],
  ['cached get of 1,000 rows', (s) => s.getMs],
  ["cached get, the page's longest stall", (s) => s.getStall],
  ['floor: longest stall of the idle page, as long', (s) => s.idleStall],
  ['floor: the same rows read from messages on this page, a part a task', (s) => s.partsMs],
  ["floor: that reading's longest stall", (s) => s.partsStall],
  ['floor: the same, each part after the timers already due', (s) => s.afterTimersMs],
  ["floor: that reading's longest stall, after due timers", (s) => s.afterTimersStall],
];

type CacheSide = { label: string; url: string; samples: CacheSample[] };

/** A page of a side, ready and slowed, with the rows to write in hand. */
async function openSidePage(context: BrowserContext, url: string, rows: unknown[]): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate((r) => {
    (window as unknown as { benchRows: unknown }).benchRows = r;
  }, rows);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CACHE_CPU_SLOWDOWN });
  await callLocalDb(page, 'use', 'opfs');
  return page;
}

/** Builds the local database page of the checkout at `root` in a process of its own, into `outDir`. */
function buildPageApart(root: string, outDir: string): void {
  const script = `const { build } = await import('vite');
await build({ mode: 'stand-in', logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true, rollupOptions: { input: ${JSON.stringify(LOCAL_DB_PAGE)} } } });`;
  const run = spawnSync('node', ['--input-type=module', '-e', script], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`the page's build in ${root} failed (${run.status ?? run.signal})`);
}

export async function runBrowserCacheBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-cachebench-'));
  const servers: Server[] = [];
  const loadBefore = loadavg()[0] ?? 0;
  try {
    const register = await registerRows();
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...register[i % register.length], id: i + 1 }));
    const chars = JSON.stringify({ success: true, data: { data: rows } }).length;
    const partRows = rowsPerPart(rows.length, chars);
    const here = await serveLocalDbPage(join(dir, 'here'), 'error');
    servers.push(here.web);
    const sides: CacheSide[] = [{ label: 'this checkout', url: here.url, samples: [] }];
    const besideRoot = process.env.BROWSER_CACHE_BENCH_BESIDE;
    if (besideRoot) {
      const out = join(dir, 'beside');
      buildPageApart(besideRoot, out);
      const web = (await serveStatic(out, 0)) as Server;
      servers.push(web);
      const address = web.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      sides.push({ label: `beside (${besideRoot})`, url: `http://127.0.0.1:${port}/${LOCAL_DB_PAGE}`, samples: [] });
    }
    // A profile on disk, as an installed app has: a sync then reaches the disk.
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    try {
      for (const side of sides) {
        const page = await openSidePage(context, side.url, rows);
        for (let list = 0; list < CACHE_LISTS; list++) {
          await page.evaluate(`window.localDb.cachePut('${listPath(list)}', (${PAGE_OF_VERSION})(${list}))`);
        }
        await page.close();
      }
      // Each round opens both pages anew, the first opened alternating, and warms each with a round of its own.
      for (let r = 0; r < CACHE_ROUNDS; r++) {
        const order = r % 2 === 0 ? sides : [...sides].reverse();
        const pages = new Map<CacheSide, Page>();
        for (const side of order) pages.set(side, await openSidePage(context, side.url, rows));
        for (const side of order) {
          const page = pages.get(side);
          if (!page) continue;
          await cacheRound(page, CACHE_LISTS + 2 * r, partRows);
          side.samples.push(await cacheRound(page, CACHE_LISTS + 2 * r + 1, partRows));
        }
        for (const page of pages.values()) await page.close();
      }
    } finally {
      await context.close();
    }
    const figures: Record<string, number> = {
      'machine load (1 min) before': Math.round(loadBefore),
      'machine load (1 min) after': Math.round(loadavg()[0] ?? 0),
      'register rows per list': rows.length,
      'characters per list': chars,
      'rows per part (floor)': partRows,
    };
    const cpu = `CPU ${CACHE_CPU_SLOWDOWN}x`;
    for (const side of sides) {
      const s = side.samples;
      const both = (what: string, values: number[]) => {
        figures[`${side.label}: ${what}, ${cpu}, median of ${values.length} (ms)`] = median(values);
        figures[`${side.label}: ${what}, ${cpu}, worst (ms)`] = worst(values);
      };
      for (const [what, pick] of CACHE_FIGURES) both(what, s.map(pick));
      // Per round: the floor was read on the same page moments later, under the same load.
      const over = s.map((x) => x.getStall / x.afterTimersStall);
      figures[`${side.label}: get's stall over the floor after due timers, median of ${over.length} (x)`] =
        median(over);
      figures[`${side.label}: get's stall over the floor after due timers, worst (x)`] = worst(over);
    }
    return figures;
  } finally {
    for (const s of servers) s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('browser_db_bench.ts')) {
  const figures = process.argv.includes('cache') ? await runBrowserCacheBench() : await runBrowserDbBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(72)} ${v}`);
  process.exit(0);
}

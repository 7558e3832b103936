import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { fixtureSubscriber } from '../stub-backend/routes/client_fixtures';
import { chromiumPath } from '../test/support/chromium';

// One queued write (OfflineQueue.enqueue, as the app makes it) in headless
// Chromium, against a database already holding tens of MB of cached
// replies: the IndexedDB build (sql.js, the whole file saved per write) and
// the origin-private file system one (encrypted, written page by page), side
// by side in one page, both warmed, their order alternating per round.

const PAGE = 'test/pages/local_db.html';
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

type Api = Window['localDb'];
function call<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([n, a]) => (window.localDb[n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}
const ms = (v: number) => Math.round(v * 10) / 10;

type Round = { openMs: number; times: number[] };

async function round(page: Page, side: Side): Promise<Round> {
  await call(page, 'use', side.kind);
  const { openMs } = await call(page, 'openTimed');
  await call(page, 'timeEnqueues', WARM_WRITES);
  const times = await call(page, 'timeEnqueues', WRITES_PER_ROUND);
  await call(page, 'close');
  return { openMs, times };
}

export async function runBrowserDbBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-dbbench-'));
  try {
    await build({ logLevel: 'error', build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: PAGE } } });
    copyFileSync(join(dir, PAGE), join(dir, 'index.html'));
    const web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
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
      await page.goto(`http://127.0.0.1:${port}/${PAGE}`);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      if (CPU_SLOWDOWN > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      const rows = Array.from({ length: ROWS_PER_REPLY }, (_, i) => fixtureSubscriber(i + 1));
      for (const side of SIDES) {
        await call(page, 'use', side.kind);
        await call(page, 'fillCache', CACHED_REPLIES, rows);
        const { bytes } = await call(page, 'openTimed');
        figures[`${side.label}: file (MB)`] = Math.round(bytes / 100_000) / 10;
        await call(page, 'close');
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

if (process.argv[1]?.endsWith('browser_db_bench.ts')) {
  const figures = await runBrowserDbBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(72)} ${v}`);
  process.exit(0);
}

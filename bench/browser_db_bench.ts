import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { fixtureSubscriber } from '../stub-backend/routes/client_fixtures';
import { callLocalDb, serveLocalDbPage } from '../test/pages/local_db_page';
import { chromiumPath } from '../test/support/chromium';
import { median } from './stall';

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

if (process.argv[1]?.endsWith('browser_db_bench.ts')) {
  const figures = await runBrowserDbBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(72)} ${v}`);
  process.exit(0);
}

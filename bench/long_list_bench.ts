import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { chromiumPath } from '../test/support/chromium';
import { type ScrollRun, scrollRun } from './frame_log';
import { median } from './stall';

const RUNS = Number(process.env.LIST_BENCH_RUNS ?? '7');
const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const FRAME_BUDGET_MS = 50;
const SCROLL_ROWS = 1_000;
const BIG_ROWS = 10_000;
const SCROLL_DISTANCE_PX = 20_000;
const SCROLL_PX_PER_S = 3000;
const PAGE = 'bench/long_list/long_list.html';

interface ListBenchHandle {
  mount(count: number): Promise<number>;
  sort(index: number): Promise<number>;
  sortCount: number;
}

const callBench = (method: keyof ListBenchHandle, arg: number) => `window.listBench.${method}(${arg})`;

interface RunFigures extends ScrollRun {
  mountMs: number;
  resortMs: number;
}

/**
 * One fresh page: 1,000 rows scrolled, then 10,000 mounted and re-sorted
 * through every sort; on the floor's page (`scrollOnly`) only the scroll.
 */
async function oneRun(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  scrollOnly = false,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction('window.listBench !== undefined');
    await page.evaluate('document.fonts.ready');
    const cdp = await context.newCDPSession(page);
    await page.evaluate(callBench('mount', SCROLL_ROWS));
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await scrollRun(page, cdp, { x: PHONE.width / 2, y: 600 }, SCROLL_DISTANCE_PX, SCROLL_PX_PER_S);
    if (scrollOnly) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
      return { ...scroll, mountMs: 0, resortMs: 0 };
    }
    // Back at the top, so the big list mounts where a screen would show it first.
    await page.evaluate('document.querySelector(\'[data-testid="bench-scroller"]\').scrollTo(0, 0)');
    await page.waitForTimeout(300);
    const mountMs = (await page.evaluate(callBench('mount', BIG_ROWS))) as number;
    await page.waitForTimeout(300);
    const sortCount = (await page.evaluate('window.listBench.sortCount')) as number;
    const resorts: number[] = [];
    for (let i = 1; i <= sortCount; i++) {
      resorts.push((await page.evaluate(callBench('sort', i % sortCount))) as number);
      await page.waitForTimeout(200);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { ...scroll, mountMs, resortMs: Math.max(...resorts) };
  } finally {
    await context.close();
  }
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** One run's line for LIST_BENCH_EACH=1: its figures and what its longest main-thread frame did. */
function runLine(side: string, round: number, r: ScrollRun): string {
  const f = r.longest;
  const anatomy = f
    ? ` | render at +${round1(f.renderAtMs)}, style+layout at +${round1(f.styleAndLayoutAtMs)} (${round1(f.styleAndLayoutMs)} ms): ${f.scripts
        .map((s) => `${s.invoker} ${s.ms}${s.forcedLayoutMs ? ` (forced ${s.forcedLayoutMs})` : ''}`)
        .join(', ')}`
    : '';
  return `  ${side} #${round}: longest ${round1(r.longMaxMs)} ms, ${r.longOver50} over ${FRAME_BUDGET_MS}, ${r.frames} frames${anatomy}`;
}
const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : 0);

/** The scroll figures of one side's runs, medians and worst runs. */
function scrollFigures(runs: ScrollRun[], prefix: string): Record<string, number> {
  const of = (pick: (r: ScrollRun) => number) => runs.map(pick);
  return {
    [`${prefix}frames drawn, median`]: median(of((r) => r.frames)),
    [`${prefix}worst frame, median (ms)`]: round1(median(of((r) => r.maxMs))),
    [`${prefix}worst frame, worst run (ms)`]: round1(Math.max(...of((r) => r.maxMs))),
    [`${prefix}frames over ${FRAME_BUDGET_MS} ms, median`]: median(of((r) => r.over50)),
    [`${prefix}frames over ${FRAME_BUDGET_MS} ms, worst run`]: Math.max(...of((r) => r.over50)),
    [`${prefix}p95 frame, median (ms)`]: round1(median(of((r) => r.p95Ms))),
    [`${prefix}p95 frame, worst run (ms)`]: round1(Math.max(...of((r) => r.p95Ms))),
    [`${prefix}longest main-thread frame, median (ms)`]: round1(median(of((r) => r.longMaxMs))),
    [`${prefix}longest main-thread frame, worst run (ms)`]: round1(Math.max(...of((r) => r.longMaxMs))),
    [`${prefix}main-thread frames over ${FRAME_BUDGET_MS} ms, median`]: median(of((r) => r.longOver50)),
    [`${prefix}main-thread frames over ${FRAME_BUDGET_MS} ms, worst run`]: Math.max(...of((r) => r.longOver50)),
    // Only frames over the budget are reported by the browser: such a run's longest frame counts as 0 above.
    [`${prefix}runs with no main-thread frame over ${FRAME_BUDGET_MS} ms`]: runs.filter((r) => r.longOver50 === 0)
      .length,
  };
}

/** The list's figure over the floor's, by medians and by worst runs. */
function ratios(runs: ScrollRun[], floorRuns: ScrollRun[], prefix: string): Record<string, number> {
  const both = (pick: (r: ScrollRun) => number, name: string) => ({
    [`${prefix}${name}, list / floor, medians (x)`]: ratio(median(runs.map(pick)), median(floorRuns.map(pick))),
    [`${prefix}${name}, list / floor, worst runs (x)`]: ratio(
      Math.max(...runs.map(pick)),
      Math.max(...floorRuns.map(pick)),
    ),
  });
  return {
    ...both((r) => r.p95Ms, 'p95 frame'),
    ...both((r) => r.longMaxMs, 'longest main-thread frame'),
    ...both((r) => r.maxMs, 'worst frame'),
  };
}

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'stand-in',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
  });
}

/**
 * The long list of subscriber board cards (live countdown, four buttons and
 * a menu on every row) in a production build, in headless chromium with the
 * CPU slowed 4×: frame times while scrolling 1,000 rows, and the time to
 * mount 10,000 rows and to re-sort them, each until the frame is drawn.
 * Beside it, in the same rounds, the floor: the same cards in a hand-written
 * windowed list. The sides take turns at going first, so load hits each alike.
 *
 * Frame times come two ways. The gaps between animation frames are what the
 * eye gets, but they also wait on the compositor, which rasters the new rows
 * in software here (no GPU); the long animation frames are the main thread's
 * own work in a frame, which is what the list's code decides.
 *
 * LIST_BENCH_BESIDE=<another checkout>: its list scrolls too, in the same
 * rounds (a change's before and after). LIST_BENCH_SCROLL_ONLY=1 leaves out
 * the mount and the re-sort. LIST_BENCH_EACH=1 prints every run as it ends,
 * with what its longest main-thread frame spent its time on.
 */
export async function runLongListBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-list-'));
  const besideRoot = process.env.LIST_BENCH_BESIDE;
  const besideDir = besideRoot ? mkdtempSync(join(tmpdir(), 'zentrova-list-beside-')) : null;
  const scrollOnly = process.env.LIST_BENCH_SCROLL_ONLY === '1';
  const webs: Server[] = [];
  try {
    await buildPage(process.cwd(), dir);
    if (besideRoot && besideDir) await buildPage(besideRoot, besideDir);
    const serve = async (from: string) => {
      const web = (await serveStatic(from, 0)) as Server;
      webs.push(web);
      const address = web.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/${PAGE}`;
    };
    const url = await serve(dir);
    const besideUrl = besideDir ? await serve(besideDir) : null;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const runs: RunFigures[] = [];
    const floorRuns: RunFigures[] = [];
    const besideRuns: RunFigures[] = [];
    const each = process.env.LIST_BENCH_EACH === '1';
    const take = (side: string, into: RunFigures[]) => (r: RunFigures) => {
      into.push(r);
      if (each) console.log(runLine(side, into.length, r));
    };
    const sides = [
      async () => take('list', runs)(await oneRun(browser, url, scrollOnly)),
      async () => take('floor', floorRuns)(await oneRun(browser, `${url}?list=hand`, true)),
      ...(besideUrl ? [async () => take('beside', besideRuns)(await oneRun(browser, besideUrl, scrollOnly))] : []),
    ];
    const loadBefore = loadavg()[0] ?? 0;
    try {
      for (const side of sides) await side(); // warm-ups, not counted
      runs.length = 0;
      floorRuns.length = 0;
      besideRuns.length = 0;
      for (let i = 0; i < RUNS; i++) {
        // Each round starts with the next side, so none always goes first.
        for (let k = 0; k < sides.length; k++) await sides[(i + k) % sides.length]?.();
      }
    } finally {
      await browser.close();
    }
    const loadAfter = loadavg()[0] ?? 0;
    const of = (pick: (r: RunFigures) => number) => runs.map(pick);
    return {
      [`scroll 1,000 rows, CPU ${CPU_SLOWDOWN}x, runs a side`]: RUNS,
      ...scrollFigures(runs, 'list: '),
      // The floor: the same cards in a hand-written windowed list (bench/long_list/hand_windowed_list.tsx).
      ...scrollFigures(floorRuns, 'floor (hand-written windowed list): '),
      ...ratios(runs, floorRuns, ''),
      ...(besideRuns.length
        ? { ...scrollFigures(besideRuns, 'beside build: '), ...ratios(besideRuns, floorRuns, 'beside build: ') }
        : {}),
      ...(scrollOnly
        ? {}
        : {
            'mount 10,000 rows, median (ms)': round1(median(of((r) => r.mountMs))),
            'mount 10,000 rows, worst (ms)': round1(Math.max(...of((r) => r.mountMs))),
            're-sort 10,000 rows (slowest sort), median (ms)': round1(median(of((r) => r.resortMs))),
            're-sort 10,000 rows (slowest sort), worst (ms)': round1(Math.max(...of((r) => r.resortMs))),
          }),
      // Frame times depend on what else runs: the machine's load (1-minute average) at the start and the end.
      'load average before': round1(loadBefore),
      'load average after': round1(loadAfter),
    };
  } finally {
    for (const web of webs) web.close();
    rmSync(dir, { recursive: true, force: true });
    if (besideDir) rmSync(besideDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('long_list_bench.ts')) {
  const figures = await runLongListBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(72)} ${v}`);
  process.exit(0);
}

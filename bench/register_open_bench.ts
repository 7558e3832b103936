import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { standInDefaults } from '../src/build_settings';
import { subscriberPaths } from '../src/services/api/endpoints/subscribers';
import { type StubServer, startStubServer } from '../stub-backend/server';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi } from '../test/flows/support/session_seed';
import { chromiumPath } from '../test/support/chromium';
import { median } from './stall';

const RUNS = Math.max(3, Number(process.env.OPEN_BENCH_RUNS ?? '5'));
const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const FLOOR_PAGE = 'bench/register_open/register_open.html';
/** The read-ahead's copy of the whole register, which the list falls back on offline. */
const BIG_LIST = subscriberPaths.adminPage({ perPage: 1000 });

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');

async function cpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * How the register is opened: `bar` taps its slot in the bottom bar, as a
 * user does (a replace of the page stack); `hash` sets the address's hash,
 * as a link from outside does, which also goes through the history's own
 * bookkeeping (OPEN_BENCH_TAP=hash, the way this bench opened it before).
 */
const TAP = process.env.OPEN_BENCH_TAP === 'hash' ? 'hash' : 'bar';

/** A tap on the bottom bar's slot of that name, on the page on top. */
const slotTap = (label: string) =>
  `const slot = [...document.querySelectorAll('[data-top="true"] [data-testid="admin-bottom-bar"] button')].find((b) => b.textContent.trim() === '${label}');
  if (!slot) throw new Error('no ${label} slot in the bottom bar');
  slot.click();`;

const TAP_ACTION = TAP === 'hash' ? `window.location.hash = '#/admin/subscribers';` : slotTap('Subscribers');
/**
 * Back to the dashboard the same way: a hash makes a history entry of its
 * own, which the next tap on the bar then takes back (a traversal a user's
 * taps never make).
 */
const TO_DASHBOARD = TAP === 'hash' ? `window.location.hash = '#/admin/dashboard'` : `{ ${slotTap('Home')} }`;

/**
 * Page script: opens the register as a tap on its menu entry does, and
 * resolves with the time until the frame that shows its first cards, how
 * many cards that frame shows, the time until the page itself was put in
 * (its commit, cards or not), and how long the frame that drew the first
 * cards took, from its first task to its drawing (the browser's long
 * animation frame that holds the cards' commit; null when under 50 ms,
 * which the browser leaves unreported): the cards' own render, commit and
 * drawing, apart from how late their rows came (plain text: the runner's
 * transpiler adds helpers the page lacks).
 */
const TAP_SCRIPT = `new Promise((resolve) => {
  const cards = () => document.querySelectorAll('[data-top="true"][data-location="/admin/subscribers"] [data-testid="subscriber-card"]');
  const t0 = performance.now();
  let committed = null;
  let seen = 0;
  const frames = [];
  const loaf = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? new PerformanceObserver((list) => frames.push(...list.getEntries())) : null;
  loaf?.observe({ type: 'long-animation-frame' });
  // Checked after each change of the page, not on every frame: the watch itself must not load the page.
  const watch = new MutationObserver(() => {
    if (committed === null && document.querySelector('[data-top="true"][data-location="/admin/subscribers"]')) committed = performance.now() - t0;
    if (cards().length === 0) return;
    seen = performance.now();
    watch.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const ms = performance.now() - t0;
        const counts = { made: cards().length, shown: [...cards()].filter((c) => c.getBoundingClientRect().top < innerHeight).length };
        // A frame's entry is reported some time after the frame.
        setTimeout(() => {
          loaf?.disconnect();
          const drawing = frames.find((f) => f.startTime <= seen && seen <= f.startTime + f.duration);
          resolve({ ms, committed, ...counts, drawn: drawing ? drawing.duration : null });
        }, 300);
      };
      ch.port2.postMessage(null);
    });
  });
  watch.observe(document.body, { childList: true, subtree: true });
  ${TAP_ACTION}
})`;

type Tapped = { ms: number; committed: number; shown: number; made: number; drawn: number | null };

type AppRun = Tapped & { inMemoryMs: number; inMemoryCommitted: number };

/** One build's figures over the rounds, one entry per run. */
function buildRuns() {
  const runs = {
    ms: [] as number[],
    inMemoryMs: [] as number[],
    committed: [] as number[],
    inMemoryCommitted: [] as number[],
    drawn: [] as Array<number | null>,
    add(run: AppRun): void {
      runs.ms.push(run.ms);
      runs.inMemoryMs.push(run.inMemoryMs);
      runs.committed.push(run.committed);
      runs.inMemoryCommitted.push(run.inMemoryCommitted);
      runs.drawn.push(run.drawn);
    },
  };
  return runs;
}

/**
 * One phone: signed in, the register opened once online (with a chip of its
 * own, so its code is loaded but the page asked for later is not cached),
 * the read-ahead's whole-register copy stored, then the dashboard, the
 * connection cut and the CPU slowed; the register tapped open. Then back to
 * the dashboard and the register tapped open again with its rows still in
 * memory, its read again sent to a backend that never answers: what the page
 * costs without reading anything (offline, that read would parse the cached
 * register again beside the drawing).
 */
async function appRun(browser: Browser, stub: StubServer, appUrl: string): Promise<AppRun> {
  if (!admin) throw new Error('no admin account');
  stub.reset();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let stored = false;
    page.on('console', (m) => {
      if (m.text().includes(`RESPONSE_CACHE_DEBUG stored ${BIG_LIST}`)) stored = true;
    });
    await seedStoredSession(page, appUrl, await signInOverApi(stub, admin));
    await page.goto(`${appUrl}#/admin/subscribers?filter=active`);
    await page.getByTestId('subscriber-card').first().waitFor({ timeout: 60_000 });
    const deadline = Date.now() + 60_000;
    while (!stored && Date.now() < deadline) await page.waitForTimeout(100);
    if (!stored) throw new Error('the read-ahead never stored the register');
    await page.evaluate(TO_DASHBOARD);
    await page.getByTestId('collection-total').waitFor({ timeout: 60_000 });
    await context.setOffline(true);
    await page.waitForTimeout(1_000);
    await cpu(page, CPU_SLOWDOWN);
    // OPEN_BENCH_TRACE=<file>: the last run's tap as a Chrome trace, to see where the time goes.
    const trace = process.env.OPEN_BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const out = (await page.evaluate(TAP_SCRIPT)) as Tapped;
    if (trace) await browser.stopTracing();
    stub.setMode('hang');
    await context.setOffline(false);
    await page.evaluate(TO_DASHBOARD);
    await page.locator('[data-top="true"] [data-testid="collection-total"]').waitFor({ timeout: 60_000 });
    // The first open's own reads (the list's, the chips') are over before the second tap; the hanging ones cost nothing.
    await page.waitForTimeout(1_000);
    // OPEN_BENCH_TRACE_AGAIN=<file>: the same for the last run's second tap, the page without any read.
    const traceAgain = process.env.OPEN_BENCH_TRACE_AGAIN;
    if (traceAgain) await browser.startTracing(page, { path: traceAgain, categories: TRACE_CATEGORIES });
    const again = (await page.evaluate(TAP_SCRIPT)) as Tapped;
    if (traceAgain) await browser.stopTracing();
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { ...out, inMemoryMs: again.ms, inMemoryCommitted: again.committed };
  } finally {
    await context.close();
  }
}

/** The floor: the same reply's text parsed and the same number of the same cards drawn, at the same CPU. */
async function floorRun(browser: Browser, url: string, text: string, count: number): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.openFloor !== undefined');
    await page.evaluate('document.fonts.ready');
    await page.evaluate((t) => (window as unknown as { openFloor: { hold(t: string): void } }).openFloor.hold(t), text);
    await page.evaluate(`window.openFloor.draw(${count})`); // the code's first run, untimed
    await cpu(page, CPU_SLOWDOWN);
    return (await page.evaluate(`window.openFloor.draw(${count})`)) as number;
  } finally {
    await context.close();
  }
}

async function cachedReplyText(stub: StubServer): Promise<string> {
  if (!admin) throw new Error('no admin account');
  const { token } = await signInOverApi(stub, admin);
  const res = await fetch(`${stub.apiBaseUrl}${BIG_LIST}`, {
    headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
  });
  return res.text();
}

const round = (n: number) => Math.round(n);

/** The first cards' frame: median and worst of the frames reported, and how many were under 50 ms. */
function drawnFigures(side: string, drawn: Array<number | null>): Record<string, number> {
  const reported = drawn.filter((ms): ms is number => ms !== null);
  return {
    [`${side}first cards' frame (render, commit, drawing), median (ms)`]: reported.length ? round(median(reported)) : 0,
    [`${side}first cards' frame, worst (ms)`]: reported.length ? round(Math.max(...reported)) : 0,
    [`${side}first cards' frames under 50 ms (unreported)`]: drawn.length - reported.length,
  };
}

/**
 * The administrator's subscriber list tapped open without a connection, over
 * the read-ahead's cached copy of 1,000 subscribers, in the production build
 * in headless chromium at 4× CPU: from the tap to the frame that shows the
 * first cards. Beside it the floor: the same reply's text parsed with
 * JSON.parse and the same first screenful of the same cards drawn on a bare
 * page. A second floor is the app's own: the same tap once the rows are in
 * memory, the page's navigation and drawing without any read. Both sides in
 * every round, the one that goes first alternating, after one warm-up of each
 * (with a beside build: use a multiple of four rounds, see the order below).
 */
export async function runRegisterOpenBench(): Promise<Record<string, number>> {
  const appDir = mkdtempSync(join(tmpdir(), 'zentrova-open-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'zentrova-open-floor-'));
  const besideRoot = process.env.OPEN_BENCH_BESIDE;
  const besideDir = besideRoot ? mkdtempSync(join(tmpdir(), 'zentrova-open-beside-')) : null;
  const stub = await startStubServer({ port: 0, quiet: true });
  try {
    process.env.VITE_API_BASE_URL = stub.apiBaseUrl;
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: {
        outDir: appDir,
        emptyOutDir: true,
        minify: process.env.OPEN_BENCH_TRACE || process.env.OPEN_BENCH_TRACE_AGAIN ? false : undefined,
      },
    });
    // OPEN_BENCH_BESIDE=<another checkout>: its build opens the register too, in the same rounds (a change's before and after).
    if (besideRoot && besideDir) {
      await build({
        root: besideRoot,
        mode: 'stand-in',
        logLevel: 'error',
        build: { outDir: besideDir, emptyOutDir: true },
      });
    }
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: { outDir: floorDir, emptyOutDir: true, rollupOptions: { input: FLOOR_PAGE } },
    });
    const text = await cachedReplyText(stub);
    const rows = (JSON.parse(text) as { data: { data: unknown[] } }).data.data.length;
    const serve = async (dir: string) => {
      const web = (await serveStatic(dir, 0)) as Server;
      const address = web.address();
      return { web, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
    };
    const app = await serve(appDir);
    const floor = await serve(floorDir);
    const beside = besideDir ? await serve(besideDir) : null;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const mine = buildRuns();
    const besides = buildRuns();
    const floorMs: number[] = [];
    const shown: number[] = [];
    const made: number[] = [];
    const loadBefore = loadavg()[0] ?? 0;
    try {
      const warm = await appRun(browser, stub, app.origin);
      if (beside) await appRun(browser, stub, beside.origin);
      await floorRun(browser, `${floor.origin}${FLOOR_PAGE}`, text, warm.shown);
      for (let r = 0; r < RUNS; r++) {
        const thisBuild = async () => {
          const run = await appRun(browser, stub, app.origin);
          mine.add(run);
          shown.push(run.shown);
          made.push(run.made);
        };
        const floorSide = async () => {
          floorMs.push(await floorRun(browser, `${floor.origin}${FLOOR_PAGE}`, text, warm.shown));
        };
        const besideSide = beside
          ? async () => {
              besides.add(await appRun(browser, stub, beside.origin));
            }
          : null;
        // The two builds swap every round, and the floor goes before both or after both in turns of two
        // rounds, so over four rounds each build has each place and each neighbour as often as the other.
        const builds = besideSide ? (r % 2 === 0 ? [thisBuild, besideSide] : [besideSide, thisBuild]) : [thisBuild];
        const order = besideSide
          ? Math.floor(r / 2) % 2 === 0
            ? [floorSide, ...builds]
            : [...builds, floorSide]
          : r % 2 === 0
            ? [thisBuild, floorSide]
            : [floorSide, thisBuild];
        for (const side of order) await side();
      }
    } finally {
      await browser.close();
      app.web.close();
      floor.web.close();
      beside?.web.close();
    }
    return {
      'cached rows': rows,
      'reply text (kB)': Math.round(text.length / 1000),
      'cards in the first frame, median': median(shown),
      'cards made for the first frame, median': median(made),
      [`tap (${TAP}) to first cards, median (ms, CPU ${CPU_SLOWDOWN}x)`]: round(median(mine.ms)),
      'tap to first cards, worst (ms)': round(Math.max(...mine.ms)),
      'floor (parse + draw the same cards), median (ms)': round(median(floorMs)),
      'floor, worst (ms)': round(Math.max(...floorMs)),
      'open vs floor, median (x)': Math.round((median(mine.ms) / median(floorMs)) * 100) / 100,
      'second floor (the page opened again, rows in memory), median (ms)': round(median(mine.inMemoryMs)),
      'second floor, worst (ms)': round(Math.max(...mine.inMemoryMs)),
      "tap to the page's commit, median (ms)": round(median(mine.committed)),
      "tap to the page's commit, worst (ms)": round(Math.max(...mine.committed)),
      "second tap to the page's commit, median (ms)": round(median(mine.inMemoryCommitted)),
      "second tap to the page's commit, worst (ms)": round(Math.max(...mine.inMemoryCommitted)),
      ...drawnFigures('', mine.drawn),
      ...(besides.ms.length
        ? {
            'beside build: tap to first cards, median (ms)': round(median(besides.ms)),
            'beside build: tap to first cards, worst (ms)': round(Math.max(...besides.ms)),
            // Per round, so a change of the machine's load between rounds falls out.
            'beside minus this build, median of rounds (ms)': round(
              median(besides.ms.map((b, i) => b - (mine.ms[i] ?? b))),
            ),
            'beside build: second floor, median (ms)': round(median(besides.inMemoryMs)),
            'beside build: second floor, worst (ms)': round(Math.max(...besides.inMemoryMs)),
            'beside minus this build, second floor, median of rounds (ms)': round(
              median(besides.inMemoryMs.map((b, i) => b - (mine.inMemoryMs[i] ?? b))),
            ),
            "beside build: tap to the page's commit, median (ms)": round(median(besides.committed)),
            "beside build: tap to the page's commit, worst (ms)": round(Math.max(...besides.committed)),
            "beside build: second tap to the page's commit, median (ms)": round(median(besides.inMemoryCommitted)),
            "beside build: second tap to the page's commit, worst (ms)": round(Math.max(...besides.inMemoryCommitted)),
            ...drawnFigures('beside build: ', besides.drawn),
          }
        : {}),
      runs_per_side: RUNS,
      'load average before': Math.round(loadBefore * 10) / 10,
      'load average after': Math.round((loadavg()[0] ?? 0) * 10) / 10,
    };
  } finally {
    await stub.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
    if (besideDir) rmSync(besideDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('register_open_bench.ts')) {
  const figures = await runRegisterOpenBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(52)} ${v}`);
  process.exit(0);
}

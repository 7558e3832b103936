/*
 * Measures how smoothly the subscriber list scrolls in a slowed headless browser, for one build of
 * the app or for two side by side. A single stub backend serves all runs: it is first made to
 * answer the register in one reply, then each run switches it from answering to refusing. Each run
 * yields one set of frame figures, and the sets are reduced to medians and worst values under
 * printable labels. The stub has to be up before the builds, because its address is handed to them
 * through the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { standInDefaults } from '../src/build_settings';
import { type StubServer, startStubServer } from '../stub-backend/server';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi } from '../test/flows/support/session_seed';
import { chromiumPath } from '../test/support/chromium';
import { buildAppApart } from './app_build';
import { type ScrollRun, scrollRun } from './frame_log';
import { median } from './stall';

/**
 * Counted rounds per build. The warm-up comes on top, so the default of 5 opens six phones for
 * each build.
 */
const RUNS = Number(process.env.REGISTER_BENCH_RUNS ?? '5');
const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const SCROLL_DISTANCE_PX = 20_000;
/**
 * At this speed 20,000 px is about 6.7 s of scrolling one way.
 */
const SCROLL_PX_PER_S = 3000;
const REGISTER = '/mobile/admin/subscribers';

type Row = Record<string, unknown>;

/**
 * A null token leaves the Authorization header out, and an undefined body sends none at all, which
 * matters because fetch rejects a GET that carries a body.
 */
async function api(stub: StubServer, method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${stub.apiBaseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-App-Client-Key': standInDefaults.clientKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Row;
}

/**
 * The register answers every row at once, so the phone's cached copy of it
 * holds all 1,240 subscribers (the list's own read asks for 1,000).
 */
async function answerWholeRegister(stub: StubServer): Promise<number> {
  const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
  if (!admin) throw new Error('no admin account');
  const { token } = await signInOverApi(stub, admin);
  const rows: Row[] = [];
  // Pages count from 1 and the end is taken from each reply's last_page: 1,240 rows in pages of
  // 500 come as 500, 500 and 240, and the loop stops after page 3.
  for (let page = 1; ; page++) {
    const data = (await api(stub, 'GET', `${REGISTER}?per_page=500&page=${page}`, token)).data as Row;
    rows.push(...(data.data as Row[]));
    if (page >= Number(data.last_page)) break;
  }
  // Describes itself as page 1 of 1, so a reader that follows last_page asks for nothing more.
  const page = { data: rows, current_page: 1, last_page: 1, per_page: rows.length, total: rows.length };
  // Comes after the loop, which needs the register's ordinary paged replies.
  await api(stub, 'POST', '/__test__/force', null, {
    method: 'GET',
    path: REGISTER,
    status: 200,
    data: { data: page },
  });
  return rows.length;
}

/**
 * One fresh phone: signed in, the register read and cached, then the
 * backend unreachable and a search submitted, so the list is the cached
 * register filtered on the phone; frame times while scrolling it at 4×.
 */
async function oneRun(browser: Browser, stub: StubServer, appUrl: string, rows: number): Promise<ScrollRun> {
  // The run before left the stub refusing, and the sign-in below needs an answer.
  stub.setMode('normal');
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    // Gathered during the whole run and checked after the scroll, so a run in which the page threw
    // gives no figures.
    page.on('pageerror', (e) => errors.push(e.message));
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no admin account');
    await seedStoredSession(page, appUrl, await signInOverApi(stub, admin));
    await page.goto(`${appUrl}#/admin/subscribers`);
    await page.getByTestId('subscriber-card').first().waitFor({ timeout: 30_000 });
    // The read-ahead caches the whole register a few seconds into the session.
    const fallback = `/api${REGISTER}?per_page=1000`;
    // Nothing here empties the stub's request list between runs, so without this mark an earlier
    // run's read of the same path would end the wait at once.
    const seen = stub.received.length;
    const deadline = Date.now() + 40_000;
    while (!stub.received.slice(seen).some((r) => r.path === fallback) && Date.now() < deadline) {
      await page.waitForTimeout(200);
    }
    // The stub has only seen the request by now; the reply still has to reach the page and be
    // stored before the backend starts refusing.
    await page.waitForTimeout(3_000);
    stub.setMode('refuse');
    await page.getByLabel('Search subscribers').fill('sn');
    await page.getByLabel('Search subscribers').press('Enter');
    // The function runs inside the page and can't see this scope, so the row count is passed in.
    // With 1,240 rows the list must be taller than 186,000 px.
    await page.waitForFunction(
      (n) => {
        const loading = document.querySelector('[aria-label="Loading subscribers"]');
        const list = document.querySelector('[data-index]')?.parentElement;
        // Every row is in the list: its height holds them all.
        return !loading && list !== null && list !== undefined && list.getBoundingClientRect().height > n * 150;
      },
      rows,
      { timeout: 30_000 },
    );
    await page.evaluate('document.fonts.ready');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so loading, caching and searching run at full speed and just the scroll is
    // measured slow.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = await scrollRun(page, cdp, { x: PHONE.width / 2, y: 650 }, SCROLL_DISTANCE_PX, SCROLL_PX_PER_S);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Counts countdown rows that overlap the viewport, partly visible ones included, at the place
    // where the scroll ended.
    const tickers = await page.evaluate(
      '[...document.querySelectorAll(\'[data-testid="expiry-row"]\')].filter((e) => e.getBoundingClientRect().bottom > 0 && e.getBoundingClientRect().top < innerHeight).length',
    );
    if (Number(tickers) === 0) throw new Error('no countdown ticking in view');
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return run;
  } finally {
    // The cached register goes with the context, so the next run starts as a new phone.
    await context.close();
  }
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The frame figures of one side's runs. */
function sideFigures(runs: ScrollRun[], prefix: string, x: string): Record<string, number> {
  // Needs at least one run, since Math.max of nothing is -Infinity. The prefix keeps the two
  // builds' labels apart when both records are spread into one.
  const of = (pick: (r: ScrollRun) => number) => runs.map(pick);
  return {
    [`${prefix}frames drawn, median`]: median(of((r) => r.frames)),
    [`${prefix}longest frame, median (ms, ${x})`]: round1(median(of((r) => r.maxMs))),
    [`${prefix}longest frame, worst run (ms)`]: round1(Math.max(...of((r) => r.maxMs))),
    [`${prefix}p95 frame, median (ms)`]: round1(median(of((r) => r.p95Ms))),
    [`${prefix}p95 frame, worst run (ms)`]: round1(Math.max(...of((r) => r.p95Ms))),
    [`${prefix}frames over 50 ms, median`]: median(of((r) => r.over50)),
    [`${prefix}frames over 50 ms, worst run`]: Math.max(...of((r) => r.over50)),
    [`${prefix}longest main-thread frame, median (ms)`]: round1(median(of((r) => r.longMaxMs))),
    [`${prefix}longest main-thread frame, worst run (ms)`]: round1(Math.max(...of((r) => r.longMaxMs))),
    [`${prefix}main-thread frames over 50 ms, median`]: median(of((r) => r.longOver50)),
  };
}

/**
 * The administrator's subscriber list in the production build, without a
 * connection, over the cached register of 1,240 subscribers (every card with
 * its live countdown ticking while in view), in headless chromium with the
 * CPU slowed 4×: the gaps between frames while wheel-scrolling 20,000 px
 * down and back up, and the main thread's long animation frames.
 * REGISTER_BENCH_BESIDE=<another checkout>: its build scrolls too, in the
 * same rounds, the one that goes first alternating (a change's before and after).
 */
export async function runRegisterListBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-register-'));
  const besideRoot = process.env.REGISTER_BENCH_BESIDE;
  const besideDir = besideRoot ? mkdtempSync(join(tmpdir(), 'zentrova-register-beside-')) : null;
  const stub = await startStubServer({ port: 0, quiet: true });
  // Filled as each server starts, so the cleanup closes those that did start even when a later
  // step throws.
  const webs: Server[] = [];
  try {
    const rows = await answerWholeRegister(stub);
    // Set before building, because Vite writes VITE_ variables into the bundle; both builds then
    // talk to this same stub.
    process.env.VITE_API_BASE_URL = stub.apiBaseUrl;
    buildAppApart(dir);
    if (besideRoot && besideDir) buildAppApart(besideDir, { root: besideRoot });
    const serve = async (from: string) => {
      const web = (await serveStatic(from, 0)) as Server;
      webs.push(web);
      const address = web.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    };
    const appUrl = await serve(dir);
    const besideUrl = besideDir ? await serve(besideDir) : null;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const runs: ScrollRun[] = [];
    const besideRuns: ScrollRun[] = [];
    const loadBefore = loadavg()[0] ?? 0;
    try {
      await oneRun(browser, stub, appUrl, rows); // warm-up, not counted
      if (besideUrl) await oneRun(browser, stub, besideUrl, rows);
      for (let i = 0; i < RUNS; i++) {
        // Made anew each round because reverse() turns the array in place; a shared one would
        // carry one round's order into the next.
        const sides = [
          async () => {
            runs.push(await oneRun(browser, stub, appUrl, rows));
          },
          ...(besideUrl
            ? [
                async () => {
                  besideRuns.push(await oneRun(browser, stub, besideUrl, rows));
                },
              ]
            : []),
        ];
        // Even rounds start with this build, odd ones with the other. The sides are awaited in
        // turn since they share the stub's mode.
        for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
      }
    } finally {
      await browser.close();
    }
    const loadAfter = loadavg()[0] ?? 0;
    const x = `CPU ${CPU_SLOWDOWN}x, ${RUNS} runs`;
    return {
      'offline register rows': rows,
      ...sideFigures(runs, '', x),
      ...(besideRuns.length ? sideFigures(besideRuns, 'beside build: ', x) : {}),
      'load average before': round1(loadBefore),
      'load average after': round1(loadAfter),
    };
  } finally {
    for (const web of webs) web.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
    if (besideDir) rmSync(besideDir, { recursive: true, force: true });
  }
}

// Runs only when started as a script; importing the module measures nothing.
if (process.argv[1]?.endsWith('register_list_bench.ts')) {
  const figures = await runRegisterListBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(48)} ${v}`);
  process.exit(0);
}

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { type StubServer, startStubServer } from '../stub-backend/server';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi } from '../test/flows/support/session_seed';
import { chromiumPath } from '../test/support/chromium';
import { buildAppApart } from './app_build';
import { median } from './stall';
import { startWeakLink } from './weak_link';

const RUNS = Math.max(3, Number(process.env.WEAK_BENCH_RUNS ?? '5'));
const CPU_SLOWDOWN = 6;
const LINK = { rttMs: 400, bytesPerS: 50_000 };
const PHONE = { width: 412, height: 915 };
/** The read-ahead's biggest read: the whole register for the offline search. */
const BIG_READ = '/api/subscribers?per_page=1000';

type Screen = { name: string; location: string; card: string };
const SCREENS: Screen[] = [
  { name: 'list', location: '/admin/subscribers', card: 'subscriber-card' },
  { name: 'board', location: '/admin/complaints', card: 'complaint-card' },
];

type Side = 'beside the read-ahead' | 'alone';

async function cdpSlowdown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Page script that times, from the screen's page being shown to its first
 * card drawn, into `window.__firstCards` (plain text: the runner's
 * transpiler adds helpers the page lacks).
 */
function pollScript(screen: Screen): string {
  const a = JSON.stringify({ location: screen.location, card: screen.card });
  return `window.__firstCards = ((a) => new Promise((resolve) => {
    let from = 0;
    const tick = () => {
      if (from === 0 && document.querySelector('[data-top="true"][data-location="' + a.location + '"]')) from = performance.now();
      if (from > 0 && document.querySelector('[data-testid="' + a.card + '"]')) return resolve(performance.now() - from);
      requestAnimationFrame(tick);
    };
    tick();
  }))(${a});`;
}

async function firstCardsMs(page: Page): Promise<number> {
  const ms = await page.evaluate('window.__firstCards');
  if (typeof ms !== 'number') throw new Error('no first cards timed');
  return ms;
}

/**
 * One phone, one screen. Beside the read-ahead: the session opens on the
 * dashboard and the screen is tapped open while the read-ahead's whole-register
 * read is on the link. Alone: the session opens on the screen itself, whose
 * reads are then all the link carries (the read-ahead waits for them).
 */
async function oneRun(browser: Browser, stub: StubServer, appUrl: string, screen: Screen, side: Side) {
  stub.reset();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no admin account');
    await seedStoredSession(page, appUrl, await signInOverApi(stub, admin));
    await cdpSlowdown(page);
    if (side === 'alone') {
      await page.addInitScript(pollScript(screen));
      await page.goto(`${appUrl}#${screen.location}`);
      return await firstCardsMs(page);
    }
    await page.goto(`${appUrl}#/admin/dashboard`);
    await page.getByTestId('collection-total').waitFor({ timeout: 120_000 });
    const deadline = Date.now() + 120_000;
    while (!stub.received.some((r) => r.path === BIG_READ) && Date.now() < deadline) await page.waitForTimeout(50);
    if (!stub.received.some((r) => r.path === BIG_READ)) throw new Error('the read-ahead never read the register');
    await page.evaluate(`${pollScript(screen)} window.location.hash = '#${screen.location}';`);
    return await firstCardsMs(page);
  } finally {
    await context.close();
  }
}

const round = (n: number) => Math.round(n);

/**
 * The list's and the board's first cards on a cheap phone on a poor
 * connection (CPU 6x, 400 ms round trip, 50 kB/s each way, shared by every
 * request), in the production build over the stand-in's compressed replies:
 * tapped open while the read-ahead pulls the whole register, beside the same
 * screen opened with nothing else on the link. Both sides in every round,
 * the one that goes first alternating, after one warm-up of each.
 */
export async function runWeakConnectionBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-weak-'));
  const stub = await startStubServer({ port: 0, quiet: true });
  const stubPort = Number(new URL(stub.apiBaseUrl).port);
  const link = await startWeakLink(stubPort, LINK);
  try {
    process.env.VITE_API_BASE_URL = `http://127.0.0.1:${link.port}/api`;
    buildAppApart(dir);
    const web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const appUrl = `http://127.0.0.1:${port}/`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const out: Record<string, number> = {};
    const loadBefore = loadavg()[0] ?? 0;
    try {
      for (const screen of SCREENS) {
        const sides: Side[] = ['beside the read-ahead', 'alone'];
        for (const side of sides) await oneRun(browser, stub, appUrl, screen, side); // warm-up
        const ms: Record<Side, number[]> = { 'beside the read-ahead': [], alone: [] };
        for (let r = 0; r < RUNS; r++) {
          const order = r % 2 === 0 ? sides : [...sides].reverse();
          for (const side of order) ms[side].push(await oneRun(browser, stub, appUrl, screen, side));
        }
        for (const side of sides) {
          out[`${screen.name} first cards ${side}, median (ms)`] = round(median(ms[side]));
          out[`${screen.name} first cards ${side}, worst (ms)`] = round(Math.max(...ms[side]));
        }
        out[`${screen.name} beside the read-ahead vs alone, median (x)`] =
          Math.round((median(ms['beside the read-ahead']) / median(ms.alone)) * 100) / 100;
      }
    } finally {
      await browser.close();
      web.close();
    }
    out.runs_per_side = RUNS;
    out['load average before'] = Math.round(loadBefore * 10) / 10;
    out['load average after'] = Math.round((loadavg()[0] ?? 0) * 10) / 10;
    return out;
  } finally {
    await link.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('weak_connection_bench.ts')) {
  const figures = await runWeakConnectionBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(56)} ${v}`);
  process.exit(0);
}

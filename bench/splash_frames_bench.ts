import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { BOOT_SPLASH_ID } from '../src/screens/boot_splash';
import { SPLASH_DURATION_MS } from '../src/screens/splash_animation';
import { chromiumPath } from '../test/support/chromium';
import { buildAppApart } from './app_build';
import { median } from './stall';
import { startStandInProcess } from './stand_in_process';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };

type TraceEvent = { name: string; ts: number; args?: { data?: { documentLoaderURL?: string } } };

// The app leaves the splash as soon as the restore ends, often before the
// run's end, and a still page draws no frames: counted past that moment the
// app would lose frames for being quick. Both pages carry this observer (the
// page without script never sees the splash go), so they carry the same work.
// In-page scripts are plain text: the transpiler's helpers do not exist there.
const SPLASH_LEAVE_WATCH = `(() => {
  const splash = '#${BOOT_SPLASH_ID}, [data-testid="splash-screen"]';
  let seen = false;
  window.splashLeftAtMs = null;
  const observer = new MutationObserver(() => {
    if (document.querySelector(splash)) seen = true;
    else if (seen) {
      window.splashLeftAtMs = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

type Load = {
  /** Screenshots (one per frame the compositor drew), in ms from the navigation's start. */
  frameAtMs: number[];
  /** When the splash left the page, in ms from the navigation's start; null while it stayed. */
  splashLeftAtMs: number | null;
};

async function traceOneLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(SPLASH_LEAVE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.screenshot', 'blink.user_timing', 'loading'],
    });
    await page.goto(url);
    await page.waitForTimeout(SPLASH_DURATION_MS + 500);
    const left = (await page.evaluate('window.splashLeftAtMs')) as number | null;
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    // The page's performance.now() counts from this event.
    const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
    if (!start) throw new Error('no navigationStart for the page in the trace');
    const frameAtMs = events
      .filter((e) => e.name === 'Screenshot' && e.ts >= start.ts)
      .map((e) => (e.ts - start.ts) / 1000)
      .sort((a, b) => a - b);
    return { frameAtMs, splashLeftAtMs: left };
  } finally {
    await context.close();
  }
}

const framesUpTo = (load: Load, ms: number) => load.frameAtMs.filter((t) => t <= ms).length;

/**
 * Frames the compositor drew while the splash was on screen, at 4× CPU in
 * headless Chromium: the app's first page beside the same page without its
 * scripts (index.html's static splash alone: the same markup, styles and
 * animation), loads alternated after one warm-up load of each. In each round
 * both loads are counted over the same window: from the navigation's start
 * to when the app left the splash, at most the splash's run.
 */
export async function runSplashFramesBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-splash-'));
  // The start-up's public reads are answered, as a phone's are, by a backend
  // of the bench's own rather than whatever may listen on the build's default address.
  const standIn = await startStandInProcess();
  const configuredApi = process.env.VITE_API_BASE_URL;
  try {
    const app = join(dir, 'app');
    const bare = join(dir, 'without-script');
    process.env.VITE_API_BASE_URL = standIn.apiBaseUrl;
    try {
      buildAppApart(app);
    } finally {
      if (configuredApi === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = configuredApi;
    }
    cpSync(app, bare, { recursive: true });
    const html = readFileSync(join(bare, 'index.html'), 'utf8');
    writeFileSync(
      join(bare, 'index.html'),
      html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, ''),
    );
    const servers = [(await serveStatic(app, 0)) as Server, (await serveStatic(bare, 0)) as Server];
    const urls = servers.map((s) => {
      const a = s.address();
      return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    const loadBefore = loadavg()[0] ?? 0;
    const rounds: Array<{ ours: Load; floor: Load }> = [];
    try {
      for (const url of urls) await traceOneLoad(browser, url ?? '');
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? [0, 1] : [1, 0];
        const loads: Load[] = [];
        for (const which of order) loads[which] = await traceOneLoad(browser, urls[which] ?? '');
        const [ours, floor] = loads;
        if (ours && floor) rounds.push({ ours, floor });
      }
    } finally {
      await browser.close();
      for (const s of servers) s.close();
    }
    const windows = rounds.map((r) => Math.min(r.ours.splashLeftAtMs ?? SPLASH_DURATION_MS, SPLASH_DURATION_MS));
    const ours = rounds.map((r, i) => framesUpTo(r.ours, windows[i] ?? 0));
    const floor = rounds.map((r, i) => framesUpTo(r.floor, windows[i] ?? 0));
    const shares = ours.map((n, i) => (n / Math.max(1, floor[i] ?? 0)) * 100);
    return {
      machine_load_average_1min_before: Math.round(loadBefore * 10) / 10,
      machine_load_average_1min_after: Math.round((loadavg()[0] ?? 0) * 10) / 10,
      splash_shown_ms_median: Math.round(median(windows)),
      splash_shown_ms_shortest: Math.round(Math.min(...windows)),
      frames_while_shown_median: median(ours),
      frames_while_shown_fewest: Math.min(...ours),
      floor_without_script_same_window_median: median(floor),
      floor_without_script_same_window_fewest: Math.min(...floor),
      share_of_floor_percent_median: Math.round(median(shares)),
      share_of_floor_percent_worst: Math.round(Math.min(...shares)),
      // Counted over the whole run, past the splash's leaving: what the count used to be.
      whole_run_frames_median: median(rounds.map((r) => framesUpTo(r.ours, SPLASH_DURATION_MS))),
      whole_run_floor_frames_median: median(rounds.map((r) => framesUpTo(r.floor, SPLASH_DURATION_MS))),
    };
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

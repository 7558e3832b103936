import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { SPLASH_DURATION_MS } from '../src/screens/splash_animation';
import { chromiumPath } from '../test/support/chromium';
import { buildAppApart } from './app_build';
import { median } from './stall';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };

type TraceEvent = { name: string; ts: number; args?: { data?: { documentLoaderURL?: string } } };

/** Frames the compositor drew (one screenshot each) during the splash's run, from the navigation's start. */
async function framesOfOneLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.screenshot', 'blink.user_timing', 'loading'],
    });
    await page.goto(url);
    await page.waitForTimeout(SPLASH_DURATION_MS + 500);
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
    if (!start) throw new Error('no navigationStart for the page in the trace');
    const end = start.ts + SPLASH_DURATION_MS * 1000;
    return events.filter((e) => e.name === 'Screenshot' && e.ts >= start.ts && e.ts <= end).length;
  } finally {
    await context.close();
  }
}

/**
 * Frames drawn while the splash runs (its 1.9 s from the navigation's start),
 * at 4× CPU in headless Chromium: the app's first page beside the same page
 * without its scripts (index.html's static splash alone), loads alternated.
 */
export async function runSplashFramesBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-splash-'));
  try {
    const app = join(dir, 'app');
    const bare = join(dir, 'without-script');
    buildAppApart(app);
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
    const withScript: number[] = [];
    const without: number[] = [];
    try {
      await framesOfOneLoad(browser, urls[1] ?? ''); // warms the browser process, not the page
      for (let i = 0; i < RUNS; i++) {
        const pair = i % 2 === 0 ? [0, 1] : [1, 0];
        for (const which of pair) {
          const frames = await framesOfOneLoad(browser, urls[which] ?? '');
          (which === 0 ? withScript : without).push(frames);
        }
      }
    } finally {
      await browser.close();
      for (const s of servers) s.close();
    }
    const ours = median(withScript);
    const floor = median(without);
    return {
      machine_load_average_1min: Math.round(loadavg()[0] ?? 0),
      splash_frames_drawn_median: ours,
      splash_frames_drawn_fewest: Math.min(...withScript),
      floor_same_page_without_script_frames_median: floor,
      share_of_floor_percent: Math.round((ours / Math.max(1, floor)) * 100),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

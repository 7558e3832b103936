import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { firstPageJs } from '../scripts/first_page_js.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { chromiumPath } from '../test/support/chromium';
import { median } from './stall';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** How long a load is traced: long enough for the mark to fade fully in on a slow run. */
const TRACE_MS = 3_000;
/**
 * A pixel is "ink" when its darkest channel is this far below white: the mark
 * (#00657a on #f8f9ff) reaches it at about 40 % opacity.
 */
const INK_DARKNESS = 100;
/** CSS pixels of ink that make the splash visible: about half of the mark at full opacity. */
const VISIBLE_INK_CSS_PX = 1_700;
/** Share of the screen tinted away from white that counts as the splash's ground being drawn. */
const GROUND_SHARE = 0.5;

type TraceEvent = { name: string; ts: number; args?: { snapshot?: string; data?: { documentLoaderURL?: string } } };
type Shot = { atMs: number; ink: number; tint: number; pixels: number };

/** Counts, per screenshot, the pixels drawn as ink and as a light tint; decoded in a page of its own. */
async function measureShots(
  browser: Browser,
  jpegs: string[],
): Promise<Array<{ ink: number; tint: number; pixels: number }>> {
  const page = await browser.newPage();
  try {
    // Plain function text: the transpiler's helpers do not exist in the page.
    return (await page.evaluate(
      `(async (jpegs, inkDarkness) => {
        const out = [];
        for (const b64 of jpegs) {
          const img = new Image();
          img.src = 'data:image/jpeg;base64,' + b64;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const g = canvas.getContext('2d');
          g.drawImage(img, 0, 0);
          const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
          let ink = 0, tint = 0;
          for (let i = 0; i < d.length; i += 4) {
            const dark = 255 - Math.min(d[i], d[i + 1], d[i + 2]);
            if (dark > inkDarkness) ink++;
            else if (dark > 3) tint++;
          }
          out.push({ ink, tint, pixels: canvas.width * canvas.height });
        }
        return out;
      })(${JSON.stringify(jpegs)}, ${INK_DARKNESS})`,
    )) as Array<{ ink: number; tint: number; pixels: number }>;
  } finally {
    await page.close();
  }
}

/**
 * One fresh load, traced with the compositor's screenshots: the time from the
 * navigation's start to the first frame that shows the splash's ground, and
 * to the first frame that shows its mark (what a user sees as the splash).
 */
async function traceOneLoad(browser: Browser, url: string): Promise<{ groundMs: number; visibleMs: number }> {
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
    await page.waitForTimeout(TRACE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
    if (!start) throw new Error('no navigationStart for the page in the trace');
    const shots = events.filter((e) => e.name === 'Screenshot' && e.ts >= start.ts).sort((a, b) => a.ts - b.ts);
    const counts = await measureShots(
      browser,
      shots.map((s) => s.args?.snapshot ?? ''),
    );
    const measured: Shot[] = shots.map((s, i) => ({
      atMs: (s.ts - start.ts) / 1000,
      ...(counts[i] ?? { ink: 0, tint: 0, pixels: 1 }),
    }));
    const scale = (shot: Shot) => (VIEWPORT.width * VIEWPORT.height) / shot.pixels;
    const ground = measured.find((s) => (s.tint + s.ink) / s.pixels >= GROUND_SHARE);
    const visible = measured.find((s) => s.ink * scale(s) >= VISIBLE_INK_CSS_PX);
    return { groundMs: ground?.atMs ?? Number.NaN, visibleMs: visible?.atMs ?? Number.NaN };
  } finally {
    await context.close();
  }
}

/**
 * The first page's JavaScript (gzip) and, in headless Chromium with the CPU
 * slowed 4× and every load in a fresh context (nothing cached), the time from
 * the navigation's start until the splash is drawn and visible, read off the
 * screenshots the compositor takes of each frame it draws.
 */
export async function runFirstPaintBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-paint-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'stand-in', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error('build failed');
    const js = firstPageJs(dir);
    const web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    const grounds: number[] = [];
    const visibles: number[] = [];
    try {
      await traceOneLoad(browser, `http://127.0.0.1:${port}/`); // warm the browser process, not the page
      for (let i = 0; i < RUNS; i++) {
        const { groundMs, visibleMs } = await traceOneLoad(browser, `http://127.0.0.1:${port}/`);
        grounds.push(groundMs);
        visibles.push(visibleMs);
      }
    } finally {
      await browser.close();
      web.close();
    }
    return {
      'first page JS, gzip (kB)': Math.round(js.gzip / 100) / 10,
      'first page JS, raw (kB)': Math.round(js.raw / 100) / 10,
      [`splash drawn and visible, CPU ${CPU_SLOWDOWN}x, median of ${RUNS} (ms)`]: Math.round(median(visibles)),
      [`splash drawn and visible, CPU ${CPU_SLOWDOWN}x, worst (ms)`]: Math.round(Math.max(...visibles)),
      [`splash ground drawn, CPU ${CPU_SLOWDOWN}x, median (ms)`]: Math.round(median(grounds)),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('first_paint_bench.ts')) {
  const figures = await runFirstPaintBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(52)} ${v}`);
}

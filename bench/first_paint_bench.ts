import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { firstPageJs } from '../scripts/first_page_js.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { chromiumPath } from '../test/support/chromium';

const RUNS = 7;
const CPU_SLOWDOWN = 4;

/**
 * Runs before the app: resolves with the start time of the first frame that
 * draws the splash. (First contentful paint does not serve: the splash
 * starts fully transparent and fades in on the compositor.)
 */
const SPLASH_FRAME_PROBE = `window.__splashFrame = new Promise((resolve) => {
  const seen = () => document.querySelector('[data-testid="splash-screen"]');
  const arm = () => requestAnimationFrame((t) => resolve(t));
  if (seen()) return arm();
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    arm();
  });
  watch.observe(document, { childList: true, subtree: true });
});`;
const READ_SPLASH_FRAME = 'window.__splashFrame';
const READ_FIRST_PAINT = "performance.getEntriesByName('first-paint')[0]?.startTime ?? -1";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The first page's JavaScript (gzip) and the time from navigation to the
 * first frame that draws the splash, in headless Chromium with the CPU
 * slowed 4×, each load in a fresh browser context (nothing cached).
 */
export async function runFirstPaintBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-paint-'));
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('build failed');
    const js = firstPageJs(dir);
    const web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    const paints: number[] = [];
    const firstPaints: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript(SPLASH_FRAME_PROBE);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.waitForSelector('[data-testid="splash-screen"]', { state: 'attached' });
        // Plain script text: the transpiler's helpers do not exist in the page.
        paints.push((await page.evaluate(READ_SPLASH_FRAME)) as number);
        firstPaints.push((await page.evaluate(READ_FIRST_PAINT)) as number);
        await context.close();
      }
    } finally {
      await browser.close();
      web.close();
    }
    return {
      'first page JS, gzip (kB)': Math.round(js.gzip / 100) / 10,
      'first page JS, raw (kB)': Math.round(js.raw / 100) / 10,
      [`splash first paint, CPU ${CPU_SLOWDOWN}x, median of ${RUNS} (ms)`]: Math.round(median(paints)),
      [`splash first paint, CPU ${CPU_SLOWDOWN}x, worst (ms)`]: Math.round(Math.max(...paints)),
      [`page first paint (background), CPU ${CPU_SLOWDOWN}x, median (ms)`]: Math.round(median(firstPaints)),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('first_paint_bench.ts')) {
  const figures = await runFirstPaintBench();
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(52)} ${v}`);
}

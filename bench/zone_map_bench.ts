import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { standInDefaults } from '../src/build_settings';
import { chromiumPath } from '../test/support/chromium';
import { median, worst } from './stall';
import { startStandInProcess } from './stand_in_process';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };

/** The map's own chunk (Leaflet and the map view) and its styles, gzip. */
function mapChunkSizes(dir: string): Record<string, number> {
  const assets = join(dir, 'assets');
  const sizes: Record<string, number> = {};
  for (const f of readdirSync(assets).filter((n) => n.startsWith('map_view-'))) {
    const kind = f.endsWith('.css') ? 'css' : 'js';
    sizes[`map chunk ${kind}, gzip kB`] =
      Math.round(gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / 100) / 10;
  }
  return sizes;
}

/**
 * One installer's first map of the session, on a phone four times slower:
 * from the tap on "Map" (the map's code not loaded yet) to the first frame
 * in which every tile in view has been drawn, with the zones over them.
 */
async function openMapOnce(browser: Browser, appUrl: string, apiBaseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // The build asks the stand-in's default address; this run's stand-in answers it.
    await context.route(
      (url) => url.href.startsWith(standInDefaults.apiBaseUrl),
      (route) => route.continue({ url: apiBaseUrl + route.request().url().slice(standInDefaults.apiBaseUrl.length) }),
    );
    const page = await context.newPage();
    await page.goto(`${appUrl}#/login`);
    await page.getByLabel('Username, mobile or email').fill('installer');
    await page.getByLabel('Password', { exact: true }).fill('installer123');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.waitForFunction(() => window.location.hash.includes('/installer/dashboard'), null, { timeout: 30_000 });
    await page.evaluate(() => {
      window.location.hash = '#/installer/zones';
    });
    await page.getByText('4 Zones Total').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Plain function text: the transpiler's helpers do not exist in the page.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const chip = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Map');
      const start = performance.now();
      chip.click();
      const check = () => {
        const tiles = [...document.querySelectorAll('.leaflet-tile-container img')];
        const drawn =
          tiles.length > 0 &&
          tiles.every((t) => t.classList.contains('leaflet-tile-loaded')) &&
          document.querySelector('.leaflet-overlay-pane path') !== null;
        if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`)) as number;
    return Math.round(ms);
  } finally {
    await context.close();
  }
}

export async function runZoneMapBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-zone-map-'));
  const standIn = await startStandInProcess();
  let web: Server | null = null;
  let browser: Browser | null = null;
  try {
    // Built in a process of its own: the runner's other benches change this process's fetch.
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'stand-in', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: standInDefaults.apiBaseUrl } },
    );
    if (built.status !== 0) throw new Error('build failed');
    web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await openMapOnce(browser, appUrl, standIn.apiBaseUrl));
    return {
      ...mapChunkSizes(dir),
      [`tap on Map to drawn tiles at ${CPU_SLOWDOWN}x CPU, median ms`]: median(times),
      [`tap on Map to drawn tiles at ${CPU_SLOWDOWN}x CPU, worst ms`]: worst(times),
    };
  } finally {
    await browser?.close();
    web?.close();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

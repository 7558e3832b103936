/*
 * Measures what drawing a bill picture costs, cold and warm, for each kind: in Node, then in
 * slowed headless Chromium with two ways of turning the drawing into pixels. A cold figure needs a
 * fresh start each time, a new process in Node and a new browser context in Chromium, while warm
 * figures repeat the render where everything is already loaded. The page built for the browser
 * runs is also weighed file by file. Times are reduced to medians and collected with the sizes in
 * one record.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { fullPage, galleryBill, phonePage } from '../src/bill_designs/kit_gallery';
import { renderBillPngNode } from '../src/bill_designs/render/node_renderer';
import { chromiumPath } from '../test/support/chromium';

const PAGE = 'bench/bill_page/bill_page.html';
const COLD_RUNS = 3;
const WARM_RUNS = 7;
const CPU_SLOWDOWN = 4;

type Kind = 'phone' | 'full';
const KINDS: readonly Kind[] = ['phone', 'full'];
/**
 * Layout width and pixel ratio; their product is the PNG's width, 360 × 3 = 1080 and 780 × 2 =
 * 1560. The page keeps its own table of these, and the two must agree or the width check below
 * throws.
 */
const SIZES: Record<Kind, [number, number]> = { phone: [360, 3], full: [780, 2] };

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values (1, 2, 3, 4 gives 3), an empty list gives 0, and the result is rounded to one
 * decimal.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return Math.round((s[Math.floor(s.length / 2)] ?? 0) * 10) / 10;
}

function nodeCold(kind: Kind): number {
  const ms: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    // The child times its own render and prints it, so starting npx and tsx is not part of the
    // figure.
    const run = spawnSync('npx', ['tsx', 'bench/bill_render_once.ts', kind], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`cold render failed: ${run.stderr}`);
    // The figure is the last line printed, so output before it does no harm.
    const line = run.stdout.trim().split('\n').pop() ?? '{}';
    ms.push((JSON.parse(line) as { coldMs: number }).coldMs);
  }
  return median(ms);
}

async function nodeWarm(kind: Kind): Promise<number> {
  const [width, ratio] = SIZES[kind];
  const page = () => (kind === 'phone' ? phonePage(galleryBill('partial')) : fullPage(galleryBill('unpaid')));
  // An untimed first render takes the one-off loading out of the warm figures.
  await renderBillPngNode(page(), width, ratio);
  const ms: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    const t0 = performance.now();
    // The page is built anew inside the timed span, so its building counts too.
    await renderBillPngNode(page(), width, ratio);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

/** The lazily loaded files a bill render adds, raw and gzip, in kB. */
function lazyFiles(dir: string): Record<string, number> {
  const out: Record<string, number> = {};
  const assets = join(dir, 'assets');
  let js = 0;
  let jsGz = 0;
  let fonts = 0;
  for (const name of readdirSync(assets)) {
    const bytes = readFileSync(join(assets, name));
    // One kB is 1,000 bytes here, kept to one decimal: 12,345 bytes become 123, then 12.3.
    const kb = (n: number) => Math.round(n / 100) / 10;
    if (name.endsWith('.wasm')) {
      // The resvg module is imported from index_bg.wasm and its built file keeps that beginning;
      // every other wasm file is counted as the layout engine's.
      const key = name.startsWith('index_bg') ? 'resvg_wasm' : 'layout_wasm';
      out[`${key}_kb`] = kb(statSync(join(assets, name)).size);
      out[`${key}_gzip_kb`] = kb(gzipSync(bytes, { level: 9 }).length);
    } else if (name.endsWith('.woff')) {
      // Only the raw size is summed for fonts, since WOFF data is already compressed.
      fonts += bytes.length;
    } else if (name.endsWith('.js')) {
      js += bytes.length;
      jsGz += gzipSync(bytes, { level: 9 }).length;
    }
  }
  out.faces_kb = Math.round(fonts / 100) / 10;
  out.page_js_kb = Math.round(js / 100) / 10;
  out.page_js_gzip_kb = Math.round(jsGz / 100) / 10;
  return out;
}

/** Bill pictures drawn by satori and resvg: Node, and headless chromium at 4× CPU with resvg-wasm or the canvas. */
export async function runBillRenderBench(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const kind of KINDS) {
    figures[`node_${kind}_cold_ms`] = nodeCold(kind);
    figures[`node_${kind}_warm_ms`] = await nodeWarm(kind);
  }
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-bill-page-'));
  let web: Server | null = null;
  try {
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: PAGE } },
    });
    // Sizes are read while the build is still on disk; the outer finally deletes it.
    Object.assign(figures, lazyFiles(dir));
    web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      for (const raster of ['resvg', 'canvas'] as const) {
        for (const kind of KINDS) {
          const cold: number[] = [];
          const warm: number[] = [];
          for (let run = 0; run < COLD_RUNS; run++) {
            // A new context starts with an empty HTTP cache, so the first render has to fetch the
            // renderer again.
            const context = await browser.newContext();
            const page = await context.newPage();
            const errors: string[] = [];
            page.on('pageerror', (e) => errors.push(e.message));
            const cdp = await context.newCDPSession(page);
            await page.goto(`http://127.0.0.1:${port}/${PAGE}`);
            await page.waitForFunction('typeof window.renderBillOnce === "function"');
            // Set after the page has loaded but before the first render, so fetching and compiling
            // the renderer is slowed along with the drawing.
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            const once = async () =>
              (await page.evaluate(`window.renderBillOnce(${JSON.stringify(kind)}, ${JSON.stringify(raster)})`)) as {
                ms: number;
                width: number;
              };
            const first = await once();
            if (first.width !== SIZES[kind][0] * SIZES[kind][1])
              throw new Error(`${kind} came out ${first.width} wide`);
            cold.push(first.ms);
            // Warm times come from the first context only, right after its cold render: 7 warm
            // figures beside 3 cold ones per kind and raster.
            if (run === 0) for (let i = 0; i < WARM_RUNS; i++) warm.push((await once()).ms);
            if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
            // A throw above skips this close; closing the browser in the finally below then ends
            // the context as well.
            await context.close();
          }
          figures[`chromium_4x_${raster}_${kind}_cold_ms`] = median(cold);
          figures[`chromium_4x_${raster}_${kind}_warm_ms`] = median(warm);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    web?.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

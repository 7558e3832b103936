import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { FIRST_PAGE_WINDOW_MS, findChromium, firstPageFetch } from '../scripts/first_page_fetch.mjs';
import { MODULE_PRELOAD } from '../vite.config';
import { buildAppApart } from './app_build';

const RUNS = 3;
const kb = (bytes: number) => Math.round(bytes / 100) / 10;

/** A page with React and one form and nothing else, built by the same Vite and React plugin. */
async function buildBareReact(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: new URL('./bare_react_page', import.meta.url).pathname,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, modulePreload: MODULE_PRELOAD },
  });
}

/**
 * What the sign-in page fetches in its first 2 s in headless Chromium (all
 * JavaScript and WebAssembly, gzip), beside its floor: a bare React page
 * built the same way. Loads alternate between the two; the figure is the
 * median, with the worst beside it (the set fetched may shrink on a slow
 * run, never grow).
 */
export async function runFirstPageFetchBench(): Promise<Record<string, number>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-first-page-'));
  try {
    const app = join(dir, 'app');
    const bare = join(dir, 'bare');
    buildAppApart(app);
    await buildBareReact(bare);
    const appGzip: number[] = [];
    const bareGzip: number[] = [];
    let wasm = 0;
    let files = 0;
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [app, bare] : [bare, app];
      for (const which of order) {
        const fetched = await firstPageFetch(which, { chromiumPath });
        if (which === app) {
          appGzip.push(fetched.gzip);
          wasm = Math.max(wasm, fetched.wasm.length);
          files = Math.max(files, fetched.files.length);
        } else bareGzip.push(fetched.gzip);
      }
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
    return {
      machine_load_average_1min: Math.round(loadavg()[0] ?? 0),
      window_ms: FIRST_PAGE_WINDOW_MS,
      sign_in_page_fetched_gzip_kB_median: kb(median(appGzip)),
      sign_in_page_fetched_gzip_kB_largest: kb(Math.max(...appGzip)),
      floor_bare_react_page_fetched_gzip_kB: kb(median(bareGzip)),
      sign_in_page_files: files,
      sign_in_page_wasm_files: wasm,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/*
 * Times two readers, the app's own and exceljs, on one generated workbook, and records how far
 * each read raises peak memory. One run reads inside the Node process; the other builds a small
 * page, serves it from a temporary folder and calls `window.readImportOnce` there, which also
 * reports the main thread's stall. Both runs share the round order, the warm-up rule and the
 * sample shape, and `figures` turns the samples into named numbers. The memory reading depends on
 * order: the peak must be reset just before the read it belongs to.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { parseImportFile } from '../src/services/subscriber_import/parse_import_file';
import { chromiumPath } from '../test/support/chromium';
import { exceljsRows, subscriberList } from './import_sides';
import { spread } from './stall';

/**
 * Also the expected answer: a read that returns another number of rows throws, so a reader can't
 * look fast by dropping some.
 */
const ROWS = 10_000;
const ROUNDS = 7;
const WARM_ROUNDS = 2;
/**
 * Serves as build input and as URL path, since Vite keeps the HTML file's path relative to the
 * root inside the output folder.
 */
const PAGE = 'bench/import_page/import_page.html';

type Side = 'ours' | 'exceljs';
const SIDES: readonly Side[] = ['ours', 'exceljs'];

// Peak memory is the process's peak resident size during one read, above its
// size when the read began (over all renderer processes in chromium): Linux
// resets the peak when "5" is written to clear_refs.
function kib(pid: number | 'self', field: 'VmHWM' | 'VmRSS'): number {
  // The status file gives these sizes in kB; a field that is not found counts as 0.
  const match = new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? 0);
}
/**
 * After the reset the peak starts again from the current resident size, which is returned as the
 * baseline for `peakMb`.
 */
function resetPeak(pid: number | 'self'): number {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  return kib(pid, 'VmRSS');
}
/**
 * From a baseline of 200,000 to a peak of 251,200 gives 51,200 / 1024 = 50.
 */
const peakMb = (pid: number | 'self', start: number) => Math.max(0, kib(pid, 'VmHWM') - start) / 1024;

type Samples = Record<Side, { ms: number[]; mb: number[]; stall: number[] }>;
const samples = (): Samples => ({ ours: { ms: [], mb: [], stall: [] }, exceljs: { ms: [], mb: [], stall: [] } });

function figures(s: Samples, withStall: boolean): Record<string, number> {
  const out: Record<string, number> = {};
  for (const side of SIDES) {
    Object.assign(out, spread(`${side}_ms`, s[side].ms), spread(`${side}_peak_mb`, s[side].mb));
    // The Node run collects no stall samples, so it asks for these figures to be left out.
    if (withStall) Object.assign(out, spread(`${side}_main_thread_stall_ms`, s[side].stall));
  }
  // Above 1 means exceljs took longer: medians of 900 ms and 400 ms give 2.25.
  out.exceljs_over_ours_median = Math.round((median(s.exceljs.ms) / median(s.ours.ms)) * 100) / 100;
  return out;
}

/**
 * Sorts a copy, so the samples keep their order; with 7 values it takes index 3, and an empty list
 * gives 0.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** Each round reads the file with both, in turn, the order alternating; warm rounds are not counted. */
function order(round: number): readonly Side[] {
  // `reverse` works in place, so it gets a copy; otherwise the shared `SIDES` would flip for later
  // rounds.
  return round % 2 ? [...SIDES].reverse() : SIDES;
}

/** A generated 10,000-row, 12-column .xlsx read in Node by the app's reader and by exceljs, side by side. */
export async function runImportReadBench(): Promise<Record<string, number>> {
  const bytes = await subscriberList(ROWS);
  const s = samples();
  for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
    for (const side of order(round)) {
      // Done before the clock starts, so writing and reading under /proc is not part of the
      // measured time.
      const start = resetPeak('self');
      const t0 = performance.now();
      const rows = side === 'ours' ? parseImportFile('subscribers.xlsx', bytes).rows.length : await exceljsRows(bytes);
      const ms = performance.now() - t0;
      if (rows !== ROWS) throw new Error(`${side} read ${rows} rows`);
      if (round < WARM_ROUNDS) continue;
      s[side].ms.push(ms);
      s[side].mb.push(peakMb('self', start));
    }
  }
  return { file_kb: Math.round(bytes.length / 1024), ...figures(s, false) };
}

/** The same file in headless chromium: the app's reader in its Web Worker, exceljs on the page. */
export async function runImportReadBrowserBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-import-page-'));
  let web: Server | null = null;
  try {
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: PAGE } },
    });
    // Written after the build, because `emptyOutDir` clears the folder first, and beside the page,
    // which fetches it by a relative path.
    writeFileSync(join(dir, 'bench/import_page/subscribers.xlsx'), await subscriberList(ROWS));
    web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`http://127.0.0.1:${port}/${PAGE}`);
      await page.waitForFunction('typeof window.readImportOnce === "function"');
      const renderers = await rendererPids(browser);
      const s = samples();
      for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
        for (const side of order(round)) {
          // One baseline per renderer, in the order of `renderers`, so that index `i` pairs them
          // again after the read.
          const starts = renderers.map((pid) => resetPeak(pid));
          const once = (await page.evaluate(`window.readImportOnce(${JSON.stringify(side)})`)) as {
            ms: number;
            stallMs: number;
            rows: number;
          };
          if (once.rows !== ROWS) throw new Error(`${side} read ${once.rows} rows in chromium`);
          if (round < WARM_ROUNDS) continue;
          s[side].ms.push(once.ms);
          s[side].stall.push(once.stallMs);
          // Adds up each process's own peak; these need not fall at the same moment, so the sum
          // can exceed the true joint peak.
          s[side].mb.push(renderers.reduce((sum, pid, i) => sum + peakMb(pid, starts[i] ?? 0), 0));
        }
      }
      // An uncaught error in the page fails the run even when all row counts were right.
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      return figures(s, true);
    } finally {
      await browser.close();
    }
  } finally {
    web?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The renderer processes: the page and its worker run in one of them, a spare one may wait beside it. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  const renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  // Without a renderer the sum above would be 0 and pass for a real memory figure.
  if (renderers.length === 0) throw new Error('found no renderer process');
  return renderers;
}

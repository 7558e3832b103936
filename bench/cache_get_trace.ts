/*
 * Runs a served page in headless Chromium, seeds one cached list through window.localDb, and
 * records a trace while two kinds of work alternate. Each run is wrapped in user timing marks
 * inside the page. Once tracing ends, spansOf turns those marks into time spans, and report cuts
 * each span at the main thread's timer ticks to find where ticks were held up. The rows must be on
 * window.benchRows before the reads, since each read checks its length against them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rowsPerPart } from '../src/platform/json_worker/json_jobs.mjs';
import { serveLocalDbPage } from '../test/pages/local_db_page';
import { chromiumPath } from '../test/support/chromium';
import { listPath, PAGE_OF_VERSION, PARTS_FLOOR, TIMED } from './browser_db_bench';
import { registerRows } from './register_rows';
import { onRendererMain, type TraceEvent, traceOver } from './trace_events';

// What the page's main thread does while the browser cache bench reads a
// cached list of the register's 1,000 rows back at 4x CPU, beside its floor
// (the same rows read from messages already on the page):
// `npx tsx bench/cache_get_trace.ts`. A Chromium trace over a few of each,
// with the bench's own 1 ms ticker, read back per kind as the gaps between
// ticks, the garbage collections, and the work that filled the longest gaps.
// TRACE_OUT=<file> also writes the trace, for the browser's performance panel.

const RUNS = Number(process.env.CACHE_TRACE_RUNS ?? 5);
/**
 * The performance.mark calls reach the trace through blink.user_timing; without them spansOf has
 * nothing to pair and report prints nothing.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'toplevel',
];
/** The longest gaps of each kind listed with the work inside them. */
const LISTED_GAPS = 4;

/**
 * Both ends are trace timestamps in microseconds, the same clock as the ticks and work they are
 * compared with.
 */
type Span = { kind: string; from: number; to: number };

/**
 * Builds source text to evaluate in the page. If the work throws, the end mark is never set and
 * the evaluation rejects, so a failed run leaves no span.
 */
const marked = (kind: string, work: string) => `(async () => {
  performance.mark('${kind}:start');
  const timing = await ${TIMED(work)};
  performance.mark('${kind}:end');
  return timing;
})()`;

const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * Pairs each end mark with the latest start before it, so runs must not overlap. A second start
 * replaces the first, and an end with no open start is dropped. The kind comes from the end mark:
 * get:start at 1000 and get:end at 9000 give kind get, 1000 to 9000.
 */
function spansOf(events: TraceEvent[]): Span[] {
  const marks = events
    .filter((e) => e.name.endsWith(':start') || e.name.endsWith(':end'))
    .filter((e) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b' || e.ph === 'e')
    .sort((a, b) => a.ts - b.ts);
  const spans: Span[] = [];
  let open: TraceEvent | null = null;
  for (const m of marks) {
    if (m.name.endsWith(':start')) open = m;
    else if (open) {
      spans.push({ kind: m.name.slice(0, -':end'.length), from: open.ts, to: m.ts });
      open = null;
    }
  }
  return spans;
}

function report(events: TraceEvent[]): void {
  const onMain = onRendererMain(events);
  const ticks = onMain
    .filter((e) => e.name === 'TimerFire')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Durations are in microseconds, so work under 0.3 ms is left out. The collection totals below
  // read this same list and omit shorter collections too.
  const work = onMain.filter((e) => e.ph === 'X' && (e.dur ?? 0) >= 300).sort((a, b) => a.ts - b.ts);
  const spans = spansOf(events);
  for (const kind of [...new Set(spans.map((s) => s.kind))]) {
    const mine = spans.filter((s) => s.kind === kind);
    const gaps: Array<{ from: number; to: number }> = [];
    let gcCount = 0;
    let gcTime = 0;
    let longestGc = 0;
    for (const s of mine) {
      // The span's own ends count as boundaries, so n ticks give n + 1 gaps: a span 0 to 5000 with
      // ticks at 1000 and 4000 gives 1000, 3000 and 1000. With no tick inside, the whole span is
      // one gap.
      const inside = [s.from, ...ticks.filter((t) => t > s.from && t < s.to), s.to];
      for (let i = 1; i < inside.length; i++) gaps.push({ from: inside[i - 1] ?? 0, to: inside[i] ?? 0 });
      for (const e of work) {
        if (e.name !== 'MinorGC' && e.name !== 'MajorGC') continue;
        // A collection belongs to the span it starts in, and its full duration is added even if it
        // runs past the end.
        if (e.ts < s.from || e.ts > s.to) continue;
        gcCount++;
        gcTime += e.dur ?? 0;
        longestGc = Math.max(longestGc, e.dur ?? 0);
      }
    }
    const sorted = gaps.sort((a, b) => b.to - b.from - (a.to - a.from));
    const took = mine.map((s) => ms(s.to - s.from)).join(', ');
    console.log(`${kind}: ${mine.length} runs (${took} ms), ${gaps.length} gaps`);
    const longest = sorted.slice(0, 12).map((g) => ms(g.to - g.from));
    console.log(`  longest gaps (ms): ${longest.join(' ')}`);
    console.log(`  garbage collections: ${gcCount}, ${ms(gcTime)} ms, longest ${ms(longestGc)} ms`);
    for (const g of sorted.slice(0, LISTED_GAPS)) {
      console.log(`  gap ${ms(g.to - g.from)} ms:`);
      for (const e of work) {
        // Keeps work that merely overlaps the gap. An event that began earlier prints a negative
        // offset: start 4000 against a gap from 5000 shows as +-1.0.
        if (e.ts + (e.dur ?? 0) < g.from || e.ts > g.to) continue;
        if (e.name === 'ThreadControllerImpl::RunTask' || e.name.startsWith('V8.GC_')) continue;
        const fn = typeof e.args?.data?.functionName === 'string' ? ` ${e.args.data.functionName}` : '';
        console.log(`    +${ms(e.ts - g.from)} ${ms(e.dur ?? 0)} ms ${e.name}${fn}`);
      }
    }
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zentrova-cache-trace-'));
try {
  const { web, url } = await serveLocalDbPage(join(dir, 'page'), 'error', false);
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const register = await registerRows();
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...register[i % register.length], id: i + 1 }));
    const chars = JSON.stringify({ success: true, data: { data: rows } }).length;
    await page.evaluate((r) => {
      (window as unknown as { benchRows: unknown }).benchRows = r;
    }, rows);
    await page.evaluate(`window.localDb.use('opfs')`);
    await page.evaluate(`window.localDb.cachePut('${listPath(0)}', (${PAGE_OF_VERSION})(0))`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const get = `async () => {
      const value = await window.localDb.cacheGet('${listPath(0)}');
      if (!value || value.data.data.length !== window.benchRows.length) throw new Error('cached list missing or short');
    }`;
    // One untraced read, already throttled, so first-run costs stay out of the recorded runs.
    await page.evaluate(TIMED(get));
    const events = await traceOver(cdp, CATEGORIES, async () => {
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(marked('get', get));
        // Prepared outside the marks, so getting the parts ready isn't charged to the floor's
        // span.
        await page.evaluate(PARTS_FLOOR(rowsPerPart(rows.length, chars), 'timer'));
        await page.evaluate(marked('floor', '() => window.benchTakeParts()'));
      }
    });
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    report(events);
  } finally {
    await context.close();
    web.close();
  }
} finally {
  // Runs after the inner finally has closed the browser, whose profile lives in this directory.
  rmSync(dir, { recursive: true, force: true });
}
process.exit(0);

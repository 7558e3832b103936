import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { chromiumPath } from '../test/support/chromium';
import { onRendererMain, type TraceEvent, traceOver } from './trace_events';

// What the long-list bench's scroll spends its main thread on, one side at a
// time: `npx tsx bench/long_list_trace.ts [kit|hand]`. A Chromium trace with
// the JavaScript profiler, taken over the bench's own scroll at 4x CPU, read
// back as totals by kind of work, the longest frames' scripts, and the
// functions that took the most time (unminified build, so names read).
// TRACE_OUT=<file> also writes the trace, for the browser's performance panel.
// TRACE_RUNS=<n> traces n fresh pages without the profiler (it stretches
// every frame) and takes each run's longest frames apart instead: self time
// by trace event, and the main thread's CPU time beside the frame's wall
// time, which tells a frame that did more work from one the machine starved.
// `both` traces the two sides in turns for TRACE_RUNS rounds and compares
// their runs' totals by kind of work.

const PAGE = 'bench/long_list/long_list.html';
const PHONE = { width: 412, height: 915 };
const SCROLL_ROWS = 1_000;
const SCROLL_DISTANCE_PX = 20_000;
const SCROLL_PX_PER_S = 3000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'blink.user_timing',
];
const PROFILER = 'disabled-by-default-v8.cpu_profiler';
/** Kinds of main-thread work summed over the scroll. */
const KINDS = [
  'EventDispatch',
  'TimerFire',
  'RunMicrotasks',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'IntersectionObserverController::computeIntersections',
];

type ProfileNode = { id: number; parent?: number; callFrame?: { functionName?: string; lineNumber?: number } };
type LongFrame = {
  duration: number;
  startTime: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: Array<{ invoker: string; duration: number; forcedStyleAndLayoutDuration: number }>;
};

const ms = (us: number) => (us / 1000).toFixed(0);
const top = (totals: Map<string, number>, n: number) =>
  [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${k} ${ms(v)}`)
    .join('\n');

async function traceScroll(url: string, profile = true): Promise<{ events: TraceEvent[]; frames: LongFrame[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.listBench !== undefined');
    await page.evaluate('document.fonts.ready');
    await page.evaluate(`window.listBench.mount(${SCROLL_ROWS})`);
    await page.waitForTimeout(300);
    await page.evaluate(`(() => {
      window.longFrames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.longFrames.push(e.toJSON());
      }).observe({ type: 'long-animation-frame' });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const categories = profile ? CATEGORIES : CATEGORIES.filter((c) => c !== PROFILER);
    const events = await traceOver(cdp, categories, async () => {
      // Ties the page's clock to the trace's: the frames are timed on the first.
      await page.evaluate(`performance.mark('trace-clock')`);
      const gesture = { x: PHONE.width / 2, y: 600, speed: SCROLL_PX_PER_S, gestureSourceType: 'mouse' as const };
      await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -SCROLL_DISTANCE_PX });
      await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: SCROLL_DISTANCE_PX });
    });
    const frames = (await page.evaluate('window.longFrames')) as LongFrame[];
    const clock = (await page.evaluate(`performance.getEntriesByName('trace-clock')[0].startTime`)) as number;
    return { events: [...events, { name: 'page-clock', ph: 'M', ts: clock * 1000, tid: 0, pid: 0 }], frames };
  } finally {
    await browser.close();
  }
}

/** Self and inclusive time by function, from the profiler's samples. */
function profileTotals(events: TraceEvent[]): { self: Map<string, number>; inclusive: Map<string, number> } {
  const nodes = new Map<number, { label: string; parent?: number }>();
  const samples: Array<{ t: number; node: number }> = [];
  let t = Number((events.find((e) => e.name === 'Profile')?.args?.data as { startTime?: number })?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const label = `${n.callFrame?.functionName || '(anonymous)'}:${n.callFrame?.lineNumber ?? 0}`;
      nodes.set(n.id, { label, parent: n.parent });
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      t += deltas[i] ?? 0;
      samples.push({ t, node });
    });
  }
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (let i = 1; i < samples.length; i++) {
    const [before, at] = [samples[i - 1], samples[i]];
    if (!before || !at) continue;
    const dt = at.t - before.t;
    const leaf = nodes.get(at.node);
    if (!leaf) continue;
    self.set(leaf.label, (self.get(leaf.label) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: typeof leaf | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      if (seen.has(n.label)) continue;
      seen.add(n.label);
      inclusive.set(n.label, (inclusive.get(n.label) ?? 0) + dt);
    }
  }
  return { self, inclusive };
}

const mainThreadWork = (events: TraceEvent[]) => onRendererMain(events).filter((e) => e.ph === 'X');

/** Self time by event name of the work that began inside [from, to), in microseconds. */
function selfTimes(work: TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = work
    .filter((e) => e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of inside) {
    while (stack.length) {
      const open = stack[stack.length - 1] as TraceEvent;
      if (e.ts < open.ts + (open.dur ?? 0)) break;
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  return self;
}

/** Tasks nest (a scheduler task inside the thread's own); the outer ones of those in [from, to). */
function outerTasks(work: TraceEvent[], from: number, to: number): TraceEvent[] {
  const inside = work.filter(
    (e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ts >= from && e.ts < to,
  );
  return inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && e.ts < o.ts + (o.dur ?? 0)));
}

/** Kinds of work whose totals over a run are compared between the sides. */
const RUN_KINDS = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];

/** A run's main-thread work over the whole scroll: busy time, and self time of the kinds above. */
function runTotals(events: TraceEvent[]): Record<string, number> {
  const work = mainThreadWork(events);
  const mark = events.find((e) => e.name === 'trace-clock' && e.ph !== 'M');
  const from = mark?.ts ?? 0;
  const busy = outerTasks(work, from, Number.POSITIVE_INFINITY).reduce((n, e) => n + (e.dur ?? 0), 0);
  const self = selfTimes(work, from, Number.POSITIVE_INFINITY);
  const gc = work
    .filter((e) => e.ts >= from && (e.name === 'MinorGC' || e.name === 'MajorGC'))
    .reduce((n, e) => n + (e.dur ?? 0), 0);
  const out: Record<string, number> = { busy: busy / 1000, gc: gc / 1000 };
  for (const k of RUN_KINDS) out[k] = (self.get(k) ?? 0) / 1000;
  out.tasks = (self.get('ThreadControllerImpl::RunTask') ?? 0) / 1000;
  const styled = work.filter((e) => e.ts >= from && e.name === 'UpdateLayoutTree');
  out['style recalcs'] = styled.length;
  out['elements styled'] = styled.reduce((n, e) => n + Number(e.args?.elementCount ?? 0), 0);
  return out;
}

/** Where the scripts came in: each entry point's time (a function called, an event) by name, in microseconds. */
function entryPoints(events: TraceEvent[]): Map<string, number> {
  const by = new Map<string, number>();
  for (const e of mainThreadWork(events)) {
    const data = e.args?.data;
    let name: string | null = null;
    if (e.name === 'FunctionCall')
      name = `${String(data?.functionName || '(anonymous)')}:${String(data?.lineNumber ?? '')}`;
    else if (e.name === 'EventDispatch') name = `event ${String(data?.type ?? '')}`;
    if (name) by.set(name, (by.get(name) ?? 0) + (e.dur ?? 0));
  }
  return by;
}

/** The run's longest frames: wall time, the main thread's CPU time in them, and their work by event. */
function frameReport(run: number, events: TraceEvent[], frames: LongFrame[]): void {
  const clock = events.find((e) => e.name === 'page-clock')?.ts ?? 0;
  const mark = events.find((e) => e.name === 'trace-clock' && e.ph !== 'M');
  if (!mark) throw new Error('no clock mark in the trace');
  const toTrace = (pageMs: number) => pageMs * 1000 - clock + mark.ts;
  const work = mainThreadWork(events);
  const longest = [...frames].sort((a, b) => b.duration - a.duration).slice(0, 3);
  console.log(`run ${run}: ${frames.filter((f) => f.duration > 50).length} frames over 50 ms`);
  for (const f of longest) {
    const [from, to] = [toTrace(f.startTime), toTrace(f.startTime + f.duration)];
    const outer = outerTasks(work, from, to);
    const cpu = outer.reduce((n, e) => n + (e.tdur ?? 0), 0);
    const busy = outer.reduce((n, e) => n + (e.dur ?? 0), 0);
    const gcMs = work
      .filter((e) => e.ts >= from && e.ts < to && (e.name === 'MinorGC' || e.name === 'MajorGC'))
      .reduce((n, e) => n + (e.dur ?? 0), 0);
    const kinds = [...selfTimes(work, from, to)]
      .filter(([k, v]) => v >= 1000 && !/^V8\.GC_/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    console.log(
      `  ${f.duration.toFixed(0)} ms: in tasks ${ms(busy)}, of it on the CPU ${ms(cpu)}; garbage collection ${ms(gcMs)}\n    ${kinds}`,
    );
  }
}

function report(side: string, events: TraceEvent[], frames: LongFrame[]): void {
  const work = mainThreadWork(events);
  const totals = new Map<string, number>();
  for (const e of work) {
    if (!KINDS.includes(e.name)) continue;
    const type = e.name === 'EventDispatch' ? `:${String(e.args?.data?.type ?? '')}` : '';
    totals.set(`${e.name}${type}`, (totals.get(`${e.name}${type}`) ?? 0) + (e.dur ?? 0));
  }
  const longest = [...frames].sort((a, b) => b.duration - a.duration);
  console.log(
    `${side}: ${frames.length} long animation frames, ${frames.filter((f) => f.duration > 50).length} over 50 ms`,
  );
  console.log(`  main-thread work over the scroll (ms, nested kinds counted in each):\n${top(totals, KINDS.length)}`);
  console.log('  longest frames:');
  for (const f of longest.slice(0, 5)) {
    const scripts = f.scripts
      .map((s) => `${s.invoker} ${s.duration.toFixed(0)} (forced layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})`)
      .join(' | ');
    const render = (f.renderStart - f.startTime).toFixed(0);
    const layout = (f.styleAndLayoutStart - f.startTime).toFixed(0);
    console.log(`    ${f.duration.toFixed(0)} ms, render at +${render}, style and layout at +${layout}: ${scripts}`);
  }
  const { self, inclusive } = profileTotals(events);
  console.log(`  self time by function (ms):\n${top(self, 30)}`);
  console.log(`  inclusive time by function (ms):\n${top(inclusive, 40)}`);
}

/**
 * `both`: the two sides in turns, each round starting with the other one,
 * and each run's totals; then the medians a side, the list's over the floor's.
 */
async function compareRuns(url: string, runs: number): Promise<void> {
  const sides = { kit: url, hand: `${url}?list=hand` };
  const totals: Record<'kit' | 'hand', Array<Record<string, number>>> = { kit: [], hand: [] };
  const entries = { kit: new Map<string, number>(), hand: new Map<string, number>() };
  for (let run = 0; run < runs; run++) {
    const order: Array<'kit' | 'hand'> = run % 2 ? ['hand', 'kit'] : ['kit', 'hand'];
    for (const name of order) {
      const { events, frames } = await traceScroll(sides[name], false);
      const t = { ...runTotals(events), long: frames.filter((f) => f.duration > 50).length };
      totals[name].push(t);
      for (const [k, v] of entryPoints(events)) entries[name].set(k, (entries[name].get(k) ?? 0) + v / runs);
      const line = Object.entries(t)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
      console.log(`  ${name} #${totals[name].length}: ${line}`);
    }
  }
  const mid = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = Math.floor(s.length / 2);
    return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
  };
  console.log('medians (ms; long = frames over 50 ms), list / floor:');
  for (const k of Object.keys(totals.kit[0] ?? {})) {
    const [a, b] = [mid(totals.kit.map((t) => t[k] ?? 0)), mid(totals.hand.map((t) => t[k] ?? 0))];
    console.log(
      `  ${k.padEnd(18)} ${a.toFixed(0).padStart(6)} ${b.toFixed(0).padStart(6)}  ${b ? (a / b).toFixed(2) : '-'}x`,
    );
  }
  for (const name of ['kit', 'hand'] as const) {
    console.log(`${name}: scripts by entry point, mean a run (ms, nested ones counted in each)`);
    console.log(top(entries[name], 14));
  }
}

const side = process.argv[2] === 'hand' ? 'hand' : process.argv[2] === 'both' ? 'both' : 'kit';
const dir = mkdtempSync(join(tmpdir(), 'zentrova-list-trace-'));
try {
  await build({
    mode: 'stand-in',
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, minify: false, rollupOptions: { input: PAGE } },
  });
  const web = (await serveStatic(dir, 0)) as Server;
  try {
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}/${PAGE}${side === 'hand' ? '?list=hand' : ''}`;
    const runs = Number(process.env.TRACE_RUNS ?? '0');
    if (side === 'both') {
      await compareRuns(url, Math.max(1, runs));
    } else if (runs > 0) {
      for (let run = 1; run <= runs; run++) {
        const { events, frames } = await traceScroll(url, false);
        frameReport(run, events, frames);
      }
    } else {
      const { events, frames } = await traceScroll(url);
      if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
      report(side, events, frames);
    }
  } finally {
    web.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(0);

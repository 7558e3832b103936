import type { CDPSession } from 'playwright-core';

// A Chromium trace taken over a session, and the page's main thread in it.

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Time on the CPU, where the event records it. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown>; elementCount?: number };
};

/** The trace's events while `work` runs, with `categories` turned on. */
export async function traceOver(
  cdp: CDPSession,
  categories: readonly string[],
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories] },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The events of the renderers' main threads. */
export function onRendererMain(events: readonly TraceEvent[]): TraceEvent[] {
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`));
}

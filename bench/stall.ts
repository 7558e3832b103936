// Global `performance`, so the browser benchmark page measures the same way.

/** Longest gap between 1 ms ticks while `work` runs: how long the main thread was blocked. */
export async function measureStall(work: () => Promise<unknown>): Promise<{ maxStallMs: number; totalMs: number }> {
  let last = performance.now();
  let max = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  await work();
  const totalMs = performance.now() - start;
  const tail = performance.now() - last;
  clearInterval(timer);
  return { maxStallMs: Math.max(max, tail), totalMs };
}

const round2 = (v: number) => Math.round(v * 100) / 100;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const v = s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
  return round2(v);
}

export function worst(values: number[]): number {
  return round2(Math.max(...values));
}

/** `<name>_median` and `<name>_worst` of several runs. */
export function spread(name: string, values: number[]): Record<string, number> {
  return { [`${name}_median`]: median(values), [`${name}_worst`]: worst(values) };
}

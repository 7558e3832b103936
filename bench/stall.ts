import { performance } from 'node:perf_hooks';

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

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const v = s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
  return Math.round(v * 100) / 100;
}

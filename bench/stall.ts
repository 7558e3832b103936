// Global `performance`, so the browser benchmark page measures the same way.

type Stall = { maxStallMs: number; totalMs: number };

/** Longest gap between 1 ms ticks while `work` runs: how long the main thread was blocked. */
export async function measureStall(work: () => Promise<unknown>): Promise<Stall> {
  const [only] = await measurePhases([work]);
  return only ?? { maxStallMs: 0, totalMs: 0 };
}

/** The same over phases run one after the other: each phase's longest gap and its time. */
export async function measurePhases(phases: ReadonlyArray<() => Promise<unknown>>): Promise<Stall[]> {
  let last = performance.now();
  let max = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
  }, 1);
  const out: Stall[] = [];
  try {
    for (const phase of phases) {
      // A gap that began in the phase before was counted there, by its tail.
      const start = performance.now();
      last = start;
      max = 0;
      await phase();
      const end = performance.now();
      out.push({ maxStallMs: Math.max(max, end - last), totalMs: end - start });
    }
  } finally {
    clearInterval(timer);
  }
  return out;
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

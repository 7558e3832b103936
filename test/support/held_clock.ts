import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// Captured before any test fakes the clock.
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
const ZERO_DELAY_SWEEP_MS = 2;

export type HeldClock = {
  /** From now on the screen's delays wait for `pass` (for a test that opens its screen on real time). */
  hold(): void;
  /** Moves the held clock on, running what falls due on the way. */
  pass(ms: number): Promise<void>;
};

/**
 * A screen's own delays (a search's pause after the last keystroke, a time window) wait for the
 * test to move the clock: real time moves none of them, so a busy machine can make none fire early
 * or late. Zero-delay timers (the query library's batching, Testing Library's waits) still run as
 * soon as they are due, and the stand-in's replies arrive over real sockets, so a test waits for
 * what they bring as usual. Held from each test's start, or from `hold()` with `fromStart: false`.
 */
export function holdClock({ fromStart = true }: { fromStart?: boolean } = {}): HeldClock {
  let sweep: ReturnType<typeof setInterval> | null = null;
  const hold = () => {
    if (sweep) return;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sweep = realSetInterval(() => vi.advanceTimersByTime(0), ZERO_DELAY_SWEEP_MS);
  };
  if (fromStart) beforeEach(hold);
  afterEach(() => {
    if (!sweep) return;
    realClearInterval(sweep);
    sweep = null;
    // Timers still pending are dropped with the fake clock: a pause that would end after the test
    // never sends its request into the next one.
    vi.useRealTimers();
  });
  return {
    hold,
    pass: async (ms) => {
      await act(() => vi.advanceTimersByTimeAsync(ms));
    },
  };
}

/**
 * The phone's date stands still at `at` from each test's start to its end: a screen that reads the
 * calendar (today, this week, a due date's bucket) sees the same day however long the test takes or
 * when it runs. Only `Date` is held; timers and the stand-in's sockets run as usual.
 */
export function holdDate(at: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: at });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

import { performance } from 'node:perf_hooks';
import { asNumberOrNull } from '../src/utils/json';
import { median } from './stall';

const RUNS = 5;
/** The number pattern the readers had before, kept here as the reference. */
const FORMER_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function formerRead(text: string): number | null {
  const t = text.trim();
  if (!FORMER_NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function timeMs(read: (text: string) => unknown, text: string): number {
  const start = performance.now();
  read(text);
  return performance.now() - start;
}

/**
 * A reply field holding a long digit string that is not a number (digits
 * and a trailing letter), read by the former pattern and by the reader,
 * side by side, alternating which goes first.
 */
export async function runNumberReadBench(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const length of [10_000, 20_000]) {
    const text = `${'7'.repeat(length)}x`;
    const sides: Array<[string, (t: string) => unknown]> = [
      ['former', formerRead],
      ['reader', asNumberOrNull],
    ];
    for (const [, read] of sides) read(text); // warm up
    const times: Record<string, number[]> = { former: [], reader: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? sides : [...sides].reverse();
      for (const [name, read] of order) times[name]?.push(timeMs(read, text));
    }
    for (const [name, list] of Object.entries(times)) {
      out[`${name} ${length} digits median ms`] = median(list);
      out[`${name} ${length} digits worst ms`] = Math.round(Math.max(...list) * 100) / 100;
    }
  }
  return out;
}

import { useEffect, useState } from 'react';
import { afterNextPaint } from '../utils/next_frame';

/**
 * The value, or while it is undefined the last value it had: what a screen
 * keeps showing while another key loads, or when that key's read failed.
 */
export function useLastDefined<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && !Object.is(value, last)) setLast(value);
  return value ?? last;
}

/** True from the first render at which `flag` was true on. */
export function useOnceTrue(flag: boolean): boolean {
  const [seen, setSeen] = useState(flag);
  if (flag && !seen) setSeen(true);
  return seen || flag;
}

/**
 * True from the first frame drawn after `flag` was on: what the first
 * screen does not show (counts beside a list) waits until it is painted.
 */
export function useOnceTrueAfterPaint(flag: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!flag || drawn) return;
    return afterNextPaint(() => setDrawn(true));
  }, [flag, drawn]);
  return drawn;
}

import { useState } from 'react';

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

import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../src/utils/log';

/** The log lines the running test wrote: the list empties before each test and stops filling after it. */
export function withLogLines(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());
  return lines;
}

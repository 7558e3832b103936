import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Debian's chromium from CHROMIUM_PATH or PATH; a downloaded browser is never used. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const p = join(dir, 'chromium');
    if (existsSync(p)) return p;
  }
  throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
}

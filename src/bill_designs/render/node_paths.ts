import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A path on disk for an address relative to a module. Under a browser-like
 * test environment a module's address is served from the project root over
 * http, so its path is read under the working folder instead.
 */
export function diskPath(relative: string, moduleUrl: string): string {
  const url = new URL(relative, moduleUrl);
  return url.protocol === 'file:' ? fileURLToPath(url) : join(process.cwd(), decodeURIComponent(url.pathname));
}

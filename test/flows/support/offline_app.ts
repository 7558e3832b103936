/*
 * Answers a page's requests under the app's address from the build directory, so the app can load
 * while its browser is offline.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';

const DIST = process.env.FLOW_DIST_DIR ?? 'dist-flows';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** While the browser is offline the app's own files still come, as from the installed package. */
export async function serveAppFromDisk(page: Page, appUrl: string): Promise<void> {
  await page.route(`${appUrl}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The root maps to index.html; "/a%20b.js" is decoded to "a b.js" to match the name on disk.
    const file = join(DIST, path === '/' ? 'index.html' : decodeURIComponent(path));
    try {
      const body = await readFile(file);
      await route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      // A file that cannot be read still gets an answer; an unhandled route would leave the
      // request pending.
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

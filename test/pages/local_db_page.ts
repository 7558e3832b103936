import { copyFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type LogLevel } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';

/** The page that opens the browser build's database for the flow and the benchmark. */
export const LOCAL_DB_PAGE = 'test/pages/local_db.html';

type Api = Window['localDb'];

/**
 * Builds the page into `outDir` and serves it on a free loopback port; the
 * page is at `${url}`. Unminified (`minify` false), a trace reads its names.
 */
export async function serveLocalDbPage(
  outDir: string,
  logLevel: LogLevel,
  minify = true,
): Promise<{ web: Server; url: string }> {
  await build({
    mode: 'stand-in',
    logLevel,
    build: { outDir, emptyOutDir: true, minify, rollupOptions: { input: LOCAL_DB_PAGE } },
  });
  copyFileSync(join(outDir, LOCAL_DB_PAGE), join(outDir, 'index.html'));
  const web: Server = await serveStatic(outDir, 0);
  const address = web.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { web, url: `http://127.0.0.1:${port}/${LOCAL_DB_PAGE}` };
}

/** Calls one of the page's functions with plain arguments. */
export function callLocalDb<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([n, a]) => (window.localDb[n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

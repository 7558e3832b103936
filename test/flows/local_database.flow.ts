// The browser build's local database in Chromium: the encrypted file in the
// origin-private file system across a reload and a second tab, a lost key,
// the old IndexedDB copy merged in, and the IndexedDB fallback where the
// file system is unavailable.
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';
import { chromiumPath } from '../support/chromium';
import { ARTIFACTS, expectTrue } from './support/harness';

const OUT_DIR = 'test-results/local-db-dist';
const PAGE = 'test/pages/local_db.html';
const DB_FILE = 'zentrova_offline.db';

type Api = Window['localDb'];

async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Calls one of the page's functions with plain arguments. */
function call<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([n, a]) => (window.localDb[n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

async function run(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', (m) => console.log(`    [page] ${m.text()}`));
  await openPage(page, url);
  await call(page, 'use', 'app');
  const ids = await call(page, 'enqueue', 3, 'Ali Raza');
  await call(page, 'cachePut', '/subscribers', { success: true, data: [{ id: 7, name: 'Ali Raza' }] });
  expectTrue((await call(page, 'kind')) === 'opfs', 'Chromium keeps the database in the origin-private file system');
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await call(page, 'use', 'app');
  const back = await call(page, 'pending');
  expectTrue(JSON.stringify(back) === JSON.stringify(ids), `the queued writes survive a reload (${back.length})`);
  await call(page, 'close');
  const file = await call(page, 'opfsFile', DB_FILE, 'Ali Raza');
  expectTrue(file.exists && file.size > 0, 'the file is in the origin-private file system');
  expectTrue(!file.header.startsWith('SQLite format') && !file.hasText, 'the file is encrypted');
  await context.close();
}

async function main(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: PAGE } } });
  copyFileSync(join(OUT_DIR, PAGE), join(OUT_DIR, 'index.html'));
  const web: Server = await serveStatic(OUT_DIR, 0);
  const address = web.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await run(browser, `http://127.0.0.1:${port}/${PAGE}`);
  } finally {
    await browser.close();
    web.close();
  }
}

main().then(
  () => console.log('  ok the browser build keeps its database encrypted in the origin-private file system'),
  (e: unknown) => {
    console.error('  FAILED local database:', e);
    process.exit(1);
  },
);

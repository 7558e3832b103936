// The browser build's local database in Chromium: the encrypted file in the
// origin-private file system across a reload and a second tab, a lost key,
// the cached replies' file of their own (unsynced, replaced when damaged,
// taking over an older file's cache), the old IndexedDB copy merged in, and
// the IndexedDB fallback where the file system is unavailable.
import { mkdirSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { callLocalDb, serveLocalDbPage } from '../pages/local_db_page';
import { chromiumPath } from '../support/chromium';
import { ARTIFACTS, expectTrue } from './support/harness';
import { keepConsole, reportConsole } from './support/page_console';
import { expectNoViolations, watchPolicy } from './support/policy_watch';

const OUT_DIR = 'test-results/local-db-dist';
const DB_FILE = 'zentrova_offline.db';
const CACHE_FILE = 'zentrova_offline_cache.db';
const LONG_LIST = '/subscribers?per_page=1000';

async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

const hasLine = (lines: string[], prefix: string) => lines.some((l) => l.startsWith(prefix));

async function freshPage(browser: Browser, url: string, withoutOpfs = false): Promise<Page> {
  const context = await browser.newContext();
  await watchPolicy(context);
  keepConsole(context);
  // A browser without the origin-private file system (an old WebView, some private modes).
  if (withoutOpfs) await context.addInitScript('delete StorageManager.prototype.getDirectory');
  const page = await context.newPage();
  await openPage(page, url);
  return page;
}

async function reloaded(page: Page): Promise<Page> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/** Written, reloaded, read back; shared with a second tab; encrypted on disk; a lost key. */
async function encryptedFile(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 3, 'Ali Raza');
  await callLocalDb(page, 'cachePut', '/subscribers', { success: true, data: [{ id: 7, name: 'Ali Raza' }] });
  // Long enough to come back from the database worker in parts, the last one short.
  const register = Array.from({ length: 1001 }, (_, i) => ({ id: i + 1, name: `Subscriber ${i + 1}` }));
  await callLocalDb(page, 'cachePut', LONG_LIST, { success: true, data: { data: register, current_page: 1 } });
  expectTrue(
    (await callLocalDb(page, 'kind')) === 'opfs',
    'Chromium keeps the database in the origin-private file system',
  );
  const { main, cache } = await callLocalDb(page, 'layout');
  expectTrue(
    main?.tables.includes('outbox') === true && !main.tables.includes('response_cache') && main.synchronous > 0,
    `the outbox stays in the main file, synced (${JSON.stringify(main)})`,
  );
  expectTrue(
    JSON.stringify(cache) === JSON.stringify({ tables: ['response_cache'], synchronous: 0, journal: 'memory' }),
    `cached replies go to their own file, written without a sync or a journal on disk (${JSON.stringify(cache)})`,
  );

  // Closed and opened again in the same page, as a logout that fails half-way leaves it: nothing is lost.
  await callLocalDb(page, 'close');
  const reopened = await callLocalDb(page, 'pending');
  expectTrue(
    JSON.stringify(reopened) === JSON.stringify(ids),
    `the queued writes survive closing and opening the file again (${reopened.length} of 3)`,
  );
  expectTrue(!hasLine(await callLocalDb(page, 'lines'), 'OFFLINE_DB_UNREADABLE'), 'the file opened again is read');
  expectTrue(
    JSON.stringify(await callLocalDb(page, 'cacheGet', '/subscribers')).includes('Ali Raza'),
    'the cache file is attached again by the worker that replaced the ended one, its reply whole',
  );

  await reloaded(page);
  await callLocalDb(page, 'use', 'app');
  const back = await callLocalDb(page, 'pending');
  expectTrue(JSON.stringify(back) === JSON.stringify(ids), `the queued writes survive a reload (${back.length} of 3)`);
  const cached = JSON.stringify(await callLocalDb(page, 'cacheGet', '/subscribers'));
  expectTrue(cached.includes('Ali Raza'), 'the cached reply survives a reload');
  const long = JSON.stringify(await callLocalDb(page, 'cacheGet', LONG_LIST));
  expectTrue(
    long === JSON.stringify({ success: true, data: { data: register, current_page: 1 } }),
    'a long cached list comes back whole, in order, inside its page',
  );

  // A second tab takes the file in turn and sees, and adds to, the same rows.
  const tab = await page.context().newPage();
  await openPage(tab, url);
  await callLocalDb(tab, 'use', 'app');
  expectTrue((await callLocalDb(tab, 'pending')).length === 3, 'a second tab reads the same outbox');
  const [fromTab] = await callLocalDb(tab, 'enqueue', 1, 'Second tab');
  expectTrue((await callLocalDb(page, 'pending')).includes(fromTab ?? ''), "the first tab sees the second tab's write");
  expectTrue(
    JSON.stringify(await callLocalDb(tab, 'cacheGet', '/subscribers')).includes('Ali Raza'),
    'a second tab reads the cached replies',
  );
  await callLocalDb(tab, 'cachePut', '/packages', { success: true, data: [{ id: 3, name: 'Fiber 20 Mbps' }] });
  expectTrue(
    JSON.stringify(await callLocalDb(page, 'cacheGet', '/packages')).includes('Fiber 20'),
    "the first tab reads the second tab's cached reply",
  );
  const [afterTab] = await callLocalDb(page, 'enqueue', 1, 'Back in the first tab');
  expectTrue(
    (await callLocalDb(tab, 'pending')).includes(afterTab ?? ''),
    'the first tab queues again once the second had both files',
  );
  await callLocalDb(tab, 'close');
  await tab.close();

  await callLocalDb(page, 'close');
  const file = await callLocalDb(page, 'opfsFile', DB_FILE, 'Ali Raza');
  expectTrue(file.exists && file.size > 0, 'the file is in the origin-private file system');
  expectTrue(!file.header.startsWith('SQLite format') && !file.hasText, 'the file holds no plain text');
  const cacheFile = await callLocalDb(page, 'opfsFile', CACHE_FILE, 'Subscriber 1000');
  expectTrue(cacheFile.exists && cacheFile.size > 0, "the cached replies' file is beside it");
  expectTrue(
    !cacheFile.header.startsWith('SQLite format') && !cacheFile.hasText,
    "the cached replies' file holds no plain text",
  );

  // Logout first deletes the user's cached replies, in their own file.
  await callLocalDb(page, 'cacheClear');
  expectTrue(
    (await callLocalDb(page, 'cacheGet', '/subscribers')) === null,
    "logout's clearing reaches the cache file",
  );
  await callLocalDb(page, 'close');

  // Logout deletes the key: the next opening moves the unreadable file aside and starts empty.
  await callLocalDb(page, 'deleteKey');
  expectTrue((await callLocalDb(page, 'pending')).length === 0, 'a new key opens a new, empty file');
  const lines = await callLocalDb(page, 'lines');
  expectTrue(hasLine(lines, 'OFFLINE_DB_MOVED_ASIDE'), 'the unreadable file is moved aside');
  await callLocalDb(page, 'close');
  const aside = await callLocalDb(page, 'opfsFile', `${DB_FILE}.unreadable`, 'Ali Raza');
  expectTrue(aside.exists && aside.size === file.size, 'the old file is kept aside, whole');
  const newCache = await callLocalDb(page, 'opfsFile', CACHE_FILE, '');
  expectTrue(
    hasLine(lines, 'OFFLINE_DB_MOVED_ASIDE') && !hasLine(lines, 'OFFLINE_DB_CACHE_FILE_REPLACED'),
    "the old cached replies' file is deleted with the move, not found unreadable later",
  );
  expectTrue(newCache.size < cacheFile.size, `a new, small cache file is started (${newCache.size} bytes)`);
  await page.context().close();
}

/** A cache file a power cut damaged: thrown away and started empty; the main file and its outbox are untouched. */
async function damagedCacheFile(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 2, 'Before the damage');
  await callLocalDb(page, 'cachePut', '/subscribers', { success: true, data: [{ id: 7, name: 'Ali Raza' }] });
  await callLocalDb(page, 'close');
  await callLocalDb(page, 'spoilOpfsFile', CACHE_FILE);

  const pending = await callLocalDb(page, 'pending');
  expectTrue(JSON.stringify(pending) === JSON.stringify(ids), `the outbox is intact (${pending.length} of 2)`);
  expectTrue((await callLocalDb(page, 'cacheGet', '/subscribers')) === null, 'the damaged cache starts empty');
  const lines = await callLocalDb(page, 'lines');
  expectTrue(hasLine(lines, 'OFFLINE_DB_CACHE_FILE_REPLACED'), 'its replacement is logged');
  expectTrue(!hasLine(lines, 'OFFLINE_DB_UNREADABLE'), 'the main file is not moved aside');
  await callLocalDb(page, 'cachePut', '/subscribers', { success: true, data: [{ id: 8, name: 'Sana Mir' }] });
  await reloaded(page);
  await callLocalDb(page, 'use', 'app');
  expectTrue(
    JSON.stringify(await callLocalDb(page, 'cacheGet', '/subscribers')).includes('Sana Mir'),
    'the new cache file keeps what is written to it',
  );

  // Damage past the first page is found by the first read that reaches it.
  const register = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: `Subscriber ${i + 1}` }));
  await callLocalDb(page, 'cachePut', LONG_LIST, { success: true, data: { data: register } });
  await callLocalDb(page, 'close');
  await callLocalDb(page, 'spoilOpfsFile', CACHE_FILE, 4096);
  expectTrue((await callLocalDb(page, 'cacheGet', LONG_LIST)) === null, 'a read that finds the damage is a miss');
  expectTrue(
    (await callLocalDb(page, 'lines')).includes('OFFLINE_DB_CACHE_FILE_REPLACED damaged'),
    'and the damaged file is replaced',
  );
  await callLocalDb(page, 'cachePut', LONG_LIST, { success: true, data: { data: register } });
  const back = await callLocalDb(page, 'cacheGet', LONG_LIST);
  expectTrue(JSON.stringify(back).includes('Subscriber 300'), 'the replacement takes the next write');
  const after = await callLocalDb(page, 'pending');
  expectTrue(JSON.stringify(after) === JSON.stringify(ids), 'the outbox is still intact');
  await page.context().close();
}

/** A main file from before the cache had a file of its own hands its cached replies over. */
async function oldCacheTableMoved(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 1, 'Before the move');
  await callLocalDb(page, 'plantOldCacheRow', '/areas', { success: true, data: [{ id: 2, name: 'Gulberg' }] });

  await callLocalDb(page, 'use', 'app');
  expectTrue(
    JSON.stringify(await callLocalDb(page, 'cacheGet', '/areas')).includes('Gulberg'),
    "the old table's cached reply is read from the cache file",
  );
  expectTrue(hasLine(await callLocalDb(page, 'lines'), 'OFFLINE_DB_CACHE_MOVED'), 'the move is logged');
  const { main, cache } = await callLocalDb(page, 'layout');
  expectTrue(
    main?.tables.includes('response_cache') === false && cache?.tables.includes('response_cache') === true,
    'the main file keeps no cache table',
  );
  expectTrue(JSON.stringify(await callLocalDb(page, 'pending')) === JSON.stringify(ids), 'the outbox is intact');
  await page.context().close();
}

/** An update from the IndexedDB build: its rows move into the file, then the old copy goes. */
async function oldCopyMerged(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'indexeddb');
  const ids = await callLocalDb(page, 'enqueue', 2, 'Before the update');
  await callLocalDb(page, 'cachePut', '/packages', { success: true, data: [{ id: 3, name: 'Fiber 20 Mbps' }] });
  await callLocalDb(page, 'close');
  expectTrue(await callLocalDb(page, 'legacyPresent'), 'the old build left its copy in IndexedDB');

  await reloaded(page);
  await callLocalDb(page, 'use', 'app');
  const back = await callLocalDb(page, 'pending');
  expectTrue(
    JSON.stringify(back) === JSON.stringify(ids),
    `the old copy's pending writes are kept (${back.length} of 2)`,
  );
  expectTrue(
    JSON.stringify(await callLocalDb(page, 'cacheGet', '/packages')).includes('Fiber 20'),
    'and its cached replies',
  );
  expectTrue(!(await callLocalDb(page, 'legacyPresent')), 'the old copy is deleted once merged');
  expectTrue(hasLine(await callLocalDb(page, 'lines'), 'OFFLINE_DB_LEGACY_MERGED'), 'the merge is logged');
  await page.context().close();
}

/** The page's wait for its worker in these checks; the engine is held back longer than that. */
const SHORT_WAIT_MS = 300;
const ENGINE_HELD_MS = 1_500;

/** The database engine reaches the page's worker only after `ENGINE_HELD_MS`, as on a slow phone. */
async function holdEngine(page: Page): Promise<void> {
  await page.route('**/*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ENGINE_HELD_MS));
    await route.continue();
  });
}

/**
 * A worker that starts late, where the file already holds queued writes, is
 * waited for: the page never opens an empty store beside the file. With no
 * file yet, a silent worker still leaves the page a working store.
 */
async function slowWorker(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 2, 'Before a slow start');
  await callLocalDb(page, 'close');
  await holdEngine(page);
  await reloaded(page);
  await callLocalDb(page, 'use', 'app', SHORT_WAIT_MS);
  const seen = await callLocalDb(page, 'pending');
  expectTrue(
    JSON.stringify(seen) === JSON.stringify(ids),
    `a late worker still opens the file and its queued writes (${seen.length} of 2)`,
  );
  expectTrue((await callLocalDb(page, 'kind')) === 'opfs', 'the file stays the store');
  const lines = await callLocalDb(page, 'lines');
  expectTrue(hasLine(lines, 'OFFLINE_DB_WORKER_SLOW'), 'the slow start is logged');
  expectTrue(hasLine(lines, 'OFFLINE_DB_WORKER_STARTED'), 'and its end');
  expectTrue(!hasLine(lines, 'OFFLINE_DB_OPFS_UNAVAILABLE'), 'no fallback');
  await page.context().close();

  const fresh = await freshPage(browser, url);
  await holdEngine(fresh);
  await callLocalDb(fresh, 'use', 'app', SHORT_WAIT_MS);
  await callLocalDb(fresh, 'enqueue', 1, 'First start, slow');
  expectTrue((await callLocalDb(fresh, 'kind')) === 'indexeddb', 'with no file yet, a silent worker leaves IndexedDB');
  await fresh.context().close();
}

/** Files a worker that is ending may still hold for a moment after its locks are free. */
const HELD_FILES = [
  { what: 'a temporary folder of an ending worker', path: '.ahp-ending/0.tmp' },
  { what: 'the database file', path: `databases/${DB_FILE}` },
  { what: "the cached replies' file", path: `databases/${CACHE_FILE}` },
];
const HELD_MS = 700;

/** A file still held by a worker that is ending delays the next opening; it neither fails it nor moves it to IndexedDB. */
async function heldFiles(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 2, 'Before a reload');
  await callLocalDb(page, 'cachePut', '/dashboard/stats', { success: true, data: { collection_total: 73400 } });
  await callLocalDb(page, 'close');
  for (const { what, path } of HELD_FILES) {
    await reloaded(page);
    await callLocalDb(page, 'holdFile', path, HELD_MS);
    await callLocalDb(page, 'use', 'app');
    const seen = await callLocalDb(page, 'pending');
    expectTrue(JSON.stringify(seen) === JSON.stringify(ids), `with ${what} held, the file opens (${seen.length} of 2)`);
    const cached = JSON.stringify(await callLocalDb(page, 'cacheGet', '/dashboard/stats'));
    expectTrue(cached.includes('73400'), `with ${what} held, the cached reply is read`);
    expectTrue((await callLocalDb(page, 'kind')) === 'opfs', `with ${what} held, the file stays the store`);
    await callLocalDb(page, 'close');
  }
  await page.context().close();
}

/** Without the file system the app still runs, on IndexedDB, and says so in its log. */
async function fallback(browser: Browser, url: string): Promise<void> {
  const page = await freshPage(browser, url, true);
  await callLocalDb(page, 'use', 'app');
  const ids = await callLocalDb(page, 'enqueue', 2, 'No file system');
  expectTrue((await callLocalDb(page, 'kind')) === 'indexeddb', 'the IndexedDB driver is used');
  expectTrue(hasLine(await callLocalDb(page, 'lines'), 'OFFLINE_DB_OPFS_UNAVAILABLE'), 'the fallback is logged');
  await reloaded(page);
  await callLocalDb(page, 'use', 'app');
  expectTrue(JSON.stringify(await callLocalDb(page, 'pending')) === JSON.stringify(ids), 'its writes survive a reload');
  await page.context().close();
}

async function main(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const { web, url } = await serveLocalDbPage(OUT_DIR, 'warn');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await encryptedFile(browser, url);
    await damagedCacheFile(browser, url);
    await oldCacheTableMoved(browser, url);
    await oldCopyMerged(browser, url);
    await slowWorker(browser, url);
    await heldFiles(browser, url);
    await fallback(browser, url);
    expectNoViolations();
  } catch (e) {
    await reportConsole(browser);
    throw e;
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

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { buildSettings, overrideBuildSettings } from '../src/build_settings';
import { installPlatform } from '../src/platform';
import { InlineJsonWorker, installJsonWorker } from '../src/platform/json_worker/json_worker';
import { NodeJsonWorker } from '../src/platform/json_worker/node_json_worker';
import { memoryPlatform } from '../src/platform/memory_platform';
import { DbResponseCacheBackend } from '../src/services/cache/db_response_cache_backend';
import { ResponseCache } from '../src/services/cache/response_cache';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import { OfflineDb } from '../src/services/sql/offline_db';
import { installSqlDriver } from '../src/services/sql/sql_database';
import { startStubServer } from '../stub-backend/server';
import { DEMO_ACCOUNTS, signInOverApi } from '../test/flows/support/session_seed';
import { chromiumPath } from '../test/support/chromium';
import { type BenchSession, REGISTER_PATH, timeApiReads } from './api_reads';
import { startStandInProcess } from './stand_in_process';

const RUNS = 9;
const WARM_RUNS = 2;
const CPU_SLOWDOWN = 4;
const PAGE = 'bench/api_page/api_page.html';

/** The demo administrator signed in, whose register the reads fetch. */
async function adminSession(apiBaseUrl: string): Promise<BenchSession> {
  const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
  if (!admin) throw new Error('no admin account');
  const session = await signInOverApi({ apiBaseUrl }, admin);
  return { token: session.token, adminId: String(session.adminId), userId: String(session.userId) };
}

/**
 * The register's 1,000-row reply read through `ApiService.get` and stored in the
 * encrypted cache, as the app does it, with the JSON work on a worker thread
 * and, beside it, on the main thread. The stand-in runs in its own process.
 */
export async function runApiBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-api-bench-'));
  const plat = memoryPlatform();
  plat.fileSystem.setDatabasesDir(dir);
  installPlatform(plat);
  installSqlDriver(new NodeSqlDriver());
  ResponseCache.setBackend(new DbResponseCacheBackend());
  const server = await startStandInProcess();
  const restore = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  const node = new NodeJsonWorker();
  try {
    const session = await adminSession(server.apiBaseUrl);
    const reply = await fetch(`${server.apiBaseUrl}${REGISTER_PATH}`, {
      headers: { 'X-App-Client-Key': buildSettings.clientKey, Authorization: `Bearer ${session.token}` },
    });
    const out: Record<string, number> = { reply_chars: (await reply.text()).length };
    await OfflineDb.instance();
    const sides = [
      { name: 'worker', worker: node },
      { name: 'inline', worker: new InlineJsonWorker() },
    ];
    return Object.assign(out, await timeApiReads(sides, RUNS, WARM_RUNS, session));
  } finally {
    installJsonWorker(new InlineJsonWorker());
    await node.close();
    restore();
    await server.close();
    await OfflineDb.closeAndForget();
    installSqlDriver(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same reads in headless chromium with the CPU slowed 4×: the Web Worker,
 * the browser build's database, the page's own fetch.
 */
export async function runApiBrowserBench(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-api-page-'));
  const server = await startStubServer({ quiet: true });
  let web: Server | null = null;
  const configuredApi = process.env.VITE_API_BASE_URL;
  try {
    // The page's content security policy lets it reach only the backend it was built for.
    process.env.VITE_API_BASE_URL = server.apiBaseUrl;
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: PAGE } },
    });
    web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // A profile on disk, as an installed app has: a fresh context keeps its
    // private files in memory, where a cached write of the register took
    // 0.5–2 s at 4x against about 0.1 s on disk.
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const session = new URLSearchParams({ api: server.apiBaseUrl, ...(await adminSession(server.apiBaseUrl)) });
      await page.goto(`http://127.0.0.1:${port}/${PAGE}?${session}`);
      await page.waitForFunction('typeof window.runApiReads === "function"');
      // Plain script text: the transpiler's helpers do not exist in the page.
      const figures = (await page.evaluate(`window.runApiReads(${RUNS}, ${WARM_RUNS})`)) as Record<string, number>;
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      const out: Record<string, number> = {};
      for (const [k, v] of Object.entries(figures)) out[`cpu_${CPU_SLOWDOWN}x_${k}`] = v;
      return out;
    } finally {
      await context.close();
    }
  } finally {
    if (configuredApi === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = configuredApi;
    web?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

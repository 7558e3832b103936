import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { serveStatic } from '../../../scripts/static_server.mjs';
import { type StubServer, startStubServer } from '../../../stub-backend/server';
import { chromiumPath } from '../../support/chromium';
import { checkEveryScreenshot, expectAccessibleScreens } from './accessibility_check';
import { keepConsole, reportConsole } from './page_console';
import { expectNoViolations, watchPolicy } from './policy_watch';

export const FLOW_API_PORT = Number(process.env.FLOW_API_PORT ?? 8799);
const DIST = process.env.FLOW_DIST_DIR ?? 'dist-flows';
export const ARTIFACTS = 'test-results/flows';

export type FlowContext = { page: Page; stub: StubServer; appUrl: string; browser: Browser };

function ensureBuilt(): void {
  // The variable alone is not enough: without an index.html in the directory, the build still
  // runs.
  if (process.env.FLOW_PREBUILT && existsSync(join(DIST, 'index.html'))) return;
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'stand-in', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${FLOW_API_PORT}/api` },
    },
  );
  // The status is null when the command could not start or was killed by a signal, so this catches
  // those cases too.
  if (r.status !== 0) throw new Error('build failed');
}

/** Builds (once), serves the app, starts the stand-in and a headless Chromium at phone size. */
export async function withApp(run: (ctx: FlowContext) => Promise<void>): Promise<void> {
  ensureBuilt();
  mkdirSync(ARTIFACTS, { recursive: true });
  const stub = await startStubServer({ port: FLOW_API_PORT, quiet: true });
  const web = (await serveStatic(DIST, 0)) as Server;
  const address = web.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // The build's content policy is in force on every page, and every screen a flow
    // photographs is checked for accessibility; a screen that fails either fails its flow,
    // in the harness's context and in any the flow opens itself.
    const openContext = browser.newContext.bind(browser);
    // The original method was bound beforehand; calling browser.newContext in here would recurse
    // without end. The watchers are attached before the caller can open a page.
    browser.newContext = async (options) => {
      const opened = await openContext(options);
      await watchPolicy(opened);
      checkEveryScreenshot(opened);
      keepConsole(opened);
      return opened;
    };
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await run({ page, stub, appUrl: `http://127.0.0.1:${port}/`, browser });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    expectNoViolations();
    expectAccessibleScreens();
  } catch (e) {
    // The report reads the text of open pages, so it must come before the finally block closes the
    // browser.
    await reportConsole(browser);
    throw e;
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
}

/** Runs a flow file's body and exits non-zero on failure. */
export function flow(name: string, body: (ctx: FlowContext) => Promise<void>): void {
  withApp(body).then(
    () => {
      console.log(`  ok ${name}`);
    },
    (e: unknown) => {
      console.error(`  FAILED ${name}:`, e);
      process.exit(1);
    },
  );
}

export function expectTrue(cond: unknown, what: string): void {
  if (!cond) throw new Error(`expected: ${what}`);
}

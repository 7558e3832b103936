/*
 * Starts the app through its own script, runs the tests' build beside it, and only then opens a
 * browser to sign in. Folder prints taken before and after the build show whether it wrote where
 * it should not, and the requests seen by the page show which backend the served build calls. It
 * runs its own `main` instead of the shared `flow` wrapper, so it starts and stops its processes
 * and sets the exit code itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../support/chromium';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue } from './support/harness';
import { keepConsole, reportConsole } from './support/page_console';
import { expectNoViolations, watchPolicy } from './support/policy_watch';

// `npm start` keeps serving its build while the tests build theirs: the started app still signs in
// against its own stand-in afterwards, its folder is unchanged, and dist/ is left as it was.

const START_DIR = 'test-results/start-dist';
/**
 * Given to the build as FLOW_DIST_DIR, apart from both folders whose prints are compared.
 */
const TEST_BUILD_DIR = 'test-results/start-beside-flows-dist';

/**
 * Port 0 asks the system to pick an unused port. The number is handed over only once the probe has
 * closed, so the process that receives it can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Every file under a folder with its content's hash, or null when the folder is not there. */
function folderPrint(dir: string): Record<string, string> | null {
  // A missing folder gives null and an empty one gives `{}`. They differ as JSON, so a `dist/`
  // that the build creates from nothing is noticed.
  if (!existsSync(dir)) return null;
  const print: Record<string, string> = {};
  // Keys are added in the order the walk meets them and `JSON.stringify` keeps that order, so two
  // prints are equal only when paths, hashes and order all agree.
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else print[path] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(dir);
  return print;
}

/** Starts `npm start`'s script and resolves once its page and its stand-in both answer. */
async function startApp(appPort: number, stubPort: number, log: string[]): Promise<ChildProcess> {
  // As a developer starts it: the backend address follows STUB_PORT, not the flow's own build setting.
  const { VITE_API_BASE_URL: _flowsBackend, ...env } = process.env;
  // `detached` makes the script the leader of its own process group on POSIX systems, which lets
  // `main` stop it and its children with one signal.
  const child = spawn('node', ['scripts/start.mjs'], {
    env: { ...env, APP_PORT: String(appPort), STUB_PORT: String(stubPort), APP_DIST_DIR: START_DIR },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the output for the error message, and also stops a full pipe from
  // blocking the child.
  child.stdout?.on('data', (c: Buffer) => log.push(c.toString()));
  child.stderr?.on('data', (c: Buffer) => log.push(c.toString()));
  // Can only reject, so a script that dies early ends the wait with its output. Once the race
  // below is settled, the exit caused by the final SIGTERM rejects this promise too;
  // `Promise.race` has already attached a handler, so that rejection is not reported as unhandled.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${log.join('')}`))),
  );
  // `fetch` rejects only when no response comes, so an error status also counts as an answer. The
  // loop tries again every 100 ms and has no time limit of its own.
  const answers = async (url: string) => {
    for (;;) {
      const ok = await fetch(url).then(
        () => true,
        () => false,
      );
      if (ok) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  await Promise.race([
    exited,
    Promise.all([
      answers(`http://127.0.0.1:${appPort}/`),
      answers(`http://127.0.0.1:${stubPort}/api/public/site-config`),
    ]),
  ]);
  return child;
}

/** The tests' own build step, as `npm test` runs it, on ports of its own. */
function runTestBuild(apiPort: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['scripts/run-flows.mjs', '--build-only'], {
      env: { ...process.env, FLOW_API_PORT: String(apiPort), FLOW_DIST_DIR: TEST_BUILD_DIR, FLOW_SHARDS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: string[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => out.push(c.toString()));
    // Covers a process that could not be started; the exit handler covers one that ran. A build
    // killed by a signal has the code null, which also counts as failed.
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`test build failed: ${out.join('')}`))));
  });
}

async function main(): Promise<void> {
  const [appPort, stubPort, testApiPort] = [await freePort(), await freePort(), await freePort()];
  const log: string[] = [];
  mkdirSync(ARTIFACTS, { recursive: true });
  // Taken before the app starts, so the later comparison covers the start script as well as the
  // tests' build.
  const distBefore = folderPrint('dist');
  const app = await startApp(appPort, stubPort, log);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    // Taken once the app answers and before the other build begins, so a difference afterwards
    // arose while that build was running.
    const served = folderPrint(START_DIR);
    await runTestBuild(testApiPort);
    expectTrue(
      JSON.stringify(folderPrint(START_DIR)) === JSON.stringify(served),
      "the started app's folder is unchanged",
    );
    expectTrue(JSON.stringify(folderPrint('dist')) === JSON.stringify(distBefore), 'dist/ is left as it was');

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // Both watchers go on the context before it has a page, so the first load is covered too.
    await watchPolicy(context);
    keepConsole(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const backendCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`http://127.0.0.1:${stubPort}/`)) backendCalls.push(r.url());
    });
    await page.goto(`http://127.0.0.1:${appPort}/#/login`);
    // `finally` takes the picture whether the sign-in worked or not, and a failure still passes
    // through.
    await logInAsAdmin(page).finally(() => page.screenshot({ path: `${ARTIFACTS}/start_beside_tests.png` }));
    expectTrue(
      backendCalls.some((u) => u.endsWith('/mobile/auth/login')),
      "the sign-in went to the started app's own stand-in",
    );
    expectTrue(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    expectNoViolations();
  } catch (e) {
    // Runs before the `finally` block closes the browser whose console it reports.
    await reportConsole(browser);
    throw e;
  } finally {
    await browser.close();
    // A negative pid signals the whole process group, so what the script started in that group
    // stops with it.
    if (app.pid) process.kill(-app.pid, 'SIGTERM');
  }
}

main().then(
  () => console.log('  ok npm start keeps serving and signs in while the tests build'),
  (e: unknown) => {
    console.error('  FAILED npm start beside the tests:', e);
    process.exit(1);
  },
);

// What the sign-in page fetches over the network in its first seconds, in
// headless Chromium: every JavaScript and WebAssembly file, with the gzip
// size of its bytes. The build is served from disk; the backend reads go to a
// stand-in in a process of its own, whatever address the build was made for.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from './static_server.mjs';

/** The window counted: what a user waits through before the page settles. */
export const FIRST_PAGE_WINDOW_MS = 2_000;
const COUNTED = new Set(['.js', '.mjs', '.wasm']);

/** Debian's chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** The stand-in backend in a child process; resolves with its API base URL. */
function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'stub-backend/main.ts'], {
    env: { ...process.env, STUB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const close = () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill();
    });
  return new Promise((ok, fail) => {
    let seen = '';
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /Stand-in backend on (\S+)/.exec(seen);
      if (m?.[1]) ok({ apiBaseUrl: m[1], close });
    });
  });
}

const gzipOf = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Loads the build's first page in a fresh browser context, waits the window
 * out, and sizes every script and WebAssembly file the page asked for.
 * `cpuSlowdown` throttles the page as on a slower phone (1: not at all).
 */
export async function firstPageFetch(dir, { chromiumPath, windowMs = FIRST_PAGE_WINDOW_MS, cpuSlowdown = 1 } = {}) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no build in ${dir}`);
  const web = await serveStatic(root, 0);
  const origin = `http://127.0.0.1:${web.address().port}`;
  const standIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Backend reads go to this run's stand-in, under the path the build asked for.
    await context.route(
      (url) => url.origin !== origin && url.pathname.startsWith('/api'),
      (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${standIn.apiBaseUrl}${url.pathname.slice('/api'.length)}${url.search}` });
      },
    );
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const asked = [];
    page.on('request', (req) => asked.push(req.url()));
    page.on('worker', (worker) => asked.push(worker.url()));
    await page.goto(`${origin}/`);
    await page.waitForTimeout(windowMs);
    const files = new Map();
    for (const u of asked) {
      const url = new URL(u);
      if (url.origin !== origin || !COUNTED.has(extname(url.pathname))) continue;
      const file = normalize(join(root, decodeURIComponent(url.pathname)));
      if (!file.startsWith(root) || !existsSync(file) || files.has(file)) continue;
      const bytes = readFileSync(file);
      files.set(file, { file: file.slice(root.length + 1), raw: bytes.length, gzip: gzipOf(bytes) });
    }
    const list = [...files.values()].sort((a, b) => b.gzip - a.gzip);
    return {
      files: list,
      raw: list.reduce((n, f) => n + f.raw, 0),
      gzip: list.reduce((n, f) => n + f.gzip, 0),
      wasm: list.filter((f) => f.file.endsWith('.wasm')).map((f) => f.file),
      location: page.url(),
    };
  } finally {
    await browser.close();
    web.close();
    await standIn.close();
  }
}

// Fails when what the sign-in page fetches grows: every JavaScript and
// WebAssembly file it asks for in its first 2 s in headless Chromium, gzip.
// The figure it is held to is committed beside this script; lower it with
// --update when a change makes the page lighter.
// Usage: node scripts/check-bundle-size.mjs [build dir] [--update]
//   (builds to a temp dir when no dir is given)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, firstPageFetch } from './first_page_fetch.mjs';

const FIGURE_FILE = new URL('./first_page_figure.json', import.meta.url);
/** Growth over the committed figure that still passes: build noise, not a new dependency. */
const ALLOWED_GROWTH_GZIP_BYTES = 2_000;
/** The most the page may fetch whatever the committed figure says. */
const BUDGET_GZIP_BYTES = 130_000;

const args = process.argv.slice(2);
const update = args.includes('--update');
let dir = args.find((a) => !a.startsWith('--'));

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI) {
    console.error('FIRST_PAGE: no chromium found on PATH or in CHROMIUM_PATH; CI requires it.');
    process.exit(1);
  }
  console.warn('FIRST_PAGE: skipped, no chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}

let temp = null;
if (!dir) {
  temp = mkdtempSync(join(tmpdir(), 'zentrova-size-'));
  dir = temp;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'stand-in', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

try {
  const fetched = await firstPageFetch(dir, { chromiumPath });
  for (const f of fetched.files) console.log(`  ${f.file.padEnd(48)} ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip)}`);
  const committed = JSON.parse(readFileSync(FIGURE_FILE, 'utf8'));
  const limit = Math.min(committed.gzipBytes + ALLOWED_GROWTH_GZIP_BYTES, BUDGET_GZIP_BYTES);
  console.log(
    `first page fetched (${fetched.location}): ${fetched.files.length} files, ${kb(fetched.raw)}, gzip ${kb(fetched.gzip)}` +
      ` (committed ${kb(committed.gzipBytes)}, limit ${kb(limit)})`,
  );
  if (update) {
    writeFileSync(FIGURE_FILE, `${JSON.stringify({ gzipBytes: fetched.gzip }, null, 2)}\n`);
    console.log(`FIRST_PAGE: committed figure set to ${kb(fetched.gzip)}`);
  }
  if (fetched.wasm.length > 0) {
    console.error(`FIRST_PAGE: the sign-in page fetches WebAssembly: ${fetched.wasm.join(', ')}`);
    process.exitCode = 1;
  }
  if (!update && fetched.gzip > limit) {
    console.error('FIRST_PAGE: the sign-in page fetches more than its committed figure allows.');
    process.exitCode = 1;
  } else if (!update && fetched.gzip < committed.gzipBytes - ALLOWED_GROWTH_GZIP_BYTES) {
    console.log('FIRST_PAGE: lighter than the committed figure; run with --update to hold it there.');
  }
} finally {
  if (temp) rmSync(temp, { recursive: true, force: true });
}

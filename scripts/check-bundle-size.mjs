// Fails when the JavaScript the first page needs grows past its budget.
// Usage: node scripts/check-bundle-size.mjs [build dir]   (builds to a temp dir when none is given)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstPageJs } from './first_page_js.mjs';

const BUDGET_GZIP_BYTES = 250_000;

let dir = process.argv[2];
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

try {
  const js = firstPageJs(dir);
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  for (const f of js.files) console.log(`  ${f.file.padEnd(48)} ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip)}`);
  console.log(`first page JS: ${kb(js.raw)}, gzip ${kb(js.gzip)} (budget ${kb(BUDGET_GZIP_BYTES)})`);
  if (js.gzip > BUDGET_GZIP_BYTES) {
    console.error('BUNDLE_SIZE: the first page needs more JavaScript than its budget allows.');
    process.exitCode = 1;
  }
} finally {
  if (temp) rmSync(temp, { recursive: true, force: true });
}

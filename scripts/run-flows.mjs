// Browser flows: builds the app once against the flows' stand-in port, then
// runs every test/flows/*.flow.ts in turn. Under CI a missing browser fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const FLOW_API_PORT = process.env.FLOW_API_PORT ?? '8799';
const FLOW_DIST_DIR = process.env.FLOW_DIST_DIR ?? 'dist-flows';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('FLOWS: no chromium found on PATH or in CHROMIUM_PATH; CI requires it.');
    process.exit(1);
  }
  console.warn('FLOWS: skipped, no chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  FLOW_API_PORT,
  FLOW_DIST_DIR,
  VITE_API_BASE_URL: `http://127.0.0.1:${FLOW_API_PORT}/api`,
};
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'stand-in', '--outDir', FLOW_DIST_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const size = spawnSync('node', ['scripts/check-bundle-size.mjs', FLOW_DIST_DIR], { stdio: 'inherit' });
if (size.status !== 0) process.exit(size.status ?? 1);

const only = process.argv.slice(2);
const flows = readdirSync('test/flows')
  .filter((f) => f.endsWith('.flow.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of flows) {
  console.log(`\n▶ flow ${f}`);
  const r = spawnSync('npx', ['tsx', join('test/flows', f)], { stdio: 'inherit', env: { ...env, FLOW_PREBUILT: '1' } });
  if (r.status !== 0) {
    failed++;
    console.error(`✗ flow ${f} failed`);
  } else console.log(`✓ flow ${f}`);
}
console.log(`\nflows: ${flows.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

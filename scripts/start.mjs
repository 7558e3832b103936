// npm start: builds the app against the stand-in backend, serves both on loopback.
import { spawnSync } from 'node:child_process';
import { serveDemo } from './serve_demo.mjs';

const apiPort = Number(process.env.STUB_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const apiBase = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api`;
const distDir = process.env.APP_DIST_DIR ?? 'dist';

console.log('Building the app...');
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'stand-in', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: apiBase },
  },
);
// A build ended by a signal has a null status, which leaves as 1. Stopping here keeps a failed
// build from being served.
if (build.status !== 0) process.exit(build.status ?? 1);

await serveDemo({ distDir, apiPort, appPort });
console.log(`\nZentrova is running at http://127.0.0.1:${appPort}/  (backend ${apiBase})`);
console.log('Press Ctrl+C to stop.');

// npm start: builds the app against the stand-in backend, serves both on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { serveStatic } from './static_server.mjs';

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
if (build.status !== 0) process.exit(build.status ?? 1);

const stub = spawn('npx', ['tsx', 'stub-backend/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STUB_PORT: String(apiPort) },
});
stub.on('exit', (code) => process.exit(code ?? 0));

await serveStatic(distDir, appPort);
console.log(`\nZentrova is running at http://127.0.0.1:${appPort}/  (backend ${apiBase})`);
console.log('Press Ctrl+C to stop.');

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stub.kill(sig);
    process.exit(0);
  });
}

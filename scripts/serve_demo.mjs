// The serving half of npm start: the stand-in backend and the built app on loopback.
// The stand-in runs in its own process group (npx, tsx and node beneath it), so a
// stop signal ends the whole group and the next start finds both ports free.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveStatic } from './static_server.mjs';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long a stop waits for the stand-in's processes to be gone before leaving anyway. */
const STOP_WAIT_MS = 5_000;
const STOP_POLL_MS = 50;

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (e) {
    if (e.code !== 'ESRCH') console.error(`Could not signal the stand-in backend: ${e.message}`);
    return false;
  }
}

async function groupGone(pid) {
  for (let waited = 0; waited < STOP_WAIT_MS; waited += STOP_POLL_MS) {
    if (!signalGroup(pid, 0)) return;
    await sleep(STOP_POLL_MS);
  }
  console.error('The stand-in backend did not stop in time; killing it.');
  signalGroup(pid, 'SIGKILL');
}

/** Starts the stand-in and serves distDir; resolves once the app is served, leaves (stand-in stopped) when it cannot be. */
export async function serveDemo({ distDir, apiPort, appPort }) {
  const stub = spawn('npx', ['tsx', 'stub-backend/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, STUB_PORT: String(apiPort) },
  });
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    signalGroup(stub.pid, 'SIGTERM');
    await groupGone(stub.pid);
    process.exit(code);
  };
  stub.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The stand-in backend stopped (${signal ?? `exit ${code}`}).`);
    void stop(code || 1);
  });
  for (const sig of STOP_SIGNALS) process.on(sig, () => void stop(0));
  // Leaving for any other reason still takes the stand-in with it.
  process.on('exit', () => signalGroup(stub.pid, 'SIGTERM'));

  try {
    await serveStatic(distDir, appPort);
  } catch (e) {
    console.error(`Could not serve the app on port ${appPort}: ${e.message}`);
    await stop(1);
  }
}

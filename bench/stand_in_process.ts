import { spawn } from 'node:child_process';

export type StandInProcess = { apiBaseUrl: string; close(): Promise<void> };

/**
 * The stand-in in a process of its own, so building its replies does not
 * count as the client's main-thread time.
 */
export function startStandInProcess(): Promise<StandInProcess> {
  const child = spawn(process.execPath, [...process.execArgv, 'stub-backend/main.ts'], {
    env: { ...process.env, STUB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      seen += chunk;
      const m = /Stand-in backend on (\S+)/.exec(seen);
      if (m?.[1]) resolve({ apiBaseUrl: m[1], close });
    });
  });
}

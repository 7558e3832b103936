/*
 * Runs `serveDemo` in a child Node process on two ports picked beforehand, and waits until both
 * servers answer. Only then does it send the signal, expect exit code 0, and try to bind both
 * ports again. Each signal gets its own child and ports, while the one-page app folder is shared
 * and removed at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// npm start's servers run as a tree of processes (npx, tsx, node); a stop must
// end all of them, or the next start fails on a taken port.

const ROOT = join(import.meta.dirname, '..');
const app = mkdtempSync(join(tmpdir(), 'serve-demo-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(app, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose. The probe is closed before the number is handed out, so nothing
 * holds the port until the child binds it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/**
 * An error status such as 404 counts as an answer too: fetch rejects when no response comes, not
 * on a status.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function waitUntil(what: string, condition: () => Promise<boolean>, child: ChildProcess): Promise<void> {
  while (!(await condition())) {
    // A child that exits early fails the test at once with its code, instead of polling on until
    // the 60 s run out.
    if (child.exitCode !== null) throw new Error(`the servers left (exit ${child.exitCode}) before ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('stopping the demo servers', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s ends the app server and the stand-in, leaving both ports free',
    async (signal) => {
      const [apiPort, appPort] = [await freePort(), await freePort()];
      const child = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { serveDemo } from './scripts/serve_demo.mjs';
           await serveDemo({ distDir: ${JSON.stringify(app)}, apiPort: ${apiPort}, appPort: ${appPort} });`,
        ],
        { cwd: ROOT, stdio: 'ignore' },
      );
      // Attached before the signal goes out, because an exit event that has already fired is not
      // repeated for a late listener.
      const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
      try {
        await waitUntil(
          'both answered',
          async () =>
            (await answers(`http://127.0.0.1:${appPort}/`)) && (await answers(`http://127.0.0.1:${apiPort}/api/`)),
          child,
        );
        child.kill(signal);
        // The code is null when a signal itself ends the process, so 0 shows that the child caught
        // it and exited on its own.
        expect(await exited).toBe(0);
        expect(await portIsFree(apiPort)).toBe(true);
        expect(await portIsFree(appPort)).toBe(true);
      } finally {
        // Reached with the child still running when a wait or check failed; killing it keeps it
        // from outliving the test.
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
    60_000,
  );
});

/*
 * Checks the settings rule at two levels. A table feeds env objects straight to
 * `releaseSettingsProblem` and compares its answer with null or a pattern; then one slow test runs
 * a real `vite build` in a child process, to show that missing settings stop it before any output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseSettingsProblem } from '../scripts/release_settings_plugin.mjs';

const KEY = 'a-client-key';

describe('the settings a build needs', () => {
  it.each([
    [{ VITE_API_BASE_URL: 'https://api.example.com/api', VITE_APP_CLIENT_KEY: KEY }, null],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8787/api', VITE_APP_CLIENT_KEY: KEY }, null],
    [{ VITE_API_BASE_URL: 'http://localhost:8787/api', VITE_APP_CLIENT_KEY: KEY }, null],
    [{ VITE_API_BASE_URL: 'http://[::1]:8787/api', VITE_APP_CLIENT_KEY: KEY }, null],
    [{}, /missing VITE_API_BASE_URL and VITE_APP_CLIENT_KEY/],
    [{ VITE_API_BASE_URL: 'https://api.example.com/api' }, /missing VITE_APP_CLIENT_KEY\./],
    [{ VITE_API_BASE_URL: '  ', VITE_APP_CLIENT_KEY: KEY }, /missing VITE_API_BASE_URL\./],
    [{ VITE_API_BASE_URL: 'http://api.example.com/api', VITE_APP_CLIENT_KEY: KEY }, /must be https/],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1.example.com/api', VITE_APP_CLIENT_KEY: KEY }, /must be https/],
    [{ VITE_API_BASE_URL: 'http://10.0.2.2:8787/api', VITE_APP_CLIENT_KEY: KEY }, /must be https/],
    [{ VITE_API_BASE_URL: 'ftp://api.example.com/api', VITE_APP_CLIENT_KEY: KEY }, /must be https/],
    [{ VITE_API_BASE_URL: 'api.example.com/api', VITE_APP_CLIENT_KEY: KEY }, /not an address/],
  ])('%j → %s', (env, problem) => {
    const found = releaseSettingsProblem(env);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('a release build without settings stops with the message and writes nothing', () => {
    const out = mkdtempSync(join(tmpdir(), 'release-build-'));
    try {
      // VITE_ variables set in the shell would reach the child and could satisfy the check; the
      // rest stay, since npx needs PATH.
      const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
      // spawnSync blocks this thread, so the child's 120 s limit has to end before the test's 150
      // s.
      const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        env,
        encoding: 'utf8',
        timeout: 120_000,
      });
      expect(build.status).not.toBe(0);
      expect(`${build.stdout}${build.stderr}`).toContain(
        'RELEASE_SETTINGS: a build needs both VITE_API_BASE_URL and VITE_APP_CLIENT_KEY',
      );
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 150_000);
});

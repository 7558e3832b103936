import { spawnSync } from 'node:child_process';

/**
 * The app built as the size check builds it (the stand-in's settings), in a
 * process of its own: the build renders the splash with React, and in a
 * process that has loaded React before (a bench's own imports, or an earlier
 * bench of the same run) React's development and production halves mix and
 * the build fails. `root` builds another checkout; `minify: false` keeps
 * names for a trace.
 */
export function buildAppApart(outDir: string, options: { root?: string; minify?: boolean } = {}): void {
  const args = ['vite', 'build', '--mode', 'stand-in', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (options.minify === false) args.push('--minify', 'false');
  const run = spawnSync('npx', args, { stdio: 'inherit', cwd: options.root });
  if (run.status !== 0) throw new Error(`the app's build failed (${run.status ?? run.signal})`);
}

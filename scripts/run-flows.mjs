// Browser flows: every test/flows/*.flow.ts (or those whose names contain an argument), in parallel
// shards. Each shard has its own build made against its own stand-in port (FLOW_API_PORT, +1, +2…)
// and runs its flows one after another, each in its own process and browser. Flows are spread by
// the durations stored in test/flows/timings.json, which a run brings up to date. A flow's output is
// printed in one block when it ends. Nothing here writes dist/, the folder `npm start` serves.
// `--build-only` makes the builds and checks the bundle size, and runs no flow.
// Under CI a missing browser fails.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { nextTimings, planShards, shardCount } from './flow_shards.mjs';

const FLOWS_DIR = 'test/flows';
const TIMINGS_FILE = join(FLOWS_DIR, 'timings.json');
const BASE_PORT = Number(process.env.FLOW_API_PORT ?? '8799');
const DIST_DIR = process.env.FLOW_DIST_DIR ?? 'dist-flows';
/** A flow still running after this long is stopped and failed, so a hang names its flow. */
const FLOW_LIMIT_MS = Number(process.env.FLOW_LIMIT_MS ?? 10 * 60_000);
const TSX = join('node_modules', '.bin', 'tsx');
const VITE = join('node_modules', '.bin', 'vite');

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

function readTimings() {
  if (!existsSync(TIMINGS_FILE)) return {};
  try {
    const parsed = JSON.parse(readFileSync(TIMINGS_FILE, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch (e) {
    console.warn(`FLOWS: ${TIMINGS_FILE} unreadable, planning without it:`, e instanceof Error ? e.message : e);
    return {};
  }
}

const running = new Set();
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of running) killGroup(child, 'SIGTERM');
    process.exit(130);
  });
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Runs a command in its own process group, its stdout and stderr gathered in arrival order. */
function run(command, args, env, limitMs = 0) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let timedOut = false;
    const timer =
      limitMs > 0
        ? setTimeout(() => {
            timedOut = true;
            killGroup(child, 'SIGKILL');
          }, limitMs)
        : null;
    const done = (code, error) => {
      if (timer) clearTimeout(timer);
      running.delete(child);
      // The process group also holds the browser; none of it outlives the flow.
      killGroup(child, 'SIGKILL');
      let output = Buffer.concat(chunks).toString('utf8');
      if (error) output += `\n${error.message}`;
      if (timedOut) output += `\nstopped after ${Math.round(limitMs / 1000)} s`;
      resolve({
        ok: code === 0 && !timedOut,
        why: timedOut ? 'stopped' : `exit ${code ?? 'none'}`,
        output,
        seconds: (Date.now() - started) / 1000,
      });
    };
    child.on('error', (e) => done(null, e));
    child.on('close', (code) => done(code));
  });
}

const indent = (text) =>
  text
    .trimEnd()
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('FLOWS: no chromium found on PATH or in CHROMIUM_PATH; CI requires it.');
    process.exit(1);
  }
  console.warn('FLOWS: skipped, no chromium found (install Debian chromium or set CHROMIUM_PATH).');
  process.exit(0);
}

if (resolve(DIST_DIR) === resolve('dist')) {
  console.error('FLOWS: FLOW_DIST_DIR may not be dist/, the folder npm start serves.');
  process.exit(1);
}

const buildOnly = process.argv.includes('--build-only');
const only = process.argv.slice(2).filter((a) => a !== '--build-only');
const allFlows = readdirSync(FLOWS_DIR)
  .filter((f) => f.endsWith('.flow.ts'))
  .sort();
const flows = allFlows.filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
const stored = readTimings();
const plan = planShards(flows, stored, shardCount(flows.length));
const shards = plan.map((s, i) => {
  const port = BASE_PORT + i;
  return {
    index: i + 1,
    flows: s.flows,
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      FLOW_API_PORT: String(port),
      FLOW_DIST_DIR: i === 0 ? DIST_DIR : `${DIST_DIR}-${i + 1}`,
      VITE_API_BASE_URL: `http://127.0.0.1:${port}/api`,
      FLOW_PREBUILT: '1',
    },
  };
});
console.log(
  `flows: ${flows.length} in ${shards.length} shard(s) on ports ${BASE_PORT}–${BASE_PORT + shards.length - 1}`,
);

// The shards build at once into their own folders; Vite's guard against a second build of the same
// project is meant for builds that share one.
const builds = await Promise.all(
  shards.map((s) =>
    run(
      VITE,
      [
        'build',
        '--mode',
        'stand-in',
        '--outDir',
        s.env.FLOW_DIST_DIR,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      s.env,
    ),
  ),
);
const brokenBuild = builds.findIndex((b) => !b.ok);
if (brokenBuild >= 0) {
  console.error(`✗ build for shard ${brokenBuild + 1} failed:\n${indent(builds[brokenBuild].output)}`);
  process.exit(1);
}
const size = await run('node', ['scripts/check-bundle-size.mjs', DIST_DIR], process.env);
console.log(size.output.trimEnd());
if (!size.ok) process.exit(1);
if (buildOnly) process.exit(0);

const failures = [];
const measured = {};
await Promise.all(
  shards.map(async (s) => {
    for (const f of s.flows) {
      const r = await run(TSX, [join(FLOWS_DIR, f)], s.env, FLOW_LIMIT_MS);
      const head = `▶ flow ${f}  (shard ${s.index}, ${r.seconds.toFixed(1)} s)`;
      if (r.ok) {
        measured[f] = r.seconds;
        console.log(`\n${head}\n${indent(r.output)}\n✓ flow ${f}`);
      } else {
        failures.push({ flow: f, output: r.output });
        console.error(`\n${head}\n${indent(r.output)}\n✗ flow ${f} failed (${r.why})`);
      }
    }
  }),
);

const next = nextTimings(stored, measured, only.length === 0 ? allFlows : Object.keys({ ...stored, ...measured }));
if (next) writeFileSync(TIMINGS_FILE, `${JSON.stringify(next, null, 2)}\n`);

if (failures.length) console.error(`\nfailed flows:\n${failures.map((x) => `  ✗ ${x.flow}`).join('\n')}`);
console.log(`\nflows: ${flows.length - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length ? 1 : 0);

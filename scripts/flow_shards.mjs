// How the browser flows are spread over parallel shards: how many shards a machine runs, which
// flows each one takes (by the durations a previous run stored), and the durations to store next.
import { availableParallelism } from 'node:os';

/** A flow with no stored duration is planned as the median of those known (or this, when none is). */
const UNKNOWN_FLOW_SECONDS = 20;
/** A stored duration is rewritten only when a run differs from it by more than this share. */
const DRIFT_TO_STORE = 0.5;

/**
 * Shards for this run: FLOW_SHARDS when set, else one per two cores (each flow drives a browser,
 * a stand-in and the test itself), never more than there are flows and never fewer than one.
 */
export function shardCount(flowCount, env = process.env, cores = availableParallelism()) {
  const asked = env.FLOW_SHARDS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`FLOW_SHARDS must be a whole number of at least 1: ${asked}`);
    return Math.max(1, Math.min(n, flowCount));
  }
  return Math.max(1, Math.min(Math.floor(cores / 2), flowCount));
}

function median(values) {
  if (values.length === 0) return UNKNOWN_FLOW_SECONDS;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Longest first, each flow to the shard with the least planned time (ties to the lower shard), so
 * the slowest flows start at once and the short ones fill the gaps. Returns the flows per shard in
 * the order they run.
 */
export function planShards(flows, timings, shards) {
  const guess = median(flows.map((f) => timings[f]).filter((t) => typeof t === 'number'));
  const cost = (f) => (typeof timings[f] === 'number' ? timings[f] : guess);
  const order = [...flows].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b));
  const plan = Array.from({ length: shards }, () => ({ flows: [], seconds: 0 }));
  for (const f of order) {
    let least = plan[0];
    for (const shard of plan) if (shard.seconds < least.seconds) least = shard;
    least.flows.push(f);
    least.seconds += cost(f);
  }
  return plan;
}

/**
 * The durations to store after a run: a passed flow's new figure where it drifted from the stored
 * one (or none was stored), a flow whose file is gone dropped, everything else kept as it was.
 * Returns null when nothing needs writing.
 */
export function nextTimings(stored, measured, existing) {
  const next = {};
  let changed = false;
  for (const f of [...existing].sort()) {
    const old = stored[f];
    const now = measured[f];
    const drifted = typeof now === 'number' && (typeof old !== 'number' || Math.abs(now - old) > old * DRIFT_TO_STORE);
    if (drifted) {
      next[f] = Math.round(now * 10) / 10;
      changed = true;
    } else if (typeof old === 'number') next[f] = old;
  }
  if (Object.keys(stored).some((f) => !(f in next))) changed = true;
  return changed ? next : null;
}

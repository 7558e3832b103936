/**
 * Types the shard planner: durations in seconds, keyed by flow file name, steer planShards, and a
 * null from nextTimings means nothing to write.
 */
export type Timings = Record<string, number>;
export type Shard = { flows: string[]; seconds: number };
export function shardCount(flowCount: number, env?: Record<string, string | undefined>, cores?: number): number;
export function planShards(flows: string[], timings: Timings, shards: number): Shard[];
export function nextTimings(stored: Timings, measured: Timings, existing: string[]): Timings | null;

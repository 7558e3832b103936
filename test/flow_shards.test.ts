/*
 * Checks the arithmetic that splits the flow tests into parallel groups. It covers how many groups
 * to run, how flows are dealt out by their stored durations, and which durations are stored after
 * a run. The steps feed one another: measured times become the stored ones, and those shape the
 * next plan.
 */
import { describe, expect, it } from 'vitest';
import { nextTimings, planShards, shardCount, type Timings } from '../scripts/flow_shards.mjs';

describe('the number of flow shards', () => {
  it.each([
    { what: 'one per two cores', env: {}, cores: 15, flows: 30, shards: 7 },
    { what: 'one per two cores on a CI machine', env: {}, cores: 8, flows: 30, shards: 4 },
    { what: 'at least one on a single core', env: {}, cores: 1, flows: 30, shards: 1 },
    { what: 'no more than the flows', env: {}, cores: 15, flows: 2, shards: 2 },
    { what: 'FLOW_SHARDS over the cores', env: { FLOW_SHARDS: '3' }, cores: 15, flows: 30, shards: 3 },
    { what: 'FLOW_SHARDS capped by the flows', env: { FLOW_SHARDS: '9' }, cores: 2, flows: 4, shards: 4 },
    { what: 'an empty FLOW_SHARDS as unset', env: { FLOW_SHARDS: '' }, cores: 8, flows: 30, shards: 4 },
  ])('$what', ({ env, cores, flows, shards }) => {
    expect(shardCount(flows, env, cores)).toBe(shards);
  });

  it.each(['0', '-1', '2.5', 'many'])('refuses FLOW_SHARDS=%s', (asked) => {
    // Matching on the variable's name makes sure the error tells the user which setting to
    // correct.
    expect(() => shardCount(30, { FLOW_SHARDS: asked }, 8)).toThrow(/FLOW_SHARDS/);
  });
});

describe('spreading flows over shards', () => {
  it('starts the longest flows at once and fills the gaps with short ones', () => {
    // Longest first, each to the lighter shard: a makes 60 and b 50, c lifts the second to 80, d
    // lifts the first to 80, and e goes to the first on the tie, giving 90 and 80.
    const plan = planShards(['a', 'b', 'c', 'd', 'e'], { a: 60, b: 50, c: 30, d: 20, e: 10 }, 2);
    expect(plan).toEqual([
      { flows: ['a', 'd', 'e'], seconds: 90 },
      { flows: ['b', 'c'], seconds: 80 },
    ]);
  });

  it('plans a flow with no stored time as the median of the known ones', () => {
    // The median of 90, 30 and 10 is 30, so new counts as 30. The first shard takes slow at 90,
    // and the second gets 30 + 30 + 10 = 70.
    const plan = planShards(['new', 'slow', 'mid', 'fast'], { slow: 90, mid: 30, fast: 10 }, 2);
    expect(plan.map((s) => s.seconds)).toEqual([90, 70]);
    expect(plan[1]?.flows).toEqual(['mid', 'new', 'fast']);
  });

  it('runs every flow exactly once whatever the shard count, even with no timings at all', () => {
    const flows = Array.from({ length: 11 }, (_, i) => `f${i}.flow.ts`);
    for (const shards of [1, 3, 11]) {
      const plan = planShards(flows, {}, shards);
      expect(plan).toHaveLength(shards);
      // Sorting both sides ignores which shard got a flow, yet still exposes one that is missing
      // or planned twice.
      expect(plan.flatMap((s) => s.flows).sort()).toEqual([...flows].sort());
    }
  });
});

describe('the durations a run stores', () => {
  it.each<{ what: string; stored: Timings; measured: Timings; next: Timings | null }>([
    { what: 'nothing when every flow ran within its drift', stored: { a: 10 }, measured: { a: 12 }, next: null },
    { what: 'a flow that drifted', stored: { a: 10, b: 20 }, measured: { a: 16.04, b: 24 }, next: { a: 16, b: 20 } },
    { what: 'a flow run for the first time', stored: { a: 10 }, measured: { a: 10, b: 7.26 }, next: { a: 10, b: 7.3 } },
    {
      what: 'a failed flow keeps its old figure',
      stored: { a: 10, b: 20 },
      measured: { a: 30 },
      next: { a: 30, b: 20 },
    },
  ])('$what', ({ stored, measured, next }) => {
    // A null result means there is nothing to store. Small changes keep the old figure (10 against
    // 12, 20 against 24), while 16.04 replaces 10 and is rounded to one decimal as 16.
    expect(nextTimings(stored, measured, ['a', 'b'])).toEqual(next);
  });

  it('drops a flow whose file is gone', () => {
    // The time of a is unchanged, so the removal alone is enough to produce a new result instead
    // of null.
    expect(nextTimings({ a: 10, gone: 5 }, { a: 10 }, ['a'])).toEqual({ a: 10 });
  });
});

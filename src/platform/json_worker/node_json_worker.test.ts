/*
 * Round-trips values through a real worker thread, so posting a job, transferring the port of a
 * long list and putting its parts back together are exercised as one path. A single worker serves
 * the whole suite and is ended after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PART_ROWS } from './json_jobs.mjs';
import { NodeJsonWorker } from './node_json_worker';

const worker = new NodeJsonWorker();
afterAll(() => worker.close());

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${tag} ${i + 1}` }));

describe('parsing on the worker thread', () => {
  it.each([
    ['a list of exactly one part', { data: rows(PART_ROWS) }],
    ['a list one row longer than a part', { data: rows(PART_ROWS + 1) }],
    ['a top-level list', rows(1000)],
    ['a page whose data list is long', { success: true, data: { data: rows(1001), total: 1001 }, message: '' }],
    ['a long list under another key', { items: rows(600) }],
    ['an object under data', { data: { data: { x: 1 } } }],
    ['a scalar', 42],
  ])('gives %s back whole and in order', async (_, value) => {
    expect(await worker.parse(JSON.stringify(value))).toEqual(value);
  });

  // Both jobs are posted before either is awaited; ids pair the answers, and a channel per list
  // keeps rows tagged a out of b.
  it('keeps the parts of two long replies parsed at once apart', async () => {
    const a = { data: rows(900, 'a') };
    const b = { data: { data: rows(700, 'b') } };
    expect(await Promise.all([worker.parse(JSON.stringify(a)), worker.parse(JSON.stringify(b))])).toEqual([a, b]);
  });

  it('rejects text that is not JSON and goes on working', async () => {
    await expect(worker.parse('{"data": [1, 2')).rejects.toThrow(SyntaxError);
    expect(await worker.stringify({ data: rows(2) })).toBe(JSON.stringify({ data: rows(2) }));
  });
});

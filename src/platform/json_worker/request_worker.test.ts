import { describe, expect, it } from 'vitest';
import { JsonJobs, PART_ROWS } from './json_jobs.mjs';
import { type JsonJob, PendingJobs } from './request_worker';

/** The worker's side answering in this thread, with a hook to spoil answers. */
function wired(spoil: (job: JsonJob) => boolean = () => false): PendingJobs {
  const jobs = new JsonJobs();
  const pending: PendingJobs = new PendingJobs(
    (job) =>
      setTimeout(() => pending.settle(spoil(job) ? { id: job.id, ok: false, error: 'worker gone' } : jobs.answer(job))),
    () => new Promise((r) => setImmediate(r)),
  );
  return pending;
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('a long list taken in part by part', () => {
  it('asks for every part once, in order', async () => {
    const asked: JsonJob['op'][] = [];
    const pending = wired((job) => {
      asked.push(job.op);
      return false;
    });
    expect(await pending.parse(JSON.stringify({ data: rows(PART_ROWS * 3 + 1) }))).toEqual({
      data: rows(PART_ROWS * 3 + 1),
    });
    expect(asked).toEqual(['parse', 'part', 'part', 'part', 'part']);
  });

  it('fails once when the worker stops answering parts, and leaves no rejection unhandled', async () => {
    const pending = wired((job) => job.op === 'part');
    await expect(pending.parse(JSON.stringify(rows(PART_ROWS * 4)))).rejects.toThrow('worker gone');
    await new Promise((r) => setTimeout(r, 10));
  });
});

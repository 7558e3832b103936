/*
 * Runs JSON jobs on a Node worker thread that the first job starts. PendingJobs numbers each job
 * and posts it through get(); the thread's messages come back to settle the matching promise.
 */
import { Worker } from 'node:worker_threads';
import type { JsonWorker, ParsedText } from './json_worker';
import { type FirstPart, type JsonAnswer, PendingJobs } from './request_worker';

/** worker_threads twin of the Web Worker, for Node tests and the benchmark. */
export class NodeJsonWorker implements JsonWorker {
  private worker: Worker | null = null;
  private readonly jobs = new PendingJobs(
    (job, transfer) => this.get().postMessage(job, transfer),
    () => new Promise((resolve) => setImmediate(resolve)),
  );
  parseCalls = 0;
  stringifyCalls = 0;

  private get(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL('./node_json_worker_entry.mjs', import.meta.url));
      // A waiting worker alone must not keep the process running.
      w.unref();
      w.on('message', (a: JsonAnswer) => this.jobs.settle(a));
      // An uncaught error ends the thread, so waiting jobs fail now and the next job starts a new
      // one.
      w.on('error', (e) => {
        this.jobs.failAll(e);
        this.worker = null;
      });
      this.worker = w;
    }
    return this.worker;
  }

  parse(text: string, firstPart?: FirstPart): Promise<unknown> {
    this.parseCalls++;
    return this.jobs.parse(text, firstPart);
  }
  parseUtf8(bytes: Uint8Array): Promise<ParsedText> {
    this.parseCalls++;
    return this.jobs.parseUtf8(bytes);
  }
  stringify(value: unknown): Promise<string> {
    this.stringifyCalls++;
    return this.jobs.stringify(value);
  }
  /**
   * A job sent after closing starts a fresh thread.
   */
  async close(): Promise<void> {
    await this.worker?.terminate();
    this.worker = null;
  }
}

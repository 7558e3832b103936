import { Worker } from 'node:worker_threads';
import type { JsonWorker } from './json_worker';
import { type JsonAnswer, PendingJobs } from './request_worker';

const SOURCE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (job) => {
  try {
    const value = job.op === 'parse' ? JSON.parse(String(job.payload)) : JSON.stringify(job.payload);
    parentPort.postMessage({ id: job.id, ok: true, value });
  } catch (e) {
    parentPort.postMessage({ id: job.id, ok: false, error: e && e.message ? e.message : String(e) });
  }
});`;

/** worker_threads twin of the Web Worker, for Node tests and the benchmark. */
export class NodeJsonWorker implements JsonWorker {
  private worker: Worker | null = null;
  private readonly jobs = new PendingJobs();
  parseCalls = 0;
  stringifyCalls = 0;

  private get(): Worker {
    if (!this.worker) {
      const w = new Worker(SOURCE, { eval: true });
      w.unref();
      w.on('message', (a: JsonAnswer) => this.jobs.settle(a));
      w.on('error', (e) => {
        this.jobs.failAll(e);
        this.worker = null;
      });
      this.worker = w;
    }
    return this.worker;
  }

  parse(text: string): Promise<unknown> {
    this.parseCalls++;
    return this.jobs.start('parse', text, (job) => this.get().postMessage(job));
  }
  stringify(value: unknown): Promise<string> {
    this.stringifyCalls++;
    return this.jobs.start('stringify', value, (job) => this.get().postMessage(job)) as Promise<string>;
  }
  async close(): Promise<void> {
    await this.worker?.terminate();
    this.worker = null;
  }
}

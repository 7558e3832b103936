/*
 * Three kinds of request go through one PendingJobs object, which is given a function to post jobs
 * and is handed every reply for settling. The worker starts when the first job is posted and then
 * serves later ones.
 */
import { afterDueTimers } from '../next_task';
import type { JsonWorker, ParsedText } from './json_worker';
import { type FirstPart, type JsonAnswer, PendingJobs } from './request_worker';

/** A Web Worker that parses and writes JSON away from the page. */
export class WebJsonWorker implements JsonWorker {
  private worker: Worker | null = null;
  private readonly jobs = new PendingJobs((job, transfer) => this.get().postMessage(job, transfer), afterDueTimers);

  private get(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL('./web_json_worker_entry.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<JsonAnswer>) => this.jobs.settle(e.data);
      w.onerror = (e) => {
        this.jobs.failAll(new Error(e.message || 'JSON worker failed'));
        // failAll covers the jobs in flight; with the field cleared, the next job posted starts a
        // new worker.
        this.worker = null;
      };
      this.worker = w;
    }
    return this.worker;
  }

  parse(text: string, firstPart?: FirstPart): Promise<unknown> {
    return this.jobs.parse(text, firstPart);
  }
  parseUtf8(bytes: Uint8Array): Promise<ParsedText> {
    return this.jobs.parseUtf8(bytes);
  }
  stringify(value: unknown): Promise<string> {
    return this.jobs.stringify(value);
  }
}

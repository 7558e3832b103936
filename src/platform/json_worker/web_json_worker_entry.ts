/// <reference lib="webworker" />
import { JsonJobs } from './json_jobs.mjs';
import type { JsonJob } from './request_worker';

/**
 * One instance serves every message, so state it holds lasts from job to job.
 */
const jobs = new JsonJobs();
self.onmessage = (event: MessageEvent<JsonJob>) => {
  jobs.answer(event.data, (message, transfer) => self.postMessage(message, transfer));
};

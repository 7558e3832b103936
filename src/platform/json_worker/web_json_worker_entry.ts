/// <reference lib="webworker" />
import { JsonJobs } from './json_jobs.mjs';
import type { JsonJob } from './request_worker';

const jobs = new JsonJobs();
self.onmessage = (event: MessageEvent<JsonJob>) => {
  self.postMessage(jobs.answer(event.data));
};

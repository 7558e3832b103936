/// <reference lib="webworker" />
import type { JsonAnswer, JsonJob } from './request_worker';

self.onmessage = (event: MessageEvent<JsonJob>) => {
  const job = event.data;
  let answer: JsonAnswer;
  try {
    const value = job.op === 'parse' ? JSON.parse(String(job.payload)) : JSON.stringify(job.payload);
    answer = { id: job.id, ok: true, value };
  } catch (e) {
    answer = { id: job.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(answer);
};

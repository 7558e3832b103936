import type { JsonAnswer, JsonJob } from './request_worker';

export const PART_ROWS: number;

export class JsonJobs {
  answer(job: JsonJob): JsonAnswer;
}

import type { JsonAnswer, JsonJob, JsonSplit } from './request_worker';

export const PART_ROWS: number;

export class JsonJobs {
  answer(job: JsonJob): JsonAnswer;
  /** `value` to send under `id`: whole, or without its long list, which is then held for nextPart. */
  parsed(id: number, value: unknown): { id: number; ok: true; value: unknown; split?: JsonSplit };
  /** The next part of the list held under `parseId`. */
  nextPart(parseId: number): unknown[];
}

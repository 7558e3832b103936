/*
 * Types the plain JavaScript job module for TypeScript importers; the job, answer and split shapes
 * come from the calling side, so both ends share one protocol.
 */
import type { JsonAnswer, JsonJob, JsonSplit } from './request_worker';

export const PART_ROWS: number;
export const PART_CHARS: number;
export function rowsPerPart(rows: number, chars: number): number;

export type WithoutLongList = {
  value: unknown;
  split?: JsonSplit;
  parts?: MessagePort;
  sendParts: () => void;
};
export function withoutLongList(value: unknown, chars: number): WithoutLongList;

export class JsonJobs {
  answer(job: JsonJob, post: (message: JsonAnswer, transfer: Transferable[]) => void): void;
}

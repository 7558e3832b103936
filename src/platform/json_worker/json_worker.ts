import type { FirstPart } from './request_worker';

/** JSON work moved off the calling thread for big texts and lists. */
export interface JsonWorker {
  /** `firstPart` hears of a long list's start before the whole value is in, where the list comes in parts. */
  parse(text: string, firstPart?: FirstPart): Promise<unknown>;
  /**
   * Decodes UTF-8 (failing on bytes that are not) and parses. The bytes are
   * handed over, not copied: the caller must not use them afterwards. The
   * text comes back too, so the reply can be cached as it came.
   */
  parseUtf8(bytes: Uint8Array): Promise<ParsedText>;
  stringify(value: unknown): Promise<string>;
}

export type ParsedText = { value: unknown; text: string };

/** Runs on the calling thread and counts calls, so tests can see which path a reply took. */
export class InlineJsonWorker implements JsonWorker {
  parseCalls = 0;
  stringifyCalls = 0;
  async parse(text: string): Promise<unknown> {
    this.parseCalls++;
    return JSON.parse(text);
  }
  async parseUtf8(bytes: Uint8Array): Promise<ParsedText> {
    this.parseCalls++;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { value: JSON.parse(text), text };
  }
  async stringify(value: unknown): Promise<string> {
    this.stringifyCalls++;
    return JSON.stringify(value);
  }
}

let current: JsonWorker = new InlineJsonWorker();

export function installJsonWorker(worker: JsonWorker): void {
  current = worker;
}

export function jsonWorker(): JsonWorker {
  return current;
}

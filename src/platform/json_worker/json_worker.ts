/** JSON work moved off the calling thread for big texts and lists. */
export interface JsonWorker {
  parse(text: string): Promise<unknown>;
  stringify(value: unknown): Promise<string>;
}

/** Runs on the calling thread and counts calls, so tests can see which path a reply took. */
export class InlineJsonWorker implements JsonWorker {
  parseCalls = 0;
  stringifyCalls = 0;
  async parse(text: string): Promise<unknown> {
    this.parseCalls++;
    return JSON.parse(text);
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

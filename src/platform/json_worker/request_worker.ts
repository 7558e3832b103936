// The calling side of a JSON worker that answers {id, op, payload} jobs.

import type { ParsedText } from './json_worker';

export type JsonJob = { id: number; op: 'parse' | 'parseUtf8' | 'stringify'; payload: unknown };
/** A long list sent apart: where it is in the value (its first part in place), and in how many parts it comes in all. */
export type JsonSplit = { at: 'root' | 'data' | 'data.data'; parts: number };
/** The end of the channel a long list's parts after the first come on, one message each. */
export type PartsPort = Pick<MessagePort, 'onmessage' | 'close'>;
type JsonResult = { id: number; ok: true; value: unknown; split?: JsonSplit; parts?: PartsPort; text?: string };
export type JsonAnswer = JsonResult | { id: number; ok: false; error: string };

/**
 * Given the value with only the first part of its long list in place, while
 * the other parts are still to come: what can be shown of the list's start
 * need not wait for the rest.
 */
export type FirstPart = (partial: unknown) => void;

/** The shell with the list in place, the shell itself left as it is (the first part's start shows a copy too). */
function placedCopy(shell: unknown, at: JsonSplit['at'], rows: unknown[]): unknown {
  if (at === 'root') return rows;
  const value = shell as { data: unknown };
  if (at === 'data') return { ...value, data: rows };
  return { ...value, data: { ...(value.data as object), data: rows } };
}

/** Fails the long lists still being taken in when their sender stops. */
export class PartTakers {
  private readonly stops = new Set<(e: Error) => void>();

  /** Registers a taker; the returned function unregisters it. */
  add(stop: (e: Error) => void): () => void {
    this.stops.add(stop);
    return () => this.stops.delete(stop);
  }

  stopAll(error: Error): void {
    for (const stop of [...this.stops]) stop(error);
    this.stops.clear();
  }
}

/** The first part of the long list, in place in the value it came with. */
function firstPartIn(shell: unknown, at: JsonSplit['at']): unknown {
  if (at === 'root') return shell;
  const data = typeof shell === 'object' && shell !== null && 'data' in shell ? shell.data : undefined;
  if (at === 'data') return data;
  return typeof data === 'object' && data !== null && 'data' in data ? data.data : undefined;
}

/**
 * A value sent with only the first part of its long list, the other parts
 * then taken in one by one from `port`. The first is handed on at once, in
 * the task the answer came in: the list's start can then be shown before
 * the next frame. A message's data is rebuilt on this thread only when
 * read, so each later part is read in a task of its own, after the thread's
 * other work (input, timers, a frame) has had its turn: read together, the
 * parts would hold the thread for one long task.
 */
export async function takeInParts(
  shell: unknown,
  split: JsonSplit,
  port: PartsPort,
  yieldToLoop: () => Promise<void>,
  takers: PartTakers,
  firstPart?: FirstPart,
): Promise<unknown> {
  const arrived: MessageEvent[] = [];
  let wake: (() => void) | null = null;
  let stopped: Error | null = null;
  port.onmessage = (e) => {
    arrived.push(e);
    wake?.();
  };
  const unregister = takers.add((e) => {
    stopped = e;
    wake?.();
  });
  try {
    const first = firstPartIn(shell, split.at);
    if (!Array.isArray(first)) throw new Error('a part of a long list that is not a list');
    const rows: unknown[] = first.slice();
    if (split.parts > 1) firstPart?.(placedCopy(shell, split.at, rows.slice()));
    for (let i = 1; i < split.parts; i++) {
      while (arrived.length === 0 && !stopped) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      if (!stopped) await yieldToLoop();
      if (stopped) throw stopped;
      const part: unknown = arrived.shift()?.data;
      if (!Array.isArray(part)) throw new Error('a part of a long list that is not a list');
      for (const row of part) rows.push(row);
    }
    return placedCopy(shell, split.at, rows);
  } finally {
    unregister();
    port.onmessage = null;
    port.close();
  }
}

export class PendingJobs {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (a: JsonResult) => void; reject: (e: Error) => void }>();
  private readonly takers = new PartTakers();

  /**
   * `yieldToLoop` settles after the thread's other waiting work (timers,
   * input, a frame) has had its turn.
   */
  constructor(
    private readonly post: (job: JsonJob, transfer: ArrayBuffer[]) => void,
    private readonly yieldToLoop: () => Promise<void>,
  ) {}

  private request(op: JsonJob['op'], payload: unknown, transfer: ArrayBuffer[] = []): Promise<JsonResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.post({ id, op, payload }, transfer);
      } catch (e) {
        this.waiting.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  parse(text: string, firstPart?: FirstPart): Promise<unknown> {
    return this.received(this.request('parse', text), firstPart);
  }

  async parseUtf8(bytes: Uint8Array): Promise<ParsedText> {
    // Only a buffer the view covers whole can be handed over.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const answer = this.request('parseUtf8', own, own.buffer instanceof ArrayBuffer ? [own.buffer] : []);
    const text = (await answer).text;
    if (typeof text !== 'string') throw new Error('JSON worker sent no text');
    return { value: await this.received(answer), text };
  }

  /** The parsed value, its long list taken in part by part. */
  private async received(answered: Promise<JsonResult>, firstPart?: FirstPart): Promise<unknown> {
    const first = await answered;
    if (!first.split || !first.parts) return first.value;
    return takeInParts(first.value, first.split, first.parts, this.yieldToLoop, this.takers, firstPart);
  }

  async stringify(value: unknown): Promise<string> {
    const answer = await this.request('stringify', value);
    if (typeof answer.value !== 'string') throw new Error('JSON worker sent no text');
    return answer.value;
  }

  settle(answer: JsonAnswer): void {
    const w = this.waiting.get(answer.id);
    if (!w) return;
    this.waiting.delete(answer.id);
    if (answer.ok) w.resolve(answer);
    else w.reject(new SyntaxError(answer.error));
  }

  failAll(error: Error): void {
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
    this.takers.stopAll(error);
  }
}

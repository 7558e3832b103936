// The calling side of a JSON worker that answers {id, op, payload} jobs.

import type { ParsedText } from './json_worker';

export type JsonJob = { id: number; op: 'parse' | 'parseUtf8' | 'stringify' | 'part'; payload: unknown };
/** A long list sent back in parts: where it goes in the value, and how many parts to ask for. */
export type JsonSplit = { at: 'root' | 'data' | 'data.data'; parts: number };
type JsonResult = { id: number; ok: true; value: unknown; split?: JsonSplit; text?: string };
export type JsonAnswer = JsonResult | { id: number; ok: false; error: string };

function placeList(shell: unknown, at: JsonSplit['at'], rows: unknown[]): unknown {
  if (at === 'root') return rows;
  const value = shell as { data: unknown };
  if (at === 'data') value.data = rows;
  else (value.data as { data: unknown }).data = rows;
  return value;
}

/**
 * A value sent without its long list, the list then taken in part by part.
 * One part per message, two asked for ahead so the sender copies the next
 * while this thread takes in the last. The next is asked for only after the
 * thread's other work has had its turn: otherwise parts that arrive while
 * this thread is busy are taken in together, one long stall.
 */
export async function takeInParts(
  shell: unknown,
  split: JsonSplit,
  askPart: () => Promise<unknown>,
  yieldToLoop: () => Promise<void>,
): Promise<unknown> {
  const { parts } = split;
  const asked: Promise<unknown>[] = [];
  const ask = () => {
    if (asked.length >= parts) return;
    const part = askPart();
    // A sender that dies fails every part asked for; the first failure is the caller's.
    part.catch(() => undefined);
    asked.push(part);
  };
  ask();
  ask();
  const rows: unknown[] = [];
  for (let i = 0; i < parts; i++) {
    const part = await asked[i];
    if (!Array.isArray(part)) throw new Error('a part of a long list that is not a list');
    for (const row of part) rows.push(row);
    if (asked.length < parts) {
      await yieldToLoop();
      ask();
    }
  }
  return placeList(shell, split.at, rows);
}

export class PendingJobs {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (a: JsonResult) => void; reject: (e: Error) => void }>();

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

  parse(text: string): Promise<unknown> {
    return this.received(this.request('parse', text));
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
  private async received(answered: Promise<JsonResult>): Promise<unknown> {
    const first = await answered;
    if (!first.split) return first.value;
    return takeInParts(
      first.value,
      first.split,
      async () => (await this.request('part', first.id)).value,
      this.yieldToLoop,
    );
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
  }
}

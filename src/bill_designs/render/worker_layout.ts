/*
 * Shares one worker, started on first use, among all layout jobs and matches replies to callers by
 * id. layOutInWorker files the promise's callbacks in `waiting` under a fresh id, and the reply
 * handler takes them out and settles the promise.
 */
import type { PlainElement } from './plain_tree';

export type LayoutJob = { id: number; tree: PlainElement; width: number; ratio: number };
export type LayoutReply = { id: number; svg: string } | { id: number; error: string };

type Waiting = { resolve: (svg: string) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function layoutWorker(): Worker {
  if (worker === null) {
    const w = new Worker(new URL('./bill_layout_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<LayoutReply>) => {
      const reply = event.data;
      const job = waiting.get(reply.id);
      waiting.delete(reply.id);
      // A reply whose id is no longer waiting, as after an error has cleared the map, is ignored.
      if ('svg' in reply) job?.resolve(reply.svg);
      else job?.reject(new Error(reply.error));
    };
    // The event names no job, so all waiting ones are rejected, and the next call starts a new
    // worker.
    w.onerror = (event) => {
      worker = null;
      const error = new Error(event.message || 'bill layout worker failed');
      for (const job of waiting.values()) job.reject(error);
      waiting.clear();
    };
    worker = w;
  }
  return worker;
}

/** The bill's SVG, laid out in a worker. */
export function layOutInWorker(tree: PlainElement, width: number, ratio: number): Promise<string> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    layoutWorker().postMessage({ id, tree, width, ratio } satisfies LayoutJob);
  });
}

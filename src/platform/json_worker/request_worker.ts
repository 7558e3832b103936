// Shared request/answer bookkeeping for a worker that takes {id, op, payload}.

export type JsonJob = { id: number; op: 'parse' | 'stringify'; payload: unknown };
export type JsonAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export class PendingJobs {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  start(op: JsonJob['op'], payload: unknown, post: (job: JsonJob) => void): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      post({ id, op, payload });
    });
  }

  settle(answer: JsonAnswer): void {
    const w = this.waiting.get(answer.id);
    if (!w) return;
    this.waiting.delete(answer.id);
    if (answer.ok) w.resolve(answer.value);
    else w.reject(new SyntaxError(answer.error));
  }

  failAll(error: Error): void {
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

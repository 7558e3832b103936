import { Worker } from 'node:worker_threads';
import type { SqlDatabase, SqlDriver, SqlRow, SqlValue, WriteOptions } from '../src/services/sql/sql_database';
import { closedError } from '../src/services/sql/sql_database';
import type { SqlCall, SqlReply } from './sql_thread';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Call = WithoutId<SqlCall>;

/**
 * The real Node driver run on a thread of its own, as the phone's plugin and
 * the browser build's worker run their statements off the page's thread. The
 * binding's statements are synchronous, so on the main thread a write of an
 * 8 MB row blocks it for as long as the write takes; on this driver the main
 * thread's share is only the copy of the text into and out of the message.
 */
export class ThreadedSqlDriver implements SqlDriver {
  private readonly worker = new Worker(new URL('./sql_thread_entry.mjs', import.meta.url));
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker.unref();
    this.worker.on('message', (reply: SqlReply) => {
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.value);
      else w.reject(Object.assign(new Error(reply.message), reply.code ? { code: reply.code } : {}));
    });
  }

  call(call: Call): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id });
    });
  }

  async open(path: string, key: string): Promise<SqlDatabase> {
    return new ThreadedSqlDatabase(this, (await this.call({ op: 'open', path, key })) as number);
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    await this.call({ op: 'moveAside', path, asidePath });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

class ThreadedSqlDatabase implements SqlDatabase {
  private open = true;

  constructor(
    private readonly driver: ThreadedSqlDriver,
    private readonly db: number,
  ) {}

  private live(): number {
    if (!this.open) throw closedError();
    return this.db;
  }

  // The durability goes with the write: without it every cached reply was synced to disk.
  async run(sql: string, params?: readonly SqlValue[], options?: WriteOptions): Promise<number> {
    return (await this.driver.call({ op: 'run', db: this.live(), sql, params, options })) as number;
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.driver.call({ op: 'all', db: this.live(), sql, params })) as SqlRow[];
  }

  async transaction(
    statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>,
    options?: WriteOptions,
  ): Promise<void> {
    await this.driver.call({ op: 'transaction', db: this.live(), statements: [...statements], options });
  }

  isOpen(): boolean {
    return this.open;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.driver.call({ op: 'close', db: this.db });
  }
}

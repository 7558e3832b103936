import { type JsonSplit, type PartsPort, PartTakers, takeInParts } from '../../platform/json_worker/request_worker';
import { afterDueTimers } from '../../platform/next_task';
import { logError, logLine } from '../../utils/log';
import {
  errorFromWorker,
  isStartup,
  type OpfsAnswer,
  type OpfsMessage,
  type OpfsRequest,
  type SqlStatement,
} from './opfs_sql_protocol';
import {
  type AttachedRebuildable,
  closedError,
  DATABASE_CLOSED,
  type JsonCell,
  type OpenOptions,
  type RebuildableFile,
  type RowFirstPart,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_database';

/**
 * How long the worker may take to load its engine before the page looks
 * again: where the database file is already here it keeps waiting (a slow
 * phone, not a browser without the file system); otherwise it counts this
 * browser as without one.
 */
export const OPFS_SLOW_START_MS = 15_000;

/** The origin-private file system cannot hold the database in this browser (old WebView, private mode). */
export class OpfsUnavailableError extends Error {
  override readonly name = 'OpfsUnavailableError';
}

/** What the page can check before it starts a worker. */
async function pageCanReachOpfs(): Promise<void> {
  if (typeof Worker !== 'function') throw new OpfsUnavailableError('no Web Workers');
  if (typeof BroadcastChannel !== 'function') throw new OpfsUnavailableError('no BroadcastChannel');
  if (typeof navigator === 'undefined' || typeof navigator.locks?.request !== 'function') {
    throw new OpfsUnavailableError('no Web Locks');
  }
  if (typeof navigator.storage?.getDirectory !== 'function')
    throw new OpfsUnavailableError('no origin-private file system');
  try {
    await navigator.storage.getDirectory();
  } catch (e) {
    throw new OpfsUnavailableError(`origin-private file system refused: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Whether an earlier opening left the database file here. The page may look
 * while the worker holds the file: only the entry is read, not its contents.
 */
export async function opfsFileExists(path: string): Promise<boolean> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (!name) return false;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
    throw e;
  }
}

/** What the page does when the worker has not reported within the slow-start time. */
type SlowStart = { afterMs: number; keepWaiting: () => Promise<boolean> };

type Waiting = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** One database worker: numbered calls and their answers. */
class OpfsWorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Long lists still coming in parts; they fail with the calls when the worker stops. */
  readonly takers = new PartTakers();
  alive = true;
  /** Connections opened on this worker and not yet closed. */
  connections = 0;

  private constructor(private readonly worker: Worker) {}

  /**
   * Starts the worker and waits for it to report that its engine runs here.
   * A worker that is only slow is waited for where the file already exists:
   * giving up would open another, empty store and keep this page's writes
   * away from the file's queued ones.
   */
  static start(worker: Worker, slow: SlowStart): Promise<OpfsWorkerClient> {
    const client = new OpfsWorkerClient(worker);
    const started = Date.now();
    let settled = false;
    let waitedLong = false;
    return new Promise<OpfsWorkerClient>((resolve, reject) => {
      const give = (e: Error) => {
        settled = true;
        clearTimeout(timer);
        client.stop(e);
        reject(e);
      };
      const lookAgain = async () => {
        let why = 'the database file is here';
        try {
          if (!(await slow.keepWaiting())) why = '';
        } catch (e) {
          // Not knowing whether the file is here, the page must not hide it behind another store.
          logError('OFFLINE_DB_FILE_CHECK_FAILED', e);
          why = 'the database file may be here';
        }
        if (settled) return;
        if (why === '')
          return give(new OpfsUnavailableError(`the database worker did not start in ${slow.afterMs} ms`));
        waitedLong = true;
        logLine('OFFLINE_DB_WORKER_SLOW', `no answer after ${slow.afterMs} ms; waiting on, ${why}`);
      };
      const timer = setTimeout(() => void lookAgain(), slow.afterMs);
      worker.onmessage = (event: MessageEvent<OpfsMessage>) => {
        const m = event.data;
        if (!isStartup(m)) return;
        if (m.startup === 'unavailable') return give(new OpfsUnavailableError(m.reason));
        settled = true;
        clearTimeout(timer);
        if (waitedLong) logLine('OFFLINE_DB_WORKER_STARTED', `after ${Date.now() - started} ms`);
        worker.onmessage = (e: MessageEvent<OpfsMessage>) => client.settle(e.data);
        // Handled here: the calls waiting on it fail as on a closed database, and the next opening starts a new worker.
        worker.onerror = (e) => {
          e.preventDefault();
          client.stop(new Error(`${DATABASE_CLOSED}: the database worker stopped: ${e.message}`));
        };
        resolve(client);
      };
      // Before it is ready, a failing worker (a module worker an old WebView cannot load) means no OPFS here.
      worker.onerror = (e) => {
        e.preventDefault();
        give(new OpfsUnavailableError(`the database worker failed: ${e.message || 'no reason'}`));
      };
    });
  }

  call(request: OpfsRequest): Promise<unknown> {
    if (!this.alive) return Promise.reject(closedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private settle(m: OpfsMessage): void {
    if (isStartup(m)) return;
    const answer: OpfsAnswer = m;
    const w = this.waiting.get(answer.id);
    if (!w) return;
    this.waiting.delete(answer.id);
    if (answer.ok) w.resolve(answer.value);
    else w.reject(errorFromWorker(answer.error));
  }

  /**
   * Ends the worker once its last connection is closed. The engine reads a
   * file it closed as not a database under the same key when it opens it
   * again, and a fresh worker opens it well, so a reopening gets a new one.
   */
  retireIfIdle(): void {
    if (this.alive && this.connections === 0)
      this.stop(new Error(`${DATABASE_CLOSED}: the database worker was retired`));
  }

  private stop(error: Error): void {
    this.alive = false;
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
    this.takers.stopAll(error);
  }
}

function asCount(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

function asRows(v: unknown): SqlRow[] {
  return Array.isArray(v) ? v.filter((r): r is SqlRow => typeof r === 'object' && r !== null) : [];
}

function asJsonCell(v: unknown): JsonCell {
  if (typeof v !== 'object' || v === null || !('found' in v) || v.found !== true) return { found: false };
  const beside = 'beside' in v && typeof v.beside === 'object' && v.beside !== null ? { ...v.beside } : {};
  if ('unreadable' in v) return { found: true, unreadable: String(v.unreadable), beside };
  return { found: true, value: 'value' in v ? v.value : undefined, beside };
}

const isSplitAt = (at: unknown): at is JsonSplit['at'] => at === 'root' || at === 'data' || at === 'data.data';

/** Where a reply sent without its long list says the list is, and the channel its parts come on. */
function partsOf(v: unknown): { split: JsonSplit; port: PartsPort } | null {
  if (typeof v !== 'object' || v === null || !('split' in v) || !('parts' in v)) return null;
  const { split, parts: port } = v;
  if (!(port instanceof MessagePort) || typeof split !== 'object' || split === null) return null;
  if (!('at' in split) || !('parts' in split) || typeof split.parts !== 'number') return null;
  if (!isSplitAt(split.at)) return null;
  return { split: { at: split.at, parts: split.parts }, port };
}

/** The worker's answer to an opening: the connection's handle and its rebuildable file. */
function openedOf(v: unknown): { handle: number; rebuildable?: AttachedRebuildable; unattached?: string } {
  if (typeof v !== 'object' || v === null || !('db' in v) || typeof v.db !== 'number') {
    throw new Error('database worker answered no connection');
  }
  const unattached = 'unattached' in v && typeof v.unattached === 'string' ? v.unattached : undefined;
  const r = 'rebuildable' in v ? v.rebuildable : undefined;
  if (typeof r !== 'object' || r === null || !('schema' in r) || typeof r.schema !== 'string') {
    return { handle: v.db, unattached };
  }
  const startedEmpty = 'startedEmpty' in r && typeof r.startedEmpty === 'string' ? r.startedEmpty : null;
  return { handle: v.db, rebuildable: { schema: r.schema, startedEmpty } };
}

class OpfsSqlDatabase implements SqlDatabase {
  private open = true;

  constructor(
    private readonly client: OpfsWorkerClient,
    private readonly handle: number,
    readonly rebuildable?: AttachedRebuildable,
    private readonly rebuildableFile?: RebuildableFile,
  ) {}

  async renewRebuildable(): Promise<void> {
    const file = this.rebuildableFile;
    if (!file) throw new Error('no rebuildable file is attached');
    await this.live().call({ op: 'renewRebuildable', db: this.handle, file });
  }

  private live(): OpfsWorkerClient {
    if (!this.isOpen()) throw closedError();
    return this.client;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return asCount(await this.live().call({ op: 'run', db: this.handle, sql, params }));
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return asRows(await this.live().call({ op: 'all', db: this.handle, sql, params }));
  }

  async firstJson(
    sql: string,
    params: readonly SqlValue[],
    column: string,
    firstPart?: RowFirstPart,
  ): Promise<JsonCell> {
    const client = this.live();
    const answer = await client.call({ op: 'firstJson', db: this.handle, sql, params, column });
    const cell = asJsonCell(answer);
    const parts = partsOf(answer);
    if (!parts || !('value' in cell)) return cell;
    const beside = cell.beside ?? {};
    const start = firstPart && ((partial: unknown) => firstPart(partial, beside));
    const value = await takeInParts(cell.value, parts.split, parts.port, afterDueTimers, client.takers, start);
    return { found: true, value, beside };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.live().call({ op: 'transaction', db: this.handle, statements });
  }

  isOpen(): boolean {
    return this.open && this.client.alive;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    if (!this.client.alive) return;
    // Calls sent before this one still run first: the worker takes them in order.
    try {
      await this.client.call({ op: 'close', db: this.handle });
    } finally {
      this.client.connections--;
      this.client.retireIfIdle();
    }
  }
}

/**
 * The browser build's database: an encrypted SQLite file in the
 * origin-private file system, written page by page from a worker.
 */
export class OpfsSqlDriver implements SqlDriver {
  private client: Promise<OpfsWorkerClient> | null = null;
  private started: OpfsWorkerClient | null = null;

  constructor(
    private readonly spawn: () => Worker,
    private readonly slowStartMs = OPFS_SLOW_START_MS,
  ) {}

  /** The worker for the database at `path`, whose file decides whether a slow start is waited for. */
  private connect(path: string): Promise<OpfsWorkerClient> {
    if (this.client && this.started?.alive !== false) return this.client;
    // A worker that stopped is replaced; its databases report closed and are opened anew.
    this.started = null;
    const slow: SlowStart = { afterMs: this.slowStartMs, keepWaiting: () => opfsFileExists(path) };
    const starting = pageCanReachOpfs()
      .then(() => OpfsWorkerClient.start(this.spawnWorker(), slow))
      .then((client) => {
        this.started = client;
        return client;
      });
    this.client = starting;
    starting.catch(() => {
      if (this.client === starting) this.client = null;
    });
    return starting;
  }

  private spawnWorker(): Worker {
    try {
      return this.spawn();
    } catch (e) {
      throw new OpfsUnavailableError(`no database worker: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Resolves when this browser can keep the database at `path` here; fails with OpfsUnavailableError otherwise. */
  async ready(path: string): Promise<void> {
    await this.connect(path);
  }

  async open(path: string, key: string, options?: OpenOptions): Promise<SqlDatabase> {
    const client = await this.connect(path);
    const file = options?.rebuildable;
    const opened = openedOf(await client.call({ op: 'open', path, key, rebuildable: file }));
    client.connections++;
    if (opened.unattached) logLine('OFFLINE_DB_CACHE_FILE_NOT_ATTACHED', opened.unattached);
    return new OpfsSqlDatabase(client, opened.handle, opened.rebuildable, opened.rebuildable ? file : undefined);
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    await (await this.connect(path)).call({ op: 'moveAside', path, asidePath });
  }

  async removeRebuildable(path: string): Promise<void> {
    await (await this.connect(path)).call({ op: 'removeFile', path });
  }
}

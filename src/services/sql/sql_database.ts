/** Values that go into and come out of a statement. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

/**
 * How far a change must have got when its promise resolves. 'disk': synced
 * to storage, so it survives a power cut. 'process': handed to the operating
 * system, so it survives the app being killed, but a power cut may undo it
 * (never half of it). A driver that cannot tell them apart treats both as 'disk'.
 */
export type Durability = 'disk' | 'process';
export type WriteOptions = { durability?: Durability };

/**
 * A file beside the main one for rows that can always be read again (cached
 * replies): encrypted with the same key, attached to the main connection as
 * `schema`, written without a disk sync, and started empty when it cannot be
 * read. `schema` is a plain lower-case name.
 */
export type RebuildableFile = { path: string; schema: string };
export type OpenOptions = { rebuildable?: RebuildableFile };

/** The rebuildable file as a connection has it attached; `startedEmpty` says why it was replaced at this opening. */
export type AttachedRebuildable = { schema: string; startedEmpty: string | null };

/** A JSON text read out of a row: none there, its value, or why it does not parse; `beside`, the row's other columns. */
export type JsonCell =
  | { found: false }
  | { found: true; value: unknown; beside?: SqlRow }
  | { found: true; unreadable: string; beside?: SqlRow };

/** Hears of a long list's first part, with the other columns of the row whose JSON it is. */
export type RowFirstPart = (partial: unknown, beside: SqlRow) => void;

/** One open connection. Every statement is asynchronous so the native plugin fits behind it. */
export interface SqlDatabase {
  /** A statement that returns no rows; resolves with the number of rows it changed. Durable to disk unless told otherwise. */
  run(sql: string, params?: readonly SqlValue[], options?: WriteOptions): Promise<number>;
  /** A query; every row as a map from column name to value. Changes go through `run` or `transaction`. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The first row's `column`, a JSON text, parsed where the statement runs: a
   * long text then neither crosses to the page nor waits there for another
   * worker to parse it. Only a driver whose statements run off the page's
   * thread has it.
   */
  firstJson?(sql: string, params: readonly SqlValue[], column: string, firstPart?: RowFirstPart): Promise<JsonCell>;
  /** Several statements that succeed or fail together. Durable to disk unless told otherwise. */
  transaction(
    statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>,
    options?: WriteOptions,
  ): Promise<void>;
  isOpen(): boolean;
  close(): Promise<void>;
  /** Where the driver attached the rebuildable file; absent where it keeps every table in the main file. */
  readonly rebuildable?: AttachedRebuildable;
  /** Throws the attached rebuildable file away and attaches an empty one (its content turned out damaged). */
  renewRebuildable?(): Promise<void>;
}

/** Opens encrypted database files and moves unreadable ones out of the way. */
export interface SqlDriver {
  /**
   * Opens (creating when missing) the file at `path` with `key`. Fails when
   * the file cannot be read with that key. A driver that can write a file
   * without syncing it attaches `options.rebuildable`; that file never fails
   * the opening. Other drivers ignore it.
   */
  open(path: string, key: string, options?: OpenOptions): Promise<SqlDatabase>;
  /** Moves the file (and its journals) to `asidePath`, replacing what was there. */
  moveAside(path: string, asidePath: string): Promise<void>;
  /** Deletes a rebuildable file that no connection has attached; only a driver that attaches one has it. */
  removeRebuildable?(path: string): Promise<void>;
}

/** The error every statement on a closed connection fails with. */
export const DATABASE_CLOSED = 'database_closed';

export function closedError(): Error {
  return new Error(DATABASE_CLOSED);
}

let current: SqlDriver | null = null;

/** Start-up installs the driver of its platform; tests install the Node one. */
export function installSqlDriver(driver: SqlDriver | null): void {
  current = driver;
}

export function sqlDriver(): SqlDriver {
  if (!current) throw new Error('SQL driver not installed');
  return current;
}

/** A row's columns other than `column`. */
export function besideColumn(row: SqlRow, column: string): SqlRow {
  const { [column]: _json, ...beside } = row;
  return beside;
}

/** The `column` of the first of `rows` as a JSON cell (a text that is not JSON is unreadable, anything else none). */
export function jsonCellOf(rows: readonly SqlRow[], column: string): JsonCell {
  const row = rows[0];
  const text = row?.[column];
  if (row === undefined || typeof text !== 'string') return { found: false };
  const beside = besideColumn(row, column);
  try {
    return { found: true, value: JSON.parse(text), beside };
  } catch (e) {
    return { found: true, unreadable: e instanceof Error ? e.message : String(e), beside };
  }
}

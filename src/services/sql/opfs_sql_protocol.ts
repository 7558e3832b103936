import type { RebuildableFile, SqlValue } from './sql_database';

// Messages between the page and the database worker.

export type SqlStatement = { sql: string; params?: readonly SqlValue[] };

export type OpfsRequest =
  | { op: 'open'; path: string; key: string; rebuildable?: RebuildableFile }
  | { op: 'run'; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'all'; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'firstJson'; db: number; sql: string; params: readonly SqlValue[]; column: string }
  | { op: 'transaction'; db: number; statements: readonly SqlStatement[] }
  | { op: 'close'; db: number }
  | { op: 'moveAside'; path: string; asidePath: string }
  | { op: 'renewRebuildable'; db: number; file: RebuildableFile }
  | { op: 'removeFile'; path: string };

export type OpfsCall = OpfsRequest & { id: number };

/** An error as it crosses the worker boundary: SQLite's text and the name of its code. */
export type OpfsError = { message: string; code?: string };

export type OpfsAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsError };

/** The worker's first message: whether this browser can keep the database in the origin-private file system. */
export type OpfsStartup = { startup: 'ready' } | { startup: 'unavailable'; reason: string };

export type OpfsMessage = OpfsAnswer | OpfsStartup;

export function isStartup(m: OpfsMessage): m is OpfsStartup {
  return 'startup' in m;
}

/** SQLite's primary result codes that the opening's rules and a reader of the log care about. */
const SQLITE_CODES: Record<number, string> = {
  1: 'SQLITE_ERROR',
  5: 'SQLITE_BUSY',
  6: 'SQLITE_LOCKED',
  10: 'SQLITE_IOERR',
  11: 'SQLITE_CORRUPT',
  13: 'SQLITE_FULL',
  14: 'SQLITE_CANTOPEN',
  19: 'SQLITE_CONSTRAINT',
  26: 'SQLITE_NOTADB',
};

/** An error of the engine (a numeric SQLite code, extended or not) in the form that crosses to the page. */
export function describeError(e: unknown): OpfsError {
  const message = e instanceof Error ? e.message : String(e);
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  if (typeof code === 'number') {
    const name = SQLITE_CODES[code & 0xff];
    return name ? { message, code: name } : { message };
  }
  return typeof code === 'string' ? { message, code } : { message };
}

/** The error a call receives, with SQLite's code where it had one (the open rules read both). */
export function errorFromWorker(e: OpfsError): Error {
  const error = new Error(e.message) as Error & { code?: string };
  if (e.code) error.code = e.code;
  return error;
}

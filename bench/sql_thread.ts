// The real Node driver on a worker thread: see threaded_sql_driver.ts.
import { parentPort } from 'node:worker_threads';
import { NodeSqlDriver } from '../src/services/sql/node_sql_driver';
import type { SqlDatabase, SqlValue, WriteOptions } from '../src/services/sql/sql_database';

/**
 * Everything here is copied between threads, so a database travels as the number that open
 * returned, in db. The caller picks id, and the reply carries it back.
 */
export type SqlCall =
  | { id: number; op: 'open'; path: string; key: string }
  | { id: number; op: 'moveAside'; path: string; asidePath: string }
  | { id: number; op: 'run'; db: number; sql: string; params?: readonly SqlValue[]; options?: WriteOptions }
  | { id: number; op: 'all'; db: number; sql: string; params?: readonly SqlValue[] }
  | {
      id: number;
      op: 'transaction';
      db: number;
      statements: Array<{ sql: string; params?: readonly SqlValue[] }>;
      options?: WriteOptions;
    }
  | { id: number; op: 'close'; db: number };
/**
 * A failure crosses as plain text and code; ThreadedSqlDriver builds an Error from them again.
 */
export type SqlReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; code: string | null };

const driver = new NodeSqlDriver();
const open = new Map<number, SqlDatabase>();
/**
 * Counts up and is never reused, so a number kept after close cannot reach a database opened
 * later.
 */
let nextDb = 1;

function database(id: number): SqlDatabase {
  const db = open.get(id);
  // Thrown inside the async answer, so it goes back as a failed reply.
  if (!db) throw new Error('database_closed');
  return db;
}

async function answer(call: SqlCall): Promise<unknown> {
  switch (call.op) {
    case 'open': {
      // Taken before the await, so two opens in flight get different numbers. A failed open uses
      // up its number but leaves no entry.
      const id = nextDb++;
      open.set(id, await driver.open(call.path, call.key));
      return id;
    }
    case 'moveAside':
      return driver.moveAside(call.path, call.asidePath);
    case 'run':
      return database(call.db).run(call.sql, call.params, call.options);
    case 'all':
      return database(call.db).all(call.sql, call.params);
    case 'transaction':
      return database(call.db).transaction(call.statements, call.options);
    case 'close': {
      const db = open.get(call.db);
      // Removed before closing starts, so later calls with this number are refused; a second close
      // finds nothing and still succeeds.
      open.delete(call.db);
      return db?.close();
    }
  }
}

parentPort?.on('message', (call: SqlCall) => {
  // Calls are not queued here: the next message can start while this one is awaiting, and replies
  // may leave in another order.
  answer(call).then(
    (value) => parentPort?.postMessage({ id: call.id, ok: true, value } satisfies SqlReply),
    (e: unknown) => {
      // A numeric code such as 5 is sent as "5"; an error without one sends null.
      const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : null;
      const message = e instanceof Error ? e.message : String(e);
      parentPort?.postMessage({ id: call.id, ok: false, message, code } satisfies SqlReply);
    },
  );
});

/// <reference lib="webworker" />
import { OpfsSqlEngine } from './opfs_sql_engine';
import type { OpfsAnswer, OpfsCall, OpfsError, OpfsMessage, OpfsRequest } from './opfs_sql_protocol';

// The browser build's database worker. Calls run strictly one after another:
// a statement arriving while a transaction awaits its steps must not land
// inside that transaction.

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

function describe(e: unknown): OpfsError {
  const message = e instanceof Error ? e.message : String(e);
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  if (typeof code === 'number') {
    const name = SQLITE_CODES[code & 0xff];
    return name ? { message, code: name } : { message };
  }
  return typeof code === 'string' ? { message, code } : { message };
}

const post = (m: OpfsMessage) => self.postMessage(m);

const engine = OpfsSqlEngine.start();
engine.then(
  () => post({ startup: 'ready' }),
  (e: unknown) => post({ startup: 'unavailable', reason: describe(e).message }),
);

async function perform(sql: OpfsSqlEngine, r: OpfsRequest): Promise<unknown> {
  switch (r.op) {
    case 'open':
      return sql.open(r.path, r.key);
    case 'run':
      return sql.run(r.db, r.sql, r.params);
    case 'all':
      return sql.all(r.db, r.sql, r.params);
    case 'transaction':
      return sql.transaction(r.db, r.statements);
    case 'close':
      return sql.close(r.db);
    case 'moveAside':
      return sql.moveAside(r.path, r.asidePath);
  }
}

let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  tail = tail.then(async () => {
    let answer: OpfsAnswer;
    try {
      answer = { id: call.id, ok: true, value: await perform(await engine, call) };
    } catch (e) {
      answer = { id: call.id, ok: false, error: describe(e) };
    }
    post(answer);
  });
};

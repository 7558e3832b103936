/// <reference lib="webworker" />
import { OpfsSqlEngine } from './opfs_sql_engine';
import { describeError, type OpfsAnswer, type OpfsCall, type OpfsMessage, type OpfsRequest } from './opfs_sql_protocol';

// The browser build's database worker. Calls run strictly one after another:
// a statement arriving while a transaction awaits its steps must not land
// inside that transaction.

const post = (m: OpfsMessage) => self.postMessage(m);

const engine = OpfsSqlEngine.start();
engine.then(
  () => post({ startup: 'ready' }),
  (e: unknown) => post({ startup: 'unavailable', reason: describeError(e).message }),
);

async function perform(sql: OpfsSqlEngine, r: OpfsRequest): Promise<unknown> {
  switch (r.op) {
    case 'open':
      return sql.open(r.path, r.key);
    case 'run':
      return sql.run(r.db, r.sql, r.params);
    case 'all':
      return sql.all(r.db, r.sql, r.params);
    case 'firstJson':
      return sql.firstJson(r.db, r.sql, r.params, r.column);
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
      answer = { id: call.id, ok: false, error: describeError(e) };
    }
    post(answer);
  });
};

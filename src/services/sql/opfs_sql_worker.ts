/// <reference lib="webworker" />
import { JsonJobs } from '../../platform/json_worker/json_jobs.mjs';
import { OpfsSqlEngine } from './opfs_sql_engine';
import { describeError, type OpfsAnswer, type OpfsCall, type OpfsMessage, type OpfsRequest } from './opfs_sql_protocol';

// The browser build's database worker. Calls run strictly one after another:
// a statement arriving while a transaction awaits its steps must not land
// inside that transaction.

const post = (m: OpfsMessage) => self.postMessage(m);

const engine = OpfsSqlEngine.start();
/** Long lists of parsed replies, held until the page has taken every part. */
const lists = new JsonJobs();
engine.then(
  () => post({ startup: 'ready' }),
  (e: unknown) => post({ startup: 'unavailable', reason: describeError(e).message }),
);

/**
 * A reply with a long list goes back without it, and its list in parts the
 * page asks for one by one: taken in at once, a thousand rows would hold the
 * page for one long task.
 */
async function firstJson(sql: OpfsSqlEngine, id: number, r: OpfsRequest & { op: 'firstJson' }): Promise<unknown> {
  const cell = await sql.firstJson(r.db, r.sql, r.params, r.column);
  if (!cell.found || !('value' in cell)) return cell;
  const sent = lists.parsed(id, cell.value);
  return sent.split ? { found: true, value: sent.value, split: sent.split, partsOf: id } : cell;
}

async function perform(sql: OpfsSqlEngine, r: OpfsCall): Promise<unknown> {
  switch (r.op) {
    case 'open':
      return sql.open(r.path, r.key);
    case 'run':
      return sql.run(r.db, r.sql, r.params);
    case 'all':
      return sql.all(r.db, r.sql, r.params);
    case 'firstJson':
      return firstJson(sql, r.id, r);
    case 'jsonPart':
      return lists.nextPart(r.of);
    case 'transaction':
      return sql.transaction(r.db, r.statements);
    case 'close':
      return sql.close(r.db);
    case 'moveAside':
      return sql.moveAside(r.path, r.asidePath);
  }
}

let tail: Promise<void> = Promise.resolve();

async function answer(call: OpfsCall): Promise<void> {
  let answer: OpfsAnswer;
  try {
    answer = { id: call.id, ok: true, value: await perform(await engine, call) };
  } catch (e) {
    answer = { id: call.id, ok: false, error: describeError(e) };
  }
  post(answer);
}

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  // A part touches no database, so it does not wait behind the statements asked for after its reply.
  if (call.op === 'jsonPart') void answer(call);
  else tail = tail.then(() => answer(call));
};

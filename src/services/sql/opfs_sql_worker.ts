/// <reference lib="webworker" />
import { withoutLongList } from '../../platform/json_worker/json_jobs.mjs';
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

/** An answer and what goes after it: the parts of a long list it was sent without. */
type Answered = { value: unknown; transfer?: Transferable[]; after?: () => void };

/**
 * A reply with a long list goes back with only its first part, and the
 * other parts on a channel of their own: taken in at once, a thousand rows
 * would hold the page for one long task.
 */
async function firstJson(sql: OpfsSqlEngine, r: OpfsRequest & { op: 'firstJson' }): Promise<Answered> {
  const { cell, chars } = await sql.firstJson(r.db, r.sql, r.params, r.column);
  if (!cell.found || !('value' in cell)) return { value: cell };
  const sent = withoutLongList(cell.value, chars);
  if (!sent.split || !sent.parts) return { value: cell };
  return {
    value: { found: true, value: sent.value, beside: cell.beside, split: sent.split, parts: sent.parts },
    transfer: [sent.parts],
    after: sent.sendParts,
  };
}

async function perform(sql: OpfsSqlEngine, r: OpfsCall): Promise<Answered> {
  switch (r.op) {
    case 'open':
      return { value: await sql.open(r.path, r.key, r.rebuildable) };
    case 'run':
      return { value: await sql.run(r.db, r.sql, r.params) };
    case 'all':
      return { value: await sql.all(r.db, r.sql, r.params) };
    case 'firstJson':
      return firstJson(sql, r);
    case 'transaction':
      return { value: await sql.transaction(r.db, r.statements) };
    case 'close':
      return { value: await sql.close(r.db) };
    case 'moveAside':
      return { value: await sql.moveAside(r.path, r.asidePath) };
    case 'renewRebuildable':
      return { value: await sql.renewRebuildable(r.db, r.file) };
    case 'removeFile':
      return { value: await sql.removeFile(r.path) };
  }
}

let tail: Promise<void> = Promise.resolve();

async function answer(call: OpfsCall): Promise<void> {
  let answered: Answered;
  try {
    answered = await perform(await engine, call);
  } catch (e) {
    post({ id: call.id, ok: false, error: describeError(e) });
    return;
  }
  self.postMessage({ id: call.id, ok: true, value: answered.value } satisfies OpfsAnswer, answered.transfer ?? []);
  answered.after?.();
}

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  tail = tail.then(() => answer(call));
};

import type { AppState } from '../app_state';
import { OfflineQueue } from '../services/sync/offline_queue';
import type { QueuedAction } from '../services/sync/queued_action';
import type { QueuedWrite } from './queued_writes';
import { decidedOf, queuedOf, setQueued } from './replay_reload';

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/** An outbox row as the overlays read it, under the key the replay reports it by (its id). */
export function queuedWriteOfRow(row: QueuedAction): QueuedWrite | null {
  if (row.method !== 'POST' && row.method !== 'PUT') return null;
  return { key: row.id, path: row.path, request: { method: row.method, path: row.path, body: row.body } };
}

/**
 * The session's writes with the outbox's rows among them, in the outbox's
 * order. A write remembered in this run keeps its own entry (some remember a
 * stand-in for what the overlays show); the rows a replay of this session has
 * decided meanwhile stay out.
 */
export function withSeededRows(
  held: readonly QueuedWrite[],
  rows: readonly QueuedWrite[],
  decided: ReadonlySet<string>,
): QueuedWrite[] {
  const byKey = new Map(held.map((w) => [w.key, w]));
  const seeded = rows.filter((r) => !decided.has(r.key)).map((r) => byKey.get(r.key) ?? r);
  const seen = new Set(seeded.map((w) => w.key));
  return [...seeded, ...held.filter((w) => !seen.has(w.key))];
}

/**
 * Lays the session's pending outbox rows (its administrator's and user's
 * only) into its queued writes, so the overlays show writes queued before a
 * restart as they show those queued in this run. A read that outlasts its
 * session gives the next one nothing.
 */
export async function seedQueuedWrites(app: AppState): Promise<void> {
  const session = app.session;
  if (!app.isLoggedIn) return;
  const rows = await OfflineQueue.pendingFor(idText(app.adminId), idText(app.userId));
  if (app.session !== session || !app.isLoggedIn) return;
  const writes = rows.map(queuedWriteOfRow).filter((w): w is QueuedWrite => w !== null);
  if (writes.length === 0) return;
  setQueued(app, withSeededRows(queuedOf<QueuedWrite>(app), writes, decidedOf(app)));
}

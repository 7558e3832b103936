import type { QueryKey } from '@tanstack/react-query';
import type { AppState } from '../app_state';
import type { ReplayedRow } from '../services/sync/sync_service';
import { queryClientOf } from './query_client';

/** A write waiting in the outbox, as the screens show it until the replay decides it. */
export type QueuedWriteEntry = { readonly key: string; readonly path: string };

/** Marks a query that lays queued writes over its answer. */
export const OVERLAID = 'overlaid';

export function queuedKey(app: AppState): QueryKey {
  return [app.session, 'queued-writes'];
}

export function queuedOf<W extends QueuedWriteEntry>(app: AppState): readonly W[] {
  return queryClientOf(app).getQueryData<readonly W[]>(queuedKey(app)) ?? [];
}

/**
 * Replaces the session's queued writes. The list is kept for the whole
 * session: with the default collection time it would go five minutes after
 * the last overlay left the screen, and a collection waiting in the outbox
 * would then show as not received.
 */
export function setQueued<W extends QueuedWriteEntry>(app: AppState, writes: readonly W[]): void {
  const client = queryClientOf(app);
  client.getQueryCache().build(client, { queryKey: queuedKey(app), gcTime: Number.POSITIVE_INFINITY });
  client.setQueryData<readonly W[]>(queuedKey(app), writes);
}

const decidedKeys = new WeakMap<AppState, { session: number; keys: Set<string> }>();

/** The keys of the writes a replay of this session decided. */
export function decidedOf(app: AppState): ReadonlySet<string> {
  const held = decidedKeys.get(app);
  return held?.session === app.session ? held.keys : new Set();
}

function markDecided(app: AppState, keys: readonly string[]): void {
  const held = decidedKeys.get(app);
  const known = held?.session === app.session ? held.keys : new Set<string>();
  for (const key of keys) known.add(key);
  decidedKeys.set(app, { session: app.session, keys: known });
}

/** The resource a path writes or reads: its first segment after a role's `/mobile/<role>` prefix. */
export function resourceOf(path: string): string {
  const parts =
    path
      .split('?')[0]
      ?.split('/')
      .filter((p) => p !== '') ?? [];
  const rest = parts[0] === 'mobile' ? parts.slice(2) : parts;
  return rest[0] ?? '';
}

function pathsOf(key: QueryKey): string[] {
  return key.slice(2).filter((p): p is string => typeof p === 'string' && p.startsWith('/'));
}

/**
 * After a replay decided rows of this session: their queued writes leave the
 * overlays, and the session's reads of the same resources, and every read
 * that laid one of them over its answer, are read again.
 */
export async function reloadAfterReplay(app: AppState, rows: readonly ReplayedRow[]): Promise<void> {
  const client = queryClientOf(app);
  // A seed from the outbox read before this replay must not bring these back.
  markDecided(
    app,
    rows.map((r) => r.key),
  );
  const decided = new Set(rows.map((r) => r.key));
  const before = queuedOf(app);
  const left = before.filter((w) => !decided.has(w.key));
  const dropped = left.length !== before.length;
  if (dropped) setQueued(app, left);
  const resources = new Set(rows.map((r) => resourceOf(r.path)));
  await client.invalidateQueries({
    predicate: (query) => {
      const key = query.queryKey;
      if (key[0] !== app.session || key[1] === 'queued-writes') return false;
      if (dropped && query.meta?.[OVERLAID] === true) return true;
      return pathsOf(key).some((p) => resources.has(resourceOf(p)));
    },
  });
}

/*
 * Lets the installer's lists show status changes that are queued but not yet sent. Queued writes
 * are reduced to a map from job id to status, and matching rows are copied with that status.
 */
import { useCallback } from 'react';
import { type QueuedWrite, useQueuedWrites } from '../../query/queued_writes';
import { queuedMoveOf } from '../../services/api/endpoints/complaints';
import { queuedUpdateOf } from '../../services/api/endpoints/installations';
import type { JsonMap } from '../../utils/json';

type Kind = 'complaint' | 'install';

/**
 * A later write for the same id replaces an earlier one: "in_progress" then "resolved" for job 12
 * leaves "resolved".
 */
function queuedStatuses(writes: readonly QueuedWrite[], kind: Kind): Map<number, string> {
  const out = new Map<number, string>();
  for (const w of writes) {
    if (kind === 'complaint') {
      const move = queuedMoveOf(w.request);
      if (move) out.set(move.id, move.status);
    } else {
      const update = queuedUpdateOf(w.request);
      // An update that does not change the status is skipped, so the row keeps its own.
      if (update && typeof update.patch.status === 'string') out.set(update.id, update.patch.status);
    }
  }
  return out;
}

/** The installer's rows with the statuses of their moves still waiting in the outbox. */
export function useQueuedStatusOverlay(kind: Kind): (rows: JsonMap[]) => JsonMap[] {
  const writes = useQueuedWrites();
  return useCallback(
    (rows: JsonMap[]) => {
      const statuses = queuedStatuses(writes, kind);
      if (statuses.size === 0) return rows;
      return rows.map((r) => {
        // Rows without a numeric id pass through unchanged.
        const status = typeof r.id === 'number' ? statuses.get(r.id) : undefined;
        return status === undefined ? r : { ...r, status };
      });
    },
    [writes, kind],
  );
}

import { useCallback } from 'react';
import { useApp } from '../../../app_state_context';
import { type Complaint, readComplaint } from '../../../domain/complaint';
import { patchRead } from '../../../query/api_query';
import type { QueuedOverlay, QueuedWrite } from '../../../query/queued_writes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { complaintWrites, queuedMoveOf } from '../../../services/api/endpoints/complaints';
import type { PagedRows } from '../../../services/api/endpoints/paged_read';
import { isJsonMap } from '../../../utils/json';
import { AppToast } from '../../../widgets/app_toast_state';

/** Moves waiting in the outbox shown on their tickets until the replay decides them. */
export const overlayQueuedMoves: QueuedOverlay<PagedRows<Complaint>> = (page, writes: readonly QueuedWrite[]) => {
  const moves = writes.map((w) => queuedMoveOf(w.request)).filter((m) => m !== null);
  if (moves.length === 0) return page;
  return {
    ...page,
    rows: page.rows.map((row) => {
      const last = moves.filter((m) => m.id === row.id).at(-1);
      return last ? { ...row, status: last.status } : row;
    }),
  };
};

/**
 * One card's status move. The card's latch sends one move at a time; a move
 * the server took puts its answer on the card at once (so a second move sends
 * the new version), then the page and counts are read again.
 */
export function useStatusMove(complaint: Complaint, page: ApiRead<PagedRows<Complaint>>, reload: () => void) {
  const app = useApp();
  const takeAnswer = useCallback(
    (answer: Complaint) =>
      patchRead(app, page, (current) => ({
        ...current,
        rows: current.rows.map((row) => (row.id === answer.id ? answer : row)),
      })),
    [app, page],
  );
  return useSheetWrite<string>({
    request: (status) => complaintWrites.move(complaint.id ?? 0, status, complaint.updatedAt),
    label: (status) => `Ticket #${complaint.id ?? 0} → ${status}`,
    settle: async (_, result) => {
      if (result.ok && result.success && !result.queuedOffline && isJsonMap(result.data.data))
        takeAnswer(readComplaint(result.data.data));
    },
    rules: (status) => ({
      onSaved: () => AppToast.success(`Ticket #${complaint.id} marked ${status}.`),
      reload,
      conflictNoun: 'complaint',
    }),
  });
}

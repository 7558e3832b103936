import { useCallback } from 'react';
import { useApp } from '../../../app_state_context';
import { type ConnectionRequest, type InstallationRequest, readInstallation } from '../../../domain/installation';
import { patchRead } from '../../../query/api_query';
import type { QueuedOverlay, QueuedWrite } from '../../../query/queued_writes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import {
  type ConnectionVerdict,
  type InstallationPatch,
  installationWrites,
  queuedReviewOf,
  queuedUpdateOf,
} from '../../../services/api/endpoints/installations';
import type { PagedRows } from '../../../services/api/endpoints/paged_read';
import { isJsonMap } from '../../../utils/json';
import { AppToast } from '../../../widgets/app_toast_state';

/**
 * Updates waiting in the outbox, their keys copied onto the request: a queued
 * assignment reads "Scheduled" with its day, and its installer line stays
 * "Unassigned" (the patch names the installer only by id) until the replay.
 */
export const overlayQueuedUpdates: QueuedOverlay<PagedRows<InstallationRequest>> = (page, writes) => {
  const updates = writes.map((w) => queuedUpdateOf(w.request)).filter((u) => u !== null);
  if (updates.length === 0) return page;
  return {
    ...page,
    rows: page.rows.map((row) => {
      const mine = updates.filter((u) => u.id === row.id);
      if (mine.length === 0) return row;
      return readInstallation(Object.assign({ ...row.record }, ...mine.map((u) => u.patch)));
    }),
  };
};

/** Reviews waiting in the outbox take their requests off the list; the tab's total stays until the next load. */
export const overlayQueuedReviews: QueuedOverlay<PagedRows<ConnectionRequest>> = (
  page,
  writes: readonly QueuedWrite[],
) => {
  const reviewed = new Set(writes.map((w) => queuedReviewOf(w.request)).filter((id) => id !== null));
  if (reviewed.size === 0) return page;
  return { ...page, rows: page.rows.filter((row) => row.id === null || !reviewed.has(row.id)) };
};

/**
 * One card's update. Its latch sends one at a time; an update the server took
 * puts its answer on the card at once (so the next one sends the new
 * version), then the page is read again.
 */
export function useInstallationUpdate(
  request: InstallationRequest,
  page: ApiRead<PagedRows<InstallationRequest>>,
  reload: () => void,
) {
  const app = useApp();
  const takeAnswer = useCallback(
    (answer: InstallationRequest) =>
      patchRead(app, page, (current) => ({
        ...current,
        rows: current.rows.map((row) => (row.id === answer.id ? answer : row)),
      })),
    [app, page],
  );
  return useSheetWrite<InstallationPatch>({
    request: (patch) => installationWrites.update(request.id ?? 0, patch, request.updatedAt),
    label: () => `Installation #${request.id ?? 0}`,
    settle: async (_, result) => {
      if (result.ok && result.success && !result.queuedOffline && isJsonMap(result.data.data))
        takeAnswer(readInstallation(result.data.data));
    },
    rules: () => ({ onSaved: () => AppToast.success('Updated.'), reload, conflictNoun: 'installation request' }),
  });
}

const VERDICT_WORD: Record<ConnectionVerdict, string> = { approve: 'Approved', reject: 'Rejected' };
const VERDICT_LABEL: Record<ConnectionVerdict, string> = { approve: 'Approve', reject: 'Reject' };

/** One card's approval or rejection; a failure, a 409 included, leaves the card in place. */
export function useConnectionReview(conn: ConnectionRequest, reload: () => void) {
  return useSheetWrite<ConnectionVerdict>({
    request: (verdict) => installationWrites.review(conn.id ?? 0, verdict),
    label: (verdict) => `${VERDICT_LABEL[verdict]} connection #${conn.id}`,
    rules: (verdict) => ({
      onSaved: () =>
        AppToast.success(`${VERDICT_WORD[verdict]} request for ${conn.subscriber?.fullName || 'applicant'}.`),
      reload,
    }),
  });
}

import type { CashRequest } from '../../../domain/petty_cash';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { queuedDecisionOf } from '../../../services/api/endpoints/petty_cash_records';

/** A decision still in the outbox shows on its request at once: approved or rejected, its buttons gone. */
export const overlayQueuedDecisions: QueuedOverlay<CashRequest[]> = (answer, writes) => {
  const decided = new Map<string, 'approved' | 'rejected'>();
  for (const w of writes) {
    const d = queuedDecisionOf(w.request);
    if (d) decided.set(d.id, d.status);
  }
  if (decided.size === 0) return answer;
  return answer.map((r) => {
    const status = decided.get(r.id);
    return status ? { ...r, status } : r;
  });
};

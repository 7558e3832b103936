import type { ExpenseEntry } from '../../../domain/expense';
import type { CashRequest } from '../../../domain/petty_cash';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { pettyCashPaths } from '../../../services/api/endpoints/petty_cash_records';
import { asText, isJsonMap } from '../../../utils/json';
import { localTimestamp } from '../../../utils/local_timestamp';
import type { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';

/**
 * The entries the shared filter lets through, in the server's order: a
 * readable time inside the period, and the filter's category unless the
 * entry is a credit (credits pass every category).
 */
export function visibleEntries(entries: readonly ExpenseEntry[], filter: ExpenseFilter): ExpenseEntry[] {
  return entries.filter(
    (e) =>
      e.createdAt !== null &&
      filter.contains(e.createdAt) &&
      (filter.category === '' || e.isCredit || e.category === filter.category),
  );
}

/** What the visible expenses add up to (credits left out). */
export function periodSpending(visible: readonly ExpenseEntry[]): number {
  return visible.filter((e) => !e.isCredit).reduce((sum, e) => sum + e.amount, 0);
}

/** "1 request awaiting your provider's review.", "2 requests …". */
export function pendingNotice(n: number): string {
  return `${n} request${n === 1 ? '' : 's'} awaiting your provider's review.`;
}

/** A cash request still in the outbox shows first in the list, pending, dated now. */
export function overlayQueuedRequests(now: () => Date): QueuedOverlay<CashRequest[]> {
  return (answer, writes) => {
    const queued: CashRequest[] = writes
      .filter((w) => w.request.method === 'POST' && w.request.path === pettyCashPaths.requestCash())
      .map((w) => {
        const body = isJsonMap(w.request.body) ? w.request.body : {};
        return {
          id: '',
          requester: '',
          amount: typeof body.amount === 'number' ? body.amount : 0,
          amountAsSent: asText(body.amount),
          reason: asText(body.reason),
          status: 'pending',
          reviewNote: '',
          createdAt: localTimestamp(now()),
          record: body,
        };
      });
    return queued.length === 0 ? answer : [...queued.reverse(), ...answer];
  };
}

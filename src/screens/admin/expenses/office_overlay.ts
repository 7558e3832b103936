import { type ExpenseEntry, type OfficeExpenses, readExpenseEntry } from '../../../domain/expense';
import type { QueuedOverlay, QueuedWrite } from '../../../query/queued_writes';
import { expensePaths } from '../../../services/api/endpoints/expenses';
import { isJsonMap } from '../../../utils/json';
import type { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';

/** An office expense waiting in the outbox, as its card shows it: dated today, marked as queued. */
function queuedEntry(write: QueuedWrite, now: Date): ExpenseEntry | null {
  if (write.request.method !== 'POST' || write.request.path !== expensePaths.officeAdd()) return null;
  if (!isJsonMap(write.request.body)) return null;
  return { ...readExpenseEntry(write.request.body), id: null, date: now, queued: true };
}

/**
 * Office expenses still in the outbox come first in the list and count in
 * the total, when the filter's period holds today and its category is
 * theirs (or all).
 */
export function overlayQueuedOfficeExpenses(filter: ExpenseFilter, now: () => Date): QueuedOverlay<OfficeExpenses> {
  return (answer, writes) => {
    const at = now();
    if (!filter.contains(at)) return answer;
    const queued = writes
      .map((w) => queuedEntry(w, at))
      .filter((e): e is ExpenseEntry => e !== null && (filter.category === '' || e.category === filter.category));
    if (queued.length === 0) return answer;
    return {
      ...answer,
      entries: [...queued.reverse(), ...answer.entries],
      total: answer.total + queued.reduce((sum, e) => sum + e.amount, 0),
    };
  };
}

/*
 * Lays two queued office expenses over a fixed answer and checks which of them appear, in what
 * order, and what total results, as the filter's month and category change.
 */
import { describe, expect, it } from 'vitest';
import type { OfficeExpenses } from '../../../domain/expense';
import type { QueuedWrite } from '../../../query/queued_writes';
import { expenseWrites } from '../../../services/api/endpoints/expenses';
import { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';
import { overlayQueuedOfficeExpenses } from './office_overlay';

/**
 * Months count from 0, so this is 15 March 2025; the case with month 1 is February and does not
 * hold it.
 */
const NOW = () => new Date(2025, 2, 15, 10, 0);
/**
 * The answer's own 100 is the base of each expected total: 100 + 250 + 40 = 390, with fuel alone
 * 350, and 100 when nothing is added.
 */
const answer: OfficeExpenses = { entries: [], total: 100, byCategory: [], period: null };
const queued = (key: string, category: string, amount: number): QueuedWrite => {
  const request = expenseWrites.addOffice({ amount, category, paymentMethod: 'cash', description: null });
  return { key, path: request.path, request };
};
/**
 * Fuel is queued first and food second; the list shows the latest first, hence food before fuel.
 */
const writes = [queued('a', 'fuel', 250), queued('b', 'food', 40)];

describe('queued office expenses over the list', () => {
  it.each([
    ['this month, all categories', new ExpenseFilter({ month: new Date(2025, 2, 1) }), ['food', 'fuel'], 390],
    ['this month, fuel only', new ExpenseFilter({ month: new Date(2025, 2, 1), category: 'fuel' }), ['fuel'], 350],
    ['another month', new ExpenseFilter({ month: new Date(2025, 1, 1) }), [], 100],
  ])('%s', (_, filter, categories, total) => {
    const shown = overlayQueuedOfficeExpenses(filter, NOW)(answer, writes);
    expect(shown.entries.map((e) => e.category)).toEqual(categories);
    // True of an empty list too, so for February it is the empty category list above that proves
    // nothing was added.
    expect(shown.entries.every((e) => e.queued && e.id === null)).toBe(true);
    expect(shown.total).toBe(total);
  });
});

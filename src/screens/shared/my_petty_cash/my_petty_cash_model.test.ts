/*
 * Checks the filtering and summing of ledger entries without rendering, then the wording of the
 * pending notice. The raw rows pass through `readMyLedger` first, so the functions get entries as
 * the page does.
 */
import { describe, expect, it } from 'vitest';
import { readMyLedger } from '../../../domain/petty_cash';
import { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';
import { pendingNotice, periodSpending, visibleEntries } from './my_petty_cash_model';

/**
 * Entry 4 has no time and so belongs to no month; its 999 would stand out in any sum. Entry 5
 * falls on 1 April, just past the period.
 */
const { entries } = readMyLedger({
  data: [
    { id: 1, type: 'credit', amount: 3000, created_at: '2025-03-01 09:00:00' },
    { id: 2, type: 'expense', amount: 450, category: 'fuel', created_at: '2025-03-02 12:00:00' },
    { id: 3, type: 'expense', amount: 200, category: 'food', created_at: '2025-03-03 14:00:00' },
    { id: 4, type: 'expense', amount: 999, category: 'fuel' },
    { id: 5, type: 'expense', amount: 70, category: 'fuel', created_at: '2025-04-01 08:00:00' },
  ],
});
const march = new ExpenseFilter({ month: new Date(2025, 2, 1) });

describe('my petty cash under the shared filter', () => {
  // Each row gives the filter, the ids expected in order and the spending. March is 450 + 200 =
  // 650, as the credit of 3000 is listed but never summed.
  it.each([
    ['all categories', march, [1, 2, 3], 650],
    ['fuel: the credit still shows, food does not', march.withCategory('fuel'), [1, 2], 450],
    ['a month without entries', new ExpenseFilter({ month: new Date(2025, 0, 1) }), [], 0],
  ])('%s', (_, filter, ids, spent) => {
    const shown = visibleEntries(entries, filter);
    expect(shown.map((e) => e.id)).toEqual(ids);
    expect(periodSpending(shown)).toBe(spent);
  });

  it('counts the pending requests in words', () => {
    expect([pendingNotice(1), pendingNotice(2)]).toEqual([
      "1 request awaiting your provider's review.",
      "2 requests awaiting your provider's review.",
    ]);
  });
});

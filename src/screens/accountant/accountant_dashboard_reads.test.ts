/*
 * Pins how raw statistics become the accountant's figures, odd and missing values included.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../utils/money';
import { overdueTotal, readMonthFigures } from './accountant_dashboard_reads';

describe("the accountant's month figures", () => {
  // The unit is chosen before rounding: 99960 is below 100000, so it stays in thousands and 99.96
  // rounds to "100.0k".
  it.each<[unknown, string]>([
    [100000, 'Rs 1.0L'],
    [12345678, 'Rs 123.5L'],
    [99960, 'Rs 100.0k'],
    [1500, 'Rs 1.5k'],
    ['45000.50', 'Rs 45.0k'],
    [999, 'Rs 999'],
    [undefined, 'Rs 0'],
    ['lots', 'Rs 0'],
    [-5000, 'Rs -5000'],
  ])('collected %s reads %s', (value, text) => {
    expect(formatMoney(value, 'compact')).toBe(text);
  });

  // Fractions give null rather than being cut to 7, as number or as text.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [7.5, null],
    ['7.5', null],
    [undefined, null],
    ['none', null],
  ])('an overdue total of %s counts %s', (total, count) => {
    expect(overdueTotal({ total })).toBe(count);
  });

  it('keeps the counts as received, with "—" only for a missing expiring figure', () => {
    // A received 0 is a figure and stays "0".
    expect(readMonthFigures({ collection_count: 1, expiring_soon: 0 })).toEqual({
      collected: undefined,
      payments: '1',
      expiringSoon: '0',
    });
    expect(readMonthFigures({})).toEqual({ collected: undefined, payments: '0', expiringSoon: null });
  });
});

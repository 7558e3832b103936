/*
 * Pins the printed text of amounts given as numbers, numeric text, absent values or unreadable
 * text, and the forms of the older helpers.
 */
import { describe, expect, it } from 'vitest';
import { BillMessage } from '../services/messaging/bill_message';
import { formatMoney, type MoneyStyle, rupees, rupeesDot } from './money';
import { _money } from './record_readers';

describe('the money formatter', () => {
  // The compact unit is chosen before rounding: 99960 is below 100,000, so it is divided by 1,000
  // and 99.96 rounds to "100.0k", not "1.0L". A negative amount meets neither threshold and prints
  // whole. In exactDot, 1234.004 is within 0.005 of a whole rupee and loses its decimals.
  it.each<[MoneyStyle, unknown, string]>([
    ['grouped', 1234, 'Rs 1,234'],
    ['grouped', '2500.4', 'Rs 2,500'],
    ['grouped', null, 'Rs 0'],
    ['groupedDot', 1234.5, 'Rs. 1,235'],
    ['groupedDot', 'abc', 'Rs. 0'],
    ['plainDot', 1234, 'Rs. 1234'],
    ['plainDot', -0.4, 'Rs. 0'],
    ['plainDot', '3499.50', 'Rs. 3500'],
    ['exactDot', 1234.5, 'Rs. 1,234.50'],
    ['exactDot', 1234.004, 'Rs. 1,234'],
    ['exactDot', 99999.6, 'Rs. 99,999.60'],
    ['compact', 100000, 'Rs 1.0L'],
    ['compact', 12345678, 'Rs 123.5L'],
    ['compact', 99960, 'Rs 100.0k'],
    ['compact', 1500, 'Rs 1.5k'],
    ['compact', '45000.50', 'Rs 45.0k'],
    ['compact', 999, 'Rs 999'],
    ['compact', undefined, 'Rs 0'],
    ['compact', -5000, 'Rs -5000'],
  ])('%s of %j is %s', (style, value, shown) => {
    expect(formatMoney(value, style)).toBe(shown);
  });

  it('the older names keep their forms', () => {
    expect([rupees(2500), rupeesDot(2500), _money(2500), BillMessage.rs(2500.5)]).toEqual([
      'Rs 2,500',
      'Rs. 2,500',
      'Rs. 2500',
      'Rs. 2,500.50',
    ]);
  });
});

/*
 * Pins the text that the expense lookups and the money formatter give for listed keys, unlisted
 * keys and missing values.
 */
import { describe, expect, it } from 'vitest';
import { expenseCategoryIcon, expenseCategoryLabel, expenseMoney, paymentMethodLabel } from './expense_tables';

describe('the expense tables', () => {
  // The value -0.001 rounds to "-0" at two decimals, and the formatter then drops the sign. NaN is
  // replaced by 0 before formatting, so it never reaches the text.
  it.each([
    [1234.5, 'Rs. 1,234.5'],
    [1200, 'Rs. 1,200'],
    [0.456, 'Rs. 0.46'],
    [-500, 'Rs. -500'],
    [-0.001, 'Rs. 0'],
    [1234567.891, 'Rs. 1,234,567.89'],
    [Number.NaN, 'Rs. 0'],
  ])('expenseMoney(%s) is %s', (n, text) => {
    expect(expenseMoney(n)).toBe(text);
  });

  // A category key without a row only has its first letter raised, so "stationery" gives
  // "Stationery". The empty string and null are both falsy and share the fixed word "Expense".
  it('labels a key outside the tables from the key itself', () => {
    expect([
      expenseCategoryLabel('fuel'),
      expenseCategoryLabel('stationery'),
      expenseCategoryLabel(''),
      expenseCategoryLabel(null),
    ]).toEqual(['Fuel', 'Stationery', 'Expense', 'Expense']);
    // The icon lookup can't derive a drawing from an unlisted key, so it falls back to one fixed
    // glyph name.
    expect([expenseCategoryIcon('food'), expenseCategoryIcon('stationery')]).toEqual(['restaurant', 'receiptLong']);
    // A listed method takes its table label, while an unlisted one only swaps underscores for
    // blanks and keeps its lower case. A missing method gives an empty string, unlike a missing
    // category.
    expect([
      paymentMethodLabel('bank_transfer'),
      paymentMethodLabel('mobile_wallet'),
      paymentMethodLabel(undefined),
    ]).toEqual(['Bank Transfer', 'mobile wallet', '']);
  });
});

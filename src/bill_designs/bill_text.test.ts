/*
 * Pins the exact texts of the bill's money, word and date formatters by comparing each result with
 * its full printed string.
 */
import { describe, expect, it } from 'vitest';
import { d, dShort, rs, time, words } from './bill_text';

describe('bill texts', () => {
  // The rows 1234.004 and -0.004 check that a sliver of a rupee prints no decimals and that a tiny
  // negative prints no minus sign.
  it.each<[number, string]>([
    [0, 'Rs 0'],
    [3800, 'Rs 3,800'],
    [1234.5, 'Rs 1,234.50'],
    [1234.004, 'Rs 1,234'],
    [1234.996, 'Rs 1,235'],
    [-250, 'Rs -250'],
    [-0.004, 'Rs 0'],
  ])('rs(%d) is %s', (amount, text) => {
    expect(rs(amount)).toBe(text);
  });

  it.each<[number, string]>([
    [0.4, 'Zero'],
    [0.5, 'One'],
    [-40, 'Zero'],
    [115, 'One Hundred Fifteen'],
    [4600, 'Four Thousand Six Hundred'],
    [100_000, 'One Lakh'],
    [123_456, 'One Lakh Twenty Three Thousand Four Hundred Fifty Six'],
    [25_000_000, 'Two Crore Fifty Lakh'],
    [1_234_567_890, 'One Hundred Twenty Three Crore Forty Five Lakh Sixty Seven Thousand Eight Hundred Ninety'],
  ])('words(%d) is %s', (amount, text) => {
    expect(words(amount)).toBe(text);
  });

  it('writes dates and times, "-" or nothing without a date', () => {
    // Months count from 0 in this constructor, so 2 is March.
    const at = new Date(2025, 2, 5, 16, 12);
    expect([d(at), dShort(at), time(at)]).toEqual(['05 Mar 2025', '05 Mar', '4:12 PM']);
    expect([d(null), dShort(null), time(null)]).toEqual(['-', '-', '']);
  });
});

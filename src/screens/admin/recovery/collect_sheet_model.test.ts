/*
 * Checks the functions behind the amount field and the request body of a collection. Amounts go in
 * as text because the field keeps what was typed unless it exceeds the due, and the body tests
 * show that the choice's kind decides which payment key is sent.
 */
import { describe, expect, it } from 'vitest';
import { clampedAmountText, collectBody, initialAmountText, isPartial } from './collect_sheet_model';

describe('collect amount', () => {
  // A typed 1600 against 1500.4 becomes the exact due, not a rounded 1500. A due of 0 turns the
  // clamp off, so 5000 stays.
  it.each([
    ['2000', 1500, '1500'],
    ['1500', 1500, '1500'],
    ['900', 1500, '900'],
    ['1500.4', 1500.4, '1500.4'],
    ['1600', 1500.4, '1500.4'],
    ['3500', 3499.5, '3499.5'],
    ['3499.5', 3499.5, '3499.5'],
    ['abc', 1500, 'abc'],
    ['', 1500, ''],
    ['5000', 0, '5000'],
  ])('typing %j against a due of %d leaves %j', (typed, due, shown) => {
    expect(clampedAmountText(typed, due)).toBe(shown);
  });

  it.each([
    ['900', 1500, true],
    ['1500', 1500, false],
    ['0', 1500, false],
    ['', 1500, false],
    ['900', 0, false],
  ])('%j of %d is partial: %s', (typed, due, partial) => {
    expect(isPartial(typed, due)).toBe(partial);
  });

  it('starts from the exact due, empty without one', () => {
    expect(initialAmountText(1499.6)).toBe('1499.6');
    expect(initialAmountText(3499.5)).toBe('3499.5');
    expect(initialAmountText(0)).toBe('');
    expect(initialAmountText(-20)).toBe('');
  });
});

describe('collect body', () => {
  it('carries the channel id as an integer, and no method', () => {
    // Compared as entries because toEqual on objects ignores key order, and the order matters
    // here.
    expect(Object.entries(collectBody('17', 900, { kind: 'channel', id: '3' }, '  TR-1 '))).toEqual([
      ['subscriber_id', '17'],
      ['amount', 900],
      ['payment_method_id', 3],
      ['reference_number', 'TR-1'],
    ]);
    expect(collectBody(17, 900, { kind: 'channel', id: 'abc' }, '').payment_method_id).toBeNull();
  });

  it('carries the fallback channel as its method word, and no reference when blank', () => {
    expect(collectBody(17, 900, { kind: 'fallback', id: 'jazzcash' }, '   ')).toEqual({
      subscriber_id: 17,
      amount: 900,
      method: 'online',
    });
  });
});

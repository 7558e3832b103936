/*
 * Pins down the dashboard's short texts and how statistics and payment replies are read, using
 * plain values with no rendering or network. Most cases feed in missing or odd input and expect a
 * zero, an empty list or a fallback text instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import { readFigures, recentPaymentsFrom, wholeCount } from '../../../services/api/endpoints/dashboard';
import { rupees, rupeesDot } from '../../../utils/money';
import { badgeText, initials, paymentCountText, paymentRowView } from './dashboard_model';

describe('dashboard texts', () => {
  it.each([
    [1, '1 payment'],
    [0, '0 payments'],
    [2, '2 payments'],
  ])('%i → %s', (n, text) => {
    expect(paymentCountText(n)).toBe(text);
  });

  // Runs the raw field through readFigures before the text is made. '12.5' and '1,500' give 0, not
  // 12 or 1: text that is not entirely a whole number is rejected, not cut short.
  it.each([
    [{ collection_count: 1 }, '1 payment'],
    [{ collection_count: '1' }, '1 payment'],
    [{ collection_count: 0 }, '0 payments'],
    [{}, '0 payments'],
    [{ collection_count: '12.5' }, '0 payments'],
    [{ collection_count: '1,500' }, '0 payments'],
  ])('collection_count of %j reads as %s', (stats, text) => {
    expect(paymentCountText(readFigures(stats).count)).toBe(text);
  });

  // 99 is the last number shown exactly; 100 is the first to become '99+'.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('badge of %i says %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // Takes the first letters of the first two words, in capitals. Surrounding and repeated spaces
  // do not count, and a third word is ignored, so 'ali raza khan' gives 'AR'.
  it.each([
    ['Shahrah Net', 'SN'],
    ['  ali   raza khan ', 'AR'],
    ['Zentrova', 'Z'],
    ['', ''],
    ['Unknown subscriber', 'US'],
  ])('initials of %j are %j', (text, want) => {
    expect(initials(text)).toBe(want);
  });

  // Both formats round to whole rupees, 2500.60 becoming 2,501, and differ just in the dot. A text
  // that already contains a comma is not a number here and gives 0.
  it.each([
    [2500, 'Rs 2,500', 'Rs. 2,500'],
    ['1234567', 'Rs 1,234,567', 'Rs. 1,234,567'],
    ['2500.60', 'Rs 2,501', 'Rs. 2,501'],
    ['abc', 'Rs 0', 'Rs. 0'],
    [undefined, 'Rs 0', 'Rs. 0'],
    ['1,500', 'Rs 0', 'Rs. 0'],
  ])('money %j → %s / %s', (v, dash, list) => {
    expect(rupees(v)).toBe(dash);
    expect(rupeesDot(v)).toBe(list);
  });
});

describe('readFigures', () => {
  // The halves must be added as numbers: 200.5 and '300' make 500.5, where joining text would give
  // '200.5300'. An unreadable half counts as 0 and leaves the other intact.
  it('adds the office halves, each 0 when not a number', () => {
    expect(readFigures({ collection_by_admin: '1500', collection_by_other_staff: 'x' }).office).toBe(1500);
    expect(readFigures({ collection_by_admin: 200.5, collection_by_other_staff: '300' }).office).toBe(500.5);
  });

  // A list in place of the breakdown object is treated as absent, and a null label becomes ''.
  it('reads an absent or odd breakdown as zeros and passes empty bounds and label on', () => {
    const f = readFigures({ status_breakdown: [1, 2], range_label: null });
    expect([f.active, f.expired, f.suspended]).toEqual([0, 0, 0]);
    expect([f.rangeLabel, f.rangeFrom, f.rangeTo]).toEqual(['', '', '']);
    expect(wholeCount('7')).toBe(7);
  });
});

describe('recent payments', () => {
  const row = (i: number) => ({ id: i, amount: 100 * i });
  // Entries that are not objects are skipped, and seven rows are cut to the first five. `success`
  // must be the boolean true: the text 'true' yields no rows even though the ApiResult itself
  // reports success.
  it.each([
    ['a list in data', { success: true, data: [row(1), 'x', row(2)] }, [1, 2]],
    ['a page in data', { success: true, data: { data: [1, 2, 3, 4, 5, 6, 7].map(row) } }, [1, 2, 3, 4, 5]],
    ['success not true', { success: 'true', data: [row(1)] }, []],
    ['no data', { success: true }, []],
  ])('%s', (_, body, ids) => {
    const rows = recentPaymentsFrom(new ApiResult(true, 200, body));
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('is empty without a reply', () => {
    expect(recentPaymentsFrom(null)).toEqual([]);
  });

  // 'soon' cannot be read as a date, so `when` is null and not the raw text.
  it('a row without subscriber or method shows the stand-ins, and no time line without a date', () => {
    const v = paymentRowView({ amount: 'x', paid_at: 'soon' });
    expect(v).toEqual({ name: 'Unknown subscriber', initials: 'US', when: null, amount: 0, method: 'Cash' });
  });

  // The nested method name wins over the plain `method`, which is otherwise shown exactly as
  // received. 14:05 is written as 2:05 PM, and the year is left out.
  it('takes the method name first, then method, and created_at when paid_at is absent', () => {
    const v = paymentRowView({
      subscriber: { full_name: 'Ali Raza' },
      payment_method: { name: 'JazzCash' },
      method: 'cash',
      created_at: '2026-03-04 14:05:00',
    });
    expect([v.name, v.initials, v.method, v.when]).toEqual(['Ali Raza', 'AR', 'JazzCash', '4 Mar, 2:05 PM']);
    expect(paymentRowView({ method: 'bank_transfer' }).method).toBe('bank_transfer');
  });
});

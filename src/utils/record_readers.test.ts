/*
 * Covers the shared readers for amounts and dates, the Pakistan clock and the rule for received
 * payments. Dates are read in two ways: the display readers show a zoned text's UTC date, while
 * pakistanDayOf moves it to Pakistan time before taking the day.
 */
import { describe, expect, it } from 'vitest';
import {
  formatWallClock,
  formatWallClockLong,
  instantOfPakistanWallClock,
  pakistanDayOf,
  pakistanToday,
  pakistanWallClock,
} from './pakistan_time';
import { countsAsReceived, receivedTotal } from './payment_status';
import { _fmtDate, _fmtMonth, _money, _num } from './record_readers';

describe('amounts', () => {
  // A text must be a number as a whole: "1,500" gives 0, since separators are not stripped.
  it.each([
    [1500, 1500],
    ['1500.50', 1500.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['1,500', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('_num(%j) is %d', (value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  // Math.round alone would turn -12.5 into -12; rounding the absolute value and restoring the sign
  // gives -13. The same steps turn -0.4 into -0, which is replaced by 0.
  it.each([
    [1500, 'Rs. 1500'],
    ['1499.5', 'Rs. 1500'],
    [-12.5, 'Rs. -13'],
    [-0.4, 'Rs. 0'],
    [1234567, 'Rs. 1234567'],
    ['x', 'Rs. 0'],
  ])('_money(%j) is %s', (value, expected) => {
    expect(_money(value)).toBe(expected);
  });
});

describe('calendar texts', () => {
  // 02:00 on 6 March at +05:00 is 21:00 UTC on 5 March, hence the earlier day.
  it.each([
    ['2025-03-05', '05 Mar 2025', 'Mar 2025'],
    ['2025-03-05 23:30:00', '05 Mar 2025', 'Mar 2025'],
    // A zoned text shows its UTC date, whatever the phone's zone.
    ['2025-03-05T22:00:00.000000Z', '05 Mar 2025', 'Mar 2025'],
    ['2025-03-06T02:00:00+05:00', '05 Mar 2025', 'Mar 2025'],
    ['2025-02-31', '—', '—'],
    ['05/03/2025', '—', '—'],
    ['', '—', '—'],
    [null, '—', '—'],
    [20250305, '—', '—'],
  ])('%j reads %s and %s', (value, day, month) => {
    expect(_fmtDate(value)).toBe(day);
    expect(_fmtMonth(value)).toBe(month);
  });
});

describe('Pakistan time', () => {
  it('is UTC+5 whatever the phone says', () => {
    const instant = new Date('2025-01-01T00:00:00Z');
    const w = pakistanWallClock(instant);
    expect(formatWallClockLong(w)).toBe('1 Jan 2025, 5:00 AM');
    expect(formatWallClock(w)).toBe('2025-01-01 05:00:00');
    expect(instantOfPakistanWallClock(w).toISOString()).toBe('2025-01-01T00:00:00.000Z');
    expect(formatWallClockLong(pakistanWallClock(new Date('2025-01-01T07:30:00Z')))).toBe('1 Jan 2025, 12:30 PM');
  });

  // 18:59:59 UTC is 23:59:59 in Pakistan, the last second of 30 January there.
  it.each([
    // 20:00 UTC is already the next day in Pakistan.
    ['2025-01-30T20:00:00Z', 1],
    ['2025-01-30T18:59:59Z', 0],
    ['2025-01-31T00:30:00+05:00', 1],
    // Without a zone a text is the day it is written on.
    ['2025-01-30', 0],
    ['2025-01-30 23:59:00', 0],
  ])('%s is %i days after 30 Jan', (value, days) => {
    const base = pakistanToday(new Date('2025-01-30T06:00:00Z'));
    // A null day becomes NaN, which equals no expected count, so an unreadable date fails the row.
    expect((pakistanDayOf(value) ?? Number.NaN) - base).toBe(days);
  });

  it('reads no day from a text that is no date', () => {
    expect(pakistanDayOf('soon')).toBeNull();
  });
});

describe('payments that count as received', () => {
  it.each([
    [{ status: 'verified' }, true],
    [{}, true],
    [{ status: null }, true],
    [{ status: 'pending' }, false],
    [{ status: 'rejected' }, false],
  ])('%j counts: %s', (payment, counts) => {
    expect(countsAsReceived(payment)).toBe(counts);
  });

  it('sums only those', () => {
    // The untagged 500 and the verified 200 make 700. The text "500" has to be converted before
    // adding, since + would otherwise join it as text.
    expect(
      receivedTotal([{ amount: '500' }, { amount: 300, status: 'pending' }, { amount: 200, status: 'verified' }]),
    ).toBe(700);
  });
});

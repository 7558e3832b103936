/*
 * Feeds the lenient readers values at and past their limits and checks that they fall back to
 * null, 0, a dash or a default. The limits are also followed into the code built on the readers:
 * the amount offered for collection and the dates of a package cycle. The last group passes values
 * that cannot safely be turned into text or numbers.
 */
import { describe, expect, it } from 'vitest';
import { datePartOf } from '../screens/admin/bill_sheets/bill_dates';
import { wasooliTarget } from '../screens/admin/billing/wasooli_model';
import {
  cycleDays,
  datesBody,
  fmtWall,
  initialDraft,
  readCycle,
} from '../screens/admin/package_cycle/package_cycle_model';
import { readIsoParts } from './iso_date_text';
import { asInt, asIntOrNull, asNumberOrNull, parseNumberStrict } from './json';
import { _fmtDate, _money, _num } from './record_readers';
import { readServerTime } from './server_time';

// Values the lenient readers accept from the backend, at and beyond the edge
// of what they can mean: nothing reads as nonsense, and no reader throws.

const NOW = Date.UTC(2026, 2, 10, 7, 0, 0);

describe('numbers beyond any amount or day count read as absent', () => {
  // The limit is inclusive: 1e12 is kept and 1e12 + 1 reads as absent.
  it.each([
    ['10^12 itself', 1e12, 1e12],
    ['just beyond 10^12', 1e12 + 1, null],
    ['1e308', 1e308, null],
    ['-1e308', -1e308, null],
    ['1e308 as text', '1e308', null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['NaN', Number.NaN, null],
    ['an ordinary amount as text', '2500.50', 2500.5],
  ])('%s', (_, value, want) => {
    expect(asNumberOrNull(value)).toBe(want);
    expect(_num(value)).toBe(want ?? 0);
  });

  it.each([
    [1e13, null],
    ['99999999999999', null],
    [999_999_999_999, 999_999_999_999],
  ])('the integer %s', (value, want) => {
    expect(asIntOrNull(value)).toBe(want);
  });

  it('a typed 1e13 is no amount', () => {
    expect(parseNumberStrict('1e13')).toBeNull();
  });

  it('a due of 1e308 prefills nothing instead of "Infinity"', () => {
    const target = wasooliTarget({ id: 1, total_due: 1e308, subscriber: { id: 2, full_name: 'Ali Raza' } });
    // The due becomes null here, but _money prints "Rs. 0" because _num turns null into 0.
    expect([target.remainingDue, target.prefill]).toEqual([null, '']);
    expect(_money(1e308)).toBe('Rs. 0');
  });
});

describe('dates outside 1900–2200 read as no date', () => {
  // JavaScript's Date maps years 0 to 99 into the 1900s, so "0050-06-15" would come out as 1950 if
  // the year were not checked before a Date is built.
  it.each([
    ['0001-01-01', null],
    ['0050-06-15', null],
    ['0099-12-31 10:00:00', null],
    ['1899-12-31', null],
    ['1900-01-01', '01 Jan 1900'],
    ['2200-12-31T23:59:59Z', '31 Dec 2200'],
    ['2201-01-01', null],
    ['9999-12-31', null],
  ])('%s', (text, shown) => {
    expect(_fmtDate(text)).toBe(shown ?? '—');
    // Both parsers must accept and refuse the same texts, or a date could show on one screen and
    // be missing on another.
    expect(readIsoParts(text) === null).toBe(shown === null);
    expect(readServerTime(text) === null).toBe(shown === null);
  });
});

describe('a package cycle from a validity_days of 999999999999', () => {
  const subscriber = {
    status: 'active',
    package: { validity_days: 999_999_999_999 },
    package_start_date: null,
    expiration_date: null,
  };

  it('runs the usual 30 days, shown and sent as real dates', () => {
    expect(cycleDays(subscriber)).toBe(30);
    const draft = initialDraft(readCycle(subscriber, NOW), NOW);
    // NOW is 07:00 UTC, 12:00 in Pakistan. Thirty days later is 9 April at 12:00, and the cycle
    // ends one second before that.
    expect(fmtWall(draft.expiry)).toBe('9 Apr 2026, 11:59 AM');
    expect(datesBody(draft)).toEqual({
      package_start_date: '2026-03-10 12:00:00',
      expiration_date: '2026-04-09 11:59:59',
    });
  });

  // 36,525 is the last length accepted; one day more falls back to 30. The text "1e3" falls back
  // too, although the amount readers take it as 1000.
  it.each([
    [36_525, 36_525],
    [36_526, 30],
    [-36_526, 30],
    ['1e3', 30],
  ])('a validity_days of %s is %i days', (days, want) => {
    expect(cycleDays({ package: { validity_days: days } })).toBe(want);
  });
});

describe('no reader throws on a hostile value', () => {
  // Object.create(null) has no toString, and { toString: 1 } has one that cannot be called, so a
  // bare String() on either throws.
  const hostile: unknown[] = [
    { toString: 1 },
    Object.create(null),
    { toString: () => 'x', valueOf: () => 1 },
    Symbol('s'),
    10n ** 30n,
    [[['deep']]],
  ];
  // The title prints just the index, so no hostile value has to be formatted for it.
  it.each(hostile.map((v, i) => [i, v]))('value %i', (_, value) => {
    expect(() => datePartOf(value)).not.toThrow();
    expect(datePartOf(value)).toBe('');
    expect(() => [_num(value), _money(value), _fmtDate(value), asInt(value), readServerTime(value)]).not.toThrow();
  });
});

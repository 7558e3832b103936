/*
 * Fixes the rules of the expense filter: its label and query, which days it holds, how its steps
 * derive new filters, and where the month arrows stop. The last test covers the store that shares
 * one filter within a session. Dates are built in local time because the filter compares local
 * days.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseFilter } from './expense_filter';
import { expenseFilterStore } from './expense_filter_store';

/**
 * Takes the month counted from 1, so day(2025, 3, 15) is 15 March.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = day(2025, 3, 15, 10, 30);
/**
 * Several tests can share this filter because the steps return new filters and leave it unchanged.
 * It is given no month, so its month is that of the real clock.
 */
const yearEnd = new ExpenseFilter({ range: { start: day(2024, 12, 28), end: day(2025, 1, 3) }, category: 'fuel' });

describe('the expense filter', () => {
  it('defaults to the month it is made in, all categories', () => {
    const f = new ExpenseFilter({}, NOW);
    expect([f.label, f.query, f.category]).toEqual(['March 2025', 'month=2025-03', '']);
    expect(f.month).toEqual(day(2025, 3, 1));
  });

  it('a range across the year names only the end year, sends both days, and holds both boundary days', () => {
    expect(yearEnd.label).toBe('28 Dec - 3 Jan 2025');
    expect(yearEnd.query).toBe('from=2024-12-28&to=2025-01-03&category=fuel');
    // Times are cut to their day before comparing, so 23:59 on the first day and 00:01 on the last
    // both count.
    expect(yearEnd.contains(day(2024, 12, 28, 23, 59))).toBe(true);
    expect(yearEnd.contains(day(2025, 1, 3, 0, 1))).toBe(true);
    expect(yearEnd.contains(day(2024, 12, 27, 23, 59))).toBe(false);
    expect(yearEnd.contains(day(2025, 1, 4))).toBe(false);
  });

  it('a month holds only its own days, whatever the category', () => {
    const march = new ExpenseFilter({ category: 'food' }, NOW);
    expect(
      [day(2025, 3, 1), day(2025, 3, 31, 23, 59), day(2025, 4, 1), day(2024, 3, 10)].map((d) => march.contains(d)),
    ).toEqual([true, true, false, false]);
  });

  it('the arrows step over the year and keep the category; a picked month leaves the range', () => {
    const dec = new ExpenseFilter({ month: day(2024, 12, 1), category: 'fuel' });
    expect([dec.stepMonth(1).label, dec.stepMonth(1).category]).toEqual(['January 2025', 'fuel']);
    expect(dec.stepMonth(1).stepMonth(-1).label).toBe('December 2024');
    const picked = yearEnd.withMonthOf(day(2025, 2, 17));
    expect([picked.label, picked.range, picked.category]).toEqual(['February 2025', null, 'fuel']);
    expect(yearEnd.withCategory('').query).toBe('from=2024-12-28&to=2025-01-03');
  });

  // With NOW in 2025 the span runs from January 2020 to December 2026; a step from either end
  // would leave it, so that arrow is off.
  it.each([
    ['a range is on', yearEnd, false, false],
    ['January 2020, the first month offered', new ExpenseFilter({ month: day(2020, 1, 1) }), false, true],
    ['December of next year, the last one offered', new ExpenseFilter({ month: day(2026, 12, 1) }), true, false],
    ['an ordinary month', new ExpenseFilter({ month: day(2025, 3, 1) }), true, true],
  ])('the arrows when %s', (_, f, back, forward) => {
    expect([f.canStep(-1, NOW), f.canStep(1, NOW)]).toEqual([back, forward]);
  });

  // The store has a single slot, so the order of these calls matters: asking for session 8
  // replaces what session 7 held, and going back to 7 yields a fresh filter.
  it('the shared filter belongs to the session it was chosen in', () => {
    expenseFilterStore.set(7, yearEnd);
    expect(expenseFilterStore.current(7)).toBe(yearEnd);
    const next = expenseFilterStore.current(8);
    expect([next.range, next.category]).toEqual([null, '']);
    expect(expenseFilterStore.current(7).range).toBeNull();
  });
});

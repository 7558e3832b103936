/*
 * Checks on which local day each period starts and which moments count in it, with the zone chosen
 * through `process.env.TZ`. Most cases run in the phone's zone; one switches to a zone with a
 * clock change, and the hook after each test switches back. The last cases send payment records
 * through the reader and the summary, to show that times with and without a zone land on the right
 * local day.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { readCollectedPayment } from '../../../domain/collected_payment';
import { periodSummary } from './paid_model';
import { inPeriod, type PaidPeriod, periodStart, periodStartDay } from './paid_period';

// The phone's zone matters here: Pakistan, UTC+5 all year. It is set before
// the tables below are built, since their dates are read in the phone's zone.
const zone = process.env.TZ;
const PHONE_ZONE = 'Asia/Karachi';
process.env.TZ = PHONE_ZONE;
// One test below changes the zone; without this the tests after it would read their dates in Cairo
// time.
afterEach(() => {
  process.env.TZ = PHONE_ZONE;
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('where a period starts', () => {
  it.each<[string, Date, PaidPeriod, string]>([
    ['a Monday morning: that day', new Date(2026, 2, 16, 9, 30), 'week', '2026-03-16'],
    ['a Sunday late evening: six days earlier', new Date(2026, 2, 22, 23, 59), 'week', '2026-03-16'],
    ['a Wednesday just after midnight', new Date(2026, 2, 18, 0, 1), 'week', '2026-03-16'],
    ['a week that began in the month before', new Date(2026, 3, 2, 12), 'week', '2026-03-30'],
    ['a week that began in the year before', new Date(2026, 0, 3, 12), 'week', '2025-12-29'],
    ['today', new Date(2026, 2, 22, 23, 59), 'today', '2026-03-22'],
    ['this month', new Date(2026, 2, 31, 23, 59), 'month', '2026-03-01'],
  ])('%s', (_, now, period, day) => {
    expect(periodStartDay(period, now)).toBe(day);
    const start = periodStart(period, now);
    // The day text drops the time, so a start at 01:00 would pass the check above. These four
    // parts prove it is exactly midnight.
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('counts the week back in calendar days, so a clock change on the way still gives Monday midnight', () => {
    // Cairo moves its clocks forward at midnight on Friday 24 April 2026: six steps of 24 hours
    // back from Saturday would end on Sunday at 23:00.
    process.env.TZ = 'Africa/Cairo';
    // Month 3 is April: Saturday the 25th at noon, whose week began on Monday the 20th, before the
    // clock change.
    const start = periodStart('week', new Date(2026, 3, 25, 12));
    expect([start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([3, 20, 0, 0]);
  });
});

describe('what a period shows', () => {
  const now = new Date(2026, 2, 18, 10); // Wednesday 18 March 2026, 10:00 in Pakistan
  // Each bound is tried from both sides: for the week, Monday 00:00 counts and Sunday 23:59 does
  // not.
  it.each<[string, Date, PaidPeriod, boolean]>([
    ['this morning, today', new Date(2026, 2, 18, 0, 0), 'today', true],
    ['yesterday late, today', new Date(2026, 2, 17, 23, 59), 'today', false],
    ['later today, today', new Date(2026, 2, 18, 22), 'today', true],
    ['Monday at midnight, this week', new Date(2026, 2, 16, 0, 0), 'week', true],
    ['Sunday before, this week', new Date(2026, 2, 15, 23, 59), 'week', false],
    ['a day of next week, this week (no upper bound)', new Date(2026, 2, 25, 9), 'week', true],
    ['the first of the month, this month', new Date(2026, 2, 1, 0, 0), 'month', true],
    ['the same month a year ago, this month', new Date(2025, 2, 18, 10), 'month', false],
    ['next month, this month', new Date(2026, 3, 1, 0, 0), 'month', false],
  ])('%s: %s', (_, at, period, shown) => {
    expect(inPeriod(period, at, now)).toBe(shown);
  });

  it('an evening in UTC on the last day of a month is the first of the next month in Pakistan', () => {
    // 20:00 UTC plus five hours is 01:00 on 1 April in Karachi.
    const late = readCollectedPayment({ id: 1, amount: 1000, paid_at: '2026-03-31T20:00:00Z' });
    expect(late.paidAt?.getDate()).toBe(1);
    const firstOfApril = new Date(2026, 3, 1, 9);
    expect(periodSummary([late], 'today', firstOfApril).total).toBe(1000);
    expect(periodSummary([late], 'month', firstOfApril).total).toBe(1000);
    // Seen from the evening of 31 March local time, the same payment belongs to the next month and
    // is left out.
    expect(periodSummary([late], 'month', new Date(2026, 2, 31, 23)).visible).toEqual([]);
  });

  it('a time without a zone is the phone’s own local time', () => {
    // Taken as UTC, this would become 04:30 on 1 April in Karachi and fail both parts of the
    // check.
    const p = readCollectedPayment({ id: 1, amount: 1, paid_at: '2026-03-31 23:30:00' });
    expect([p.paidAt?.getDate(), p.paidAt?.getHours()]).toEqual([31, 23]);
  });
});

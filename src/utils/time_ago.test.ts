/*
 * Pins the wording of timeAgo at the edges between its units, for stamps with and without a zone,
 * and for values that are no time at all. A fixed "now" is passed in, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

// A fixed "now" in local time; stamps are written without a zone, so they are local too.
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * The stamp lying that many milliseconds before NOW, in local clock time; getMonth() counts from
 * 0, hence the + 1.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Units are cut, not rounded: 47 hours is still one day and reads "Yesterday", 48 is "2d ago",
  // and 167 hours is "6d ago".
  it.each([
    ['30 seconds', ago(30_000), 'Just now'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['exactly 1 minute', ago(MIN), '1m ago'],
    ['59 minutes', ago(59 * MIN), '59m ago'],
    ['60 minutes', ago(60 * MIN), '1h ago'],
    ['23 hours', ago(23 * HOUR), '23h ago'],
    ['23 h 59 min', ago(24 * HOUR - MIN), '23h ago'],
    ['24 hours', ago(24 * HOUR), 'Yesterday, 03:30 PM'],
    ['30 hours', ago(30 * HOUR), 'Yesterday, 09:30 AM'],
    ['47 hours', ago(47 * HOUR), 'Yesterday, 04:30 PM'],
    ['48 hours', ago(48 * HOUR), '2d ago'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6d ago'],
    ['7 days', ago(7 * DAY), '03 Mar 2026'],
    ['8 days', ago(8 * DAY), '02 Mar 2026'],
    ['an hour in the future', '2026-03-10 16:30:00', 'Just now'],
    ['a year in the future', '2027-03-10 16:30:00', 'Just now'],
  ])('%s → %s', (_, stamp, text) => {
    expect(timeAgo(stamp, NOW)).toBe(text);
  });

  it('writes the clock of a UTC stamp as written, not shifted to local time', () => {
    // 30 hours before a UTC now: the text keeps the UTC clock "06:00 AM".
    const now = new Date(Date.UTC(2026, 2, 10, 12, 0, 0));
    expect(timeAgo('2026-03-09T06:00:00.000000Z', now)).toBe('Yesterday, 06:00 AM');
    // 23:30 at +05:00 is 18:30 UTC, more than 8 days before now, so a date is written, and it is
    // the stamp's own.
    expect(timeAgo('2026-03-01T23:30:00+05:00', now)).toBe('01 Mar 2026');
  });

  // "2026-13-01" and "2026-02-30" have the form of a date but name no real day.
  it.each([[''], ['yesterday'], [null], [undefined], ['2026-13-01'], ['2026-02-30 10:00:00'], [42]])(
    'an unreadable value %j gives an empty text',
    (v) => {
      expect(timeAgo(v, NOW)).toBe('');
    },
  );
});

/*
 * Pins the texts, the open rule and the sort order of the installer's tasks, mostly through tables
 * of edge cases. The functions take the current time as an argument, so a fixed noon stands in for
 * the clock and the results do not depend on the day of the run. Tasks are built from bare
 * records, often with fields left out, to fix what each missing or empty value turns into.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import {
  installerInitial,
  installerIsToday,
  installerMoney,
  installerStatusStyle,
  installerTimeAgo,
  installerWhen,
} from './installer_format';
import { InstallerTask, UNDATED } from './installer_task';
import { taskRowTexts } from './installer_ui';

/**
 * Months count from 0, so this is 7 March 2025, noon in the machine's own zone.
 */
const NOW = new Date(2025, 2, 7, 12, 0, 0);
/**
 * Gives a UTC text for the instant that many milliseconds before NOW, so the elapsed time is the
 * same in any zone; a negative number lies in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const H = 3_600_000;

describe('installerTimeAgo', () => {
  // The cases sit on the edges of the units. 59 min 59 s is cut to 59 minutes, 47 h 59 m to 47
  // hours and so to 1 day, and 48 h is the first to read 2 days. Seven whole days is no longer
  // below 7, so the date is printed.
  it.each([
    ['30 s ago', ago(30_000), 'Just now'],
    ['in the future', ago(-5 * H), 'Just now'],
    ['59 min ago', ago(59 * 60_000 + 59_000), '59m ago'],
    ['23 h ago', ago(23 * H), '23h ago'],
    ['exactly 24 h ago', ago(24 * H), 'Yesterday'],
    ['47 h 59 m ago', ago(47 * H + 59 * 60_000), 'Yesterday'],
    ['48 h ago', ago(48 * H), '2d ago'],
    ['7 days ago, as written', '2025-02-28T12:00:00', '28 Feb 2025'],
    ['no date', 'soon', ''],
    ['missing', undefined, ''],
  ])('%s', (_, value, text) => {
    expect(installerTimeAgo(value, NOW)).toBe(text);
  });
});

describe('installerWhen and installerIsToday', () => {
  // The zoned case holds in any zone because the UTC fields are printed as they stand. 7 March
  // 2024 shares day and month with NOW, so it proves that the year is compared too.
  it.each([
    ['a zoned time today prints its UTC clock', '2025-03-07T09:00:00Z', 'Today, 9:00 AM', true],
    ['another day', '2025-03-09T15:05:00', '09 Mar, 3:05 PM', false],
    ['a date alone is midnight', '2024-03-07', '07 Mar, 12:00 AM', false],
    ['no date', '', 'Not scheduled', false],
    ['null', null, 'Not scheduled', false],
  ])('%s', (_, value, text, today) => {
    expect(installerWhen(value, NOW)).toBe(text);
    expect(installerIsToday(value, NOW)).toBe(today);
  });
});

describe('money, initial and status texts', () => {
  // Text that holds a number is accepted and rounded, so 1250.6 becomes 1,251, and a minus sign
  // stands after "Rs. ".
  it.each([
    [2500, 'Rs. 2,500'],
    ['1250.6', 'Rs. 1,251'],
    [-2500, 'Rs. -2,500'],
    ['abc', 'Rs. 0'],
    [undefined, 'Rs. 0'],
  ])('installerMoney(%j) is %s', (value, text) => {
    expect(installerMoney(value)).toBe(text);
  });

  it.each([
    ['  usman', 'U'],
    ['   ', '?'],
    ['', '?'],
  ])('installerInitial(%j) is %s', (value, text) => {
    expect(installerInitial(value)).toBe(text);
  });

  // "Resolved" with a capital is not a key of the table and so reads "Open"; an empty or unknown
  // status falls back in the same way.
  it.each([
    ['', true, 'Open'],
    [null, true, 'Open'],
    ['in_progress', true, 'In progress'],
    ['Resolved', true, 'Open'],
    ['completed', false, 'Done'],
    ['', false, 'Pending'],
    ['on_hold', false, 'Pending'],
  ])('installerStatusStyle(%j, complaint %s) reads %s', (status, complaint, label) => {
    expect(installerStatusStyle(status, complaint).label).toBe(label);
  });
});

const complaint = (r: JsonMap) => new InstallerTask(true, r);
const install = (r: JsonMap) => new InstallerTask(false, r);

describe('InstallerTask', () => {
  // Complaints are open unless a status closes them, installations only when a status opens them.
  // That is why an empty status gives opposite answers for the two kinds.
  it.each([
    [true, {}, true],
    [true, { status: '' }, true],
    [true, { status: 'in_progress' }, true],
    [true, { status: 'resolved' }, false],
    [true, { status: 'closed' }, false],
    [false, {}, false],
    [false, { status: '' }, false],
    [false, { status: 'pending' }, true],
    [false, { status: 'scheduled' }, true],
    [false, { status: 'completed' }, false],
  ])('complaint %s with %j is open: %s', (isComplaint, record, open) => {
    expect(new InstallerTask(isComplaint, record).open).toBe(open);
  });

  it('an empty scheduled date sorts as 1 Jan 2000; only a missing or null one falls back to the creation', () => {
    const created = '2025-03-01T10:00:00';
    // The creation date is there but not used, because an empty text is neither null nor missing
    // and simply fails to parse.
    expect(install({ scheduled_date: '', created_at: created }).sortDate).toEqual(UNDATED());
    expect(install({ scheduled_date: null, created_at: created }).sortDate).toEqual(new Date(2025, 2, 1, 10));
    expect(install({}).sortDate).toEqual(new Date(2000, 0, 1));
  });

  it('combine puts open before not open, then the later date first, and keeps the records shared', () => {
    const todayComplaint = { id: 1, status: 'open', created_at: '2025-03-07T08:00:00' };
    const nextWeek = { id: 2, status: 'scheduled', scheduled_date: '2025-03-14' };
    const doneTomorrow = { id: 3, status: 'completed', scheduled_date: '2025-03-08' };
    const lastYear = { id: 4, created_at: '2024-03-07T08:00:00' };
    const undated = { id: 5, status: 'pending' };
    const tasks = InstallerTask.combine([doneTomorrow, undated, nextWeek], [lastYear, todayComplaint]);
    // The finished job of 8 March comes last although it is later than three of the open ones,
    // since openness is compared before the date. Task 5 has no date, sorts as the year 2000 and
    // so ends the open group.
    expect(tasks.map((t) => [t.isComplaint, t.record.id])).toEqual([
      [false, 2],
      [true, 1],
      [true, 4],
      [false, 5],
      [false, 3],
    ]);
    // Identity, not equality: a status patched on the record must be seen through the task as
    // well.
    expect(tasks[0]?.record).toBe(nextWeek);
  });

  it('the row texts of a complaint without subscriber, area or date, and of an installation', () => {
    // With neither area nor date both parts are empty, and the detail must come out without a
    // stray separator.
    expect(taskRowTexts(complaint({}), NOW)).toEqual({ title: 'Subscriber: Complaint', detail: '' });
    const full = complaint({
      description: '  No signal ',
      created_at: ago(2 * H),
      subscriber: { full_name: 'Ayesha Khan', area: { name: 'Gulberg' } },
    });
    expect(taskRowTexts(full, NOW)).toEqual({ title: 'Ayesha Khan: No signal', detail: 'Gulberg · 2h ago' });
    expect(taskRowTexts(install({ subscriber: { full_name: '' } }), NOW)).toEqual({
      title: 'Installation · Subscriber',
      detail: 'Not scheduled',
    });
  });
});

/*
 * Checks the figures on the installer's home against a fixed clock. Plain records go into
 * doneThisWeek, installerHome and greeting, and the results are compared directly, with no page
 * rendered and no server. The cases concentrate on records with a missing status, stamp or booked
 * day, where the fallbacks decide what is counted and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { doneThisWeek, greeting, installerHome } from './installer_dashboard_model';

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * Counts back in whole 24-hour days from NOW, so daysAgo(6) is 2025-03-04T12:00:00.000Z.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000).toISOString();

describe('the installer home figures', () => {
  // The cutoff is NOW less seven days, 2025-03-03T12:00Z: a change on 4 March counts, one on 2
  // March does not. Only a null or absent updated_at falls back to scheduled_date; the stamp
  // 'soon' is present but unreadable, so the record is left out although its booked day was
  // yesterday.
  it.each([
    ['changed 6 days ago', { status: 'completed', updated_at: daysAgo(6) }, true],
    ['changed 8 days ago', { status: 'completed', updated_at: daysAgo(8) }, false],
    ['no change stamp, booked 2 days ago', { status: 'completed', scheduled_date: daysAgo(2) }, true],
    [
      'a null stamp falls back to the booked day',
      { status: 'completed', updated_at: null, scheduled_date: daysAgo(9) },
      false,
    ],
    ['an unreadable stamp', { status: 'completed', updated_at: 'soon', scheduled_date: daysAgo(1) }, false],
    ['not completed', { status: 'scheduled', updated_at: daysAgo(1) }, false],
  ])('done this week: %s', (_what, record: JsonMap, counted) => {
    expect(doneThisWeek(record, NOW)).toBe(counted);
  });

  // Job 2 has no booked day and sorts by its creation on 3 February, ahead of 11 March. Job 3 is
  // older still but completed, so it is filtered out before the sort.
  it('an old unscheduled request is the next job ahead of one booked for tomorrow', () => {
    const home = installerHome(
      [
        { id: 1, status: 'scheduled', scheduled_date: '2025-03-11T09:00:00' },
        { id: 2, status: 'pending', scheduled_date: null, created_at: '2025-02-03T10:00:00' },
        { id: 3, status: 'completed', scheduled_date: '2025-01-01T09:00:00' },
      ],
      [],
      NOW,
    );
    expect(home.nextJob?.record.id).toBe(2);
    expect(home.openInstalls).toBe(2);
  });

  // Open work by date is 10 (9 March), 21 (8 March), 23 (5 March) and 20 (1 March). The list stops
  // after three, while the complaint count still includes 20.
  it('counts a status-less installation as open, and lists only the three newest open tasks', () => {
    const home = installerHome(
      [
        { id: 10, created_at: '2025-03-09T10:00:00' },
        { id: 11, status: 'completed', created_at: '2025-03-09T11:00:00' },
      ],
      [
        { id: 20, status: 'open', created_at: '2025-03-01T10:00:00' },
        { id: 21, status: 'in_progress', created_at: '2025-03-08T10:00:00' },
        { id: 22, status: 'resolved', created_at: '2025-03-09T12:00:00' },
        { id: 23, status: 'open', created_at: '2025-03-05T10:00:00' },
      ],
      NOW,
    );
    expect([home.openComplaints, home.openInstalls]).toEqual([3, 1]);
    expect(home.nextJob?.record.id).toBe(10);
    expect(home.openTasks.map((t) => t.record.id)).toEqual([10, 21, 23]);
  });

  it('with nothing open there is no next job and no open task, finished work notwithstanding', () => {
    const home = installerHome([{ id: 1, status: 'completed' }], [{ id: 2, status: 'closed' }], NOW);
    expect(home).toMatchObject({ nextJob: null, openTasks: [], openComplaints: 0, openInstalls: 0 });
  });

  it.each([
    ['Sana', 'Hello, Sana'],
    ['', 'Hello'],
    [null, 'Hello'],
  ])('greets %j as %s', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

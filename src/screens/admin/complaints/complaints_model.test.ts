/*
 * Checks the pure parts of the complaint board: the path of a page request, the next step offered
 * for a status, the age wording and the subscriber search. Nothing is rendered or sent; plain
 * values go in and the results are compared. Records pass through readComplaint and readSubscriber
 * first, so the defaults of those readers take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { nextMove, readComplaint } from '../../../domain/complaint';
import { readSubscriber } from '../../../domain/subscriber';
import { complaintBoardPaths } from '../../../services/api/endpoints/complaints';
import { ageText, PICK_MATCH_LIMIT, pickMatches, selectedTab } from './complaints_model';

describe('the board page path', () => {
  // The priority "all" adds no parameter, while a search is trimmed and form-encoded: a space
  // inside it becomes "+" and "#" becomes "%23".
  it.each([
    [{ page: 1, status: 'open', priority: 'all', search: '' }, '/complaints?per_page=12&page=1&status=open'],
    [
      { page: 3, status: 'in_progress', priority: 'high', search: '  no internet ' },
      '/complaints?per_page=12&page=3&status=in_progress&priority=high&search=no+internet',
    ],
    [
      { page: 1, status: 'weird&x', priority: 'low', search: '#TKT-3' },
      '/complaints?per_page=12&page=1&status=weird%26x&priority=low&search=%23TKT-3',
    ],
  ])('%o asks for %s', (query, path) => {
    expect(complaintBoardPaths.page(query)).toBe(path);
  });

  it('an unknown route status is sent unchanged while the first segment shows chosen', () => {
    expect(complaintBoardPaths.page({ page: 1, status: 'pending' })).toContain('status=pending');
    // indexOf gives -1 for "pending", which selectedTab raises to 0.
    expect(selectedTab('pending')).toBe(0);
    expect(selectedTab('resolved')).toBe(2);
  });
});

describe('status moves', () => {
  // A record without a status is offered the same step as an open one. "toString" is a name that
  // plain objects inherit, so it must not be mistaken for a known status.
  it.each([
    [{}, 'Start work'],
    [{ status: 'open' }, 'Start work'],
    [{ status: 'in_progress' }, 'Mark resolved'],
    [{ status: 'resolved' }, 'Close ticket'],
    [{ status: 'closed' }, null],
    [{ status: 'toString' }, null],
  ])('%o offers %s', (record, label) => {
    expect(nextMove(readComplaint(record))?.label ?? null).toBe(label);
  });
});

describe('the age text', () => {
  // Fixed so the edges can be worked out. A time 30 minutes ahead gives -30, raised to 1. 8 May
  // 12:01 is 47 full hours back, and 47 / 24 floors to 1, "Yesterday"; one minute earlier makes 48
  // hours, "2d ago".
  const now = new Date('2026-05-10T12:00:00Z');
  it.each([
    ['2026-05-10T12:30:00Z', '1m ago'],
    ['2026-05-10T11:59:30Z', '1m ago'],
    ['2026-05-10T11:15:00Z', '45m ago'],
    ['2026-05-10T07:00:00Z', '5h ago'],
    ['2026-05-09T12:00:00Z', 'Yesterday'],
    ['2026-05-08T12:01:00Z', 'Yesterday'],
    ['2026-05-08T12:00:00Z', '2d ago'],
    ['not a date', ''],
    [null, ''],
  ])('%s reads %s', (value, text) => {
    expect(ageText(value, now)).toBe(text);
  });
});

describe('the pick list search', () => {
  // Forty names contain "Ali", ten above the limit of 30. The phones end in 1000000 to 1000039, so
  // the last fragment belongs to id 40 alone.
  const people = Array.from({ length: 40 }, (_, i) =>
    readSubscriber({ id: i + 1, full_name: `Ali ${i + 1}`, phone: `0300${String(1000000 + i)}` }),
  );
  it('shows at most the first matches in list order', () => {
    const found = pickMatches(people, 'ali');
    expect(found).toHaveLength(PICK_MATCH_LIMIT);
    expect(found[0]?.id).toBe(1);
  });
  it('finds by a phone fragment when the name does not match', () => {
    expect(pickMatches(people, '1000039').map((s) => s.id)).toEqual([40]);
  });
  // The spaces trim to nothing; without the early return every name would match, since
  // includes("") is true.
  it('an empty search matches nothing', () => {
    expect(pickMatches(people, '   ')).toEqual([]);
  });
});

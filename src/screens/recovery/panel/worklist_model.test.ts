/*
 * Pins the texts of the worklist's header, filter chips, area button and initials badge. Rows are
 * built through readWorklistRow, so the summary is tested on totals as the reader delivers them.
 */
import { describe, expect, it } from 'vitest';
import { readWorklistRow } from '../../../domain/worklist_row';
import { areaButtonText, initials, oweSummary, payChips } from './worklist_model';

/**
 * Takes unknown so that text and unreadable totals can be passed in as well as numbers.
 */
const rowOwing = (total: unknown) => readWorklistRow({ id: 1, dues: { total } });

describe('the worklist header and filters', () => {
  it('counts only the rows that owe, but sums every total, credits included', () => {
    // Two totals are above 0. The sum is 1500 + 2500.40 - 3000 = 1000.40, written without its
    // fraction; "n/a" adds nothing.
    const rows = [rowOwing(1500), rowOwing('2500.40'), rowOwing(-3000), rowOwing(0), rowOwing('n/a')];
    expect(oweSummary(rows)).toBe('2 owe · Rs 1,000');
    expect(oweSummary([rowOwing(-250)])).toBe('0 owe · Rs -250');
    expect(oweSummary([])).toBe('0 owe · Rs 0');
  });

  it('chips show the backend counts, "All" falling back on the total and the others on 0', () => {
    expect(payChips({}, 37).map((c) => c.label)).toEqual(['All (37)', 'Unpaid (0)', 'Paid (0)']);
    // Here the backend's own 40 wins over the total of 37.
    expect(payChips({ all: 40, unpaid: 12, paid: 28 }, 37).map((c) => c.label)).toEqual([
      'All (40)',
      'Unpaid (12)',
      'Paid (28)',
    ]);
  });

  it.each([
    [{ id: null, label: '' }, 'Area: All areas'],
    [{ id: -1, label: 'No area' }, 'Area: No area'],
    [{ id: 9, label: 'Gulberg › Gulberg II' }, 'Area: Gulberg › Gulberg II'],
  ])('the area button reads %o as %s', (area, text) => {
    expect(areaButtonText(area)).toBe(text);
  });

  it.each([
    ['Ayesha Khan', 'AK'],
    ['  ali   raza  malik ', 'AM'],
    ['Zeeshan', 'Z'],
    ['   ', '?'],
    ['', '?'],
  ])('%j has the initials %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

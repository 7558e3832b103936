/*
 * Tests the pure model behind the area picker: building and filtering rows, marking the current
 * choice and turning a tapped row into an answer. The row tests share one input whose areas cover
 * a parent, nested sub-areas, missing or zero counts and ids of odd types. No sheet is rendered
 * here.
 */
import { describe, expect, it } from 'vitest';
import { type AreaRow, answerOf, areaLabel, areaRows, areasOfAnswer, isChosen } from './area_search_model';

/**
 * `x7` does not read as an integer and is dropped, while the text `11` becomes the number 11.
 * "Street 1" names only its direct parent, so its label shows one level and not the whole chain.
 */
const AREAS = [
  { id: 1, name: 'Gulberg', parent: null, subscribers_count: 12 },
  { id: 8, name: 'Gulberg III', parent: { id: 1, name: 'Gulberg' }, subscribers_count: 40 },
  { id: 9, name: 'Street 1', parent: { id: 8, name: 'Gulberg III' } },
  { id: 2, name: 'Model Town', subscribers_count: 0 },
  { id: 'x7', name: 'Odd id' },
  { id: '11', name: 'Text id' },
];
const input = {
  areas: AREAS,
  top: [{ label: 'All areas', id: null }],
  extra: [{ label: 'No area', id: -1 }],
};
/**
 * Passes `none` through unchanged, so a test can tell "no match" from an empty list.
 */
const labels = (rows: AreaRow[] | 'none') => (rows === 'none' ? rows : rows.map((r) => r.label));

describe('the area rows', () => {
  it('with an empty query: the fixed top row, every area in order, then the fixed extra row', () => {
    expect(labels(areaRows(input, '  '))).toEqual([
      'All areas',
      'Gulberg',
      'Gulberg › Gulberg III',
      'Gulberg III › Street 1',
      'Model Town',
      'Text id',
      'No area',
    ]);
  });

  it('typing a parent area name finds its sub-areas, and hides the fixed rows', () => {
    expect(labels(areaRows(input, 'gulberg iii'))).toEqual(['Gulberg › Gulberg III', 'Gulberg III › Street 1']);
    // "All areas" contains an "a" itself, so its absence shows that fixed rows are hidden by any
    // typed query, not filtered by their text.
    expect(labels(areaRows(input, 'a'))).not.toContain('All areas');
    expect(areaRows(input, 'karachi')).toBe('none');
  });

  it('leaves out an area whose id is no integer, rather than answer it as "no area"', () => {
    expect(labels(areaRows(input, 'odd'))).toBe('none');
    expect(areaRows(input, 'text')).toEqual([{ kind: 'area', id: 11, label: 'Text id', count: null }]);
  });

  it('shows a count only where the area has one', () => {
    const rows = areaRows(input, 'gulberg');
    // "Street 1" matches through its parent's name and has no count, hence the null at the end.
    expect(rows !== 'none' && rows.map((r) => (r.kind === 'area' ? r.count : 'fixed'))).toEqual(['12', '40', null]);
  });

  it('an absent name reads "null"', () => {
    expect(areaLabel({ id: 3 })).toBe('null');
  });

  it('takes the areas from `data`, or the answer itself', () => {
    expect(areasOfAnswer({ data: [{ id: 1 }, 'x'] })).toEqual([{ id: 1 }]);
    // Without a `data` list the answer itself is tried; an object is no list, so no areas come
    // out.
    expect(areasOfAnswer({ success: true })).toEqual([]);
  });
});

describe('the chosen row and the answer', () => {
  const all: AreaRow = { kind: 'fixed', id: null, label: 'All areas' };
  const none: AreaRow = { kind: 'fixed', id: -1, label: 'No area' };
  const sub: AreaRow = { kind: 'area', id: 8, label: 'Gulberg › Gulberg III', count: '40' };

  // The first row rests on null matching null: "All areas" has no id, just as an unset filter has
  // none.
  it.each<[string, AreaRow, number | null, boolean, boolean]>([
    ['"All areas" while no area is set', all, null, true, true],
    ['"All areas" while an area is set', all, 8, true, false],
    ['the area set', sub, 8, true, true],
    ['nothing when the caller shows no choice', sub, 8, false, false],
  ])('%s', (_, row, selected, show, chosen) => {
    expect(isChosen(row, selected, show)).toBe(chosen);
  });

  // "All areas" answers an empty label because its id is null; "No area" has the id -1 and so
  // keeps its label.
  it.each<[AreaRow, { id: number | null; label: string }]>([
    [all, { id: null, label: '' }],
    [none, { id: -1, label: 'No area' }],
    [sub, { id: 8, label: 'Gulberg › Gulberg III' }],
  ])('tapping %o answers %o', (row, answer) => {
    expect(answerOf(row)).toEqual(answer);
  });
});

/*
 * Exercises the area tree helpers on one shared fixture, TREE, which readAreaTree builds from raw
 * records with a stray text and number mixed in. Tests that need a single node pick it by id with
 * `find`. No test changes TREE, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type AreaNode,
  allAreasFlat,
  areaNumber,
  heightBelow,
  levelOf,
  parentChoices,
  rawCountText,
  readAreaTree,
  subtreeIds,
} from './area_tree';

// Gulberg > Gulberg II > Street 1 > Lane 4 (a fourth level the app never makes), and Model Town > A Block.
const TREE = readAreaTree([
  {
    id: 1,
    name: 'Gulberg',
    subscribers_count: '12',
    children: [
      {
        id: 11,
        name: 'Gulberg II',
        parent_area_id: 1,
        children: [
          {
            id: 111,
            name: 'Street 1',
            parent_area_id: 11,
            children: [{ id: 1111, name: 'Lane 4', parent_area_id: 111 }],
          },
        ],
      },
      { id: 12, name: 'Gulberg III', parent_area_id: 1, children: null },
      'not an area',
    ],
  },
  { id: 2, name: 'Model Town', children: [{ id: 21, name: 'A Block', parent_area_id: 2 }] },
  42,
]);

/**
 * Throws on an unknown id, so a mistyped id fails by name and not as an undefined node further on.
 */
const find = (id: number): AreaNode => {
  const area = allAreasFlat(TREE).find((a) => a.id === id);
  if (!area) throw new Error(`no area ${id}`);
  return area;
};

describe('the area tree', () => {
  // The text among Gulberg's children and the 42 at the top are dropped, null children become an
  // empty list, and an object wrapping a list is not unwrapped.
  it('reads only objects, at the top and among the children', () => {
    expect(TREE.map((a) => a.name)).toEqual(['Gulberg', 'Model Town']);
    expect(find(1).children.map((a) => a.id)).toEqual([11, 12]);
    expect(find(12).children).toEqual([]);
    expect(readAreaTree({ data: [] })).toEqual([]);
  });

  // levelOf looks no deeper than grandchildren, so area 1111 is not found and falls through to
  // level 1.
  it.each([
    ['a top-level area', 1, 1],
    ['a child', 12, 2],
    ['a grandchild', 111, 3],
    ['an area beyond three levels', 1111, 1],
  ])('%s is level %i', (_, id, level) => {
    expect(levelOf(TREE, find(id))).toBe(level);
  });

  // A null id matches no area, so the nameless-id case also ends at the default level.
  it('counts an area found nowhere in the tree, or without an id, as a Major area', () => {
    const stray = readAreaTree([{ id: 99, name: 'Elsewhere' }, { name: 'No id' }]);
    expect(stray.map((a) => levelOf(TREE, a))).toEqual([1, 1]);
  });

  it('lists every area depth first, each followed by its subtree', () => {
    expect(allAreasFlat(TREE).map((a) => a.id)).toEqual([1, 11, 111, 1111, 12, 2, 21]);
  });

  it('knows an area’s subtree and how deep it reaches', () => {
    // Without a comparator sort() orders numbers as text, which puts 1111 before 12.
    expect([...subtreeIds(find(1))].sort()).toEqual([1, 11, 111, 1111, 12]);
    expect([...subtreeIds(find(12))]).toEqual([12]);
    // Gulberg reaches 3 levels down through 11, 111 and 1111.
    expect([heightBelow(find(1)), heightBelow(find(11)), heightBelow(find(21))]).toEqual([3, 2, 0]);
  });

  it.each([
    ['a new Minor area: every top-level area', 2, null, [1, 2]],
    ['a new Sub area: every second-level area', 3, null, [11, 12, 21]],
    ['a Major area: none', 1, null, []],
    ['Gulberg made a Sub area: not its own children', 3, 1, [21]],
    ['Gulberg made a Minor area: not itself', 2, 1, [2]],
    ['Gulberg II made a Sub area: not itself', 3, 11, [12, 21]],
    ['A Block stays a Minor area: both towns', 2, 21, [1, 2]],
  ] as const)('the parent choices of %s', (_, level, editing, ids) => {
    // Gulberg as a Sub area, for example: the second level holds 11, 12 and 21, its own subtree
    // takes out 11 and 12, and 21 remains.
    const choices = parentChoices(TREE, level, editing === null ? null : find(editing));
    expect(choices.map((a) => a.id)).toEqual(ids);
  });

  // A grouping comma makes the whole text unreadable: "1,500" gives 0, not 1 or 1500.
  it.each([
    [12, 12],
    ['12', 12],
    ['7.5', 7.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['1,500', 0],
    ['many', 0],
  ])('reads the count %j as %d', (raw, n) => {
    expect(areaNumber(raw)).toBe(n);
  });

  it('shows a lower level’s count as sent, "0" when none was sent', () => {
    // The text "007" keeps its zeros, while 3.0 is simply the number 3 in JavaScript and shows as
    // "3".
    const [a, b, c] = readAreaTree([{ subscribers_count: '007' }, { subscribers_count: 3.0 }, {}]);
    expect([a, b, c].map((x) => rawCountText(x as AreaNode))).toEqual(['007', '3', '0']);
  });
});

/*
 * Checks the pure rules behind the areas screen: card lines, subtitle, sorting, the add and edit
 * form, and the wording of a delete. Most cases look areas up by id in one shared tree, so
 * changing a row there shifts expectations in several places. The form cases follow the order a
 * user would: areaFormStart gives a form, withLevel recomputes its parent choices, and areaSave
 * turns the result into a create, an edit or a refusal. Nothing is rendered or sent.
 */
import { describe, expect, it } from 'vitest';
import { type AreaNode, allAreasFlat, readAreaTree } from '../../../domain/area_tree';
import {
  AREA_SORTS,
  areaCardLines,
  areaFormStart,
  areaSave,
  deleteAreaButton,
  deleteAreaText,
  screenSubtitle,
  AREA_TEXT as T,
  withLevel,
  type ZoneStaffLink,
} from './areas_model';

/**
 * Area 1 has two levels below it, area 2 has one and area 3 none, which gives the depth checks
 * each height they need. Some subscriber counts are strings and some rows have no count or
 * updated_at, so the reading of loose input is covered too.
 */
const TREE = readAreaTree([
  {
    id: 1,
    name: 'Gulberg',
    subscribers_count: 1,
    updated_at: '2025-03-01T09:00:00Z',
    children: [
      {
        id: 11,
        name: 'Gulberg II',
        parent_area_id: 1,
        children: [{ id: 111, name: 'Street 1', parent_area_id: 11, updated_at: '2025-03-02T09:00:00Z' }],
      },
    ],
  },
  { id: 2, name: 'model town', subscribers_count: '40', children: [{ id: 21, name: 'A Block', parent_area_id: 2 }] },
  { id: 3, name: 'Johar', subscribers_count: '7' },
]);

const area = (id: number): AreaNode => {
  // Searches all levels of the tree, and throws on an unknown id so a mistyped one fails here
  // instead of as an undefined in a later expectation.
  const a = allAreasFlat(TREE).find((x) => x.id === id);
  if (!a) throw new Error(`no area ${id}`);
  return a;
};
const zone = (areaId: number | null, installer: string | null, officer: string | null): ZoneStaffLink => ({
  areaId,
  installer: installer === null ? null : { name: installer },
  recoveryOfficer: officer === null ? null : { name: officer },
});

describe('the area cards', () => {
  it('counts the zones of the whole subtree and names each assigned person once, first seen first', () => {
    const zones = [
      zone(111, 'Usman Tariq', 'Bilal Ahmed'),
      zone(2, 'Hamza Yousaf', null),
      zone(11, 'Hamza Yousaf', 'Bilal Ahmed'),
      zone(1, 'Usman Tariq', 'Sana Mirza'),
      zone(null, 'Nobody Here', null),
    ];
    // The zones on areas 111, 11 and 1 all count for area 1; the one on area 2 and the one without
    // an area do not. Names follow the order of the zone list, not of the tree: Usman comes from
    // the first zone, Hamza from the third, and Usman's second zone adds nothing.
    expect(areaCardLines(area(1), zones)).toEqual({
      counts: '1 subscriber · 3 zones',
      staff: 'Installer Usman Tariq, Hamza Yousaf · Recovery Bilal Ahmed, Sana Mirza',
    });
    // The single zone here has no recovery officer, so that half falls back to the dash while the
    // installer is still named.
    expect(areaCardLines(area(2), zones)).toEqual({
      counts: '40 subscribers · 1 zone',
      staff: 'Installer Hamza Yousaf · Recovery —',
    });
    expect(areaCardLines(area(3), [])).toEqual({
      counts: '7 subscribers · 0 zones',
      staff: 'Installer — · Recovery —',
    });
  });

  it.each([
    [0, 0, '0 areas · 0 zones'],
    [1, 1, '1 area · 1 zone'],
    [12, 2, '12 areas · 2 zones'],
  ])('the subtitle of %i areas and %i zones', (areas, zones, text) => {
    expect(screenSubtitle(areas, zones)).toBe(text);
  });

  it('sorts by lower-case name either way and by subscribers read as numbers', () => {
    // Sorts a copy, because sort works in place and the tree is shared by the other cases.
    const order = (i: number) => [...TREE].sort(AREA_SORTS[i]?.compare).map((a) => a.id);
    // The last two rows compare 1, 40 and 7 as numbers. Compared as text, "40" would come before
    // "7" and fewest first would give 1, 2, 3 instead of 1, 3, 2.
    expect([0, 1, 2, 3].map(order)).toEqual([
      [1, 3, 2],
      [2, 3, 1],
      [2, 3, 1],
      [1, 3, 2],
    ]);
  });
});

describe('the area sheet', () => {
  it('a new area: choosing another level starts the parent over, and saving then asks for one', () => {
    let form = areaFormStart(TREE, null);
    expect(form).toMatchObject({ name: '', level: 1, parentId: null, choices: [] });
    form = withLevel(form, 2, TREE, null);
    expect(form.choices.map((a) => a.id)).toEqual([1, 2, 3]);
    // Parent 2 was a valid pick for level 2, but a form without an existing area drops its parent
    // on each level change, even if the old pick would still fit.
    form = withLevel({ ...form, name: 'Block C', parentId: 2 }, 3, TREE, null);
    expect(form.parentId).toBeNull();
    expect(areaSave(form, null)).toEqual({ kind: 'refused', text: T.selectParent });
    // Both the name and the parent are missing here; the name is checked first, so its message
    // wins.
    expect(areaSave({ ...form, name: '   ' }, null)).toEqual({ kind: 'refused', text: T.enterName });
    expect(areaSave({ ...form, parentId: 11 }, null)).toEqual({ kind: 'create', name: 'Block C', parentId: 11 });
  });

  it('a new Major area goes without a parent, whatever was picked before', () => {
    const form = withLevel({ ...withLevel(areaFormStart(TREE, null), 2, TREE, null), parentId: 1 }, 1, TREE, null);
    expect(areaSave({ ...form, name: ' Township ' }, null)).toEqual({
      kind: 'create',
      name: 'Township',
      parentId: null,
    });
  });

  it('an edited area opens at its level and parent, and keeps the parent while it still fits', () => {
    const street = area(111);
    const form = areaFormStart(TREE, street);
    expect(form).toMatchObject({ name: 'Street 1', level: 3, parentId: 11 });
    // A third-level area can only hang under a second-level one, so the choices are 11 and 21 from
    // two different branches.
    expect(form.choices.map((a) => a.id)).toEqual([11, 21]);
    expect(areaSave(form, street)).toEqual({
      kind: 'edit',
      id: 111,
      name: 'Street 1',
      parentId: 11,
      base: '2025-03-02T09:00:00Z',
    });
  });

  it('an edited area loses a parent that does not fit its new level', () => {
    const minor = area(21);
    // Parent 2 is a top-level area, and level 3 offers second-level parents only, so the old
    // parent is no longer among the choices and is cleared.
    const asSub = withLevel(areaFormStart(TREE, minor), 3, TREE, minor);
    expect(asSub.parentId).toBeNull();
    expect(areaSave(asSub, minor)).toEqual({ kind: 'refused', text: T.selectParent });
  });

  it('an edited area made Major is sent with a null parent and without a base when it has none', () => {
    const minor = area(21);
    const form = withLevel(areaFormStart(TREE, minor), 1, TREE, minor);
    // The row of area 21 has no updated_at, which is where the null base comes from.
    expect(areaSave(form, minor)).toEqual({ kind: 'edit', id: 21, name: 'A Block', parentId: null, base: null });
  });

  it('never offers an area its own subtree, and refuses a move that pushes its sub-areas past the third level', () => {
    const gulberg = area(1);
    const asSub = withLevel(areaFormStart(TREE, gulberg), 3, TREE, gulberg);
    // Of the second-level areas 11 and 21, area 11 lies inside area 1 itself and is left out;
    // otherwise the tree could be made to loop.
    expect(asSub.choices.map((a) => a.id)).toEqual([21]);
    // Area 1 has two levels below it, so at level 3 its deepest sub-area would sit at level 5,
    // past the limit of 3.
    expect(areaSave({ ...asSub, parentId: 21 }, gulberg)).toEqual({ kind: 'refused', text: T.tooDeep });
    const minor = area(11);
    const minorAsSub = withLevel(areaFormStart(TREE, minor), 3, TREE, minor);
    // One level below area 11 is enough to refuse: 3 + 1 is 4.
    expect(areaSave({ ...minorAsSub, parentId: 21 }, minor)).toEqual({ kind: 'refused', text: T.tooDeep });
    // A Minor area with no sub-areas may go one level down.
    const leaf = area(21);
    const leafAsSub = withLevel(areaFormStart(TREE, leaf), 3, TREE, leaf);
    expect(areaSave({ ...leafAsSub, parentId: 11 }, leaf)).toMatchObject({ kind: 'edit', parentId: 11 });
  });

  it('an area deeper than three levels opens as a Major area', () => {
    const deep = readAreaTree([
      { id: 1, children: [{ id: 2, children: [{ id: 3, children: [{ id: 4, name: 'Lane', parent_area_id: 3 }] }] }] },
    ]);
    const lane = allAreasFlat(deep).find((a) => a.id === 4) as AreaNode;
    // Lane sits at depth four, which no form level can express. Its parent 3 is dropped as well,
    // since level 1 has no parent choices.
    expect(areaFormStart(deep, lane)).toMatchObject({ level: 1, parentId: null, choices: [] });
  });
});

describe('deleting an area', () => {
  // Area 3 has subscribers and area 21 has none, so the two rows cover both wordings. The title
  // uses the id and the button label; the long text is only compared.
  it.each([
    [
      3,
      'Delete, keep subscribers',
      'This area has 7 subscriber(s). If you delete "Johar", they are not deleted: they stay on your list without an area, and you can move them to another area later. Zones drawn inside it are removed too. Sub-areas under it must be removed first.',
    ],
    [
      21,
      'Delete',
      'Remove "A Block"? No subscribers are in it. Zones drawn inside it are removed too. Sub-areas under it must be removed first.',
    ],
  ])('area %i offers "%s"', (id, button, text) => {
    expect(deleteAreaButton(area(id))).toBe(button);
    expect(deleteAreaText(area(id))).toBe(text);
  });
});

import {
  type AreaLevel,
  type AreaNode,
  areaCount,
  heightBelow,
  levelOf,
  MAX_AREA_LEVEL,
  parentChoices,
  subtreeIds,
} from '../../../domain/area_tree';
import type { AdminSort } from '../../../widgets/admin/admin_kit';

export const AREA_TEXT = {
  title: 'Areas & Zones',
  loadFailed: 'Could not load areas.',
  noAreas: 'No areas yet.',
  added: 'Area added.',
  updated: 'Area updated.',
  addFailed: 'Could not add area.',
  updateFailed: 'Could not update area.',
  deleted: 'Area deleted.',
  deleteFailed: 'Could not delete area — remove its sub-areas first.',
  enterName: 'Enter an area name.',
  selectParent: 'Select a parent area.',
  tooDeep: 'Too deep — this area’s sub-areas would sit below the third level.',
  nameHint: 'e.g. Block B Extension',
  parentHint: 'Select parent',
} as const;

/** What an area card needs of a zone: where it lies and who is assigned to it. */
export type ZoneStaffLink = {
  areaId: number | null;
  installer: { name: string } | null;
  recoveryOfficer: { name: string } | null;
};

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const lowerName = (a: AreaNode) => a.name.toLowerCase();

export const AREA_SORTS: readonly AdminSort<AreaNode>[] = [
  { label: 'Name A–Z', compare: (a, b) => byText(lowerName(a), lowerName(b)) },
  { label: 'Name Z–A', compare: (a, b) => byText(lowerName(b), lowerName(a)) },
  { label: 'Most subscribers', compare: (a, b) => areaCount(b) - areaCount(a) },
  { label: 'Fewest subscribers', compare: (a, b) => areaCount(a) - areaCount(b) },
];

/** "1 zone", "0 zones", "12 areas". */
export function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The header's line: "12 areas · 1 zone". */
export function screenSubtitle(areaCount: number, zoneCount: number): string {
  return `${counted(areaCount, 'area')} · ${counted(zoneCount, 'zone')}`;
}

/** The zones that lie in the area or anywhere below it, in the zone list's order. */
export function zonesInSubtree<Z extends ZoneStaffLink>(area: AreaNode, zones: readonly Z[]): Z[] {
  const ids = subtreeIds(area);
  return zones.filter((z) => z.areaId !== null && ids.has(z.areaId));
}

/** Each name once, in the order first seen, joined with ", "; "—" when there is none. */
export function distinctNames(people: readonly ({ name: string } | null)[]): string {
  const seen: string[] = [];
  for (const p of people) if (p !== null && !seen.includes(p.name)) seen.push(p.name);
  return seen.length === 0 ? '—' : seen.join(', ');
}

/** The two lines under a top-level area's name. */
export function areaCardLines(area: AreaNode, zones: readonly ZoneStaffLink[]): { counts: string; staff: string } {
  const mine = zonesInSubtree(area, zones);
  const subscribers = Math.trunc(areaCount(area));
  return {
    counts: `${subscribers} ${subscribers === 1 ? 'subscriber' : 'subscribers'} · ${counted(mine.length, 'zone')}`,
    staff: `Installer ${distinctNames(mine.map((z) => z.installer))} · Recovery ${distinctNames(
      mine.map((z) => z.recoveryOfficer),
    )}`,
  };
}

// The area sheet.

export type AreaForm = {
  name: string;
  level: AreaLevel;
  parentId: number | null;
  choices: AreaNode[];
};

/**
 * Sets the parent choices for the form's level. A new area starts its
 * parent over each time; an edited one keeps its parent while that still
 * fits the level, and loses it when it no longer does.
 */
function withChoices(form: AreaForm, tops: readonly AreaNode[], existing: AreaNode | null): AreaForm {
  const choices = parentChoices(tops, form.level, existing);
  const fits = form.parentId !== null && choices.some((c) => c.id === form.parentId);
  return { ...form, choices, parentId: existing !== null && fits ? form.parentId : null };
}

export function areaFormStart(tops: readonly AreaNode[], existing: AreaNode | null): AreaForm {
  const start: AreaForm = {
    name: existing?.name ?? '',
    level: existing ? levelOf(tops, existing) : 1,
    parentId: existing?.parentAreaId ?? null,
    choices: [],
  };
  return withChoices(start, tops, existing);
}

export function withLevel(
  form: AreaForm,
  level: AreaLevel,
  tops: readonly AreaNode[],
  existing: AreaNode | null,
): AreaForm {
  return withChoices({ ...form, level }, tops, existing);
}

export type AreaSave =
  | { kind: 'refused'; text: string }
  | { kind: 'create'; name: string; parentId: number | null }
  | { kind: 'edit'; id: number; name: string; parentId: number | null; base: string | null };

/** What a press of the save button sends, or why it sends nothing. */
export function areaSave(form: AreaForm, existing: AreaNode | null): AreaSave {
  const name = form.name.trim();
  if (name === '') return { kind: 'refused', text: AREA_TEXT.enterName };
  if (form.level !== 1 && form.parentId === null) return { kind: 'refused', text: AREA_TEXT.selectParent };
  const parentId = form.level === 1 ? null : form.parentId;
  if (existing === null) return { kind: 'create', name, parentId };
  // Its sub-areas move with it: none of them may end up below the third level.
  if (form.level + heightBelow(existing) > MAX_AREA_LEVEL) return { kind: 'refused', text: AREA_TEXT.tooDeep };
  return { kind: 'edit', id: existing.id ?? 0, name, parentId, base: existing.updatedAt };
}

// Deleting an area.

export function deleteAreaText(area: AreaNode): string {
  const n = areaCount(area);
  const tail = 'Zones drawn inside it are removed too. Sub-areas under it must be removed first.';
  if (n > 0) {
    return `This area has ${Math.trunc(n)} subscriber(s). If you delete "${area.name}", they are not deleted: they stay on your list without an area, and you can move them to another area later. ${tail}`;
  }
  return `Remove "${area.name}"? No subscribers are in it. ${tail}`;
}

export function deleteAreaButton(area: AreaNode): string {
  return areaCount(area) > 0 ? 'Delete, keep subscribers' : 'Delete';
}

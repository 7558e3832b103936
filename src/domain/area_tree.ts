import { asMapList, asNumber, asText, type JsonMap } from '../utils/json';
import { idOf, text, textOrNull } from './fields';

/**
 * One area of the provider's territory as the area tree carries it, its
 * sub-areas nested below it in the backend's order.
 */
export type AreaNode = {
  id: number | null;
  name: string;
  parentAreaId: number | null;
  /** The count as the backend sent it; `areaCount` reads it as a number. */
  subscribersCount: unknown;
  updatedAt: string | null;
  children: AreaNode[];
};

export type AreaLevel = 1 | 2 | 3;

/** The three levels, in the order the area sheet offers them. */
export const AREA_LEVELS: readonly { level: AreaLevel; label: string }[] = [
  { level: 1, label: 'Major Area' },
  { level: 2, label: 'Minor Area' },
  { level: 3, label: 'Sub Area' },
];

export const MAX_AREA_LEVEL = 3;

export function readAreaNode(record: JsonMap): AreaNode {
  return {
    id: idOf(record.id),
    name: text(record.name),
    parentAreaId: idOf(record.parent_area_id),
    subscribersCount: record.subscribers_count,
    updatedAt: textOrNull(record.updated_at),
    // Entries that are not objects are no areas.
    children: asMapList(record.children).map(readAreaNode),
  };
}

/** The top-level areas of a tree reply's list; anything else holds none. */
export function readAreaTree(v: unknown): AreaNode[] {
  return asMapList(v).map(readAreaNode);
}

/** A value's text read as a number; null, an empty text and a text that is no number read as 0. */
export function areaNumber(v: unknown): number {
  return asNumber(v, 0);
}

/** The area's subscriber count as a number. */
export function areaCount(area: AreaNode): number {
  return areaNumber(area.subscribersCount);
}

/** The count as the backend sent it, "0" when it sent none. */
export function rawCountText(area: AreaNode): string {
  const v = area.subscribersCount;
  return v === null || v === undefined ? '0' : asText(v);
}

const sameArea = (a: AreaNode, id: number | null) => id !== null && a.id === id;

/**
 * The level of an area by where its id first appears within the top three
 * levels of the tree; an area found nowhere there counts as a Major area.
 */
export function levelOf(tops: readonly AreaNode[], area: AreaNode): AreaLevel {
  for (const top of tops) {
    if (sameArea(top, area.id)) return 1;
    for (const child of top.children) {
      if (sameArea(child, area.id)) return 2;
      for (const grandchild of child.children) {
        if (sameArea(grandchild, area.id)) return 3;
      }
    }
  }
  return 1;
}

/** Every area of the tree at any depth, each followed by the subtrees of its children in order. */
export function allAreasFlat(tops: readonly AreaNode[]): AreaNode[] {
  const out: AreaNode[] = [];
  const visit = (areas: readonly AreaNode[]) => {
    for (const a of areas) {
      out.push(a);
      visit(a.children);
    }
  };
  visit(tops);
  return out;
}

/** The area's own id and the ids of all its descendants. */
export function subtreeIds(area: AreaNode): Set<number> {
  const ids = new Set<number>();
  for (const a of allAreasFlat([area])) if (a.id !== null) ids.add(a.id);
  return ids;
}

/** How many levels sit below the area: 0 without sub-areas. */
export function heightBelow(area: AreaNode): number {
  let most = 0;
  for (const c of area.children) most = Math.max(most, 1 + heightBelow(c));
  return most;
}

/**
 * The parents an area of this level may have: the top-level areas for a
 * Minor area, the second-level ones for a Sub area, none for a Major area.
 * An edited area is never offered itself or any area below it, so no choice
 * can make the tree loop.
 */
export function parentChoices(tops: readonly AreaNode[], level: AreaLevel, editing: AreaNode | null): AreaNode[] {
  const own = editing ? subtreeIds(editing) : new Set<number>();
  const outside = (a: AreaNode) => a.id === null || !own.has(a.id);
  if (level === 2) return tops.filter(outside);
  if (level === 3) return tops.flatMap((t) => t.children).filter(outside);
  return [];
}

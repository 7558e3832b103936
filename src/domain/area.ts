/*
 * Turns backend area records into Area values, each keeping the raw record it was read from.
 */
import { asIntOrNull, asMapList, type JsonMap } from '../utils/json';
import { idOf, mapOrNull, text } from './fields';

export type Area = {
  id: number | null;
  name: string;
  parentId: number | null;
  subscribersCount: number;
  record: JsonMap;
};

export function readArea(record: JsonMap): Area {
  // The nested parent's id is used only when parent_id itself gives none.
  const parent = mapOrNull(record.parent);
  return {
    id: idOf(record.id),
    name: text(record.name),
    parentId: idOf(record.parent_id) ?? (parent ? idOf(parent.id) : null),
    subscribersCount: asIntOrNull(record.subscribers_count) ?? 0,
    record,
  };
}

export function readAreas(v: unknown): Area[] {
  return asMapList(v).map(readArea);
}

import { asIntOrNull, asMapList, asText, isJsonMap, type JsonMap } from '../../../utils/json';

// The rows of the area picker: fixed choices around the provider's areas,
// narrowed by what has been typed.

/** A fixed choice such as "All areas" (no id) or "No area" (-1). */
export type FixedArea = { label: string; id: number | null };

export type AreaAnswer = { id: number | null; label: string };

export type AreaRow =
  | { kind: 'area'; id: number; label: string; count: string | null }
  | { kind: 'fixed'; id: number | null; label: string };

export type AreaSheetInput = {
  areas: readonly JsonMap[];
  top: readonly FixedArea[];
  extra: readonly FixedArea[];
};

/** "Parent › Name" for a sub-area, else the name. */
export function areaLabel(area: JsonMap): string {
  const name = area.name === undefined || area.name === null ? 'null' : asText(area.name);
  return isJsonMap(area.parent) ? `${asText(area.parent.name)} › ${name}` : name;
}

/** The areas of an /areas answer: its `data` list, else the answer itself when it is a list. */
export function areasOfAnswer(data: JsonMap): JsonMap[] {
  return asMapList(Array.isArray(data.data) ? data.data : data);
}

/**
 * The rows for a query. An area whose id does not read as an integer is left
 * out: answering it would look like "no area filter" to the caller.
 */
export function areaRows(input: AreaSheetInput, query: string): AreaRow[] | 'none' {
  const q = query.trim().toLowerCase();
  const areas: AreaRow[] = [];
  for (const a of input.areas) {
    const id = asIntOrNull(a.id);
    if (id === null) continue;
    const label = areaLabel(a);
    if (q !== '' && !label.toLowerCase().includes(q)) continue;
    const count =
      a.subscribers_count === undefined || a.subscribers_count === null ? null : asText(a.subscribers_count);
    areas.push({ kind: 'area', id, label, count });
  }
  if (q !== '') return areas.length > 0 ? areas : 'none';
  const fixed = (f: FixedArea): AreaRow => ({ kind: 'fixed', id: f.id, label: f.label });
  return [...input.top.map(fixed), ...areas, ...input.extra.map(fixed)];
}

/** An absent id matches an absent selection, so "All areas" is marked while no filter is set. */
export function isChosen(row: AreaRow, selectedId: number | null, showSelected: boolean): boolean {
  return showSelected && row.id === selectedId;
}

/** What a tapped row answers; the label is "" whenever there is no id. */
export function answerOf(row: AreaRow): AreaAnswer {
  return row.id === null ? { id: null, label: '' } : { id: row.id, label: row.label };
}

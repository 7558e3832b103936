import { useState } from 'react';
import type { AreaNode } from '../../../domain/area_tree';

type Expanded = { ids: ReadonlySet<number>; loadedAt: number };

/**
 * The areas shown open, at any level. Every load of the tree opens its
 * top-level areas again and closes nothing; a tap opens or closes one area.
 */
export function useExpandedAreas(
  tops: readonly AreaNode[] | undefined,
  loadedAt: number,
): { ids: ReadonlySet<number>; toggle: (id: number) => void } {
  const [state, setState] = useState<Expanded>({ ids: new Set(), loadedAt: 0 });
  let current = state;
  if (tops !== undefined && loadedAt !== state.loadedAt) {
    const ids = new Set(state.ids);
    for (const top of tops) if (top.id !== null) ids.add(top.id);
    current = { ids, loadedAt };
    // A new answer of the tree: adjusted while rendering, so no frame shows it closed.
    setState(current);
  }
  const toggle = (id: number) =>
    setState((s) => {
      const ids = new Set(s.ids);
      if (ids.has(id)) ids.delete(id);
      else ids.add(id);
      return { ...s, ids };
    });
  return { ids: current.ids, toggle };
}

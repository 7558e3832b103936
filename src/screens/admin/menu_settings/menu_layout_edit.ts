import { type MenuPage, menuPages } from '../../../widgets/admin_shell/menu_pages';

/**
 * Moves the key at `from` into the gap before `to` (both counted before the
 * key is taken out), so dragging the first of four below the third gives 2, 3, 1, 4.
 */
export function moveKey(list: readonly string[], from: number, to: number): string[] {
  if (from < 0 || from >= list.length) return [...list];
  const at = from < to ? to - 1 : to;
  const out = [...list];
  const [key] = out.splice(from, 1);
  if (key === undefined) return [...list];
  out.splice(Math.max(0, Math.min(at, out.length)), 0, key);
  return out;
}

/** Puts `key` at `slot`; a key already listed elsewhere trades places with the one at `slot`. */
export function pickKey(list: readonly string[], slot: number, key: string): string[] {
  const out = [...list];
  const at = out.indexOf(key);
  const displaced = out[slot];
  if (displaced === undefined) return out;
  if (at >= 0) out[at] = displaced;
  out[slot] = key;
  return out;
}

/** The pages a slot may take: every row for the "Quick add" row, only pages with a route for the bar. */
export function slotCandidates(tab: 0 | 1): readonly MenuPage[] {
  return tab === 1 ? menuPages : menuPages.filter((p) => p.route !== undefined);
}

/*
 * Maps this screen's icon names to shared glyph paths and draws them through ScreenGlyph, passing
 * the other props on.
 */
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the sub-dealers screen. Decorative: the control around one carries its name.
const glyphs = {
  search: 'search',
  add: 'add',
  call: 'phone',
  more: 'moreVert',
  edit: 'edit',
  delete: 'delete',
  pause: 'pause',
  play: 'play',
  handshake: 'people',
  check: 'check',
  personSearch: 'personOff',
} as const satisfies Record<string, GlyphPathName>;

/**
 * Follows the keys of the map, so a new entry becomes a valid name without further changes.
 */
export type DealerGlyphName = keyof typeof glyphs;

export function DealerGlyph({ name, ...look }: NamedGlyphProps<DealerGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

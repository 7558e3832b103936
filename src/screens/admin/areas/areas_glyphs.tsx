import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the areas and zones screen. Decorative: the control around one carries its name.
const glyphs = {
  add: 'add',
  addLocation: 'addLocation',
  place: 'mapPin',
  pin: 'mapPinFilled',
  layers: 'layers',
  more: 'moreVert',
  edit: 'edit',
  delete: 'delete',
  expandLess: 'expandLess',
  chevronRight: 'chevronRight',
  close: 'close',
  check: 'check',
  map: 'foldedMap',
} as const satisfies Record<string, GlyphPathName>;

export type AreasGlyphName = keyof typeof glyphs;

export function AreasGlyph({ name, ...look }: NamedGlyphProps<AreasGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

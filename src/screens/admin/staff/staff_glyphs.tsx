import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the staff screen. Decorative: the control around one carries its name.
const glyphs = {
  search: 'search',
  personAdd: 'personAdd',
  edit: 'edit',
  delete: 'delete',
  copy: 'copy',
  key: 'key',
  eye: 'eye',
  eyeOff: 'eyeOff',
} as const satisfies Record<string, GlyphPathName>;

export type StaffGlyphName = keyof typeof glyphs;

export function StaffGlyph({ name, ...look }: NamedGlyphProps<StaffGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

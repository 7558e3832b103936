import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the tracking screen. Decorative: the control around one carries its name.
const glyphs = {
  location: 'mapPin',
  route: 'navigation',
  openInNew: 'link',
  map: 'foldedMap',
  close: 'close',
  noLocation: 'mapPinOff',
  copy: 'copy',
} as const satisfies Record<string, GlyphPathName>;

export type TrackingGlyphName = keyof typeof glyphs;

export function TrackingGlyph({ name, ...look }: NamedGlyphProps<TrackingGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

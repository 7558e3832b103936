/*
 * Draws the import screen's icons by mapping its own short names to shared glyph paths;
 * `satisfies` rejects an unknown path while keeping the keys exact for the name type.
 */
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, SvgGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the import screen. Decorative: the control around one carries its name.
const glyphs = {
  upload: 'upload',
  folder: 'folderOpen',
  check: 'checkCircle',
  copy: 'copy',
  error: 'errorOutline',
  chevron: 'chevronRight',
  download: 'download',
} as const satisfies Record<string, GlyphPathName>;

export type ImportGlyphName = keyof typeof glyphs;

export function ImportGlyph({ name, size = 20, color, style }: NamedGlyphProps<ImportGlyphName>) {
  // `flex: none` stops an icon shrinking in a tight row; the caller's `style` is spread last and
  // can override it.
  return (
    <SvgGlyph
      glyph={glyphs[name]}
      size={size}
      strokeWidth={2}
      style={color ? { color, flex: 'none', ...style } : { flex: 'none', ...style }}
    />
  );
}

import type { GlyphPathName } from './glyph_paths';
import { type NamedGlyphProps, SvgGlyph } from './svg_glyph';

// Glyphs of the problem report, viewers, profile and settings screens: each
// name here and the drawing it takes from the shared table.
const glyphs = {
  bug: 'bug',
  camera: 'camera',
  image: 'image',
  send: 'send',
  download: 'download',
  error: 'error',
  refresh: 'refresh',
  lock: 'lock',
  store: 'store',
  tune: 'tune',
  report: 'report',
  logout: 'logout',
  tv: 'tv',
  bellRing: 'bellRing',
  swap: 'swap',
  dragHandle: 'dragHandle',
  checkCircle: 'checkCircle',
  close: 'closeSmall',
  chevronRight: 'chevronRight',
  person: 'person',
  wifi: 'wifi',
  info: 'info',
} as const satisfies Record<string, GlyphPathName>;

export type GlyphName = keyof typeof glyphs;

export function Glyph({ name, size = 24, color, style }: NamedGlyphProps<GlyphName>) {
  return (
    <SvgGlyph
      glyph={glyphs[name]}
      size={size}
      strokeWidth={2}
      style={color ? { color, flex: 'none', ...style } : { flex: 'none', ...style }}
    />
  );
}

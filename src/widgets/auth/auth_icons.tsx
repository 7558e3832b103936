import type { GlyphPathName } from '../icons/glyph_paths';
import { SvgGlyph } from '../icons/svg_glyph';

// Line icons of the sign-in pages: each name here and the drawing it takes
// from the shared table, in the current colour.
const glyphs = {
  person: 'personAuth',
  lock: 'lockAuth',
  mail: 'mail',
  at: 'at',
  apartment: 'apartment',
  badge: 'badge',
  question: 'question',
  eye: 'eye',
  eyeOff: 'eyeOff',
  back: 'back',
  chevronDown: 'chevronDownAuth',
  arrowForward: 'arrowForward',
  check: 'check',
  errorOutline: 'errorOutlineAuth',
  search: 'searchAuth',
} as const satisfies Record<string, GlyphPathName>;

export type AuthIconName = keyof typeof glyphs;

export function AuthIcon({ name, size = 20, className }: { name: AuthIconName; size?: number; className?: string }) {
  return <SvgGlyph glyph={glyphs[name]} size={size} strokeWidth={1.9} className={className} />;
}

import { type AuthGlyphPathName, authGlyphPaths } from '../icons/auth_glyph_paths';
import { SvgFrame } from '../icons/svg_frame';

// Line icons of the sign-in pages: each name here and the drawing it takes
// from the sign-in pages' own part of the table, in the current colour.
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
} as const satisfies Record<string, AuthGlyphPathName>;

export type AuthIconName = keyof typeof glyphs;

export function AuthIcon({ name, size = 20, className }: { name: AuthIconName; size?: number; className?: string }) {
  return (
    <SvgFrame size={size} strokeWidth={1.9} className={className}>
      {authGlyphPaths[glyphs[name]]}
    </SvgFrame>
  );
}

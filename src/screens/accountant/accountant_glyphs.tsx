import type { ReactElement } from 'react';
import type { GlyphPathName } from '../../widgets/icons/glyph_paths';
import { SvgFrame } from '../../widgets/icons/svg_frame';
import { type NamedGlyphProps, ScreenGlyph } from '../../widgets/icons/svg_glyph';

// Glyphs of the accountant's pages: each name here and the drawing it takes
// from the shared table, or its own drawing where no other page needs one
// (kept here, out of the shared table the sign-in page loads). Decorative:
// the control around one carries its name.
const shared = {
  pdf: 'uploadFile',
  check: 'check',
  close: 'close',
  checkCircle: 'checkCircle',
  search: 'search',
  connection: 'wifi',
  pause: 'pause',
  play: 'play',
  chat: 'chat',
  call: 'handset',
  bank: 'bank',
  wallet: 'phone',
  cash: 'banknotes',
  card: 'card',
  shield: 'verifiedShield',
  lock: 'lock',
  tiles: 'dashboardEdit',
  copy: 'copy',
  info: 'info',
} as const satisfies Record<string, GlyphPathName>;

const own = {
  attach: (
    <path d="M20 11.5l-8.2 8.2a5 5 0 01-7.1-7.1l8.6-8.6a3.3 3.3 0 014.7 4.7l-8.6 8.6a1.7 1.7 0 01-2.4-2.4l7.9-7.9" />
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.3a2.5 2.5 0 014.9.7c0 1.7-2.5 2.3-2.5 3.8" />
      <circle cx="12" cy="17" r="0.7" fill="currentColor" />
    </>
  ),
} satisfies Record<string, ReactElement>;

export type AccountantGlyphName = keyof typeof shared | keyof typeof own;

export function AccountantGlyph({
  name,
  size = 20,
  color = 'currentColor',
  style,
}: NamedGlyphProps<AccountantGlyphName>) {
  if (name === 'attach' || name === 'help') {
    return (
      <SvgFrame size={size} stroke={color} strokeWidth={1.9} dataGlyph={name} style={{ color, flex: 'none', ...style }}>
        {own[name]}
      </SvgFrame>
    );
  }
  return <ScreenGlyph glyph={shared[name]} name={name} size={size} color={color} {...(style ? { style } : {})} />;
}

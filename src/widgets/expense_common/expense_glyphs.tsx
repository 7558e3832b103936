/*
 * Resolves a glyph name to its drawing and puts it in a common SVG frame. One table maps names to
 * paths kept in the shared icon set, the other holds drawings made here, and the accepted names
 * are derived from the keys of both. A new table entry is therefore usable by name at once, and a
 * misspelt name fails type checking.
 */
import type { ReactNode } from 'react';
import { type GlyphPathName, glyphPaths } from '../icons/glyph_paths';
import { SvgFrame } from '../icons/svg_frame';
import type { NamedGlyphProps } from '../icons/svg_glyph';

// Glyphs of the expense and petty-cash screens. Decorative: the control
// around one carries its name.

const shared = {
  bolt: 'bolt',
  bike: 'twoWheeler',
  inventory: 'inventory',
  build: 'tools',
  construction: 'construction',
  receiptLong: 'receiptLong',
  add: 'add',
  close: 'close',
  check: 'check',
  camera: 'camera',
  image: 'image',
  download: 'download',
  calendar: 'calendar',
  chevronLeft: 'chevronLeft',
  chevronRight: 'chevronRight',
  chevronDown: 'chevronDown',
  people: 'people',
  wallet: 'wallet',
  error: 'errorOutline',
  refresh: 'refreshDashboard',
  send: 'send',
  inbox: 'receipt',
} as const satisfies Record<string, GlyphPathName>;

/**
 * These entries are the drawings themselves, not names to look up. `satisfies` checks them while
 * keeping the exact keys, which the name type below needs; annotating the table as a Record would
 * widen the names to any string.
 */
const own = {
  restaurant: (
    <>
      <path d="M7 3v8M5 3v5a2 2 0 004 0V3M7 11v10" />
      <path d="M17 21V3c-2 1-3.5 3.5-3.5 7v3H17" />
    </>
  ),
  gasStation: (
    <>
      <path d="M4.5 20.5v-15A1.5 1.5 0 016 4h6a1.5 1.5 0 011.5 1.5v15M3 20.5h12M4.5 10.5h9" />
      <path d="M13.5 8.5l2.5 0 2.5 2.5v6.5a1.3 1.3 0 002.5 0V9l-3-3" />
    </>
  ),
  moreHorizontal: (
    <>
      <circle cx="6" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="18" cy="12" r="1.2" />
    </>
  ),
  addCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  paperclip: (
    <path d="M16.5 7.5l-7 7a2 2 0 002.8 2.8l7.3-7.3a3.8 3.8 0 00-5.4-5.4L6.9 11.9a5.5 5.5 0 007.8 7.8l5.8-5.8" />
  ),
  addPhoto: (
    <>
      <path d="M20 12.5v5A1.5 1.5 0 0118.5 19h-13A1.5 1.5 0 014 17.5v-9A1.5 1.5 0 015.5 7h2.2l1.5-2h3.3" />
      <circle cx="12" cy="13" r="3.2" />
      <path d="M18 3.5v5M15.5 6h5" />
    </>
  ),
  dateRange: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8 14h3M13 14h3M8 17h3" />
    </>
  ),
  pdfFile: (
    <>
      <path d="M6.5 3.5h8l4 4v13h-12z" />
      <path d="M14.5 3.5v4h4M9 12.5h1.5a1.3 1.3 0 010 2.6H9v-2.6zM9 15.1V17M13.5 12.5V17M13.5 12.5h2M13.5 14.7h1.6" />
    </>
  ),
  textFile: (
    <>
      <path d="M6.5 3.5h8l4 4v13h-12z" />
      <path d="M14.5 3.5v4h4M9 12h6M9 15h6M9 18h4" />
    </>
  ),
  tableChart: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" />
      <path d="M3.5 9.5h17M3.5 14.5h17M9.5 9.5v10M15 9.5v10" />
    </>
  ),
  hourglass: <path d="M7 3.5h10M7 20.5h10M8 3.5c0 4.5 8 4.5 8 8.5s-8 4-8 8.5M16 3.5c0 4.5-8 4.5-8 8.5s8 4 8 8.5" />,
  sendMoney: (
    <>
      <rect x="3" y="6.5" width="18" height="11" rx="1.8" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M6 9.5v.1M18 14.5v.1" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Removing or renaming a key in either table makes its typed uses elsewhere fail to compile.
 */
export type ExpenseGlyphName = keyof typeof shared | keyof typeof own;

/**
 * The colour is set both as the stroke and as the CSS colour. `style` is spread last, so a caller
 * can override the CSS colour and the `flex: 'none'` that stops the glyph from shrinking in a flex
 * row.
 */
export function ExpenseGlyph({ name, size = 20, color = 'currentColor', style }: NamedGlyphProps<ExpenseGlyphName>) {
  // This table is asked first, so a key present in both would use the drawing made here.
  // "paperclip" is found directly, while "error" goes through `shared` to "errorOutline" and then
  // to its path. The casts are needed because `in` does not narrow the type of `name`.
  const drawing = name in own ? own[name as keyof typeof own] : glyphPaths[shared[name as keyof typeof shared]];
  return (
    <SvgFrame size={size} strokeWidth={1.9} stroke={color} dataGlyph={name} style={{ color, flex: 'none', ...style }}>
      {drawing}
    </SvgFrame>
  );
}

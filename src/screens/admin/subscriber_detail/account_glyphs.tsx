/*
 * Draws an icon by name as one stroked SVG, taking the shape from a small table here or from the
 * shared glyphPaths. The svg is hidden from assistive technology, so the text or label around it
 * has to carry the meaning.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type GlyphPathName, glyphPaths } from '../../../widgets/icons/glyph_paths';

// The account screen's icons: the shared drawings where there is one, and the
// few only this screen uses, drawn here in the same 24-unit stroke style.

const own = {
  phone: (
    <path d="M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z" />
  ),
  wifi: (
    <>
      <path d="M2.5 9a14 14 0 0 1 19 0" />
      <path d="M5.5 12.3a9.5 9.5 0 0 1 13 0" />
      <path d="M8.6 15.6a5 5 0 0 1 6.8 0" />
      <circle cx="12" cy="19" r="1.1" fill="currentColor" />
    </>
  ),
  edit: (
    <>
      <path d="M4 20h4l10.5-10.5a2.1 2.1 0 0 0-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </>
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  warning: (
    <>
      <path d="M12 3.5 2.5 20h19z" />
      <path d="M12 10v4.5M12 17.2v.1" />
    </>
  ),
} as const;

/**
 * The names come from the tables' keys, so a shape added to own can be used without touching this
 * type.
 */
export type AccountGlyphName = keyof typeof own | GlyphPathName;

export function AccountGlyph({
  name,
  size = 20,
  color,
  style,
}: {
  name: AccountGlyphName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  // The local table wins if a name is in both. For example, 'wifi' is a key of own and is drawn
  // from there, while 'tv' is not and comes from glyphPaths.
  const drawing: ReactNode = name in own ? own[name as keyof typeof own] : glyphPaths[name as GlyphPathName];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', ...style }}
    >
      {drawing}
    </svg>
  );
}

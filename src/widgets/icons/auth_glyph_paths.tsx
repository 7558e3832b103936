/*
 * Holds a table of SVG shapes keyed by glyph name, from which the shared table builds by spreading
 * it in. The entries are bare shapes or fragments without an svg element, so whatever renders them
 * must supply the svg, its view box and the stroke. Each element is created once when the module
 * loads and can be reused by many renders, since React elements are immutable. Small dots, as in
 * the question and error marks, carry their own currentColor fill so that they show solid in the
 * surrounding text colour instead of as outlines.
 */
import type { ReactElement } from 'react';

// The sign-in pages' glyphs, apart from the rest so those pages load only
// these; the shared table takes them in, so each drawing stays one entry.
export const authGlyphPaths = {
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  personAuth: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6" />
    </>
  ),
  lockAuth: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="m4 7.5 8 6 8-6" />
    </>
  ),
  at: (
    <>
      <circle cx="12" cy="12" r="3.6" />
      <path d="M15.6 12v1.4a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.5 7" />
    </>
  ),
  apartment: (
    <>
      <path d="M4 20.5V5.5l8-2.5v17.5M12 8.5l8 2.5v9.5M2.5 20.5h19" />
      <path d="M7 8h2M7 11.5h2M7 15h2M15 13h2M15 16.5h2" />
    </>
  ),
  badge: (
    <>
      <rect x="3" y="5.5" width="18" height="14" rx="2.5" />
      <circle cx="9" cy="11.5" r="2.2" />
      <path d="M5.8 16.5c.6-1.6 1.8-2.3 3.2-2.3s2.6.7 3.2 2.3M14.5 10.5h3.5M14.5 14h3.5M10 5.5V3.5h4v2" />
    </>
  ),
  question: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.5" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M9.9 5.8c.7-.2 1.4-.3 2.1-.3 6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.9 3.7M6.6 6.9A15.6 15.6 0 0 0 2.5 12s3.5 6.5 9.5 6.5c1.6 0 3-.4 4.2-1.1" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3.5 3.5l17 17" />
    </>
  ),
  back: <path d="M14.5 5.5 8 12l6.5 6.5" />,
  chevronDownAuth: <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />,
  arrowForward: <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" />,
  errorOutlineAuth: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.3" r="0.7" fill="currentColor" />
    </>
  ),
  searchAuth: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * The union of exactly the names in the table. It stays exact because satisfies checks that the
 * values are React elements without widening the keys to string, as a Record annotation would.
 * Adding or renaming an entry therefore changes this type with no second list to maintain.
 */
export type AuthGlyphPathName = keyof typeof authGlyphPaths;

/*
 * Draws a portal icon by name: the name picks a fragment of SVG paths from a fixed table, and the
 * shared frame is given the size, the stroke width and the name itself.
 */
import type { ReactElement } from 'react';
import { SvgFrame } from '../../widgets/icons/svg_frame';

// The subscriber portal's own drawings, on the shared 24 × 24 round-stroked grid.
const PORTAL_GLYPHS = {
  warning: (
    <>
      <path d="M12 4.5l8.5 15h-17z" />
      <path d="M12 10v4.5M12 17.2v.1" />
    </>
  ),
  cloudOff: (
    <>
      <path d="M9 7.3a5.5 5.5 0 018.1 3.4A4.2 4.2 0 0119.6 17M16.5 18.5H7a4 4 0 01-.9-7.9" />
      <path d="M4 4l16 16" />
    </>
  ),
  hourglass: (
    <>
      <path d="M7 4h10M7 20h10" />
      <path d="M8 4c0 4 8 4.5 8 8s-8 4-8 8M16 4c0 4-8 4.5-8 8s8 4 8 8" />
    </>
  ),
  sync: (
    <>
      <path d="M19 12a7 7 0 01-12.2 4.7M5 12a7 7 0 0112.2-4.7" />
      <path d="M17.5 3.5v4h-4M6.5 20.5v-4h4" />
    </>
  ),
  homeAdd: (
    <>
      <path d="M4 11l8-6.5 8 6.5" />
      <path d="M6 9.5V20h7M18 9.5V13" />
      <path d="M18 15.5v5M15.5 18h5" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Taken from the table's keys, so a new drawing extends the type by itself. The table uses
 * `satisfies` because a Record<string, ...> annotation would widen these keys to plain string.
 */
export type PortalGlyphName = keyof typeof PORTAL_GLYPHS;

export function PortalGlyph({ name, size = 20 }: { name: PortalGlyphName; size?: number }) {
  return (
    <SvgFrame size={size} strokeWidth={2} dataGlyph={name}>
      {PORTAL_GLYPHS[name]}
    </SvgFrame>
  );
}

/*
 * Draws line icons as inline SVG from a constant table that maps a name to path fragments. The
 * table is the single source: the type of permitted names is derived from its keys, and the
 * component looks the fragment up by name and wraps it in an svg element that supplies size,
 * stroke and colour. The fragments mostly carry geometry only and inherit their stroke from that
 * wrapper, so a change to the wrapper's attributes reaches the whole set.
 */
import type { CSSProperties } from 'react';

// Glyphs of the dashboard and the inbox, on the shared 24 × 24 grid with
// round strokes. Decorative: the control around one carries its name.
const glyphs = {
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 004 0" />
    </>
  ),
  bellRinging: (
    <>
      <path d="M7 16.5V11.5a5 5 0 0110 0v5l1.5 1.5h-13z" />
      <path d="M10.3 20.5a1.8 1.8 0 003.4 0M3.5 9a8 8 0 012.5-4.5M20.5 9A8 8 0 0018 4.5" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </>
  ),
  twoWheeler: (
    <>
      <circle cx="5.5" cy="16.5" r="3" />
      <circle cx="18.5" cy="16.5" r="3" />
      <path d="M5.5 16.5h6l3-6h3.5M14.5 10.5l-2-3.5h-2.5M18.5 16.5l-2.5-6M8 10.5h4" />
    </>
  ),
  storefront: (
    <>
      <path d="M4 9.5V20h16V9.5" />
      <path d="M3 9.5L5 4h14l2 5.5a2.6 2.6 0 01-4.5 1.6 2.6 2.6 0 01-4.5 0 2.6 2.6 0 01-4.5 0A2.6 2.6 0 013 9.5z" />
      <path d="M10 20v-5h4v5" />
    </>
  ),
  errorOutline: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.4v.1" />
    </>
  ),
  alarm: (
    <>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9.5V13l2.5 1.5M4 5.5L6.5 3M20 5.5L17.5 3" />
    </>
  ),
  playCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M10 8.5l5 3.5-5 3.5z" />
    </>
  ),
  verifiedShield: (
    <>
      <path d="M12 3l7 3v5.5c0 4.2-3 7.8-7 9.5-4-1.7-7-5.3-7-9.5V6z" />
      <path d="M8.8 12l2.2 2.2 4.2-4.4" />
    </>
  ),
  supportAgent: (
    <>
      <path d="M5 13v-2a7 7 0 0114 0v2" />
      <rect x="3.5" y="12" width="3.5" height="5" rx="1.2" />
      <rect x="17" y="12" width="3.5" height="5" rx="1.2" />
      <path d="M19 17c0 2-2 3-5 3h-1.5" />
    </>
  ),
  receiptLong: (
    <>
      <path d="M6 3.5h12V21l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h4" />
    </>
  ),
  wallet: (
    <>
      <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
      <path d="M3.5 10h17M15.5 14.5h2" />
    </>
  ),
  personAdd: (
    <>
      <circle cx="10" cy="8.5" r="3.8" />
      <path d="M3 20c.8-3.8 3.6-6 7-6s6.2 2.2 7 6M19 8v6M16 11h6" />
    </>
  ),
  chatBubble: (
    <>
      <path d="M4 5.5h16v10.5H9l-5 4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>
  ),
  systemUpdate: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3M10.5 18.5h3" />
    </>
  ),
  newReleases: (
    <>
      <path d="M12 2.5l2.4 2 3.1-.3.6 3.1 2.7 1.6-1.3 2.9 1.3 2.9-2.7 1.6-.6 3.1-3.1-.3-2.4 2-2.4-2-3.1.3-.6-3.1-2.7-1.6 1.3-2.9-1.3-2.9 2.7-1.6.6-3.1 3.1.3z" />
      <path d="M12 8v4.5M12 15.6v.1" />
    </>
  ),
  sms: (
    <>
      <path d="M4 4.5h16v11H9l-5 4z" />
      <path d="M8.5 10h.1M12 10h.1M15.5 10h.1" />
    </>
  ),
  smsFailed: (
    <>
      <path d="M4 4.5h16v11H9l-5 4z" />
      <path d="M12 7.5v3.5M12 13v.1" />
    </>
  ),
  payments: (
    <>
      <rect x="2.5" y="6" width="15" height="10" rx="1.5" fill="currentColor" fillOpacity="0.2" />
      <circle cx="10" cy="11" r="2.2" />
      <path d="M6.5 19h15V9.5" />
    </>
  ),
  paymentsOutlined: (
    <>
      <rect x="2.5" y="6" width="15" height="10" rx="1.5" />
      <circle cx="10" cy="11" r="2.2" />
      <path d="M6.5 19h15V9.5" />
    </>
  ),
  priorityHigh: <path d="M12 4v10.5M12 19.5v.1" strokeWidth={2.6} />,
  construction: (
    <>
      <path d="M13.5 6.5l4 4M4 20l8.5-8.5" />
      <path d="M11.5 4.5l3-1.5 6.5 6.5-1.5 3z" />
      <path d="M14 15l5 5M12.5 16.5l2-2" />
    </>
  ),
  swap: <path d="M7 4L3.5 7.5 7 11M3.5 7.5H16M17 13l3.5 3.5L17 20M20.5 16.5H8" />,
  doneAll: <path d="M2.5 12.5l4.5 4.5 9-9.5M12 16l1 1 9-9.5M7 12.5l.8.8" />,
  deleteSweep: (
    <>
      <path d="M3 7h10M5 7l.8 12h6.4L13 7M7 7V4.5h4V7" />
      <path d="M15.5 9h5M15.5 13h4M15.5 17h3" />
    </>
  ),
  delete: (
    <>
      <path d="M4.5 7h15M7 7l.9 13h8.2L17 7M9.5 7V4h5v3" />
      <path d="M10.3 10.5v6M13.7 10.5v6" />
    </>
  ),
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  refresh: <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4.5v4h-4" />,
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  chevronLeft: <path d="M14.5 6l-6 6 6 6" />,
} as const;

/**
 * Derived from the table's keys, so adding an entry there makes its name valid at once, and
 * renaming or removing one turns the remaining uses into compile errors.
 */
export type GlyphName = keyof typeof glyphs;

export interface GlyphProps {
  name: GlyphName;
  /**
   * Width and height in pixels. The view box stays 24 units wide, so strokes scale along: at size
   * 18 the default stroke of 1.9 units is drawn 1.9 × 18 / 24 ≈ 1.4 pixels wide.
   */
  size?: number;
  /**
   * Sets both the stroke and the CSS colour of the svg. The second is needed by shapes filled with
   * currentColor, such as the banknote in payments, which would otherwise take the colour of the
   * surrounding text.
   */
  color?: string;
  /**
   * In grid units, not pixels. A path with a width of its own ignores it: priorityHigh stays at
   * 2.6.
   */
  strokeWidth?: number;
  /**
   * Spread after the built-in styles, so a caller can replace the colour or the flex rule that
   * keeps the icon from shrinking in a flex row.
   */
  style?: CSSProperties;
}

/**
 * With no colour given, the icon takes the text colour of its parent. It is hidden from assistive
 * technology and cannot take focus, so a button holding nothing else needs its own aria-label.
 */
export function Glyph({ name, size = 24, color = 'currentColor', strokeWidth = 1.9, style }: GlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={{ color, flex: 'none', ...style }}
    >
      {glyphs[name]}
    </svg>
  );
}

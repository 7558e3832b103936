import type { CSSProperties } from 'react';

// The administrator navigation's pictograms, on a 24 × 24 grid with round
// strokes like the app's other glyphs; one or two paths each.
const glyphs = {
  house: (
    <>
      <path d="M4 11l8-6.5 8 6.5" />
      <path d="M6 9.5V20h12V9.5M10 20v-5.5h4V20" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.6-3.3 3-5.2 6-5.2s5.4 1.9 6 5.2" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M16.5 14.2c2.3.2 4 1.8 4.5 4.6" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3.5h12V21l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h4" />
    </>
  ),
  alarm: (
    <>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9.5V13l2.5 1.8M4.5 5.5l3-2.5M19.5 5.5l-3-2.5" />
    </>
  ),
  wallet: (
    <>
      <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
      <path d="M3.5 10h17M15.5 14.5h2" />
    </>
  ),
  bellRinging: (
    <>
      <path d="M6.5 16.5V11a5.5 5.5 0 0111 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5a2 2 0 004 0M3 9.5c.3-2 1.2-3.6 2.6-4.9M21 9.5c-.3-2-1.2-3.6-2.6-4.9" />
    </>
  ),
  sms: (
    <>
      <path d="M4 5.5h16v11H9.5L5 20v-3.5H4z" />
      <path d="M8 11h.01M12 11h.01M16 11h.01" strokeWidth={2.6} />
    </>
  ),
  banknotes: (
    <>
      <rect x="2.5" y="7" width="17" height="10" rx="1.5" />
      <circle cx="11" cy="12" r="2.3" />
      <path d="M5.5 20h16V10" />
    </>
  ),
  piggyBank: (
    <>
      <path d="M5 11.5c0-3.3 3.1-5.5 7-5.5 4.3 0 7.5 2.5 7.5 6 0 2-1 3.6-2.5 4.6V19h-2.5v-1.6c-.8.2-1.6.3-2.5.3s-1.7-.1-2.5-.3V19H7v-2.5c-1-.7-1.7-1.6-2-2.5H3v-2.5z" />
      <path d="M10 6.5V4.5h3M16 11h.01" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M6.5 14.5h4" />
    </>
  ),
  headset: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0115 0v2" />
      <rect x="3.5" y="13" width="4" height="5.5" rx="1.5" />
      <rect x="16.5" y="13" width="4" height="5.5" rx="1.5" />
      <path d="M18.5 18.5c0 1.5-1.7 2.5-4 2.5H12" />
    </>
  ),
  tools: (
    <>
      <path d="M14.5 4.5a4 4 0 00-4.8 5.3L4 15.5 6.5 18l5.7-5.7a4 4 0 005.3-4.8l-2.4 2.4-2.2-.6-.6-2.2z" />
      <path d="M13.5 15.5l4.5 4.5 2-2-4.5-4.5" />
    </>
  ),
  mapPin: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </>
  ),
  foldedMap: (
    <>
      <path d="M3.5 6.5l5.5-2 6 2 5.5-2v13l-5.5 2-6-2-5.5 2z" />
      <path d="M9 4.5v13M15 6.5v13" />
    </>
  ),
  hub: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="5" cy="5.5" r="1.8" />
      <circle cx="19" cy="5.5" r="1.8" />
      <circle cx="5" cy="18.5" r="1.8" />
      <circle cx="19" cy="18.5" r="1.8" />
      <path d="M6.4 6.8l3.8 3.5M17.6 6.8l-3.8 3.5M6.4 17.2l3.8-3.5M17.6 17.2l-3.8-3.5" />
    </>
  ),
  speedometer: (
    <>
      <path d="M4.2 17.5a8.5 8.5 0 1115.6 0" />
      <path d="M12 14l4-5" />
      <circle cx="12" cy="14.5" r="1.2" />
    </>
  ),
  chat: (
    <>
      <path d="M12 4.5c4.4 0 8 3 8 6.8s-3.6 6.7-8 6.7c-1 0-2-.1-2.9-.4L5 19.5l1-3.3c-1.3-1.2-2-2.8-2-4.5 0-3.7 3.6-6.7 8-6.7z" />
    </>
  ),
  shieldPerson: (
    <>
      <path d="M12 3l7 3v5.5c0 4.3-3 8-7 9.5-4-1.5-7-5.2-7-9.5V6z" />
      <circle cx="12" cy="10" r="2.3" />
      <path d="M8.5 16c.7-1.7 2-2.6 3.5-2.6s2.8.9 3.5 2.6" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 004 0" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </>
  ),
  sliders: (
    <>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </>
  ),
  personAdd: (
    <>
      <circle cx="10" cy="8.5" r="3.6" />
      <path d="M3 20c.7-3.7 3.5-5.8 7-5.8 1.4 0 2.7.3 3.8 1M18 13v6M15 16h6" />
    </>
  ),
  dashboardEdit: (
    <>
      <rect x="3.5" y="3.5" width="7" height="8" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="1.5" />
      <rect x="3.5" y="14.5" width="7" height="6" rx="1.5" />
      <path d="M13.5 20.5v-2.2l4.8-4.8 2.2 2.2-4.8 4.8z" />
    </>
  ),
  beetle: (
    <>
      <rect x="7" y="8" width="10" height="12" rx="5" />
      <path d="M12 8v12M9 5.5l1.5 2.5M15 5.5L13.5 8M7 12H4M7 16H4.5M17 12h3M17 16h2.5" />
    </>
  ),
  gridSquares: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
  gridDots: (
    <path d="M6 6h.01M12 6h.01M18 6h.01M6 12h.01M12 12h.01M18 12h.01M6 18h.01M12 18h.01M18 18h.01" strokeWidth={3.4} />
  ),
  lines: <path d="M4 7h16M4 12h16M4 17h16" />,
  plus: <path d="M12 5v14M5 12h14" />,
  bolt: <path d="M13 3L5 13.5h6L10 21l8-10.5h-6z" />,
  tiles: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <path d="M16.75 2.9l3.85 3.85-3.85 3.85-3.85-3.85z" />
    </>
  ),
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </>
  ),
  logout: (
    <>
      <path d="M10 4.5H6a1.5 1.5 0 00-1.5 1.5v12A1.5 1.5 0 006 19.5h4" />
      <path d="M14.5 8l4 4-4 4M18.5 12H9.5" />
    </>
  ),
} as const;

export type MenuGlyphName = keyof typeof glyphs;

export const menuGlyphNames = Object.keys(glyphs) as MenuGlyphName[];

/** A decorative pictogram; the control around it carries the accessible name. */
export function MenuGlyph({
  name,
  size = 24,
  color,
  style,
}: {
  name: MenuGlyphName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={color ? { color, flexShrink: 0, ...style } : { flexShrink: 0, ...style }}
    >
      {glyphs[name]}
    </svg>
  );
}

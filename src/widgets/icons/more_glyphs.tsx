import type { CSSProperties } from 'react';

// Glyphs of the problem report, viewers, profile and settings screens, on the
// same 24 × 24 round-stroke grid as the kit's icon set.
const glyphs = {
  bug: (
    <>
      <rect x="7.5" y="8" width="9" height="12" rx="4.5" />
      <path d="M9.5 8a2.5 2.5 0 015 0M12 12v8M4 13h3.5M16.5 13H20M5 8.5l2.8 2M19 8.5l-2.8 2M5 19l2.8-2M19 19l-2.8-2" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8.5A1.5 1.5 0 015.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0120 8.5v9a1.5 1.5 0 01-1.5 1.5h-13A1.5 1.5 0 014 17.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  image: (
    <>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M20.5 16l-5-5-8.5 8" />
    </>
  ),
  send: <path d="M4 12l16-8-6 16-2.5-6.5zM11.5 13.5L20 4" />,
  download: <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  error: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.2v.3" />
    </>
  ),
  refresh: <path d="M19 12a7 7 0 11-2.1-5M19 4.5V9h-4.5" />,
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
      <path d="M8 10.5V8a4 4 0 018 0v2.5" />
    </>
  ),
  store: (
    <>
      <path d="M4 9.5L5.5 5h13L20 9.5a2.7 2.7 0 01-5.3 0 2.7 2.7 0 01-5.4 0A2.7 2.7 0 014 9.5z" />
      <path d="M5.5 12.5V19h13v-6.5M10 19v-4h4v4" />
    </>
  ),
  tune: <path d="M4 7h9M17 7h3M15 5v4M4 17h3M11 17h9M9 15v4M4 12h13M19.5 12h.5" />,
  report: (
    <>
      <path d="M8.2 3.5h7.6l5.2 5.2v7.6l-5.2 5.2H8.2L3 16.3V8.7z" />
      <path d="M12 8v5M12 16v.3" />
    </>
  ),
  logout: <path d="M10 4.5H6A1.5 1.5 0 004.5 6v12A1.5 1.5 0 006 19.5h4M15 8l4 4-4 4M19 12H9.5" />,
  tv: (
    <>
      <rect x="3.5" y="6.5" width="17" height="11.5" rx="2" />
      <path d="M8 3.5l4 3 4-3M9 21h6" />
    </>
  ),
  bellRing: (
    <>
      <path d="M7 16.5V11a5 5 0 0110 0v5.5l1.5 1.5h-13z" />
      <path d="M10.3 20.5a1.8 1.8 0 003.4 0M3.5 9.5a8.5 8.5 0 012.3-4.5M20.5 9.5a8.5 8.5 0 00-2.3-4.5" />
    </>
  ),
  swap: <path d="M7 4.5L4 7.5l3 3M4 7.5h13M17 13.5l3 3-3 3M20 16.5H7" />,
  dragHandle: <path d="M5 9h14M5 15h14" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.8 12.3l2.8 2.8 5.6-5.8" />
    </>
  ),
  close: <path d="M7 7l10 10M17 7L7 17" />,
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  person: (
    <>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </>
  ),
} as const;

export type GlyphName = keyof typeof glyphs;

export function Glyph({
  name,
  size = 24,
  color,
  style,
}: {
  name: GlyphName;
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
      style={color ? { color, flex: 'none', ...style } : { flex: 'none', ...style }}
    >
      {glyphs[name]}
    </svg>
  );
}

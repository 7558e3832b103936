// The bill sheets' own line glyphs, drawn in the kit's 24-unit frame.

const PATHS = {
  pencil: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  bin: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  pdf: 'M6 3h8l4 4v14H6zM14 3v4h4M8.5 16.5v-4h1.5a1.2 1.2 0 010 2.4H8.5M12.5 16.5v-4h1a2 2 0 010 4zM17 12.5h-1.5v4M15.5 14.5h1.3',
  picture: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9.5a1 1 0 100-.01',
  message: 'M4 5h16v11H9l-5 4z',
  calendar: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4',
  tv: 'M3 7h18v12H3zM8 3l4 4 4-4',
  coins:
    'M12 5c4 0 7 1.3 7 3s-3 3-7 3-7-1.3-7-3 3-3 7-3zM5 8v4c0 1.7 3 3 7 3s7-1.3 7-3V8M5 12v4c0 1.7 3 3 7 3s7-1.3 7-3v-4',
  warning: 'M12 3l10 18H2zM12 10v5M12 18v.01',
} as const;

/**
 * The allowed names are the keys of PATHS, so a new glyph needs just one more entry there, and a
 * name without a path does not compile.
 */
export type BillGlyphName = keyof typeof PATHS;

/**
 * Paths are stroked and never filled, and the colour follows the surrounding text unless one is
 * given. The picture is hidden from screen readers, so a control that shows nothing else needs its
 * own label.
 */
export function BillGlyph({
  name,
  size = 20,
  color = 'currentColor',
}: {
  name: BillGlyphName;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

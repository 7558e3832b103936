/*
 * Draws the app's mark and its wider logo as inline SVG. Callers size and place either one through
 * className and style, and title becomes the accessible name. The logo composes a simplified copy
 * of the mark with two lines of text, so a change to the mark's outline has to be made in both
 * sets of shapes.
 */
import type { CSSProperties } from 'react';

// The app's own artwork, drawn inline so the first screen needs no request.

type ArtProps = { className?: string; style?: CSSProperties; title?: string };

/** The app mark: a teal tile with a "Z" traced as a signal path. */
export function AppMark({ className, style, title = 'Zentrova' }: ArtProps) {
  // The gradient is found by its id, which is looked up across the whole page. Several marks on
  // one page repeat that id, which works because their gradients are identical; a variant with
  // other colours would need an id of its own.
  return (
    <svg viewBox="0 0 100 100" className={className} style={style} role="img" aria-label={title}>
      <defs>
        <linearGradient id="zv-mark-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#00819b" />
          <stop offset="1" stopColor="#004e5f" />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="92" height="92" rx="24" fill="url(#zv-mark-bg)" />
      <path
        d="M29 33h40L31 67h40"
        fill="none"
        stroke="#ffffff"
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M70 19a14 14 0 0 1 11 11" fill="none" stroke="#8fe1f0" strokeWidth="4.5" strokeLinecap="round" />
      <path
        d="M70 10a23 23 0 0 1 20 20"
        fill="none"
        stroke="#8fe1f0"
        strokeWidth="4.5"
        strokeLinecap="round"
        opacity="0.6"
      />
      <circle cx="71" cy="29" r="3.5" fill="#8fe1f0" />
    </svg>
  );
}

/** The built-in logo: the mark beside the wordmark. Fits its box, keeping proportions. */
export function BuiltInLogo({ className, style, title = 'Zentrova' }: ArtProps) {
  // The group scales the mark's 100-unit drawing to 72 units and moves it by 4 and 12. Its centre
  // lands at 12 + 50 * 0.72 = 48, half of the 96-unit height, and the tile ends near x = 73, clear
  // of the text that starts at 92.
  return (
    <svg
      viewBox="0 0 300 96"
      className={className}
      style={style}
      role="img"
      aria-label={title}
      preserveAspectRatio="xMidYMid meet"
    >
      <g transform="translate(4 12) scale(0.72)">
        <AppMarkShapes />
      </g>
      <text
        x="92"
        y="55"
        fill="#00657a"
        fontFamily="Inter, system-ui, sans-serif"
        fontWeight="700"
        fontSize="40"
        letterSpacing="-0.5"
      >
        Zentrova
      </text>
      <text
        x="94"
        y="78"
        fill="#475569"
        fontFamily="Inter, system-ui, sans-serif"
        fontWeight="500"
        fontSize="13.5"
        letterSpacing="2.2"
      >
        INTERNET · CABLE TV
      </text>
    </svg>
  );
}

/** The mark's shapes without their own svg element, for composing. */
function AppMarkShapes() {
  // Must be rendered inside an svg, since a fragment brings no viewBox. The tile has a flat fill,
  // so no gradient id is needed, and the fainter outer arc of the full mark is left out.
  return (
    <>
      <rect x="4" y="4" width="92" height="92" rx="24" fill="#00657a" />
      <path
        d="M29 33h40L31 67h40"
        fill="none"
        stroke="#ffffff"
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M70 19a14 14 0 0 1 11 11" fill="none" stroke="#8fe1f0" strokeWidth="4.5" strokeLinecap="round" />
      <circle cx="71" cy="29" r="3.5" fill="#8fe1f0" />
    </>
  );
}

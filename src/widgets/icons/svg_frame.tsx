import type { CSSProperties, ReactNode } from 'react';

export interface SvgFrameProps {
  size: number;
  strokeWidth: number;
  stroke?: string;
  className?: string;
  style?: CSSProperties;
  /** The caller's own name for the glyph, for sets that expose it in the DOM. */
  dataGlyph?: string;
  /** The drawing, on a 24 × 24 grid. */
  children: ReactNode;
}

/** The one SVG frame every icon set draws its glyphs in; decorative, so the
 * control around it carries the accessible name. */
export function SvgFrame({
  size,
  strokeWidth,
  stroke = 'currentColor',
  className,
  style,
  dataGlyph,
  children,
}: SvgFrameProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={dataGlyph}
      className={className}
      style={style}
    >
      {children}
    </svg>
  );
}

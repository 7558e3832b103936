import type { CSSProperties } from 'react';
import { type GlyphPathName, glyphPaths } from './glyph_paths';

/** What a glyph set's own component takes: one of its names and the look. */
export interface NamedGlyphProps<Name extends string> {
  name: Name;
  /** Edge length in px; containers may override it through CSS. */
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export interface SvgGlyphProps {
  glyph: GlyphPathName;
  size: number;
  strokeWidth: number;
  stroke?: string;
  className?: string;
  style?: CSSProperties;
  /** The caller's own name for the glyph, for sets that expose it in the DOM. */
  dataGlyph?: string;
}

/** The one SVG frame every icon set draws its glyphs in; decorative, so the
 * control around it carries the accessible name. */
export function SvgGlyph({
  glyph,
  size,
  strokeWidth,
  stroke = 'currentColor',
  className,
  style,
  dataGlyph,
}: SvgGlyphProps) {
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
      {glyphPaths[glyph]}
    </svg>
  );
}

export interface ScreenGlyphProps extends Omit<NamedGlyphProps<string>, 'name'> {
  glyph: GlyphPathName;
  /** The set's own name for it, exposed as data-glyph. */
  name: string;
  strokeWidth?: number;
}

/** How the screens' glyph sets draw one of theirs: a round stroke (1.9 unless told) in its colour. */
export function ScreenGlyph({
  glyph,
  name,
  size = 20,
  color = 'currentColor',
  strokeWidth = 1.9,
  style,
}: ScreenGlyphProps) {
  return (
    <SvgGlyph
      glyph={glyph}
      size={size}
      stroke={color}
      strokeWidth={strokeWidth}
      dataGlyph={name}
      style={{ color, flex: 'none', ...style }}
    />
  );
}

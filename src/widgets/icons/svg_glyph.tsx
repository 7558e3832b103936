import type { CSSProperties } from 'react';
import { type GlyphPathName, glyphPaths } from './glyph_paths';
import { SvgFrame, type SvgFrameProps } from './svg_frame';

/** What a glyph set's own component takes: one of its names and the look. */
export interface NamedGlyphProps<Name extends string> {
  name: Name;
  /** Edge length in px; containers may override it through CSS. */
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export interface SvgGlyphProps extends Omit<SvgFrameProps, 'children'> {
  glyph: GlyphPathName;
}

/** A glyph of the shared table in the one frame. */
export function SvgGlyph({ glyph, ...frame }: SvgGlyphProps) {
  return <SvgFrame {...frame}>{glyphPaths[glyph]}</SvgFrame>;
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

import type { CSSProperties, ReactElement } from 'react';
import { argb } from '../argb';

// A bill is a tree of plain elements with inline styles, so one tree draws on
// a page and through the off-screen renderer alike.

export type Block = ReactElement;

/** The font families bills name; none means the design's default face. */
export type FontFamily = 'monospace' | 'serif' | undefined;

export const INK = 0xff132a30;
export const MUTED = 0xff56707a;
export const TEAL = 0xff0d5464;

const EMPTY_STYLE: CSSProperties = { width: 0, height: 0 };

/** The block with nothing to draw: zero wide and zero high. */
export function emptyBlock(): Block {
  return <div style={EMPTY_STYLE} />;
}

/** A zero-size box; a box with no set size is not empty. */
export function isEmptyBlock(block: Block): boolean {
  const style = (block.props as { style?: CSSProperties }).style;
  return style?.width === 0 && style?.height === 0;
}

/** The face a family stands for; the renderer bundles these three. */
export function fontFace(f: FontFamily): string | undefined {
  if (f === 'monospace') return 'Roboto Mono';
  if (f === 'serif') return 'Roboto Serif';
  return undefined;
}

export type TextStyleOptions = { c?: number; f?: FontFamily; h?: number; ls?: number; w?: number };

/** A text style with exactly these values: colour, family, line height, letter spacing and weight. */
export function ts(size: number, { c = INK, f, h, ls, w = 400 }: TextStyleOptions = {}): CSSProperties {
  const style: CSSProperties = { fontSize: size, color: argb(c), fontWeight: w };
  const face = fontFace(f);
  if (face !== undefined) style.fontFamily = face;
  if (h !== undefined) style.lineHeight = h;
  if (ls !== undefined) style.letterSpacing = ls;
  return style;
}

export const row: CSSProperties = { display: 'flex', flexDirection: 'row' };
export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Text that takes the free width of a row and wraps. */
export const grows: CSSProperties = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };

/** Text at its natural width. */
export const natural: CSSProperties = { flexGrow: 0, flexShrink: 0 };

/** Vertical space. */
export function gap(height: number): Block {
  return <div style={{ height, flexShrink: 0 }} />;
}

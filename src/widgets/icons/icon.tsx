import type { GlyphPathName } from './glyph_paths';
import { type NamedGlyphProps, SvgGlyph } from './svg_glyph';

// The kit's own glyphs, by their names in the shared table (./glyph_paths).
// Add a glyph there when a screen needs one and name it here.
const kitGlyphs = [
  'sort',
  'dropDown',
  'agenda',
  'grid',
  'radioOn',
  'radioOff',
  'chevronLeft',
  'chevronRight',
  'close',
  'add',
  'search',
  'bell',
  'person',
  'filter',
  'wallet',
  'check',
] as const satisfies readonly GlyphPathName[];

export type IconName = (typeof kitGlyphs)[number];

export const iconNames: IconName[] = [...kitGlyphs];

export interface IconProps extends NamedGlyphProps<IconName> {
  className?: string;
}

/** A decorative glyph; the control around it carries the accessible name. */
export function Icon({ name, size = 24, color, className, style }: IconProps) {
  return (
    <SvgGlyph
      glyph={name}
      size={size}
      strokeWidth={2}
      className={className}
      style={color ? { color, ...style } : style}
    />
  );
}

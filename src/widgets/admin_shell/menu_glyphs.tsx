/*
 * Draws the navigation's icons by name through SvgGlyph. The keys of one table give both the name
 * type and the runtime list, so a new icon is added in one place, and `satisfies` rejects a
 * drawing the shared table doesn't know.
 */
import type { GlyphPathName } from '../icons/glyph_paths';
import { type NamedGlyphProps, SvgGlyph } from '../icons/svg_glyph';

// The administrator navigation's pictograms: each name here and the drawing
// it takes from the shared table.
const glyphs = {
  house: 'house',
  people: 'people',
  receipt: 'receipt',
  alarm: 'alarm',
  wallet: 'wallet',
  bellRinging: 'bellRinging',
  sms: 'sms',
  banknotes: 'banknotes',
  piggyBank: 'piggyBank',
  card: 'card',
  headset: 'headset',
  tools: 'tools',
  mapPin: 'mapPin',
  foldedMap: 'foldedMap',
  hub: 'hub',
  speedometer: 'speedometer',
  chat: 'chat',
  shieldPerson: 'shieldPerson',
  bell: 'bell',
  person: 'person',
  sliders: 'sliders',
  personAdd: 'personAdd',
  dashboardEdit: 'dashboardEdit',
  beetle: 'beetle',
  gridSquares: 'grid',
  gridDots: 'gridDots',
  lines: 'lines',
  plus: 'add',
  bolt: 'bolt',
  tiles: 'tiles',
  chevronDown: 'chevronDown',
  search: 'search',
  logout: 'logoutMenu',
} as const satisfies Record<string, GlyphPathName>;

export type MenuGlyphName = keyof typeof glyphs;

/**
 * Object.keys is typed as string[], hence the cast; the order is that of the table.
 */
export const menuGlyphNames = Object.keys(glyphs) as MenuGlyphName[];

/** A decorative pictogram; the control around it carries the accessible name. */
export function MenuGlyph({ name, size = 24, color, style }: NamedGlyphProps<MenuGlyphName>) {
  // The caller's `style` is spread last, so it can override both `color` and the flexShrink of 0
  // that stops a tight flex row from squeezing the icon.
  return (
    <SvgGlyph
      glyph={glyphs[name]}
      size={size}
      strokeWidth={2}
      style={color ? { color, flexShrink: 0, ...style } : { flexShrink: 0, ...style }}
    />
  );
}

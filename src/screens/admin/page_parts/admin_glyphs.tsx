/*
 * Gives the admin pages short local names for drawings kept in a shared table. `Glyph` looks the
 * name up in the map and hands the drawing to `ScreenGlyph`, so a page never uses the shared name
 * itself.
 */
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the dashboard and the inbox: each name here and the drawing it
// takes from the shared table. Decorative: the control around one carries its name.
const glyphs = {
  bell: 'bell',
  bellRinging: 'bellRingingDashboard',
  search: 'search',
  twoWheeler: 'twoWheeler',
  storefront: 'storefront',
  errorOutline: 'errorOutline',
  alarm: 'alarmDashboard',
  playCircle: 'playCircle',
  verifiedShield: 'verifiedShield',
  supportAgent: 'supportAgent',
  receiptLong: 'receiptLong',
  wallet: 'wallet',
  personAdd: 'personAddDashboard',
  chatBubble: 'chatBubble',
  systemUpdate: 'systemUpdate',
  newReleases: 'newReleases',
  sms: 'smsDashboard',
  smsFailed: 'smsFailed',
  payments: 'payments',
  paymentsOutlined: 'paymentsOutlined',
  priorityHigh: 'priorityHigh',
  construction: 'construction',
  swap: 'swapDashboard',
  doneAll: 'doneAll',
  deleteSweep: 'deleteSweep',
  delete: 'delete',
  close: 'closeDashboard',
  refresh: 'refreshDashboard',
  chevronRight: 'chevronRight',
  chevronLeft: 'chevronLeft',
} as const satisfies Record<string, GlyphPathName>;

/**
 * Taken from the map's keys, so a new entry there is accepted by `Glyph` at once and a removed one
 * fails to compile where it is used.
 */
export type GlyphName = keyof typeof glyphs;

export interface GlyphProps extends NamedGlyphProps<GlyphName> {
  strokeWidth?: number;
}

/**
 * Both names are passed on: for "alarm", `glyph` is "alarmDashboard" and `name` stays "alarm".
 * `look` carries the rest, `strokeWidth` included.
 */
export function Glyph({ name, size = 24, ...look }: GlyphProps) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} size={size} {...look} />;
}

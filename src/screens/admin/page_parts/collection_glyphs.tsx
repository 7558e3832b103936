import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the recovery panel, the due-date reminders and the expiry
// reminders. Decorative: the control around one carries its name.
const glyphs = {
  add: 'add',
  bank: 'bank',
  call: 'handset',
  checkCircle: 'checkCircle',
  chevronLeft: 'chevronLeft',
  chevronRight: 'chevronRight',
  close: 'close',
  error: 'errorOutline',
  helmet: 'helmet',
  info: 'info',
  payments: 'payments',
  pointOfSale: 'pointOfSale',
  receipt: 'receiptLong',
  refresh: 'refreshDashboard',
  router: 'router',
  search: 'search',
  sms: 'sms',
  chat: 'chat',
  twoWheeler: 'twoWheeler',
  wallet: 'wallet',
} as const satisfies Record<string, GlyphPathName>;

export type CollectionGlyphName = keyof typeof glyphs;

export function CollectionGlyph({ name, ...look }: NamedGlyphProps<CollectionGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

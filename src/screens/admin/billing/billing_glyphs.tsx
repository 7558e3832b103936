import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the invoice board and the collection sheet. Decorative: the
// control around one carries its name.
const glyphs = {
  settled: 'checkCircle',
  overdue: 'personOff',
  open: 'halfCircle',
  router: 'router',
  receipt: 'receipt',
  receiptLong: 'receiptLong',
  card: 'card',
  sms: 'sms',
  call: 'handset',
  coin: 'coin',
  check: 'check',
  error: 'errorOutline',
  search: 'search',
  close: 'close',
  add: 'add',
  chevronLeft: 'chevronLeft',
  chevronRight: 'chevronRight',
} as const satisfies Record<string, GlyphPathName>;

export type BillingGlyphName = keyof typeof glyphs;

export function BillingGlyph({ name, ...look }: NamedGlyphProps<BillingGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

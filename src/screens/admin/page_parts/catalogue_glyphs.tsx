import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the package catalogue and the payment channels: each name here and
// the drawing it takes from the shared table. Decorative: the control around
// one carries its name.
const glyphs = {
  add: 'add',
  wifi: 'wifi',
  tv: 'tv',
  box: 'inventory',
  power: 'power',
  edit: 'edit',
  more: 'moreVert',
  delete: 'delete',
  check: 'check',
  close: 'close',
  arrow: 'arrowRightAlt',
  errorOutline: 'errorOutline',
  bank: 'bank',
  phone: 'phone',
  storefront: 'storefront',
  payments: 'payments',
  copy: 'copy',
  checkCircle: 'checkCircle',
} as const satisfies Record<string, GlyphPathName>;

export type CatalogueGlyphName = keyof typeof glyphs;

export function CatalogueGlyph({ name, ...look }: NamedGlyphProps<CatalogueGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

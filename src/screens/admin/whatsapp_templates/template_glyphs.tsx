import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// Glyphs of the templates screen and its composer. Decorative: the control
// around one carries its name.
const glyphs = {
  add: 'add',
  person: 'person',
  payments: 'payments',
  speed: 'speedometer',
  event: 'calendar',
  link: 'link',
  store: 'store',
  edit: 'edit',
  delete: 'delete',
  close: 'close',
  error: 'errorOutline',
  refresh: 'refreshDashboard',
  bolt: 'bolt',
  sms: 'sms',
} as const satisfies Record<string, GlyphPathName>;

export type TemplateGlyphName = keyof typeof glyphs;

export function TemplateGlyph({ name, ...look }: NamedGlyphProps<TemplateGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

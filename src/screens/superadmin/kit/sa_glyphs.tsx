import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { type NamedGlyphProps, ScreenGlyph } from '../../../widgets/icons/svg_glyph';

// The console's glyphs: each name here and the drawing it takes from the
// shared table. Decorative: the control around one carries its name.
const glyphs = {
  dashboard: 'dashboardTiles',
  dashboardFilled: 'dashboardTilesFilled',
  buildings: 'apartment',
  buildingsFilled: 'apartmentFilled',
  systemUpdate: 'systemUpdate',
  systemUpdateFilled: 'systemUpdateFilled',
  settings: 'settingsGear',
  settingsFilled: 'settingsGearFilled',
  people: 'people',
  refresh: 'refresh',
  back: 'back',
  lockOpen: 'lockOpen',
  eye: 'eye',
  eyeOff: 'eyeOff',
  logout: 'logout',
  server: 'server',
  shield: 'verifiedShield',
  timer: 'timer',
  inbox: 'receiptLong',
  error: 'errorOutline',
  search: 'search',
  pause: 'pause',
  play: 'play',
  check: 'check',
  android: 'android',
  upload: 'upload',
  cloudUpload: 'cloudUpload',
} as const satisfies Record<string, GlyphPathName>;

export type SaGlyphName = keyof typeof glyphs;

export function SaGlyph({ name, ...look }: NamedGlyphProps<SaGlyphName>) {
  return <ScreenGlyph glyph={glyphs[name]} name={name} {...look} />;
}

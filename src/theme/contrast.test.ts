/*
 * Checks that text and background colours stay readable together, using the hex values read once
 * from the two theme stylesheets at load. Two routes lead to the same measure: a hand-written list
 * of pairs, each with its own minimum, and a scan of the stylesheets for rules that set both
 * colours by token. Either way a name goes through `rgbOf` to channels, then through `luminance`
 * to a ratio in `contrast`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Text and icons read in bright sun: every colour pair the screens draw, named by
// its tokens, meets WCAG's 4.5:1 (3:1 for large text: 24 px, or 19 px bold).

const THEME = import.meta.dirname;
/**
 * Token name to lower-case hex. Only six-digit hex values are picked up, so a token defined
 * through another token is absent; a name declared twice keeps the last value read, and theme.css
 * is read after palette.css.
 */
const tokens = new Map<string, string>();
for (const file of ['palette.css', 'theme.css']) {
  for (const m of readFileSync(join(THEME, file), 'utf8').matchAll(/(--[a-z0-9-]+)\s*:\s*(#[0-9a-f]{6})\s*;/gi)) {
    tokens.set(m[1] as string, (m[2] as string).toLowerCase());
  }
}

type Rgb = [number, number, number];

/**
 * Takes a token name or a literal "#rrggbb". An unknown token throws, so a renamed one fails its
 * test by name. "#25d366" gives 37, 211, 102.
 */
function rgbOf(colour: string): Rgb {
  const hex = colour.startsWith('--') ? tokens.get(colour) : colour;
  if (!hex) throw new Error(`no such colour token: ${colour}`);
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `fg` at `share` over `bg`, as color-mix(in srgb, fg share, bg) draws it. */
function mix(fg: Rgb, share: number, bg: Rgb): Rgb {
  // Rounded to whole channel values: a channel of 0 at 0.12 over 255 is 224.4, so 224.
  return fg.map((c, i) => Math.round(c * share + (bg[i] as number) * (1 - share))) as Rgb;
}

/**
 * WCAG relative luminance: each channel is made linear before weighting. The weights add up to 1,
 * so black is 0 and white is 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter and the result
 * runs from 1 to 21. White and black give 1.05 / 0.05 = 21.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#ffffff';
/** A pale fill made from the text's own colour (the pills and tiles): 12 % of it over white. */
const OWN_TINT = 'own tint';
type Size = 'text' | 'large' | 'icon';
type Pair = [where: string, fg: string, bg: string, size: Size];

/**
 * The first entry only names the case in the test title. A token used on a new background needs a
 * row here unless one style rule sets both colours by token.
 */
const PAIRS: Pair[] = [
  ['page text', '--admin-ink', '--admin-page', 'text'],
  ['secondary text on cards', '--admin-muted', WHITE, 'text'],
  ['secondary text on the page', '--admin-muted', '--admin-page', 'text'],
  ['hints, times and placeholders', '--admin-hint', WHITE, 'text'],
  ['hints on tinted fields', '--admin-hint', '--admin-tint', 'text'],
  ['hints on the page', '--admin-hint', '--admin-page', 'text'],
  ['figure labels', '--admin-label', WHITE, 'text'],
  ['figure labels on tinted rows', '--admin-label', '--admin-tint', 'text'],
  ['accent links and icons', '--admin-accent', WHITE, 'text'],
  ['white on the accent', WHITE, '--admin-accent', 'text'],
  ['amber notes', '--admin-amber-text', '--admin-amber-fill', 'text'],
  ...(['paid', 'partial', 'unpaid', 'overdue', 'pending', 'rejected'] as const).flatMap((s): Pair[] => [
    [`${s} status on its tint`, `--status-${s}`, `--status-${s}-tint`, 'text'],
    [`${s} status on white`, `--status-${s}`, WHITE, 'text'],
  ]),
  ...(['money-in', 'money-due', 'bill-partial', 'bill-unpaid', 'field-orange'] as const).flatMap((t): Pair[] => [
    [`${t} figures`, `--${t}`, WHITE, 'text'],
    [`${t} pills on their own tint`, `--${t}`, OWN_TINT, 'text'],
  ]),
  ['white on the WhatsApp button', WHITE, '--whatsapp', 'text'],
  ['the WhatsApp icon on white', '--whatsapp', WHITE, 'icon'],
  ['white on the amber restart buttons', WHITE, '--action-amber', 'text'],
  ...(['new', 'fixed', 'improved'] as const).map(
    (t): Pair => [`release tag "${t}"`, `--release-${t}`, OWN_TINT, 'text'],
  ),
  ...(['normal', 'success', 'error', 'warning', 'info'] as const).flatMap((t): Pair[] => [
    [`${t} toast title`, `--toast-${t}`, WHITE, 'text'],
    [`${t} toast icon on its tint`, `--toast-${t}`, `--toast-${t}-tint`, 'icon'],
    [`${t} toast action on its tint`, `--toast-${t}`, `--toast-${t}-tint`, 'text'],
  ]),
  ['offline banner', WHITE, '--banner-offline', 'text'],
  ['back-online banner', WHITE, '--banner-online', 'text'],
  ['primary buttons', '--on-primary', '--primary', 'text'],
  ['error text', '--error', '--surface', 'text'],
  ['muted surface text', '--on-surface-variant', '--surface-container-lowest', 'text'],
];

/**
 * Icons are held to the text ratio, stricter than the 3:1 WCAG asks of graphics.
 */
const MINIMUM: Record<Size, number> = { text: 4.5, large: 3, icon: 4.5 };

describe('colour contrast of the token pairs the screens use', () => {
  it.each(PAIRS)('%s: %s on %s', (_, fg, bg, size) => {
    const front = rgbOf(fg);
    // OWN_TINT is a marker, not a colour, and must be caught before `rgbOf`, which would read it
    // as black.
    const back = bg === OWN_TINT ? mix(front, 0.12, rgbOf(WHITE)) : rgbOf(bg);
    expect(contrast(front, back)).toBeGreaterThanOrEqual(MINIMUM[size]);
  });

  it("the measure is WCAG's: black on white is 21:1, white on #25d366 1.98:1", () => {
    expect(contrast(rgbOf('#000000'), rgbOf(WHITE))).toBeCloseTo(21, 5);
    expect(contrast(rgbOf(WHITE), rgbOf('#25d366'))).toBeCloseTo(1.98, 2);
  });

  it('every style rule that sets both a token colour and a token background keeps the ratio', () => {
    // Neither half of the pattern may contain a brace, so it matches innermost blocks and finds
    // rules nested in an at-rule too. The slice counts on this folder's five-letter name to leave
    // a path such as "theme/button.module.css".
    const rules = cssFiles(join(THEME, '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
        where: `${file.slice(THEME.length - 5)} ${(m[1] ?? '').trim()}`,
        body: m[2] ?? '',
      })),
    );
    const pairs = rules.flatMap(({ where, body }) => {
      // The character required before `color` keeps `background-color` and `border-color` from
      // being taken for the text colour.
      const fg = /(?:^|[;\s])color:\s*var\((--[a-z0-9-]+)\)/.exec(body)?.[1];
      const bg = /background(?:-color)?:\s*var\((--[a-z0-9-]+)\)/.exec(body)?.[1];
      return fg && bg && tokens.has(fg) && tokens.has(bg) ? [{ where, fg, bg }] : [];
    });
    // Without this, a pattern that matched nothing would let the test pass.
    expect(pairs.length).toBeGreaterThan(0);
    // A rule does not tell its text size here, so the strictest minimum applies. Comparing a list
    // with an empty one reports every failing rule at once.
    const short = pairs
      .map((p) => ({ ...p, ratio: contrast(rgbOf(p.fg), rgbOf(p.bg)) }))
      .filter((p) => p.ratio < MINIMUM.text)
      .map((p) => `${p.where}: ${p.fg} on ${p.bg} is ${p.ratio.toFixed(2)}:1`);
    expect(short).toEqual([]);
  });
});

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

// The faces bills are drawn in, bundled with the app: nothing is fetched from
// outside when a bill is rendered. Roboto is the designs' default face,
// Roboto Mono stands for "monospace" and Roboto Serif for "serif".

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export type BillFontFile = { name: string; weight: FontWeight; file: string };

/** A face and weight with its bytes, as the layout engine takes it. */
export type BillFont = { name: string; weight: FontWeight; style: 'normal'; data: ArrayBuffer };

const WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700, 800, 900];
// Roboto Mono stops at 700; heavier monospace text takes the nearest weight.
const MONO_WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700];

/** Every face file, by its path under node_modules. */
export const BILL_FONT_FILES: readonly BillFontFile[] = [
  ...WEIGHTS.map((weight) => ({
    name: 'Roboto',
    weight,
    file: `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`,
  })),
  ...MONO_WEIGHTS.map((weight) => ({
    name: 'Roboto Mono',
    weight,
    file: `@fontsource/roboto-mono/files/roboto-mono-latin-${weight}-normal.woff`,
  })),
  ...WEIGHTS.map((weight) => ({
    name: 'Roboto Serif',
    weight,
    file: `@fontsource/roboto-serif/files/roboto-serif-latin-${weight}-normal.woff`,
  })),
];

/*
 * Paints a finished PlainCard from top to bottom: backdrop, white panel with a teal header, status
 * pill, detail rows, a rule, amount rows and a closing line. Colours are kept as ARGB numbers and
 * become CSS strings just before use. Every text goes through one helper that sets the font before
 * it breaks and measures, because measuring uses whatever font the context holds at that moment.
 * Rows advance by a fixed step, which has to agree with the height already stored in the card.
 */
import { type AmountRow, CARD_WIDTH, INK, type PlainCard } from './plain_card';

// Draws the plain card on any 2D canvas: the browser's, a worker's
// OffscreenCanvas or Node's. Pixels, origin at the top left.

/** The part of a 2D context the card uses; every canvas the app draws on has it. */
export type CardContext = {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  clip(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
};

/**
 * The Node painter loads one font file for each weight here, so a weight added to Weight below has
 * to be added here too.
 */
export const CARD_FONT_WEIGHTS = [500, 700, 800] as const;
type Weight = 500 | 700 | 800;

const BACKDROP = 0xfff1f5f9;
const TEAL = 0xff0f766e;
const GREY = 0xff64748b;
const RULE = 0xffe2e8f0;
const WHITE = 0xffffffff;
/**
 * The step from one row to the next. plainCard uses the same 78 in its height, so the two change
 * together.
 */
const ROW = 78;
// Roboto's ascent and full line height, as fractions of the font size.
const ASCENT = 0.928;
const LINE = 1.172;
const ELLIPSIS = '...';

/**
 * Splits 0xAARRGGBB into its bytes and multiplies the alpha by the opacity: 0xff0f766e gives
 * rgba(15, 118, 110, 1.000), and white at opacity 0.9 gets an alpha of 0.900.
 */
function css(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

function roundedRect(ctx: CardContext, x0: number, y0: number, x1: number, y1: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x0 + r, y0);
  ctx.arcTo(x1, y0, x1, y1, r);
  ctx.arcTo(x1, y1, x0, y1, r);
  ctx.arcTo(x0, y1, x0, y0, r);
  ctx.arcTo(x0, y0, x1, y0, r);
  ctx.closePath();
}

/** The longest start of `text` that fits with "..." after it. */
function cut(ctx: CardContext, text: string, maxW: number): string {
  let end = text.length;
  // Trailing spaces are trimmed before measuring, so the dots follow a character directly. At end
  // 0 the dots come back alone, even if they are wider than maxW.
  while (end > 0 && ctx.measureText(`${text.slice(0, end).trimEnd()}${ELLIPSIS}`).width > maxW) end -= 1;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}

/** The text broken into lines of at most `maxW`, at most two, the second cut with "..." when more is left. */
export function cardLines(ctx: CardContext, text: string, maxW: number): string[] {
  const fits = (s: string) => ctx.measureText(s).width <= maxW;
  const lines: string[] = [];
  let rest = text.trim();
  while (rest !== '' && lines.length < 2) {
    if (fits(rest)) {
      lines.push(rest);
      rest = '';
      break;
    }
    // One line is already out, so whatever is left has to end here, and it is known not to fit
    // whole.
    if (lines.length === 1) {
      lines.push(cut(ctx, rest, maxW));
      rest = '';
      break;
    }
    // The last space that leaves a fitting line, else as many characters as fit.
    let end = rest.length;
    let space = rest.lastIndexOf(' ', end - 1);
    while (space > 0 && !fits(rest.slice(0, space))) space = rest.lastIndexOf(' ', space - 1);
    // With no fitting space the first word alone is too wide and is broken inside. At least one
    // character is taken, so the text still gets shorter when maxW is tiny.
    if (space > 0) end = space;
    else while (end > 1 && !fits(rest.slice(0, end))) end -= 1;
    lines.push(rest.slice(0, end).trimEnd());
    rest = rest.slice(end).trimStart();
  }
  return lines;
}

type TextOptions = {
  size?: number;
  color?: number;
  opacity?: number;
  weight?: Weight;
  align?: 'left' | 'center' | 'right';
  maxW?: number;
};

/** One text with its top at y; answers its height. */
function text(ctx: CardContext, value: string, x: number, y: number, options: TextOptions = {}): number {
  const { size = 34, color = INK, opacity = 1, weight = 500, align = 'left', maxW = 952 } = options;
  ctx.font = `${weight} ${size}px Roboto`;
  ctx.fillStyle = css(color, opacity);
  ctx.textBaseline = 'alphabetic';
  const lines = cardLines(ctx, value, maxW);
  const widths = lines.map((l) => ctx.measureText(l).width);
  const boxWidth = Math.max(0, ...widths);
  lines.forEach((line, i) => {
    const w = widths[i] ?? 0;
    // For "center", x is the middle and each line is centred on it by itself. For "right", x is
    // the right edge of a box as wide as the widest line, so the lines of a wrapped value share a
    // left edge and only the widest one reaches x.
    const left = align === 'center' ? x - maxW / 2 + (maxW - w) / 2 : align === 'right' ? x - boxWidth : x;
    // fillText places the baseline, so the ascent is added to the top: size 32 at y 440 puts the
    // first baseline at 469.696 and a second one 37.504 lower.
    ctx.fillText(line, left, y + size * ASCENT + i * size * LINE);
  });
  return lines.length * size * LINE;
}

/**
 * The two emphasised rows are found by their label text, so renaming "Total" or "Remaining" in
 * plainCard also takes away their larger size and the label's heavy weight.
 */
function amountRow(ctx: CardContext, row: AmountRow, y: number): void {
  const strong = row.label === 'Total' || row.label === 'Remaining';
  const size = strong ? 38 : 32;
  text(ctx, row.label, 80, y, strong ? { size, weight: 800 } : { size, color: GREY, weight: 500 });
  text(ctx, row.value, 1000, y, { size, color: row.color, weight: 800, align: 'right', maxW: 560 });
}

export function paintPlainCard(ctx: CardContext, card: PlainCard): void {
  const h = card.height;
  ctx.fillStyle = css(BACKDROP);
  ctx.fillRect(0, 0, CARD_WIDTH, h);
  roundedRect(ctx, 32, 32, 1048, h - 32, 36);
  ctx.fillStyle = css(WHITE);
  ctx.fill();
  // The clip gives the teal band the rounded top corners of the panel, while its lower edge stays
  // straight at y 262. Restoring lifts the clip again, otherwise it would hold for everything
  // drawn afterwards.
  ctx.save();
  roundedRect(ctx, 32, 32, 1048, h - 32, 36);
  ctx.clip();
  ctx.fillStyle = css(TEAL);
  ctx.fillRect(32, 32, 1016, 230);
  ctx.restore();

  text(ctx, card.business, 80, 80, { size: 52, color: WHITE, weight: 800 });
  text(ctx, `Bill ${card.invoiceNumber}`, 80, 160, { size: 34, color: WHITE, opacity: 0.9 });

  roundedRect(ctx, 80, 300, 1000, 390, 20);
  ctx.fillStyle = css(card.statusColor);
  ctx.fill();
  text(ctx, card.status, 540, 322, { size: 40, color: WHITE, weight: 800, align: 'center' });

  // With five details the rule lies at 830, the amounts start at 866, and the closing line stands
  // at 1286 on a card 1500 high.
  let y = 440;
  for (const row of card.details) {
    text(ctx, row.label, 80, y, { size: 32, color: GREY, weight: 500 });
    text(ctx, row.value, 1000, y, { size: 32, weight: 700, align: 'right', maxW: 560 });
    // The step stays the same when a value wraps: two lines at size 32 take 75.008, which still
    // fits in 78.
    y += ROW;
  }
  ctx.strokeStyle = css(RULE);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(80, y);
  ctx.lineTo(1000, y);
  ctx.stroke();
  y += 36;
  for (const row of card.amounts) {
    amountRow(ctx, row, y);
    y += ROW;
  }
  text(ctx, 'Generated on the Zentrova app', 540, y + 30, { size: 26, color: GREY, align: 'center' });
}

/*
 * Turns a bill into labelled amount lines and draws them one at a time. billLines and totLines
 * choose the lines for compact and full designs, sharing dueLine for earlier dues and closingLines
 * for the end of the list. Every line carries a kind, and kLine picks colours, weight, size and
 * rules from that kind alone, never from the label. The texts are formatted when a line is made,
 * so the drawing step does no arithmetic on amounts.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { rs } from '../bill_text';
import { type Block, emptyBlock, type FontFamily, fontFace, grows, INK, MUTED, natural, row } from './block';
import { stColor } from './status';

/**
 * A new kind needs a look at each choice in kLine: one it does not name is drawn as an ordinary
 * line in the base colour.
 */
export type LineKind = 'due' | 'cur' | 'total' | 'paid' | 'left';

/** One amount line of a bill. */
export class BLine {
  constructor(
    readonly lineLabel: string,
    readonly lineValue: string,
    readonly lineKind: LineKind,
  ) {}
}

/**
 * The true minus sign, not a hyphen, followed by a space: a payment of 1,000 reads "− Rs 1,000".
 */
const MINUS = '\u2212 ';

/**
 * Null means no line, either because the bill hides its dues or because none are owed. Hiding them
 * does not lower the total, which still holds them.
 */
function dueLine(b: BillData): BLine | null {
  return b.showPrevious && b.previousDue > NOTHING ? new BLine(b.unpaidKey, rs(b.previousDue), 'due') : null;
}

/**
 * Total and Left to pay are always present, with the paid line between them only for a payment
 * above NOTHING, so a payment of 0.009 adds no line.
 */
function closingLines(b: BillData): BLine[] {
  const lines = [new BLine('Total', rs(b.totalDue), 'total')];
  if (b.paidAmount > NOTHING) lines.push(new BLine(b.paidKey, `${MINUS}${rs(b.paidAmount)}`, 'paid'));
  lines.push(new BLine('Left to pay', rs(b.left), 'left'));
  return lines;
}

function named(word: string, name: string): string {
  return name !== '' ? `${word} · ${name}` : word;
}

/** The amount lines of the compact designs: dues, internet, cable, total, paid, left to pay. */
export function billLines(b: BillData): BLine[] {
  const lines: BLine[] = [];
  const due = dueLine(b);
  if (due) lines.push(due);
  lines.push(new BLine(named('Internet', b.packageName), rs(b.internetCurrent), 'cur'));
  if (b.cableAmount > NOTHING) lines.push(new BLine(named('Cable', b.cablePackage), rs(b.cableAmount), 'cur'));
  return [...lines, ...closingLines(b)];
}

/** The amount lines of the full designs: this cycle, dues, total, paid, left to pay. */
export function totLines(b: BillData): BLine[] {
  // One line covers internet and cable together, and the dues follow it; in billLines the dues
  // come first.
  const lines = [new BLine('This cycle', rs(b.currentCharge), 'cur')];
  const due = dueLine(b);
  if (due) lines.push(due);
  return [...lines, ...closingLines(b)];
}

export type LineOptions = {
  base?: number;
  divider?: number;
  due?: number;
  f?: FontFamily;
  hideLeft?: boolean;
  kc?: number;
  leftBg?: number;
  leftBottom?: number;
  leftBottomW?: number;
  leftFg?: number;
  leftRadius?: number;
  leftSize?: number;
  paid?: number;
  size?: number;
  totalTop?: number;
  totalTopW?: number;
};

/** One amount line drawn by its kind, with the space above and below it. */
export function kLine(line: BLine, b: BillData, above: number, below: number, o: LineOptions = {}): Block {
  // The bill itself is needed only for stColor, which colours the left line by payment state
  // unless leftFg is given.
  const { lineKind: kind } = line;
  if (o.hideLeft && kind === 'left') return emptyBlock();
  const size = o.size ?? 13;
  const kc = o.kc ?? MUTED;
  const base = o.base ?? INK;
  const strong = kind === 'total' || kind === 'left';
  const leftFg = o.leftFg ?? stColor(b);
  const labelColor = kind === 'left' ? leftFg : kind === 'total' ? base : kc;
  const valueColor =
    kind === 'left' ? leftFg : kind === 'due' ? (o.due ?? 0xffb42318) : kind === 'paid' ? (o.paid ?? 0xff047857) : base;
  // The left line stands out by 1.5 unless leftSize is set: 14.5 beside the default 13.
  const fontSize = kind === 'left' ? (o.leftSize ?? size + 1.5) : size;
  const face = fontFace(o.f);
  const text = (color: number, weight: number): CSSProperties => ({
    fontSize,
    color: argb(color),
    fontWeight: weight,
    ...(face ? { fontFamily: face } : {}),
  });
  // The label wraps in the free width while the amount keeps its natural width, so a long package
  // name cannot squeeze the figure.
  const content = (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={{ ...grows, ...text(labelColor, strong ? 800 : 400) }}>{line.lineLabel}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ ...natural, ...text(valueColor, strong ? 800 : 700) }}>{line.lineValue}</div>
    </div>
  );
  // A filled left line becomes a padded box with a fixed margin of 6 above it; above, below and
  // leftBottom have no effect on it.
  if (kind === 'left' && o.leftBg !== undefined) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', marginTop: 6 }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: argb(o.leftBg),
            borderRadius: o.leftRadius ?? 12,
            padding: '10px 12px',
          }}
        >
          {content}
        </div>
      </div>
    );
  }
  const style: CSSProperties = { display: 'flex', flexDirection: 'column', paddingTop: above, paddingBottom: below };
  // At most one rule is drawn. A total with totalTop gets no divider, and the left line never
  // takes one, only its own leftBottom.
  if (kind === 'total' && o.totalTop !== undefined) {
    style.borderTop = `${o.totalTopW ?? 1.5}px solid ${argb(o.totalTop)}`;
  } else if (kind === 'left' && o.leftBottom !== undefined) {
    style.borderBottom = `${o.leftBottomW ?? 4}px solid ${argb(o.leftBottom)}`;
  } else if (kind !== 'left' && o.divider !== undefined) {
    style.borderBottom = `1px solid ${argb(o.divider)}`;
  }
  return <div style={style}>{content}</div>;
}

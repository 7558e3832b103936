import type { CSSProperties } from 'react';
import type { BillData } from '../bill_data';
import { words } from '../bill_text';
import { type Block, column } from '../kit/block';
import { gapped, kBox } from '../kit/layout';
import { heroAmt, showPay } from '../kit/status';

/** Exactly this many logical pixels wide, every full design. */
export const FULL_WIDTH = 780;

/** The child in a framed box. */
export function fullCard(
  child: Block,
  {
    bg,
    border = 0xffe3ecee,
    pad = '12px 14px',
    radius = 14,
  }: { bg?: number; border?: number; pad?: number | string; radius?: number } = {},
): Block {
  return <div style={{ ...column, ...kBox({ bg, border, radius }), padding: pad }}>{child}</div>;
}

/** A column as tall as its children; with a gap, children that draw nothing leave no space. */
export function fullColumn(
  children: readonly Block[],
  { cross = 'stretch', gap = 0 }: { cross?: CSSProperties['alignItems']; gap?: number } = {},
): Block {
  const kept =
    gap !== 0
      ? gapped(children, gap)
      : children.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
          <div key={i} style={column}>
            {c}
          </div>
        ));
  return <div style={{ ...column, alignItems: cross }}>{kept}</div>;
}

/** The amount the bill is about, in words: paid when settled, else left to pay. */
export function amountWords(b: BillData): string {
  return `${words(heroAmt(b))} Rupees Only`;
}

/** What panel (a) of a payment row holds, and whether a part payment stands under the login block. */
export function paymentPanels(b: BillData): { a: 'paid' | 'pay' | 'last payment' | null; lastUnderLogin: boolean } {
  const a = b.isPaid ? 'paid' : showPay(b) ? 'pay' : b.isPartial ? 'last payment' : null;
  return { a, lastUnderLogin: b.isPartial && showPay(b) };
}

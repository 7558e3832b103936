/*
 * Prints the bill as one narrow strip of monospace lines, with dashed and double rules between
 * groups. `receiptRoll` gathers a flat list of blocks in printing order, with `optional` adding
 * the sections that depend on the amounts, and then stacks them on a white paper cut to shape by a
 * clip path. The paper is narrower than the page, so the grey ground shows around it.
 */
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, fontFace, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kLogo, kPair, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { DashLine } from '../kit/shapes';
import { heroAmt, heroLabel, lastDate, showPay, stColor } from '../kit/status';
import { PHONE_WIDTH } from './phone_frame';
import { zigzagClip } from './phone_shapes';

const GROUND = 0xffe4e8ea;
const INK_2 = 0xff1d1f21;
const GREY = 0xff55595d;
const RULE = 0xff8a8f93;
const MARGIN = 14;
/**
 * The page width less a margin on either side: 360 - 28 = 332.
 */
const PAPER_WIDTH = PHONE_WIDTH - MARGIN * 2;
/**
 * Worked out once, since the paper's width is fixed. The clip belongs to this exact width, so the
 * paper must be drawn with the same constant.
 */
const PAPER_CLIP = zigzagClip(PAPER_WIDTH);

/**
 * Shared by the paid, pay and login blocks to keep them in the receipt's font and greys. `as
 * const` stops the font name from widening to plain `string`.
 */
const mono = { f: 'monospace' as const, kc: GREY, lc: GREY, vc: INK_2 };

function dashed(): Block {
  return (
    <div style={{ ...column, margin: '10px 0' }}>
      <DashLine color={RULE} dash={5} gapLength={4} thickness={1} />
    </div>
  );
}

function double(): Block {
  const line = { height: 1, backgroundColor: argb(INK_2) };
  return (
    <div style={{ ...column, margin: '10px 0' }}>
      <div style={line} />
      <div style={{ height: 4 }} />
      <div style={line} />
    </div>
  );
}

/**
 * The given style is spread last, so it wins over the centring where the two set the same
 * property.
 */
function centred(text: string, style: ReturnType<typeof ts>): Block {
  return <div style={{ display: 'flex', justifyContent: 'center', textAlign: 'center', ...style }}>{text}</div>;
}

/** The sections after the hero that a bill may leave out, each behind its dashed rule. */
function optional(b: BillData): Block[] {
  // Each section is pushed together with the rule before it, so a missing section leaves no stray
  // rule. With no cable amount, nothing paid and nothing to pay, the list is empty and the status
  // line is followed by the login section's rule.
  const out: Block[] = [];
  if (b.cableAmount > NOTHING) out.push(dashed(), kSvc(b, { radius: 2, f: 'monospace', border: RULE }));
  if (b.paidAmount > NOTHING) out.push(dashed(), kPaid(b, mono));
  if (showPay(b)) out.push(dashed(), kPay(b, { ...mono, square: true }));
  return out;
}

/** "Receipt Roll": a till receipt in monospace on zigzag paper. */
export function receiptRoll(b: BillData): Block {
  // Fixes font, colours and size in one place, so the rows of the bill's facts line up alike.
  const pair = (key: string, value: string) => kPair(key, value, 'monospace', GREY, INK_2, 12, { pad: '1px 0' });
  // The rules are ordinary entries of this list, so moving a section means moving its rule with
  // it.
  const sections: Block[] = [
    <div key="logo" style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
      {kLogo(b, 6, 40, { border: { color: INK_2, width: 1 } })}
    </div>,
    centred(b.businessName.toUpperCase(), ts(12, { c: INK_2, f: 'monospace', w: 700, ls: 0.5 })),
    centred(`Phone ${b.businessPhone}`, ts(12, { c: GREY, f: 'monospace' })),
    double(),
    centred('INTERNET BILL', ts(12, { c: INK_2, f: 'monospace', w: 700, ls: 2 })),
    dashed(),
    pair('Bill no.', b.invoiceNumber),
    pair('Issued', d(b.issuedAt)),
    pair('Customer', b.fullName),
    pair('Package', b.packageName),
    pair('Cycle', `${dShort(b.periodStart)} - ${d(b.periodEnd)}`),
    pair('Last date', lastDate(b)),
    pair('Paid on', b.paidOnText),
    dashed(),
    kRows(billLines(b), (l) =>
      kLine(l, b, 3, 3, {
        size: 12,
        f: 'monospace',
        kc: GREY,
        base: INK_2,
        hideLeft: true,
        totalTop: RULE,
        totalTopW: 1,
      }),
    ),
    double(),
    centred(heroLabel(b), ts(12, { c: GREY, f: 'monospace', ls: 1.5 })),
    centred(rs(heroAmt(b)), ts(28, { c: INK_2, f: 'monospace', w: 700, h: 1.25 })),
    centred(`*** ${b.statusText} ***`, ts(12, { c: stColor(b), f: 'monospace', w: 700, ls: 1.5 })),
    ...optional(b),
    dashed(),
    kLogin(b, { ...mono, title: 'Online account' }),
    dashed(),
    centred('THANK YOU', ts(12, { c: INK_2, f: 'monospace', w: 700, ls: 2 })),
    centred('Powered by zentrova', ts(11, { c: GREY, f: 'monospace' })),
  ];
  // `border-box` makes the 332 include the side padding, leaving 296 for text. Without it the
  // paper would be 332 + 36 = 368 wide, more than the page and out of step with its clip path.
  return (
    <div style={{ ...column, padding: `${MARGIN}px ${MARGIN}px`, backgroundColor: argb(GROUND) }}>
      <div
        style={{
          ...column,
          width: PAPER_WIDTH,
          boxSizing: 'border-box',
          padding: '26px 18px',
          backgroundColor: '#ffffff',
          clipPath: PAPER_CLIP,
          fontFamily: fontFace('monospace'),
          fontSize: 12,
          color: argb(INK_2),
        }}
      >
        {sections.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
          <div key={i} style={column}>
            {s}
          </div>
        ))}
      </div>
    </div>
  );
}

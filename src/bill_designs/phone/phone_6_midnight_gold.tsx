/*
 * Draws a bill as a near-black card with a thin gold frame. The logo, business name, ornament
 * title and amount are centred, followed by a ruled details table, the bill lines and framed
 * payment and login blocks. Each block is built from the same bill record, those that do not apply
 * are removed, and the rest are stacked in a single column inside the frame. The light text
 * colours are handed to the shared helpers through their options, because the ground is dark.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kBox, kKv, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, lastDate, showPay, stSoft } from '../kit/status';
import { phoneColumn } from './phone_frame';

const GROUND = 0xff0e1117;
const GOLD = 0xffc9a45c;
/**
 * The frame, the table rules and the ornament's gradient repeat the red, green and blue of GOLD
 * with a lower alpha: 0x73 is about 45 percent and 0x40 about 25. A change to GOLD has to be
 * carried into these values by hand.
 */
const FRAME = 0x73c9a45c;
const TABLE_RULE = 0x40c9a45c;
const LIGHT = 0xffe9e4d8;
const CHAMPAGNE = 0xfff2e6c9;
const MUTED_1 = 0xff9c988f;
const MUTED_2 = 0xffa9a498;
const MUTED_3 = 0xff8b877e;
const BLOCK_FRAME = 0x1affffff;

/**
 * Gives the paid, pay and login blocks one set of colours that can be read on the dark ground.
 */
const BLOCK_COLORS: ContentOptions = { lc: GOLD, kc: MUTED_1, vc: LIGHT };

/** The caption under the amount, by the bill's state. */
export function goldCaption(b: BillData): string {
  // A paid bill returns first, so the partial flag only decides between the two captions for money
  // still owed.
  if (b.isPaid) return 'Amount paid';
  return b.isPartial ? 'Left to pay' : 'Total to pay';
}

/**
 * Two kinds of centring are needed: justifyContent places the text box in the row, and textAlign
 * centres the lines inside it when a long name wraps.
 */
const centred: CSSProperties = { display: 'flex', justifyContent: 'center', textAlign: 'center' };

/** The title between two gold rules that fade out towards the card's sides. */
function orn(): Block {
  // The gradient starts at the title with gold at 60 percent alpha and ends in the same gold at
  // zero alpha. The left rule therefore runs towards the left and the right one mirrors it.
  const rule = (towards: 'left' | 'right') => (
    <div
      style={{
        ...grows,
        height: 1,
        backgroundImage: `linear-gradient(to ${towards}, ${argb(0x99c9a45c)}, ${argb(0x00c9a45c)})`,
      }}
    />
  );
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {rule('left')}
      <div style={{ ...natural, ...ts(11, { c: GOLD, w: 700, ls: 3.2 }), margin: '0 12px' }}>INTERNET BILL</div>
      {rule('right')}
    </div>
  );
}

function status(b: BillData): Block {
  return (
    <div style={{ ...column, alignItems: 'center' }}>
      <div style={{ ...centred, ...ts(11, { c: stSoft(b), w: 800, ls: 2.4 }) }}>{b.statusText}</div>
      <div style={{ ...centred, ...ts(38, { c: CHAMPAGNE, w: 800, h: 1.2 }) }}>{rs(heroAmt(b))}</div>
      <div style={{ ...centred, ...ts(12, { c: MUTED_1 }) }}>{goldCaption(b)}</div>
    </div>
  );
}

function detailsTable(b: BillData): Block {
  // One border string serves the outline, the dividers and the row rules, so the grid keeps an
  // even weight.
  const line = `1px solid ${argb(TABLE_RULE)}`;
  // A right-hand cell draws the divider between the pair; the mono flag is used for the bill
  // number.
  const cell = (label: string, value: string, right: boolean, mono = false) => (
    <div style={{ ...column, ...grows, padding: '9px 11px', ...(right ? { borderLeft: line } : {}) }}>
      {kKv(label, value, { lc: GOLD, vc: LIGHT, size: 12.5, ...(mono ? { f: 'monospace' as const } : {}) })}
    </div>
  );
  // The last row has no bottom rule, since the outline would double it.
  const tableRow = (left: Block, right: Block, last: boolean) => (
    <div style={{ ...row, alignItems: 'stretch', ...(last ? {} : { borderBottom: line }) }}>
      {left}
      {right}
    </div>
  );
  return (
    <div style={{ ...column, border: line }}>
      {tableRow(cell('Customer', b.fullName, false), cell('Bill no.', b.invoiceNumber, true, true), false)}
      {tableRow(
        cell('Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`, false),
        cell('Package', b.packageName, true),
        false,
      )}
      {tableRow(cell('Last date', lastDate(b), false), cell('Paid on', b.paidOnText, true), true)}
    </div>
  );
}

/**
 * The border is white at about 10 percent alpha, which shows on the dark ground as a faint edge,
 * quieter than the gold frame.
 */
function framed(content: Block): Block {
  return <div style={{ ...column, ...kBox({ border: BLOCK_FRAME, radius: 12 }), padding: '12px 14px' }}>{content}</div>;
}

/** "Midnight Gold": a near-black card in a thin gold frame, everything centred, the amount in champagne. */
export function midnightGold(b: BillData): Block {
  // The payment block needs a paid amount above NOTHING, while showPay decides on the pay block
  // separately. The nulls go before phoneColumn spaces the list.
  const body = phoneColumn(
    [
      <div key="logo" style={{ display: 'flex', justifyContent: 'center' }}>
        {kLogo(b, 27, 54, { border: { color: GOLD, width: 1.5 } })}
      </div>,
      <div key="provider" style={{ ...column, alignItems: 'center' }}>
        <div style={{ ...centred, ...ts(15, { c: LIGHT, w: 700, ls: 2.2 }) }}>{b.businessName.toUpperCase()}</div>
        <div style={{ ...centred, ...ts(12, { c: MUTED_1 }), marginTop: 2 }}>{b.businessPhone}</div>
      </div>,
      orn(),
      status(b),
      detailsTable(b),
      kSvc(b, { dark: true }),
      kRows(billLines(b), (l) =>
        kLine(l, b, 6, 6, {
          size: 12.5,
          leftSize: 14,
          kc: MUTED_2,
          base: LIGHT,
          divider: 0x14ffffff,
          due: 0xfff08c7e,
          paid: 0xff7dd3a8,
          leftFg: GOLD,
        }),
      ),
      b.paidAmount > NOTHING ? framed(kPaid(b, BLOCK_COLORS)) : null,
      showPay(b) ? framed(kPay(b, BLOCK_COLORS)) : null,
      framed(kLogin(b, BLOCK_COLORS)),
      <div key="credit" style={{ ...centred, ...ts(10, { c: MUTED_3, w: 600, ls: 2.4 }) }}>
        POWERED BY ZENTROVA
      </div>,
    ].filter((block): block is Block => block !== null),
    { gap: 16 },
  );
  // The outer box leaves 10 pixels of ground around the gold line, so the frame stands in from the
  // bill's edge.
  return (
    <div style={{ ...column, padding: 10, backgroundColor: argb(GROUND) }}>
      <div style={{ ...column, border: `1px solid ${argb(FRAME)}`, padding: '22px 16px 18px' }}>{body}</div>
    </div>
  );
}

/*
 * Draws one bill like a printed utility form: a customer copy made of boxed cells, a totals band
 * and details, then a cut line and a short provider copy. The page function stacks the sections
 * inside one page inset. Both copies are laid out by the same grid and cell helpers, which split
 * the ruling between them so that neighbours share a single line. The stamp and the footer wording
 * are chosen by separate exported functions, and the stamp takes the place of an ordinary cell in
 * the provider copy.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, type FontFamily, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kBrand, kKv, kLogo } from '../kit/layout';
import { DashLine } from '../kit/shapes';
import { heroAmt, lastDate, showPay, stColor, stTint } from '../kit/status';
import { fullColumn } from './full_frame';

const NAVY = 0xff0b4f8a;
const INK = 0xff0b2540;
const SLATE = 0xff3d5874;
const PALE_BLUE = 0xffeaf3fb;
const ROW_RULE = 0xffc7d8ea;
const HIGHLIGHT = 0xfffff6d4;
const CUT = 0xff7c97b5;
const PAID_GREEN = 0xff047857;
const SIDE = 32;

/** The stamp's turn: 0.2 radians counter-clockwise about its centre. */
export const UTILITY_STAMP_TURN = 'rotate(-0.2rad)';

/**
 * The one thin line used by cells, grid, stamp and boxes. They must share it, as a cell's right
 * edge is also its neighbour's left edge.
 */
const rule = `1px solid ${argb(NAVY)}`;
const BLOCK_COLORS: ContentOptions = { lc: NAVY, kc: SLATE, vc: INK };

/**
 * The number is the cell's share of the row's width, relative to the other cells in that row only.
 */
type Cell = [flex: number, cell: Block];

/** One boxed cell: the label in capitals over the value, ruled on its right and bottom. */
export function cell(
  label: string,
  value: string,
  { f, hl = false, size = 12.5, vc }: { f?: FontFamily; hl?: boolean; size?: number; vc?: number } = {},
): Block {
  // Only the right and bottom are ruled; grid adds the top and left. With all four sides ruled,
  // neighbouring cells would show a double line. flexGrow fills the height of the row, so the
  // bottom rule stays level when another cell in the row wraps.
  return (
    <div
      style={{
        ...column,
        flexGrow: 1,
        padding: '7px 9px',
        borderRight: rule,
        borderBottom: rule,
        ...(hl ? { backgroundColor: argb(HIGHLIGHT) } : {}),
      }}
    >
      <div style={ts(8.5, { c: NAVY, w: 800, ls: 1 })}>{label.toUpperCase()}</div>
      <div style={{ ...ts(size, { c: vc ?? INK, f, w: 700 }), marginTop: 2 }}>{value}</div>
    </div>
  );
}

/** Rows of cells, each cell as wide as its flex share and as tall as the row's tallest; ruled on top and left. */
export function grid(rows: ReadonlyArray<readonly Cell[]>): Block {
  // A zero basis and minWidth 0 make the width depend on the share alone, never on the text.
  // Shares 2, 1 and 1 give a half and two quarters, so they line up with a row of four equal
  // cells.
  return (
    <div style={{ ...column, borderTop: rule, borderLeft: rule }}>
      {rows.map((cells, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={r} style={{ ...row, alignItems: 'stretch' }}>
          {cells.map(([flex, c], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
            <div key={i} style={{ ...column, flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
              {c}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The word of the stamp by the bill's state. */
export function utilityStampWord(b: BillData): string {
  // Full payment is tested first, then partial; everything else, an overdue bill included, reads
  // "NOT PAID".
  if (b.isPaid) return 'RECEIVED';
  return b.isPartial ? 'PART RECEIVED' : 'NOT PAID';
}

/** The footer line: a reminder until something is paid, then when and with which receipt. */
export function utilityFooter(b: BillData): string {
  // A part payment already moves past the reminder, and the receipt number is added only when
  // there is one.
  if (b.paidAmount <= NOTHING) return 'Please pay before the last date.';
  return b.receiptNo !== '' ? `Paid on ${b.paidOnText} · ${b.receiptNo}` : `Paid on ${b.paidOnText}`;
}

/**
 * The name column takes the free width, which holds the title and the copy's name at the right
 * edge whatever the length of the business name.
 */
function header(b: BillData): Block {
  return (
    <div
      style={{
        ...row,
        alignItems: 'center',
        padding: '14px 16px',
        backgroundColor: argb(PALE_BLUE),
        border: `2px solid ${argb(NAVY)}`,
      }}
    >
      {kLogo(b, 4, 42, { border: { color: NAVY } })}
      <div style={{ ...column, ...grows, margin: '0 16px 0 12px' }}>
        <div style={ts(20, { c: NAVY, w: 800, h: 1.2 })}>{b.businessName}</div>
        <div style={ts(11.5, { c: SLATE })}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(16, { c: NAVY, w: 800, ls: 1.8 })}>INTERNET BILL</div>
        <div style={ts(11.5, { c: SLATE })}>Customer copy</div>
      </div>
    </div>
  );
}

function customerGrid(b: BillData): Block {
  // The shares in every row add up to 4, so the vertical rules meet from row to row. A new cell
  // has to keep that sum, or its row will fall out of line. The last date alone is highlighted.
  return grid([
    [
      [1, cell('Account no.', b.subscriberId, { f: 'monospace' })],
      [1, cell('Bill no.', b.invoiceNumber, { f: 'monospace', size: 11.5 })],
      [1, cell('Issue date', d(b.issuedAt))],
      [1, cell('Last date', lastDate(b), { hl: true })],
    ],
    [
      [2, cell('Customer name', b.fullName)],
      [1, cell('Username', b.username, { f: 'monospace' })],
      [1, cell('Phone', b.subscriberPhone)],
    ],
    [
      [2, cell('Address', b.subscriberAddress)],
      [1, cell('Package', b.packageName)],
      [1, cell('Billing cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`)],
    ],
  ]);
}

function totalsBand(b: BillData): Block {
  // One part of the band, with a rule on its left except for the first, where the outer border
  // already stands. The background is compared with undefined, so any number given is used, even
  // 0.
  const part = (flex: number, content: Block, { first = false, bg }: { first?: boolean; bg?: number } = {}) => (
    <div
      style={{
        ...column,
        flexGrow: flex,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        padding: '10px 14px',
        ...(first ? {} : { borderLeft: rule }),
        ...(bg !== undefined ? { backgroundColor: argb(bg) } : {}),
      }}
    >
      {content}
    </div>
  );
  // Built from the payment date itself, with a dash when there is none, so an unpaid bill reads
  // "Paid on —" beside its paid amount.
  const paidOn = `Paid on ${b.paidAt ? d(b.paidAt) : '—'}`;
  // The last part gets 13 shares against 10 and 10, as it holds the largest figure, what is left
  // to pay. It alone takes the status tint and colour.
  return (
    <div style={{ ...row, alignItems: 'stretch', border: `2px solid ${argb(NAVY)}` }}>
      {part(10, kKv('Total bill', rs(b.totalDue), { lc: NAVY, vc: INK, size: 22, w: 900 }), { first: true })}
      {part(10, kKv(paidOn, rs(b.paidAmount), { lc: NAVY, vc: PAID_GREEN, size: 22, w: 900 }))}
      {part(
        13,
        kKv(b.isPaid ? 'Fully paid' : `Payable by ${lastDate(b)}`, rs(b.left), {
          lc: NAVY,
          vc: stColor(b),
          size: 26,
          w: 900,
        }),
        { bg: stTint(b) },
      )}
    </div>
  );
}

function boxed(content: Block): Block {
  return <div style={{ ...column, border: rule, padding: '10px 12px' }}>{content}</div>;
}

function details(b: BillData): Block {
  // The total row sits inside the same border as the table, so both read as one box. It repeats
  // the total due from the band above, and its 9 pixel side padding matches the table's.
  const items = (
    <div style={{ ...column, border: rule }}>
      {kItems(b, {
        headBg: NAVY,
        headFg: 0xffffffff,
        headLine: NAVY,
        headLineW: 0,
        rowLine: ROW_RULE,
        padH: 9,
        padV: 7,
        size: 12.5,
        base: INK,
        sub: SLATE,
      })}
      <div style={{ ...row, padding: '7px 9px', backgroundColor: argb(PALE_BLUE), ...ts(12.5, { c: INK, w: 800 }) }}>
        <div style={grows}>Total</div>
        <div style={natural}>{rs(b.totalDue)}</div>
      </div>
    </div>
  );
  // The services block is added only when cable is charged, with square corners to suit the form.
  const left = fullColumn([items, b.cableAmount > NOTHING ? kSvc(b, { radius: 0 }) : null].filter(isBlock), {
    gap: 12,
  });
  // Payment details, accounts to pay into and login each get a box of their own, in that order;
  // the login box is always last and always present.
  const right = fullColumn(
    [
      b.paidAmount > NOTHING ? boxed(kPaid(b, BLOCK_COLORS)) : null,
      showPay(b) ? boxed(kPay(b, { ...BLOCK_COLORS, square: true })) : null,
      boxed(kLogin(b, BLOCK_COLORS)),
    ].filter(isBlock),
    { gap: 10 },
  );
  // The same zero basis as in grid, so long text on one side cannot take width from the other.
  const share = (flex: number): CSSProperties => ({
    ...column,
    flexGrow: flex,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
  });
  // The spacer keeps its 12 pixels and the rest is split 12 to 10. With 672 pixels in all, 660 are
  // shared: 360 on the left and 300 on the right.
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={share(12)}>{left}</div>
      <div style={{ width: 12, flexShrink: 0 }} />
      <div style={share(10)}>{right}</div>
    </div>
  );
}

/**
 * Two circles of radius 3 for the handles and three strokes for the blades, drawn on a 24 unit
 * field and scaled to 14 pixels. Hidden from screen readers, as the label beside it carries the
 * meaning.
 */
function scissors(): Block {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6M6 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6M20 4L8.12 15.88M14.47 14.48L20 20M8.12 8.12L12 12"
        fill="none"
        stroke={argb(SLATE)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The dashes start at 9 and are 2 thick, so they run through the middle of the 20 pixel height.
 * The label's white background breaks the line behind the text, and must match the page colour to
 * do so.
 */
function cutLine(): Block {
  return (
    <div style={{ ...row, position: 'relative', alignItems: 'center', justifyContent: 'center', height: 20 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 9, display: 'flex', flexDirection: 'column' }}>
        <DashLine color={CUT} dash={7} gapLength={5} thickness={2} />
      </div>
      {/* Positioned, so the label paints over the positioned dashes. */}
      <div
        style={{
          ...row,
          position: 'relative',
          alignItems: 'center',
          padding: '0 10px',
          backgroundColor: '#ffffff',
        }}
      >
        {scissors()}
        <div style={{ ...ts(11, { c: SLATE, w: 600 }), marginLeft: 6 }}>Cut here · Provider copy</div>
      </div>
    </div>
  );
}

/** The tilted stamp of the provider copy, in the status colour. */
export function utilityStamp(b: BillData): Block {
  // The outer box repeats the right and bottom rules of an ordinary cell, so the stamp closes its
  // place in the grid. The turn is a transform and does not affect layout: the tilted stamp
  // neither widens the cell nor raises the row.
  const color = stColor(b);
  return (
    <div
      style={{
        ...column,
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 6px',
        borderRight: rule,
        borderBottom: rule,
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: '4px 8px',
          borderRadius: 6,
          border: `2.5px solid ${argb(color)}`,
          textAlign: 'center',
          transform: UTILITY_STAMP_TURN,
          ...ts(10.5, { c: color, w: 900, ls: 1 }),
        }}
      >
        {utilityStampWord(b)}
      </div>
    </div>
  );
}

/**
 * One row of 11 shares: 1 for the account number and 2 for each of the other five. The amount and
 * its label switch together on full payment, so a part-paid bill still reads "Amount due".
 */
function providerCopy(b: BillData): Block {
  return grid([
    [
      [1, cell('Account no.', b.subscriberId, { f: 'monospace' })],
      [2, cell('Customer', b.fullName)],
      [2, cell('Bill no.', b.invoiceNumber, { f: 'monospace', size: 11 })],
      [2, cell('Last date', lastDate(b))],
      [2, cell(b.isPaid ? 'Amount paid' : 'Amount due', rs(heroAmt(b)), { vc: stColor(b) })],
      [2, utilityStamp(b)],
    ],
  ]);
}

/**
 * Filters out sections that don't apply and tells TypeScript that the rest are blocks. As a
 * function declaration it is hoisted, so details can use it further up.
 */
function isBlock(block: Block | null): block is Block {
  return block !== null;
}

/** "Utility Bill": a printed bill in navy with boxed cells, a totals band and a tear-off provider copy. */
export function utilityBill(b: BillData): Block {
  // The inset is set once here, so the sections add no side margin and their outer borders line
  // up. The gap of 16 also applies around the cut line.
  return (
    <div style={{ ...column, padding: `28px ${SIDE}px 22px`, backgroundColor: '#ffffff' }}>
      {fullColumn(
        [
          header(b),
          customerGrid(b),
          totalsBand(b),
          details(b),
          cutLine(),
          providerCopy(b),
          <div key="footer" style={{ ...row, alignItems: 'center' }}>
            <div style={{ ...grows, ...ts(10.5, { c: SLATE }), marginRight: 16 }}>{utilityFooter(b)}</div>
            {kBrand(b, 18, { c: NAVY })}
          </div>,
        ],
        { gap: 16 },
      )}
    </div>
  );
}

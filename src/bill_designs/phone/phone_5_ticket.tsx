/*
 * Draws a bill as a white ticket lying on a dark teal ground. The upper half holds the business,
 * the cycle and the customer details, the lower half the amount, the bill lines and the payment
 * and login sections. Between them a dashed line ends in two notches, which are discs painted in
 * the ground colour rather than real cut-outs. The halves are built first as separate columns and
 * then placed in the card around the tear line, so the side padding sits on the halves and leaves
 * the tear line free to reach the card's edges.
 */
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, grows, INK, MUTED, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { dashSec, kGrid, kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { DashLine } from '../kit/shapes';
import { heroAmt, heroLabel, lastDate, showPay, stColor } from '../kit/status';
import { oneLine, phoneColumn } from './phone_frame';

const GROUND = 0xff0c4a57;
const CYCLE_DASH = 0xff9cc3cc;
const TEAR = 0xffd5e2e5;
const CREDIT = 0xffbfe3ea;
/**
 * Both the diameter of a notch and the height of the tear band, so the discs fill the band
 * exactly.
 */
const NOTCH = 24;
/**
 * Shared by the two halves and the dashed line, which keeps the dashes in line with the text above
 * and below.
 */
const SIDE = 16;

/** The years under the cycle dates: the start's, else this year; the end's, else the start's. */
export function cycleYears(b: BillData, now: Date = new Date()): { starts: number; ends: number } {
  // The end falls back to the start's result, so a cycle starting in 2024 with no end gives 2024
  // twice. The clock matters only when the start is missing: with now in 2025 and no dates, both
  // are 2025. Passing now makes that case repeatable.
  const starts = b.periodStart ? b.periodStart.getFullYear() : now.getFullYear();
  return { starts, ends: b.periodEnd ? b.periodEnd.getFullYear() : starts };
}

function header(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {kLogo(b, 8, 30, { border: { color: 0xffdde8ea } })}
      <div style={{ ...grows, ...ts(14, { w: 800 }), ...oneLine, margin: '0 10px' }}>{b.businessName}</div>
      <div style={{ ...natural, ...ts(11.5, { c: MUTED, f: 'monospace' }) }}>{b.invoiceNumber}</div>
    </div>
  );
}

/**
 * The right-hand date aligns its two lines to the end, so that they meet the ticket's right margin
 * as the left ones meet the left.
 */
function cycleEnd(date: Date | null, caption: string, right: boolean): Block {
  return (
    <div style={{ ...column, ...natural, alignItems: right ? 'flex-end' : 'flex-start' }}>
      <div style={ts(25, { c: TEAL, w: 900, h: 1.1 })}>{dShort(date).toUpperCase()}</div>
      <div style={ts(11, { c: MUTED })}>{caption}</div>
    </div>
  );
}

function cycleRow(b: BillData): Block {
  const years = cycleYears(b);
  // The middle part takes the width the two dates leave. Its relative position makes it the frame
  // for the absolute dashes, which therefore run from side to side behind the pill showing the
  // number of days.
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {cycleEnd(b.periodStart, `Starts ${years.starts}`, false)}
      <div
        style={{
          ...grows,
          display: 'flex',
          position: 'relative',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0 10px',
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', display: 'flex', flexDirection: 'column' }}>
          <DashLine color={CYCLE_DASH} dash={2} gapLength={3} thickness={2} />
        </div>
        {/* Positioned, so it paints over the positioned dashes. */}
        <div
          style={{
            display: 'flex',
            position: 'relative',
            marginTop: -2,
            padding: '3px 9px',
            borderRadius: 99,
            backgroundColor: argb(TEAL),
            ...ts(10, { c: 0xffffffff, w: 800, ls: 0.8, h: 1.2 }),
          }}
        >
          {`${b.cycleDays} DAYS`}
        </div>
      </div>
      {cycleEnd(b.periodEnd, `Ends ${years.ends}`, true)}
    </div>
  );
}

function details(b: BillData): Block {
  // The last date carries the status colour while money is owed and turns to plain ink once the
  // bill is paid.
  return kGrid([
    kKv('Customer', b.fullName),
    kKv('Package', b.packageName),
    kKv('Last date', lastDate(b), { vc: b.isPaid ? INK : stColor(b) }),
    kKv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet'),
  ]);
}

/**
 * Shifting the disc by half its width, 12 pixels, puts its centre on the card's edge, so half of
 * it bites into the white. The fill must stay equal to the ticket's background, or the outer half
 * would show.
 */
function notch(side: 'left' | 'right'): Block {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        ...(side === 'left' ? { left: -NOTCH / 2 } : { right: -NOTCH / 2 }),
        width: NOTCH,
        height: NOTCH,
        borderRadius: NOTCH / 2,
        backgroundColor: argb(GROUND),
      }}
    />
  );
}

// The notches are discs of the ground colour half over the ticket's edges;
// beyond the edge they fall on the same colour, so nothing needs clipping.
function tearLine(): Block {
  // The relative position anchors the notches to this band, and centring the dashes in it makes
  // them run through the middle of both discs.
  return (
    <div style={{ ...column, position: 'relative', height: NOTCH, justifyContent: 'center', margin: '16px 0' }}>
      <div style={{ ...column, margin: `0 ${SIDE}px` }}>
        <DashLine color={TEAR} dash={5} gapLength={4} thickness={2} />
      </div>
      {notch('left')}
      {notch('right')}
    </div>
  );
}

/**
 * The amount side grows and the status badge keeps its natural width, so the badge stays at the
 * right.
 */
function heroRow(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      <div style={{ ...column, ...grows }}>
        {kLabel(heroLabel(b))}
        <div style={ts(30, { w: 900, h: 1.2 })}>{rs(heroAmt(b))}</div>
      </div>
      <div
        style={{
          ...natural,
          display: 'flex',
          marginLeft: 10,
          padding: '5px 10px',
          borderRadius: 8,
          backgroundColor: argb(stColor(b)),
          ...ts(11, { c: 0xffffffff, w: 800, ls: 0.8, h: 1.2 }),
        }}
      >
        {b.statusText}
      </div>
    </div>
  );
}

const ruled = (block: Block) => dashSec(block, { c: TEAR, gap: 10 });

/** "Ticket": a white ticket on dark teal, its halves parted by a notched tear line. */
export function ticket(b: BillData): Block {
  // These three blocks are drawn for every bill, so this list needs no null filter, unlike the
  // lower one.
  const upper = phoneColumn([header(b), cycleRow(b), details(b)], { gap: 16 });
  const lower = phoneColumn(
    [
      heroRow(b),
      kSvc(b),
      kRows(billLines(b), (l) => kLine(l, b, 5, 5, { size: 12.5, leftSize: 14, totalTop: 0xffe6eef0, totalTopW: 1 })),
      b.paidAmount > NOTHING ? ruled(kPaid(b)) : null,
      showPay(b) ? ruled(kPay(b)) : null,
      ruled(kLogin(b)),
    ].filter((block): block is Block => block !== null),
    { gap: 14 },
  );
  // The card has no padding of its own: side padding here would pull the notches in from the
  // edges.
  return (
    <div style={{ ...column, padding: '18px 14px 16px', backgroundColor: argb(GROUND) }}>
      <div style={{ ...column, position: 'relative', borderRadius: 18, backgroundColor: '#ffffff' }}>
        <div style={{ ...column, padding: `18px ${SIDE}px 0` }}>{upper}</div>
        {tearLine()}
        <div style={{ ...column, padding: `0 ${SIDE}px 18px` }}>{lower}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14, ...ts(11, { c: CREDIT }) }}>
        {`Powered by zentrova · ${b.businessPhone}`}
      </div>
    </div>
  );
}

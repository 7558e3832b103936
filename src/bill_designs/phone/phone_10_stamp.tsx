/*
 * Lays out the bill as a centred card, from logo and provider down to the login details, with the
 * state stamped across its upper right corner. `stampDesign` builds the sections as a list, drops
 * those that do not apply, and puts the result in a positioned card within the stripes. The stamp
 * is a sibling of that list and takes no part in its spacing. The amount, its label, the date line
 * and the stamp word all derive from the same bill, so they change together when it is settled.
 */
import type { CSSProperties } from 'react';
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kGrid, kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stampWord, stColor } from '../kit/status';
import { phoneColumn } from './phone_frame';
import { Stripes } from './phone_shapes';

const DEEP_TEAL = 0xff0d3b45;
const BRASS = 0xff8a6a35;
const RULE = 0xffd9e4e6;
const LINE_RULE = 0xffbfcfd3;
const GREY_1 = 0xff56707a;
const GREY_2 = 0xff6b7c80;

/** The stamp's turn: 0.23 radians counter-clockwise about its centre. */
export const STAMP_TURN = 'rotate(-0.23rad)';

/**
 * Both kinds of centring are needed: `justifyContent` centres the text box, `textAlign` the lines
 * within it when a long name wraps.
 */
const centred: CSSProperties = { display: 'flex', justifyContent: 'center', textAlign: 'center' };

/** The line under the amount: when it was paid once settled, else the date to pay by. */
export function stampDateLine(b: BillData): string {
  // Decided by `isPaid`, not by the presence of a payment date, so a bill that has a `paidAt` but
  // is not settled still asks for payment.
  return b.isPaid ? `Paid on ${b.paidOnText}` : `Please pay by ${lastDate(b)}`;
}

/**
 * The rule belongs to the block below it, so when a section is left out its rule goes too and no
 * two rules end up side by side.
 */
function ruledAbove(block: Block): Block {
  return <div style={{ ...column, borderTop: `1px solid ${argb(RULE)}`, paddingTop: 12 }}>{block}</div>;
}

/**
 * Label and amount both come from the hero helpers, so they should be changed as a pair; the
 * amount must not be swapped for a fixed field under the same label.
 */
function amountBlock(b: BillData): Block {
  return (
    <div
      style={{
        ...column,
        alignItems: 'center',
        padding: '12px 0',
        borderTop: `1px solid ${argb(RULE)}`,
        borderBottom: `1px solid ${argb(RULE)}`,
      }}
    >
      {kLabel(heroLabel(b), { c: BRASS })}
      <div style={{ ...centred, ...ts(32, { f: 'serif', w: 700, h: 1.25 }) }}>{rs(heroAmt(b))}</div>
      <div style={{ ...centred, ...ts(12, { c: GREY_1 }) }}>{stampDateLine(b)}</div>
    </div>
  );
}

function facts(b: BillData): Block {
  const brass = { lc: BRASS };
  // The shared brass label colour is spread first in the bill number's options, so that entry can
  // add its own font and size. A bill without `paidAt` gets words in place of a date, which keeps
  // the grid at six entries.
  return kGrid([
    kKv('Customer', b.fullName, brass),
    kKv('Bill no.', b.invoiceNumber, { ...brass, f: 'monospace', size: 12 }),
    kKv('Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`, brass),
    kKv('Package', b.packageName, brass),
    kKv('Last date', lastDate(b), brass),
    kKv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet', brass),
  ]);
}

/** The rubber stamp: two frames in the status colour around the state's word, turned aslant. */
export function stamp(b: BillData): Block {
  // The borders need a CSS colour string, while `ts` takes the colour as a number, so the status
  // colour is used in both forms.
  const color = argb(stColor(b));
  // Absolute position keeps the stamp from pushing the sections down. It is measured from the
  // nearest positioned ancestor, which `stampDesign` provides; without one it would land
  // elsewhere. The turn of 0.23 radians is about 13 degrees.
  return (
    <div
      style={{
        position: 'absolute',
        top: 22,
        right: 10,
        display: 'flex',
        padding: 3,
        borderRadius: 9,
        border: `2px solid ${color}`,
        backgroundColor: argb(withOpacity(WHITE, 0.9)),
        transform: STAMP_TURN,
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: '4px 9px',
          borderRadius: 6,
          border: `1.2px solid ${color}`,
          ...ts(12, { c: stColor(b), w: 900, ls: 2 }),
        }}
      >
        {stampWord(b)}
      </div>
    </div>
  );
}

/** "Stamp": a certificate-like card inside a band of teal stripes, with a rubber stamp of the bill's state. */
export function stampDesign(b: BillData): Block {
  // Sections that do not apply are null and are filtered out before `phoneColumn` sees them. With
  // nothing paid, for example, the paid section and its rule are both missing, and the login
  // section follows directly or after the pay section.
  const body = phoneColumn(
    [
      <div key="logo" style={{ display: 'flex', justifyContent: 'center' }}>
        {kLogo(b, 21, 42, { border: { color: RULE } })}
      </div>,
      <div key="provider" style={{ ...column, alignItems: 'center' }}>
        <div style={{ ...centred, ...ts(17, { c: DEEP_TEAL, f: 'serif', w: 700, h: 1.25 }) }}>{b.businessName}</div>
        <div style={{ ...centred, ...ts(12, { c: GREY_1 }) }}>{b.businessPhone}</div>
      </div>,
      <div key="title" style={{ ...centred, ...ts(12, { c: BRASS, f: 'serif', w: 700, ls: 3 }) }}>
        INTERNET BILL
      </div>,
      amountBlock(b),
      facts(b),
      kSvc(b),
      kRows(billLines(b), (l) => kLine(l, b, 6, 6, { size: 12.5, leftSize: 14, divider: LINE_RULE })),
      b.paidAmount > NOTHING ? ruledAbove(kPaid(b, { lc: BRASS })) : null,
      showPay(b) ? ruledAbove(kPay(b, { lc: BRASS })) : null,
      ruledAbove(kLogin(b, { lc: BRASS })),
      <div key="credit" style={{ ...centred, ...ts(11, { c: GREY_2 }) }}>
        Powered by zentrova
      </div>,
    ].filter((block): block is Block => block !== null),
    { gap: 14 },
  );
  // The stamp comes after the body so that it is painted on top, and its ground of 0.9 white lets
  // what lies under it show faintly.
  return (
    <div style={{ ...column, padding: 12, backgroundColor: '#ffffff' }}>
      <Stripes band={10}>
        {/* Positioned, so the stamp inside paints over the card's sections. */}
        <div style={{ ...column, position: 'relative', padding: '20px 16px 16px', backgroundColor: '#ffffff' }}>
          {body}
          {stamp(b)}
        </div>
      </Stripes>
    </div>
  );
}

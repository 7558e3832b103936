/*
 * Draws one bill as a single white page, a stack of blocks built from one BillData value. The
 * exported page function calls the section builders from top to bottom, and each builder reads the
 * bill and returns its block without changing anything or depending on another section's result.
 * Colours and wording that depend on payment come from the shared status helpers, so the
 * letterhead date, the status band and the totals box follow the same state. Sections reach the
 * page edges and apply the common side inset themselves.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { type Block, column, type FontFamily, grows, INK, MUTED, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kBrand, kLabel, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { heroAmt, lastDate, showPay, stColor, stIcon, stSub, stTint } from '../kit/status';
import { amountWords, fullCard, fullColumn } from './full_frame';

/**
 * Colours are numbers with alpha first: 0xffe6eef0 is opaque, then red e6, green ee, blue f0. They
 * go to ts() as they are, but need argb() before they stand in a CSS string.
 */
const RULE = 0xffe6eef0;
const GREY = 0xff6b8187;
/**
 * Side inset in pixels, repeated by every section that holds text, so their left and right edges
 * line up. Change it here rather than in one section.
 */
const SIDE = 34;

/** One fact of the letterhead: the label right-aligned in a narrow column, then the value in bold. */
export function meta(label: string, value: string, { c = INK, f }: { c?: number; f?: FontFamily } = {}): Block {
  // The label box may not shrink, so a long value cannot squeeze it below 70 pixels. Without
  // options the value is drawn in INK and no font is passed on.
  return (
    <div style={{ ...row, alignItems: 'flex-start', marginTop: 3 }}>
      <div style={{ ...ts(12, { c: GREY }), width: 70, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {label}
      </div>
      <div style={{ ...natural, ...ts(12, { c, f, w: 700 }), marginLeft: 10 }}>{value}</div>
    </div>
  );
}

/**
 * The name column takes the spare width and so pushes the bill facts to the right edge. The last
 * date wears the status colour only until the bill is fully paid, then falls back to plain ink
 * like its neighbours.
 */
function letterhead(b: BillData): Block {
  return (
    <div
      style={{
        ...row,
        alignItems: 'flex-start',
        padding: `26px ${SIDE}px 22px`,
        borderBottom: `1px solid ${argb(RULE)}`,
      }}
    >
      {kLogo(b, 16, 62, { border: { color: 0xffdde8ea } })}
      <div style={{ ...column, ...grows, margin: '4px 20px 0 16px' }}>
        <div style={ts(22, { w: 700, h: 1.2 })}>{b.businessName}</div>
        <div style={{ ...ts(12.5, { c: MUTED }), marginTop: 4 }}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={{ ...ts(30, { c: TEAL, w: 900, ls: 4.2, h: 1.1 }), marginBottom: 6 }}>BILL</div>
        {meta('Bill no.', b.invoiceNumber, { f: 'monospace' })}
        {meta('Issued', d(b.issuedAt))}
        {meta('Last date', lastDate(b), { c: b.isPaid ? INK : stColor(b) })}
        {meta('Paid on', b.paidOnText)}
      </div>
    </div>
  );
}

function statusBand(b: BillData): Block {
  const color = stColor(b);
  // True after any payment, not only a full one. A bill of 1000 with 400 paid already shows "Paid
  // on" at the right, while one with nothing paid shows the last date.
  const paid = b.paidAmount > NOTHING;
  // The disc, its icon and the texts sit on the status tint. A radius of 15 on a 30 pixel square
  // gives a full circle, and flexShrink 0 stops a long status text from flattening it.
  return (
    <div style={{ ...row, alignItems: 'center', padding: `14px ${SIDE}px`, backgroundColor: argb(stTint(b)) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: 15,
          backgroundColor: argb(color),
        }}
      >
        {stIcon(b, 18, WHITE)}
      </div>
      <div style={{ ...column, ...grows, margin: '0 14px' }}>
        <div style={ts(14, { c: color, w: 700 })}>{b.statusText}</div>
        <div style={ts(12, { c: color })}>{stSub(b)}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(11, { c: color })}>{paid ? 'Paid on' : 'Last date'}</div>
        <div style={ts(13, { c: color, w: 700 })}>{paid ? b.paidOnText : lastDate(b)}</div>
      </div>
    </div>
  );
}

/**
 * A zero basis with minWidth 0 lets the grow weights share out the width, so a long address wraps
 * instead of widening its column. The first column swaps its 18 pixel left padding for SIDE, to
 * line up with the letterhead, and has no rule on its left.
 */
function factColumn(grow: number, label: string, lines: Block[], first: boolean): Block {
  return (
    <div
      style={{
        ...column,
        flexGrow: grow,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        padding: first ? `16px 18px 16px ${SIDE}px` : '16px 18px',
        ...(first ? {} : { borderLeft: `1px solid ${argb(RULE)}` }),
      }}
    >
      {kLabel(label)}
      <div style={{ height: 6 }} />
      {lines}
    </div>
  );
}

function factColumns(b: BillData): Block {
  const muted = ts(12, { c: MUTED });
  const account = [b.username !== '' ? `@${b.username}` : '', b.subscriberId !== '' ? `Account ${b.subscriberId}` : '']
    .filter((s) => s !== '')
    .join(' · ');
  // Unlike the account line, an empty phone or address is left out altogether and takes no height.
  // The type predicate in the filter tells TypeScript that the nulls are gone, as factColumn
  // accepts only blocks. The keys are needed because the lines are rendered as an array.
  const billedTo = [
    <div key="name" style={ts(16, { w: 700 })}>
      {b.fullName}
    </div>,
    // An empty account line keeps its height, so the columns read alike.
    <div key="account" style={{ ...muted, minHeight: 15.6 }}>
      {account}
    </div>,
    b.subscriberPhone !== '' ? (
      <div key="phone" style={muted}>
        {b.subscriberPhone}
      </div>
    ) : null,
    b.subscriberAddress !== '' ? (
      <div key="address" style={muted}>
        {b.subscriberAddress}
      </div>
    ) : null,
  ].filter((x): x is Block => x !== null);
  const service: Block[] = [
    <div key="pkg" style={ts(13, { w: 700 })}>
      {b.packageName}
    </div>,
    <div key="net" style={muted}>
      Internet
    </div>,
  ];
  // The charge decides whether cable is shown, not the package name: a bill with a cable package
  // but no cable amount lists internet alone.
  if (b.cableAmount > NOTHING) {
    // Connection number "C12" gives "Cable · Connection # C12"; an empty one leaves just "Cable".
    const cableWord = b.cableConnectionNo !== '' ? `Cable · Connection # ${b.cableConnectionNo}` : 'Cable';
    service.push(
      <div key="cable-pkg" style={{ ...ts(13, { w: 700 }), marginTop: 6 }}>
        {b.cablePackage}
      </div>,
      <div key="cable" style={muted}>
        {cableWord}
      </div>,
    );
  }
  const cycle = [
    <div key="start" style={ts(13, { w: 700 })}>
      {d(b.periodStart)}
    </div>,
    <div key="end" style={muted}>{`to ${d(b.periodEnd)}`}</div>,
    <div key="days" style={muted}>{`${b.cycleDays} days`}</div>,
  ];
  // Stretching makes all three columns as tall as the tallest, so the vertical rules run the full
  // height of the row. The weights 12, 10 and 10 give the customer column the largest share.
  return (
    <div style={{ ...row, alignItems: 'stretch', borderBottom: `1px solid ${argb(RULE)}` }}>
      {factColumn(12, 'Billed to', billedTo, true)}
      {factColumn(10, 'Service', service, false)}
      {factColumn(10, 'Billing cycle', cycle, false)}
    </div>
  );
}

function totalsBox(b: BillData): Block {
  // Stricter than the test in the status band: a part payment still reads "LEFT TO PAY" here,
  // although the band already shows when it was paid.
  const settled = b.isPaid;
  // A paid bill closes with its receipt number, or with "Thank you" when it has none. Any other
  // bill closes with its last date.
  const closing = settled ? (b.receiptNo !== '' ? `Receipt ${b.receiptNo}` : 'Thank you') : `Last date ${lastDate(b)}`;
  // The lower corners of the coloured panel use 15 because the frame's radius of 16 loses its 1
  // pixel border on the inside. Change the border or the radius and the panel's corners must
  // follow.
  return (
    <div style={{ ...column, width: 290, flexShrink: 0, border: `1px solid ${argb(0xffdce7ea)}`, borderRadius: 16 }}>
      <div style={{ ...column, padding: '8px 15px' }}>
        {kRows(totLines(b), (l) => kLine(l, b, 7, 7, { divider: 0xffebf1f2, hideLeft: true }))}
      </div>
      {/* Rounded like the frame instead of clipped to it: the same picture without a clip. */}
      <div
        style={{
          ...column,
          padding: '14px 15px 16px',
          backgroundColor: argb(stColor(b)),
          borderBottomLeftRadius: 15,
          borderBottomRightRadius: 15,
        }}
      >
        <div style={ts(10, { c: WHITE, w: 700, ls: 1.4 })}>{settled ? 'FULLY PAID' : 'LEFT TO PAY'}</div>
        <div style={ts(30, { c: WHITE, w: 900, h: 1.2 })}>{rs(heroAmt(b))}</div>
        <div style={ts(12, { c: withOpacity(WHITE, 0.9) })}>{closing}</div>
      </div>
    </div>
  );
}

function lowerRow(b: BillData): Block {
  // Each piece is a flex item of its own, so the line can wrap between them. whiteSpace "pre"
  // keeps the spaces around "in words:", which would otherwise collapse at the edges of the item.
  const wordsLine = (
    <div style={{ ...row, flexWrap: 'wrap', ...ts(12.5) }}>
      <div style={{ display: 'flex', whiteSpace: 'pre' }}>{b.isPaid ? 'Amount paid' : 'Amount to pay'}</div>
      <div style={{ display: 'flex', whiteSpace: 'pre', color: argb(MUTED) }}>{' in words: '}</div>
      <div style={{ display: 'flex', fontWeight: 700 }}>{amountWords(b)}</div>
    </div>
  );
  // The paid card and the pay card are decided separately, so a part-paid bill can carry both when
  // showPay allows it. The login card and the words are there on every bill. Nulls are removed
  // before the column is built.
  const left = fullColumn(
    [
      b.paidAmount > NOTHING ? fullCard(kPaid(b)) : null,
      showPay(b) ? fullCard(kPay(b)) : null,
      fullCard(kLogin(b)),
      wordsLine,
    ].filter((x): x is Block => x !== null),
    { gap: 12 },
  );
  // Aligned to the top, so the cards and the totals box keep their own heights and neither is
  // stretched to match the other.
  return (
    <div style={{ ...row, alignItems: 'flex-start', padding: `0 ${SIDE}px` }}>
      <div style={{ ...column, ...grows, marginRight: 24 }}>{left}</div>
      {totalsBox(b)}
    </div>
  );
}

/**
 * The side inset is a margin here, not padding, so the rule above the footer stops at the text
 * edges instead of crossing the whole page.
 */
function footer(b: BillData): Block {
  return (
    <div
      style={{
        ...row,
        alignItems: 'center',
        margin: `22px ${SIDE}px 0`,
        padding: '14px 0 22px',
        borderTop: `1px solid ${argb(RULE)}`,
      }}
    >
      <div style={{ ...grows, ...ts(11.5, { c: GREY }), marginRight: 16 }}>
        {`This bill is made by computer and needs no signature. Questions: ${b.businessPhone}`}
      </div>
      {kBrand(b, 22)}
    </div>
  );
}

/** "Classic Teal": a letterhead with a large BILL, a status band, fact columns, the items and a framed totals box. */
export function classicTeal(b: BillData): Block {
  // The outer column has no side padding, which lets the gradient strip, the status tint and the
  // section rules run from edge to edge. Only the items and services go through fullColumn, with
  // 18 pixels between them.
  return (
    <div style={{ ...column, backgroundColor: '#ffffff' }}>
      <div style={{ height: 6, backgroundImage: 'linear-gradient(to right, #0D5464, #2198B5 62%, #B58A4B)' }} />
      {letterhead(b)}
      {statusBand(b)}
      {factColumns(b)}
      <div style={{ ...column, padding: `20px ${SIDE}px 22px` }}>{fullColumn([kItems(b), kSvc(b)], { gap: 18 })}</div>
      {lowerRow(b)}
      {footer(b)}
    </div>
  );
}

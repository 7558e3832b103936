/*
 * Draws a bill on white whose centre is a vertical timeline of the billing cycle. The bill is
 * first turned into a list of plain events, each with its texts and dot colours, and each event is
 * then drawn as a row with a dot, its pieces of rail and two lines of text. Around that stand the
 * header, a tinted box with the amount, the bill lines and the pay and login boxes. A payment
 * appears as an event on the rail instead of in a section of its own.
 */
import { argb, WHITE } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { type Block, column, grows, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPay, kSvc } from '../kit/blocks';
import { kBox, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor, stSub, stTint } from '../kit/status';
import { oneLine, phoneColumn } from './phone_frame';

const GREEN = 0xff047857;
const RAIL = 0xffdce5e8;
const END_RING = 0xff9cb3b9;
const GREY_1 = 0xff66787d;
const GREY_2 = 0xff4e6267;
const GREY_3 = 0xff33474d;
const GREY_4 = 0xff7a8a8f;
const RULE = 0xffeef1f3;
const LIGHT_BOX = 0xfff6f8f9;

/**
 * The outer diameter, ring included: with border-box sizing and a ring of 2.5 on both sides, 8
 * pixels of fill remain visible.
 */
const DOT = 13;
const RING = 2.5;
/**
 * The height of the rail piece above a dot, which lowers the dot towards the middle of the title's
 * line.
 */
const DOT_TOP = 2;
/**
 * This space is padding inside the text column and not a gap between rows, so the rail beside it
 * continues unbroken to the next dot.
 */
const EVENT_SPACE = 14;

/** One event of the timeline: its dot's fill and ring, a title and a line under it. */
export type TimelineEvent = { title: string; text: string; fill: number; ring: number };

/** The payment's line: the amount, then method, receipt and collector where known. */
export function paymentText(b: BillData): string {
  // Empty strings are skipped together with their separators. A payment of 1,000 with receipt R-7
  // but no method or collector reads "Paid Rs 1,000 · R-7".
  let text = `Paid ${rs(b.paidAmount)}`;
  if (b.paidMethod !== '') text += ` by ${b.paidMethod}`;
  if (b.receiptNo !== '') text += ` · ${b.receiptNo}`;
  if (b.collectedBy !== '') text += ` · ${b.collectedBy}`;
  return text;
}

/** The cycle's events in order: start, the payment when there is one, the last date, the end. */
export function timelineEvents(b: BillData): TimelineEvent[] {
  // The order comes from the sequence of pushes and not from comparing dates. There are three
  // events without a payment and four with one.
  const events: TimelineEvent[] = [
    { title: d(b.periodStart), text: `Cycle started (${b.cycleDays} days)`, fill: TEAL, ring: TEAL },
  ];
  if (b.paidAmount > NOTHING) events.push({ title: b.paidOnText, text: paymentText(b), fill: GREEN, ring: GREEN });
  // A paid bill gets a solid teal dot here. Otherwise the dot is hollow, ringed in the status
  // colour, and the text names what is left, so after a part payment it shows the remainder and
  // not the total.
  events.push(
    b.isPaid
      ? { title: lastDate(b), text: 'Last date (already paid)', fill: TEAL, ring: TEAL }
      : { title: lastDate(b), text: `Last date to pay ${rs(b.left)}`, fill: WHITE, ring: stColor(b) },
    { title: d(b.periodEnd), text: 'Cycle ends', fill: WHITE, ring: END_RING },
  );
  return events;
}

// The rail is drawn in pieces, above and below each dot, so that it runs from
// the first dot to the last without a positioned layer.
function ev(event: TimelineEvent, first: boolean, last: boolean): Block {
  // Only the piece above a dot has a fixed height. For the first event it is drawn with colour 0,
  // fully transparent, yet keeps its height so that the first dot sits level with its title like
  // the others.
  const rail = (style: { height?: number; flexGrow?: number }) => (
    <div style={{ width: 2, backgroundColor: argb(first && style.height !== undefined ? 0 : RAIL), ...style }} />
  );
  // Stretching gives the dot column the height of the text beside it; without that the growing
  // rail piece would have no space to fill, and the dots would stand unconnected.
  return (
    <div key={`${event.title}-${event.text}`} style={{ ...row, alignItems: 'stretch' }}>
      <div style={{ ...column, ...natural, width: DOT, alignItems: 'center' }}>
        {rail({ height: DOT_TOP })}
        <div
          style={{
            width: DOT,
            height: DOT,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: DOT / 2,
            border: `${RING}px solid ${argb(event.ring)}`,
            backgroundColor: argb(event.fill),
          }}
        />
        {last ? null : rail({ flexGrow: 1 })}
      </div>
      <div style={{ ...column, ...grows, marginLeft: 12, paddingBottom: last ? 0 : EVENT_SPACE }}>
        <div style={ts(13, { c: GREY_3, w: 700 })}>{event.title}</div>
        <div style={ts(12, { c: GREY_2 })}>{event.text}</div>
      </div>
    </div>
  );
}

function header(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center', paddingBottom: 14, borderBottom: `1px solid ${argb(RULE)}` }}>
      {kLogo(b, 20, 40, { border: { color: 0xffdde8ea } })}
      <div style={{ ...column, ...grows, margin: '0 10px' }}>
        <div style={{ ...ts(14.5, { w: 800 }), ...oneLine }}>{b.businessName}</div>
        <div style={{ ...ts(12, { c: GREY_1 }), ...oneLine }}>{b.businessPhone}</div>
      </div>
      <div style={{ ...natural, ...ts(11.5, { c: GREY_1, f: 'monospace' }) }}>{b.invoiceNumber}</div>
    </div>
  );
}

function hero(b: BillData): Block {
  // One status colour is used for the caption and the amount, on a tint taken from the same bill.
  const color = stColor(b);
  return (
    <div style={{ ...column, ...kBox({ bg: stTint(b), radius: 16 }), padding: '14px 16px' }}>
      <div style={ts(10.5, { c: color, w: 800, ls: 1.2 })}>{`${heroLabel(b)} · ${b.statusText}`}</div>
      <div style={ts(30, { c: color, w: 900, h: 1.2 })}>{rs(heroAmt(b))}</div>
      <div style={ts(12, { c: GREY_3 })}>{stSub(b)}</div>
    </div>
  );
}

function lightBox(content: Block): Block {
  return <div style={{ ...column, ...kBox({ bg: LIGHT_BOX }), padding: '12px 14px' }}>{content}</div>;
}

/** "Timeline": a white bill whose middle is the billing cycle as dots on a rail. */
export function timeline(b: BillData): Block {
  // Kept in a variable because the last event is found by comparing the index with the list's
  // length. That event draws no rail below its dot and adds no space under its text.
  const events = timelineEvents(b);
  const body = phoneColumn(
    [
      header(b),
      hero(b),
      <div key="customer" style={column}>
        <div style={ts(15, { w: 700 })}>{b.fullName}</div>
        <div style={ts(12, { c: GREY_1 })}>{b.userLine}</div>
      </div>,
      <div key="timeline" style={column}>
        {events.map((e, i) => ev(e, i === 0, i === events.length - 1))}
      </div>,
      kSvc(b),
      kRows(billLines(b), (l) => kLine(l, b, 6, 6, { size: 12.5, leftSize: 14, divider: RULE })),
      showPay(b) ? lightBox(kPay(b)) : null,
      lightBox(kLogin(b)),
      <div key="credit" style={{ display: 'flex', ...ts(11, { c: GREY_4 }) }}>
        Powered by zentrova
      </div>,
    ].filter((block): block is Block => block !== null),
    { gap: 16 },
  );
  return <div style={{ ...column, padding: '18px 16px 16px', backgroundColor: '#ffffff' }}>{body}</div>;
}

/*
 * Draws the bill over a dark band of fixed height, with a white amount card laid across the page
 * below the provider's name. `tealGlass` stacks three layers of layout: the band out of the flow,
 * the head rows and card in a positioned wrapper above it, and the remaining sections on plain
 * white. Optional sections are decided by the paid amount and by `showPay`, while wording and
 * colours follow `isPaid` and the status helpers. The footer closes the page outside the padded
 * body, so that its tint reaches both edges.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs, time } from '../bill_text';
import { BILL_WEBSITE } from '../bill_website';
import { type Block, column, grows, INK, MUTED, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { dashSec, kBox, kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { DashLine, RingsPainter, SoftShadow } from '../kit/shapes';
import { heroAmt, heroLabel, kBar, lastDate, paidPct, showPay, stColor, stTint } from '../kit/status';
import { oneLine, phoneColumn, phonePill } from './phone_frame';

/**
 * The band does not grow with what lies on it. Changing the head rows' text sizes or margins
 * shifts the card against the band's lower edge, so this height may have to change with them.
 */
const BAND_HEIGHT = 142;
const BAND_TEXT = 0xffb9e2ea;
const BAND_TEXT_SOFT = 0xffa9d8e2;
const PAID_GREEN = 0xff047857;

// A blurred shadow at three times the size would cost more than the rest of the bill.
function cardShadow(): Block {
  // The radius equals the 18 of the card in `heroCard`; the two must change together or the shadow
  // will not follow the card's corners.
  return (
    <SoftShadow
      color={0xff082a32}
      layers={[
        [1, 3],
        [3, 7],
      ]}
      opacity={0.05}
      radius={18}
    />
  );
}

/**
 * Out of the flow, so it adds no height and the head starts at the top of the page. The hidden
 * overflow cuts off whatever the rings paint beyond the band.
 */
function band(): Block {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height: BAND_HEIGHT,
        display: 'flex',
        overflow: 'hidden',
        backgroundImage: 'linear-gradient(135deg, #08343F, #0D5464, #11707F)',
      }}
    >
      <RingsPainter cx={1.08} cy={-0.14} color={WHITE} inner={86} outer={140} gold />
    </div>
  );
}

/**
 * Logo and status pill hold the two ends, and the name column between them takes the remaining
 * width with both texts held to one line, so a long business name does not make the row taller.
 */
function headRow(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {kLogo(b, 12, 44, { border: { color: withOpacity(WHITE, 0.5) } })}
      <div style={{ ...column, ...grows, margin: '0 10px' }}>
        <div style={{ ...ts(15, { c: WHITE, w: 800 }), ...oneLine }}>{b.businessName}</div>
        <div style={{ ...ts(12, { c: BAND_TEXT }), ...oneLine }}>{b.businessPhone}</div>
      </div>
      {phonePill(b.statusText, stColor(b))}
    </div>
  );
}

function billRow(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center', marginTop: 14 }}>
      <div style={{ ...row, ...grows }}>
        <div style={{ ...ts(12, { c: WHITE, w: 700 }), whiteSpace: 'pre' }}>{'BILL  '}</div>
        <div style={{ ...ts(12, { c: WHITE, w: 700, f: 'monospace' }), ...oneLine }}>{b.invoiceNumber}</div>
      </div>
      <div style={{ ...natural, ...ts(12, { c: BAND_TEXT_SOFT }), marginLeft: 10 }}>{d(b.issuedAt)}</div>
    </div>
  );
}

function heroCard(b: BillData): Block {
  // With 500 paid of 2000 due, both sums are named; with 0 paid, a sentence replaces the sums. The
  // percentage beside it comes from `paidPct` and is shown in either case.
  const paidLine = b.paidAmount > 0 ? `${rs(b.paidAmount)} paid of ${rs(b.totalDue)}` : 'Nothing paid yet';
  // Positioned, so the shadow has this box to sit in. The card is positioned as well and comes
  // after the shadow, which makes it paint on top.
  return (
    <div style={{ ...column, position: 'relative', marginTop: 16 }}>
      {cardShadow()}
      <div
        style={{
          ...column,
          position: 'relative',
          padding: 16,
          borderRadius: 18,
          backgroundColor: '#ffffff',
          border: `1px solid ${argb(0xffdce7ea)}`,
        }}
      >
        {kLabel(heroLabel(b), { c: stColor(b) })}
        <div style={{ ...ts(34, { c: b.isPaid ? PAID_GREEN : INK, w: 900, h: 1.15 }), marginTop: 2 }}>
          {rs(heroAmt(b))}
        </div>
        <div style={{ ...ts(12, { c: MUTED }), marginBottom: 12 }}>
          {b.isPaid ? 'Thank you. Your bill is fully paid.' : `Last date to pay: ${lastDate(b)}`}
        </div>
        {kBar(b)}
        <div style={{ ...row, marginTop: 8 }}>
          <div style={{ ...grows, ...ts(11.5, { c: MUTED }) }}>{paidLine}</div>
          <div style={{ ...natural, ...ts(11.5, { c: INK, w: 800 }) }}>{`${paidPct(b)}%`}</div>
        </div>
      </div>
    </div>
  );
}

function cycleBox(b: BillData): Block {
  // The end date is put together from a label and a text instead of `kKv`, because both have to be
  // aligned to the right edge. Between the dates, the dashes run the full width at half height,
  // and the pill with the day count is positioned after them so that its solid ground covers the
  // dashes behind it.
  return (
    <div style={{ ...row, alignItems: 'center', ...kBox({ border: 0xffdde8ea }), padding: '12px 14px' }}>
      {kKv('Starts', d(b.periodStart))}
      <div
        style={{
          ...grows,
          display: 'flex',
          position: 'relative',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0 12px',
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', display: 'flex', flexDirection: 'column' }}>
          <DashLine color={0xff9cc3cc} dash={5} gapLength={4} thickness={2} />
        </div>
        <div
          style={{
            display: 'flex',
            position: 'relative',
            marginTop: -2,
            padding: '3px 9px',
            borderRadius: 99,
            backgroundColor: argb(0xffe3f2f5),
            ...ts(10.5, { c: TEAL, w: 800, h: 1.2 }),
          }}
        >
          {`${b.cycleDays} days`}
        </div>
      </div>
      <div style={{ ...column, alignItems: 'flex-end' }}>
        {kLabel('Ends')}
        <div style={{ ...ts(13, { w: 700 }), marginTop: 2 }}>{d(b.periodEnd)}</div>
      </div>
    </div>
  );
}

function tiles(b: BillData): Block {
  const tile = (content: Block) => (
    <div style={{ ...column, ...grows, ...kBox({ bg: 0xfff3f8f9, radius: 12 }), padding: '10px 12px' }}>{content}</div>
  );
  // Depends on `paidAt` alone, whereas the colour of the last date below depends on `isPaid`:
  // status colour while the bill is open, plain ink once settled.
  const paidOn = b.paidAt ? d(b.paidAt) : 'Not paid yet';
  // Stretched so that both tiles stay equally tall, although the second one can carry an extra
  // line with the time of payment.
  return (
    <div style={{ ...row, alignItems: 'stretch' }}>
      {tile(kKv('Last date', lastDate(b), { vc: b.isPaid ? INK : stColor(b) }))}
      <div style={{ width: 10, flexShrink: 0 }} />
      {tile(kKv('Paid on', paidOn, { sub: time(b.paidAt) }))}
    </div>
  );
}

/**
 * Takes no bill data: the text is the same for each bill, and the login address comes from the
 * shared constant.
 */
function footer(): Block {
  return (
    <div
      style={{
        ...row,
        alignItems: 'center',
        marginTop: 18,
        padding: '12px 16px',
        backgroundColor: argb(0xfff2f7f8),
        borderTop: `1px solid ${argb(0xffe3ecee)}`,
      }}
    >
      <div style={{ ...grows, ...ts(11, { c: MUTED }) }}>{`Log in at ${BILL_WEBSITE}`}</div>
      <div style={{ ...natural, ...ts(11, { c: TEAL, w: 700 }), marginLeft: 10 }}>Powered by zentrova</div>
    </div>
  );
}

/** "Teal Glass": a deep teal band with rings, a floating card with the big amount, airy sections. */
export function tealGlass(b: BillData): Block {
  // Order here is order on the page. The null entries are removed by a type guard, which also
  // narrows the list to `Block[]` for `phoneColumn`.
  const body = phoneColumn(
    [
      kKv('Billed to', b.fullName, { size: 18, w: 800, sub: b.userLine }),
      cycleBox(b),
      tiles(b),
      kSvc(b),
      kRows(billLines(b), (l) =>
        kLine(l, b, 8, 8, { size: 13.5, divider: 0xffedf2f3, leftBg: stTint(b), leftSize: 15 }),
      ),
      b.paidAmount > NOTHING ? dashSec(kPaid(b)) : null,
      showPay(b) ? dashSec(kPay(b)) : null,
      dashSec(kLogin(b)),
    ].filter((block): block is Block => block !== null),
    { gap: 14 },
  );
  // The outer box is positioned to anchor the band. The head wrapper is positioned too, and must
  // stay so: an absolute band paints over unpositioned content, which would hide the white text.
  return (
    <div style={{ ...column, position: 'relative', backgroundColor: '#ffffff' }}>
      {band()}
      <div style={{ ...column, position: 'relative', padding: '18px 16px 0' }}>
        {headRow(b)}
        {billRow(b)}
        {heroCard(b)}
      </div>
      <div style={{ ...column, padding: '18px 16px 0' }}>{body}</div>
      {footer()}
    </div>
  );
}

/*
 * Builds whole pages as React element trees from the kit's blocks, for one sample bill at a time
 * or, in the accounts sheet, for the sample accounts alone. A caller makes a bill with galleryBill
 * and hands it to one of the page builders, which read its texts, amounts and state colours
 * through the kit's helpers. The two sheets share a padded page frame, while the phone and
 * full-size bills lay out their own roots. The builders keep no state and leave the drawing to
 * whoever renders the returned element.
 */
import type { ReactElement } from 'react';
import { argb, withOpacity } from './argb';
import { BillAccount } from './bill_account';
import { BillData, type SampleStatus } from './bill_data';
import { d, rs, words } from './bill_text';
import { type Block, column, emptyBlock, row, ts } from './kit/block';
import { kAccount, kLogin, kPaid, kPay, kSvc } from './kit/blocks';
import { kItems } from './kit/items';
import { dashSec, gapped, kBox, kBrand, kGrid, kKv, kLabel, kLogo, kRows } from './kit/layout';
import { billLines, kLine, totLines } from './kit/lines';
import { DashLine, RingsPainter } from './kit/shapes';
import { heroAmt, heroLabel, kBar, kStatusTag, paidPct, stampWord, stColor, stIcon, stSub, stTint } from './kit/status';

// Pages drawn from every kit element, for looking at the kit and for timing
// the renderer: a phone-size page (360 wide) and a full-size page (780 wide).

const ACCOUNTS = [
  new BillAccount('JazzCash Wallet', 'wallet', 'Bilal Ahmed', '0300 1234567'),
  new BillAccount('Example Bank', 'bank', 'Skyline Fiber Net', 'PK36 SCBL 0000 0011 2345 6702'),
  new BillAccount('', 'wallet', '', '0345 7654321'),
];

/**
 * Months count from zero, so this is 5 March 2025, 09:00 in the machine's own time zone. Passing a
 * constant keeps the day of the run out of the sample.
 */
const FIXED_NOW = new Date(2025, 2, 5, 9, 0, 0);

/** A sample bill in each state, with or without a cable part. */
export function galleryBill(status: SampleStatus, withCable = true): BillData {
  // Only the status and the cable flag differ between gallery bills. Two pictures of the same page
  // therefore differ because of these two and nothing else passed here.
  return BillData.sample(ACCOUNTS, 'Skyline Fiber Net Services', withCable, '0300 1112223', true, status, FIXED_NOW);
}

/**
 * Text defaults that each page root spreads, so blocks without a style of their own inherit them.
 * The line height has no unit and scales with each element's font size: 13 gives 16.9 px.
 */
const PAGE = { fontFamily: 'Roboto', fontSize: 13, lineHeight: 1.3, color: argb(0xff132a30) };

/**
 * With border-box the padding counts inside the width: a 360 page stays 360 wide and leaves 324
 * for its children. Without it the padding would widen the page beyond the width the caller asked
 * for.
 */
function page(width: number, children: Block[], gapSize = 16): ReactElement {
  return (
    <div style={{ ...column, ...PAGE, width, boxSizing: 'border-box', backgroundColor: '#ffffff', padding: 18 }}>
      {gapped(children, gapSize)}
    </div>
  );
}

/**
 * The padding comes after the kBox spread, so it stays 12 whatever kBox sets. In a 360 page the
 * box is 324 wide, which leaves at most 300 for the blocks.
 */
function section(title: string, blocks: Block[]): Block {
  return (
    <div style={{ ...column, ...kBox({ border: 0xffdde8ea, radius: 12 }), padding: 12 }}>
      <div style={{ ...ts(11, { c: 0xff0d5464, w: 800 }), marginBottom: 8 }}>{title}</div>
      {gapped(blocks, 10)}
    </div>
  );
}

/** Every kit element for one bill, one section each. */
export function kitSheet(b: BillData, width = 360): ReactElement {
  // The parameter type is taken from kLine itself, so it follows any change there. The closure
  // fixes the bill and the style because kRows hands over just the line; the totals section below
  // needs other options and makes its own closure.
  const line = (l: Parameters<typeof kLine>[0]) => kLine(l, b, 6, 6, { divider: 0xffedf2f3, totalTop: 0xff132a30 });
  // Most sections show the bill's own state, but the three status tags get fixed left and paid
  // amounts, so every sheet shows all of them. With NOTHING at least 0 and below 100, the pairs
  // 0/100, 500/100 and 500/0 give PAID, PART and UNPAID. kSvc appears a second time on a dark
  // ground to show its dark variant.
  return page(width, [
    <div key="head" style={{ ...row, alignItems: 'center', gap: 10 }}>
      {kLogo(b, 12, 44, { border: { color: 0xffdde8ea } })}
      <div style={{ ...column, flexGrow: 1, minWidth: 0 }}>
        <div style={{ ...ts(15, { w: 800 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {b.businessName}
        </div>
        <div style={ts(12, { c: 0xff56707a })}>{b.businessPhone}</div>
      </div>
      {stIcon(b, 22)}
    </div>,
    section(`Status · ${b.statusText} · ${stampWord(b)}`, [
      kKv(heroLabel(b), rs(heroAmt(b)), { size: 26, w: 900, lc: stColor(b) }),
      <div key="sub" style={ts(12, { c: 0xff33474d })}>
        {stSub(b)}
      </div>,
      kBar(b),
      <div key="pct" style={{ ...row, justifyContent: 'space-between' }}>
        <div style={ts(11, { c: 0xff56707a })}>{`${paidPct(b)}% paid`}</div>
        <div style={{ ...row, gap: 6 }}>
          {kStatusTag(0, 100)}
          {kStatusTag(500, 100)}
          {kStatusTag(500, 0)}
        </div>
      </div>,
    ]),
    section('billLines', [kRows(billLines(b), line)]),
    section('totLines, left in a box', [
      kRows(totLines(b), (l) => kLine(l, b, 5, 5, { leftBg: stTint(b), divider: 0xffedf2f3 })),
    ]),
    section('kSvc', [
      kSvc(b),
      <div key="dark" style={{ ...column, padding: 10, backgroundColor: '#0E1117' }}>
        {kSvc(b, { dark: true, radius: 0 })}
      </div>,
    ]),
    section('kPay, kPaid, kLogin', [kPay(b), kPaid(b), kLogin(b)]),
    section('kGrid, kKv', [
      kGrid([
        kKv('Customer', b.fullName, { sub: b.userLine }),
        kKv('Bill no.', b.invoiceNumber, { f: 'monospace' }),
        kKv('Cycle', `${d(b.periodStart)} – ${d(b.periodEnd)}`),
        kKv('Last date', d(b.dueDate)),
        kKv('In words', words(b.totalDue), { f: 'serif' }),
      ]),
    ]),
    section('kItems', [kItems(b, { zebra: 0xfff6f8f9, size: 12 })]),
    dashSec(kBrand(b, 14)),
  ]);
}

/** A phone-size bill made of the kit: a band with rings, the hero card, the lines and the blocks. */
export function phonePage(b: BillData): ReactElement {
  // The relative position makes the band the box that RingsPainter fills and measures its
  // fractions against. At 360 wide, cx 1.08 puts the centre at 388.8, which is 28.8 px past the
  // right edge, and the negative cy puts it above the top. The outer disc then reaches left to
  // 248.8, the inner to 302.8 and the gold one to 192.8; whatever lies outside is clipped.
  const band = (
    <div
      key="band"
      style={{
        ...column,
        position: 'relative',
        height: 142,
        padding: 18,
        backgroundImage: 'linear-gradient(135deg, #08343F, #0D5464, #11707F)',
        overflow: 'hidden',
      }}
    >
      <RingsPainter cx={1.08} cy={-0.14} inner={86} outer={140} gold />
      <div style={{ ...row, alignItems: 'center', gap: 10 }}>
        {kLogo(b, 12, 44, { border: { color: withOpacity(0xffffffff, 0.5) } })}
        <div style={{ ...column, flexGrow: 1, minWidth: 0 }}>
          <div
            style={{
              ...ts(15, { c: 0xffffffff, w: 800 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {b.businessName}
          </div>
          <div style={ts(12, { c: 0xffb9e2ea })}>{b.businessPhone}</div>
        </div>
        <div
          style={{
            display: 'flex',
            padding: '4px 10px',
            borderRadius: 99,
            backgroundColor: '#ffffff',
            ...ts(10, { c: stColor(b), w: 800, ls: 0.8 }),
          }}
        >
          {b.statusText}
        </div>
      </div>
      <div style={{ ...row, justifyContent: 'space-between', marginTop: 12 }}>
        <div style={ts(12, { c: 0xffffffff, w: 700, f: 'monospace' })}>{`BILL  ${b.invoiceNumber}`}</div>
        <div style={ts(12, { c: 0xffa9d8e2 })}>{d(b.issuedAt)}</div>
      </div>
    </div>
  );
  // The negative top margin pulls the card 40 px up over the band. The band is positioned, so the
  // card must be positioned too and come after it, or the band would paint over the card. Label
  // and amount change together: a paid bill shows the amount paid, any other shows what is left.
  // With 500 paid of 2000, the card shows 1500 if that is the bill's left, and the bar stands at
  // 25 %.
  const card = (
    <div
      key="card"
      style={{
        ...column,
        position: 'relative',
        margin: '-40px 16px 0',
        padding: 16,
        borderRadius: 18,
        backgroundColor: '#ffffff',
        border: `1px solid ${argb(0xffdce7ea)}`,
        boxShadow: `0 8px 20px ${argb(0x14082a32)}`,
      }}
    >
      {kLabel(heroLabel(b), { c: stColor(b) })}
      <div style={ts(34, { w: 900, c: b.isPaid ? 0xff047857 : 0xff132a30 })}>{rs(heroAmt(b))}</div>
      <div style={{ ...ts(12, { c: 0xff56707a }), marginBottom: 10 }}>
        {b.isPaid ? 'Thank you. Your bill is fully paid.' : `Last date to pay: ${d(b.dueDate)}`}
      </div>
      {kBar(b)}
    </div>
  );
  // No condition on the bill's state stands here: the same six blocks are requested for every
  // bill, and what each one shows is up to the block. The bottom padding is 0 because the footer
  // brings its own top margin of 16.
  const body = (
    <div key="body" style={{ ...column, padding: '16px 16px 0' }}>
      {gapped(
        [
          kKv('Billed to', b.fullName, { size: 18, w: 800, sub: b.userLine }),
          kSvc(b),
          kRows(billLines(b), (l) => kLine(l, b, 7, 7, { divider: 0xffedf2f3 })),
          kPay(b),
          dashSec(kPaid(b)),
          dashSec(kLogin(b)),
        ],
        14,
      )}
    </div>
  );
  // The root has no padding, so the band and the footer run from edge to edge, while the card and
  // the body bring their own 16 px at the sides. The card must stay right after the band, since
  // its negative margin pulls it over whatever precedes it.
  return (
    <div style={{ ...column, ...PAGE, width: 360, backgroundColor: '#ffffff' }}>
      {band}
      {card}
      {body}
      <div style={{ ...row, justifyContent: 'space-between', marginTop: 16, padding: 14, backgroundColor: '#F2F7F8' }}>
        <div style={ts(11, { c: 0xff56707a })}>Log in at zentrova.app</div>
        {kBrand(b, 14)}
      </div>
    </div>
  );
}

/** A full-size bill made of the kit: letterhead, facts, the charges table, totals and a turned stamp. */
export function fullPage(b: BillData): ReactElement {
  // One state colour ties the page together: the stamp, the status sentence, the last date and the
  // ground behind the amount left all use it.
  const color = stColor(b);
  // Two nested frames, 2 px and 1.2 px with 3 px between them, make the double border. The turn of
  // -0.23 rad is about 13 degrees anticlockwise. The ground is 90 % white, so what lies beneath
  // shows only faintly.
  const stamp = (
    <div
      style={{
        position: 'absolute',
        top: 22,
        right: 10,
        display: 'flex',
        padding: 3,
        borderRadius: 9,
        border: `2px solid ${argb(color)}`,
        backgroundColor: argb(withOpacity(0xffffffff, 0.9)),
        transform: 'rotate(-0.23rad)',
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: '6px 14px',
          borderRadius: 6,
          border: `1.2px solid ${argb(color)}`,
          ...ts(16, { c: color, w: 900, ls: 3 }),
        }}
      >
        {stampWord(b)}
      </div>
    </div>
  );
  // The relative position anchors the stamp to the page corner, and the stamp comes last so that
  // it paints over the letterhead. The right margin of 120 on the bill title moves it away from
  // that corner. In the bottom row the totals box has a set width, and the left column, growing
  // from a basis of 0, takes the rest whatever its content. The closing words spell the amount
  // left, not the total.
  return (
    <div style={{ ...column, ...PAGE, width: 780, backgroundColor: '#ffffff', position: 'relative' }}>
      <div style={{ height: 6, backgroundImage: 'linear-gradient(to right, #0D5464, #2198B5 62%, #B58A4B)' }} />
      <div style={{ ...column, padding: 34 }}>
        {gapped(
          [
            <div key="letterhead" style={{ ...row, alignItems: 'flex-start', gap: 14 }}>
              {kLogo(b, 16, 62, { border: { color: 0xffdde8ea } })}
              <div style={{ ...column, flexGrow: 1 }}>
                <div style={ts(22, { w: 700 })}>{b.businessName}</div>
                <div style={ts(12, { c: 0xff56707a })}>{`Phone ${b.businessPhone}`}</div>
              </div>
              <div style={{ ...column, alignItems: 'flex-end', marginRight: 120 }}>
                <div style={ts(30, { c: 0xff0d5464, w: 900, ls: 4.2 })}>BILL</div>
                <div style={ts(12, { f: 'monospace', w: 700 })}>{b.invoiceNumber}</div>
              </div>
            </div>,
            <div
              key="band"
              style={{ ...row, padding: 14, borderRadius: 10, backgroundColor: argb(stTint(b)), gap: 10 }}
            >
              {stIcon(b, 20)}
              <div style={ts(13, { c: color, w: 700 })}>{stSub(b)}</div>
            </div>,
            kGrid([
              kKv('Customer', b.fullName, { sub: b.subscriberAddress }),
              kKv('Account no.', b.subscriberId, { f: 'monospace' }),
              kKv('Issued', d(b.issuedAt)),
              kKv('Last date', d(b.dueDate), { vc: color }),
            ]),
            kItems(b),
            <div key="bottom" style={{ ...row, gap: 24, alignItems: 'flex-start' }}>
              <div style={{ ...column, flexGrow: 1, flexBasis: 0 }}>
                {gapped([kSvc(b), kPay(b, { square: true }), kPaid(b), kLogin(b)], 14)}
              </div>
              <div style={{ ...column, width: 300, ...kBox({ border: 0xffdce7ea }), padding: 14 }}>
                {kRows(totLines(b), (l) =>
                  kLine(l, b, 6, 6, { divider: 0xffebf1f2, leftBg: color, leftFg: 0xffffffff }),
                )}
                <div style={{ ...ts(11, { c: 0xff56707a, f: 'serif' }), marginTop: 10 }}>
                  {`Rupees ${words(b.left)} only`}
                </div>
              </div>
            </div>,
            <DashLine key="rule" color={0xff9cc3cc} dash={2} gapLength={3} thickness={2} />,
            <div key="footer" style={{ ...row, justifyContent: 'space-between' }}>
              <div style={ts(11, { c: 0xff6b8187 })}>Computer made bill</div>
              {kBrand(b, 14)}
            </div>,
            emptyBlock(),
          ],
          18,
        )}
      </div>
      {stamp}
    </div>
  );
}

/** One account row per sample account, square and round badges. */
export function accountsSheet(): ReactElement {
  // flatMap puts two rows per account next to each other, the default badge and then the square
  // one, so three accounts give six rows. The last sample has two empty texts and shows how a row
  // copes without them. The gap is 8 instead of the usual 16.
  return page(
    360,
    ACCOUNTS.flatMap((a, i) => [
      kAccount(a, 0xff56707a, 0xff132a30),
      // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
      <div key={`sq-${i}`}>{kAccount(a, 0xff56707a, 0xff132a30, { square: true })}</div>,
    ]),
    8,
  );
}

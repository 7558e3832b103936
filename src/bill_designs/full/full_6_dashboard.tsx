/*
 * Lays a bill out as rows of rounded tiles on a pale page. Each section builder pairs tiles with
 * width weights and gives them to the exported row, which handles widths, gaps and heights for all
 * of them; the kit's own row style is imported as across to leave that name free. The closing row
 * is first planned as plain data by dashboardLastRow and then drawn by lastRow, so the choice of
 * panels can be checked without drawing. The dashboard function stacks the rows in reading order.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { row as across, type Block, column, grows, MUTED, natural, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kBox, kBrand, kKv, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor, stSub } from '../kit/status';
import { fullColumn } from './full_frame';

const PAGE = 0xffedf1f4;
const SAND = 0xfff6eee0;
const MINT = 0xffe3f3ee;
const SKY = 0xffe4f1f6;
const DARK = 0xff17212b;
const LOGIN_SOFT = 0xff9fb2bc;
const HAIRLINE = 0xffeef2f4;
const FOOTER = 0xff66767b;
/**
 * Used both between tiles and between rows, so the grid looks even in both directions.
 */
const GAP = 11;

type Tile = [flex: number, tile: Block];

/**
 * Growing inside the column wrapper that row puts around it makes the coloured box fill a
 * stretched wrapper, so neighbouring tiles end at the same height. The padding comes after kBox
 * and so overrides any padding set there.
 */
function tile(content: Block, bg: number = WHITE): Block {
  return <div style={{ ...column, flexGrow: 1, ...kBox({ bg, radius: 18 }), padding: '16px 18px' }}>{content}</div>;
}

/** One row of tiles, 11 apart, each as wide as its flex share; with `stretch` all as tall as the tallest. */
export function row(tiles: readonly Tile[], { stretch = true }: { stretch?: boolean } = {}): Block {
  // Widths follow the weights because every wrapper starts from zero: in a 611px row, tiles of 4
  // and 2 share 611 − 11 = 600 and become 400 and 200.
  return (
    <div style={{ ...across, alignItems: stretch ? 'stretch' : 'flex-start' }}>
      {tiles.flatMap(([flex, t], i) => [
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        ...(i > 0 ? [<div key={`gap-${i}`} style={{ width: GAP, flexShrink: 0 }} />] : []),
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={`tile-${i}`} style={{ ...column, flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
          {t}
        </div>,
      ])}
    </div>
  );
}

/**
 * Blank parts vanish together with their separator, so a customer without a username gets "phone ·
 * address" with no leading dot.
 */
const joined = (parts: readonly string[]) => parts.filter((s) => s !== '').join(' · ');

/** The sub line under "Billed to": username, phone and address where known. */
export function billedToLine(b: BillData): string {
  return joined([b.username !== '' ? `@${b.username}` : '', b.subscriberPhone, b.subscriberAddress]);
}

/** The last row: payment or pay-to beside the login at 4:2, else a part payment and the login at 3:3. */
export function dashboardLastRow(b: BillData): Array<[number, 'paid' | 'pay' | 'last payment' | 'login']> {
  // Order matters: a settled bill returns first, and a part-paid bill that still shows pay-to
  // details takes the second branch, so its last payment is left out here. When none of the tests
  // hold, the login stands alone and its weight of 3 fills the whole row.
  if (b.isPaid)
    return [
      [4, 'paid'],
      [2, 'login'],
    ];
  if (showPay(b))
    return [
      [4, 'pay'],
      [2, 'login'],
    ];
  return b.isPartial
    ? [
        [3, 'last payment'],
        [3, 'login'],
      ]
    : [[3, 'login']];
}

function identity(b: BillData): Block {
  return row([
    [
      4,
      tile(
        <div style={{ ...across, alignItems: 'center' }}>
          {kLogo(b, 14, 48, { border: { color: 0xffdde8ea } })}
          <div style={{ ...column, ...grows, marginLeft: 14 }}>
            <div style={ts(18, { w: 800, h: 1.2 })}>{b.businessName}</div>
            <div style={ts(12.5, { c: MUTED })}>{`Phone ${b.businessPhone}`}</div>
          </div>
        </div>,
      ),
    ],
    [2, tile(kKv('Bill no.', b.invoiceNumber, { f: 'monospace', size: 13, sub: `Issued ${d(b.issuedAt)}` }))],
  ]);
}

/**
 * The hero tile's background is the status colour itself, so its text is white at different
 * opacities instead of a colour of its own.
 */
function figures(b: BillData): Block {
  const hero = (
    <div style={column}>
      <div style={ts(9.5, { c: withOpacity(WHITE, 0.85), w: 800, ls: 1.2 })}>{`${heroLabel(b)} · ${b.statusText}`}</div>
      <div style={ts(34, { c: WHITE, w: 900, h: 1.2 })}>{rs(heroAmt(b))}</div>
      <div style={ts(12, { c: withOpacity(WHITE, 0.92) })}>{stSub(b)}</div>
    </div>
  );
  const paidSub = b.paidAt ? joined([b.paidMethod, b.receiptNo]) : '';
  return row([
    [3, tile(hero, stColor(b))],
    [1, tile(kKv('Last date', lastDate(b), { size: 14 }), SAND)],
    [2, tile(kKv('Paid on', b.paidOnText, { size: 14, sub: paidSub }), MINT)],
  ]);
}

function people(b: BillData): Block {
  return row([
    [3, tile(kKv('Billed to', b.fullName, { size: 14, sub: billedToLine(b) }))],
    [
      3,
      tile(
        kKv('Billing cycle', `${d(b.periodStart)} – ${d(b.periodEnd)}`, {
          size: 14,
          sub: `${b.cycleDays} days · ${b.packageName}`,
        }),
        SKY,
      ),
    ],
  ]);
}

function amounts(b: BillData): Block {
  // Stretching is off so that the shorter of the two tiles ends with its own content and is not
  // padded out to the height of a long item list.
  return row(
    [
      [4, tile(kItems(b, { headLine: HAIRLINE, headLineW: 1, rowLine: HAIRLINE, padV: 8 }))],
      [2, tile(kRows(totLines(b), (l) => kLine(l, b, 6, 6, { divider: HAIRLINE, leftSize: 15 })))],
    ],
    { stretch: false },
  );
}

function lastRow(b: BillData): Block {
  const login = kLogin(b, { lc: LOGIN_SOFT, kc: LOGIN_SOFT, vc: WHITE });
  // The declared Tile result makes TypeScript check each literal as a weight and block pair and
  // not as a loose array.
  return row(
    dashboardLastRow(b).map(([flex, what]): Tile => {
      // Login and pay return early, so the final line serves both 'paid' and 'last payment', which
      // differ only in their title.
      if (what === 'login') return [flex, tile(login, DARK)];
      if (what === 'pay') return [flex, tile(kPay(b))];
      return [flex, tile(kPaid(b, what === 'last payment' ? { title: 'Last payment' } : {}))];
    }),
  );
}

/** "Dashboard": rows of white and pastel tiles, the hero tile in the status colour and a dark login tile. */
export function dashboard(b: BillData): Block {
  // The cable tile is the only one in its row, so its weight of 1 spans the full width. Without a
  // cable charge the entry is null and is filtered out before stacking.
  return (
    <div style={{ ...column, padding: '24px 24px 20px', backgroundColor: argb(PAGE) }}>
      {fullColumn(
        [
          identity(b),
          figures(b),
          people(b),
          amounts(b),
          b.cableAmount > NOTHING ? row([[1, tile(kSvc(b))]]) : null,
          lastRow(b),
          <div key="footer" style={{ ...across, alignItems: 'center', padding: '4px 4px 0' }}>
            <div style={{ ...grows, ...ts(11, { c: FOOTER }) }}>Made by computer, no signature needed</div>
            <div style={natural}>{kBrand(b, 18)}</div>
          </div>,
        ].filter((x): x is Block => x !== null),
        { gap: GAP },
      )}
    </div>
  );
}

import type { CSSProperties } from 'react';
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs, time } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kBox, kBrand, kKv, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { SoftShadow } from '../kit/shapes';
import { heroAmt, heroLabel, lastDate, stColor } from '../kit/status';
import { FULL_WIDTH, fullColumn, paymentPanels } from './full_frame';

const BAND = 0xff0b4350;
const STRIPE = 0x14ffffff;
const HEADER_PHONE = 0xffb7dce4;
const PANEL = 0xfff4f8f9;
const FOOTER = 0xff6b8187;
const BAND_HEIGHT = 196;
const HEADER_HEIGHT = 236;
const SIDE = 34;
const CARD_SHADOW = 0xff082a32;
// Faint offset outlines in place of a shadow 8 down with a blur of 20, which
// would double the cost of drawing the page.
const SHADOW_LAYERS: ReadonlyArray<readonly [number, number]> = [
  [0, 2],
  [2, 5],
  [4, 9],
];

type Size = { width: number; height: number };

/**
 * A slanted clip: the four-cornered shape through fractions of the box's
 * width along its top edge (start, end) and its bottom edge (end, start).
 */
export class Slant {
  constructor(
    readonly topStart: number,
    readonly topEnd: number,
    readonly bottomEnd: number,
    readonly bottomStart: number,
  ) {}

  /** The closed outline's corners, in order, for a box of that size. */
  getClip({ width: w, height: h }: Size): Array<[number, number]> {
    return [
      [w * this.topStart, 0],
      [w * this.topEnd, 0],
      [w * this.bottomEnd, h],
      [w * this.bottomStart, h],
    ];
  }

  /** The shape never changes, so a new instance never needs a new clip. */
  shouldReclip(_previous: Slant): boolean {
    return false;
  }
}

/** The wedge in the status colour and the faint stripe parallel to its left side. */
export const WEDGE = new Slant(0.56, 1, 1, 0.42);
export const STRIPE_SLANT = new Slant(0.5, 0.54, 0.4, 0.36);

// The band, the wedge and the stripe are one picture of three plain shapes:
// the header's size is fixed, so the clipped shapes are drawn as polygons.
function bandPicture(b: BillData): Block {
  const size = { width: FULL_WIDTH, height: BAND_HEIGHT };
  const points = (s: Slant) =>
    s
      .getClip(size)
      .map(([x, y]) => `${x},${y}`)
      .join(' ');
  return (
    <svg
      width={FULL_WIDTH}
      height={BAND_HEIGHT}
      viewBox={`0 0 ${FULL_WIDTH} ${BAND_HEIGHT}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
      aria-hidden="true"
    >
      <rect x={0} y={0} width={FULL_WIDTH} height={BAND_HEIGHT} fill={argb(BAND)} />
      <polygon points={points(WEDGE)} fill={argb(stColor(b))} />
      <polygon points={points(STRIPE_SLANT)} fill={argb(STRIPE)} />
    </svg>
  );
}

/** The four cards across the band's lower edge: label, value and the line under it. */
export function diagonalCards(b: BillData): Array<[string, string, string]> {
  const paidSub = b.paidAt
    ? [time(b.paidAt), b.paidMethod].filter((s) => s !== '').join(' · ')
    : `Issued ${d(b.issuedAt)}`;
  return [
    ['Billed to', b.fullName, b.username !== '' ? `@${b.username}` : ''],
    ['Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`, b.packageName],
    ['Last date', lastDate(b), `Bill ${b.invoiceNumber}`],
    ['Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet', paidSub],
  ];
}

function cards(b: BillData): Block {
  const card: CSSProperties = {
    ...column,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    padding: '14px 16px',
    backgroundColor: '#ffffff',
    border: `1px solid ${argb(0x0f082a32)}`,
    borderRadius: 14,
  };
  return (
    <div style={{ ...row, position: 'absolute', left: SIDE, right: SIDE, bottom: 0, alignItems: 'stretch' }}>
      {diagonalCards(b).flatMap(([label, value, sub], i) => [
        ...(i > 0 ? [<div key={`gap-${label}`} style={{ width: 12, flexShrink: 0 }} />] : []),
        <div
          key={label}
          style={{ ...column, position: 'relative', flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}
        >
          <SoftShadow color={CARD_SHADOW} layers={SHADOW_LAYERS} opacity={0.06} radius={14} />
          <div style={{ ...card, position: 'relative' }}>{kKv(label, value, { size: 13, sub })}</div>
        </div>,
      ])}
    </div>
  );
}

function header(b: BillData): Block {
  return (
    <div style={{ ...column, position: 'relative', height: HEADER_HEIGHT }}>
      {bandPicture(b)}
      <div style={{ ...column, position: 'absolute', left: SIDE, top: 28, width: 380 }}>
        {kLogo(b, 14, 52)}
        <div style={{ ...ts(21, { c: WHITE, w: 800, h: 1.2 }), marginTop: 10 }}>{b.businessName}</div>
        <div style={ts(12, { c: HEADER_PHONE })}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, position: 'absolute', right: SIDE, top: 32, alignItems: 'flex-end' }}>
        <div style={ts(11, { c: WHITE, w: 800, ls: 1.6 })}>{`${heroLabel(b)} · ${b.statusText}`}</div>
        <div style={ts(44, { c: WHITE, w: 900, h: 1.15 })}>{rs(heroAmt(b))}</div>
        <div style={ts(12.5, { c: withOpacity(WHITE, 0.95) })}>
          {b.isPaid ? `Paid on ${b.paidOnText}` : `Last date ${lastDate(b)}`}
        </div>
      </div>
      {cards(b)}
    </div>
  );
}

function amounts(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={{ ...column, ...grows }}>
        {kItems(b, { headLine: 0xffdce7ea, headLineW: 1, rowLine: 0xffeef3f4 })}
      </div>
      <div style={{ width: 22, flexShrink: 0 }} />
      <div style={{ ...column, width: 280, flexShrink: 0 }}>
        {kRows(totLines(b), (l) => kLine(l, b, 7, 7, { divider: 0xffeef3f4, leftSize: 16 }))}
      </div>
    </div>
  );
}

function panel(content: Block, flex: number): Block {
  return (
    <div
      style={{
        ...column,
        flexGrow: flex,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        ...kBox({ bg: PANEL }),
        padding: '14px 16px',
      }}
    >
      {content}
    </div>
  );
}

function paymentRow(b: BillData): Block {
  const { a, lastUnderLogin } = paymentPanels(b);
  const aContent =
    a === 'paid' ? kPaid(b) : a === 'pay' ? kPay(b) : a === 'last payment' ? kPaid(b, { title: 'Last payment' }) : null;
  const login = (
    <div style={column}>
      {kLogin(b)}
      {lastUnderLogin ? <div style={{ ...column, marginTop: 10 }}>{kPaid(b, { title: 'Last payment' })}</div> : null}
    </div>
  );
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {aContent !== null ? panel(aContent, 13) : null}
      {aContent !== null ? <div style={{ width: 14, flexShrink: 0 }} /> : null}
      {panel(login, 10)}
    </div>
  );
}

/** "Diagonal": a dark teal band cut by a wedge in the status colour, with cards floating on its edge. */
export function diagonal(b: BillData): Block {
  return (
    <div style={{ ...column, backgroundColor: '#ffffff' }}>
      {header(b)}
      <div style={{ ...column, padding: `26px ${SIDE}px 22px` }}>
        {fullColumn(
          [
            amounts(b),
            b.cableAmount > NOTHING ? kSvc(b) : null,
            paymentRow(b),
            <div
              key="footer"
              style={{ ...row, alignItems: 'center', paddingTop: 14, borderTop: `1px solid ${argb(0xffe6eef0)}` }}
            >
              <div style={{ ...grows, ...ts(11.5, { c: FOOTER }), marginRight: 16 }}>
                {`Made by computer, no signature needed · ${b.businessPhone}`}
              </div>
              <div style={natural}>{kBrand(b, 20)}</div>
            </div>,
          ].filter((x): x is Block => x !== null),
          { gap: 20 },
        )}
      </div>
    </div>
  );
}

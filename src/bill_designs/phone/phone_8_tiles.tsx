/*
 * Draws a bill as rounded tiles on a grey-blue ground. Small builders make the content, one
 * wrapper puts it on a coloured tile, and another sets two tiles side by side. The exported
 * function chooses the tiles that apply and stacks them. Facts go in pairs, while the amount, the
 * bill lines and the payment blocks take the full width.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs, time } from '../bill_text';
import { type Block, column, grows, MUTED, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kBox, kKv, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor } from '../kit/status';
import { oneLine, phoneColumn } from './phone_frame';

const GROUND = 0xffe9edf1;
const SAND = 0xfff5ecdd;
const MINT = 0xffe2f3ee;
const LAVENDER = 0xffece8f8;
const DARK = 0xff17212b;
const LOGIN_SOFT = 0xff9fb2bc;
const CREDIT = 0xff66767b;
/**
 * Used both between stacked tiles and between the two of a pair, so the gaps are equal in both
 * directions.
 */
const TILE_GAP = 10;

/**
 * The fill option lets a tile grow along a row and is meant for tiles in a pair; a tile stacked on
 * its own leaves it off.
 */
function tile(content: Block, bg: number = WHITE, { fill = false }: { fill?: boolean } = {}): Block {
  return (
    <div style={{ ...column, ...(fill ? grows : {}), ...kBox({ bg, radius: 16 }), padding: '14px 14px' }}>
      {content}
    </div>
  );
}

/** Two tiles side by side, equally wide and as tall as the taller. */
function pair(left: Block, right: Block): Block {
  // The equal widths depend on the caller passing both tiles with fill set. The spacer may not
  // shrink, so long content cannot close the gap.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}>
      {left}
      <div style={{ width: TILE_GAP, flexShrink: 0 }} />
      {right}
    </div>
  );
}

function provider(b: BillData): Block {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {kLogo(b, 11, 38, { border: { color: 0xffdde8ea } })}
      <div style={{ ...column, ...grows, marginLeft: 10 }}>
        <div style={{ ...ts(14.5, { w: 800 }), ...oneLine }}>{b.businessName}</div>
        <div style={{ ...ts(12, { c: MUTED }), ...oneLine }}>{b.businessPhone}</div>
      </div>
    </div>
  );
}

/**
 * The text is white at different strengths because this content is laid on a tile in the status
 * colour.
 */
function amount(b: BillData): Block {
  return (
    <div style={column}>
      <div
        style={ts(10.5, { c: withOpacity(WHITE, 0.85), w: 800, ls: 1.4 })}
      >{`${heroLabel(b)} · ${b.statusText}`}</div>
      <div style={ts(34, { c: WHITE, w: 900, h: 1.2 })}>{rs(heroAmt(b))}</div>
      <div style={ts(12, { c: withOpacity(WHITE, 0.92) })}>{`Bill ${b.invoiceNumber}`}</div>
    </div>
  );
}

/** "Tiles": separate rounded tiles on grey-blue, the amount on a tile in the status colour. */
export function tiles(b: BillData): Block {
  // Each condition stands outside its tile call, since the wrapper paints a background and padding
  // round whatever it is given. A bill without cable, payment or anything to pay thus loses those
  // tiles whole. The login block gets light colours of its own because its tile is the dark one.
  const body = phoneColumn(
    [
      tile(provider(b)),
      tile(amount(b), stColor(b)),
      pair(
        tile(kKv('Last date', lastDate(b)), SAND, { fill: true }),
        tile(kKv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid', { sub: time(b.paidAt) }), MINT, { fill: true }),
      ),
      pair(
        tile(kKv('Customer', b.fullName, { sub: b.username !== '' ? `@${b.username}` : '' }), WHITE, { fill: true }),
        tile(kKv('Cycle', `${dShort(b.periodStart)} – ${dShort(b.periodEnd)}`, { sub: b.packageName }), LAVENDER, {
          fill: true,
        }),
      ),
      b.cableAmount > NOTHING ? tile(kSvc(b)) : null,
      tile(kRows(billLines(b), (l) => kLine(l, b, 6, 6, { size: 12.5, leftSize: 14, divider: 0xffeef1f3 }))),
      b.paidAmount > NOTHING ? tile(kPaid(b)) : null,
      showPay(b) ? tile(kPay(b)) : null,
      tile(kLogin(b, { lc: LOGIN_SOFT, kc: LOGIN_SOFT, vc: WHITE }), DARK),
      <div key="credit" style={{ display: 'flex', justifyContent: 'center', ...ts(11, { c: CREDIT }) }}>
        Powered by zentrova
      </div>,
    ].filter((block): block is Block => block !== null),
    { gap: TILE_GAP },
  );
  // The ground colour fills the whole bill and shows through between the tiles.
  return <div style={{ ...column, padding: '14px 12px 14px', backgroundColor: argb(GROUND) }}>{body}</div>;
}

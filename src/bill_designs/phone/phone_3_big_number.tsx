/*
 * Puts the amount in very large white type on a head filled with the status colour, and keeps the
 * rest of the bill quiet beneath it. `bigNumber` places the head at full width, then a padded
 * column of facts, services and lines, then soft boxes for payment and login, and last a line with
 * the provider's phone. The head's ground and the amount's label both follow the bill's state, so
 * a change of state recolours the whole top of the page.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, grows, INK, MUTED, natural, row, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kBox, kGrid, kKv, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor } from '../kit/status';
import { oneLine, phoneColumn } from './phone_frame';
import { CornerRing } from './phone_shapes';

const BOX = 0xfff5f7f8;

/**
 * Gives payment and login details the same tinted box. It is called after the test for a section,
 * so a section left out leaves no empty box.
 */
function softBox(content: Block): Block {
  return <div style={{ ...column, ...kBox({ bg: BOX, radius: 12 }), padding: '12px 14px' }}>{content}</div>;
}

function head(b: BillData): Block {
  // A settled bill shows when it was paid, an open one the last date to pay, so the pill has text
  // in either state.
  const pill = b.isPaid ? `Paid on ${b.paidOnText}` : `Last date ${lastDate(b)}`;
  // The ring is placed first and the content after it in a positioned column, so the text paints
  // over the ring, and the hidden overflow trims the ring at the head's edges. The smaller texts
  // and the pill use white at reduced opacity, not fixed tints, and so suit whichever status
  // colour lies behind.
  return (
    <div
      style={{
        ...column,
        position: 'relative',
        overflow: 'hidden',
        padding: '18px 18px 22px',
        backgroundColor: argb(stColor(b)),
      }}
    >
      <CornerRing />
      <div style={{ ...column, position: 'relative' }}>
        <div style={{ ...row, alignItems: 'center' }}>
          {kLogo(b, 9, 32)}
          <div style={{ ...grows, ...ts(14, { c: WHITE, w: 800 }), ...oneLine, margin: '0 10px' }}>
            {b.businessName}
          </div>
          <div style={{ ...natural, ...ts(11.5, { c: withOpacity(WHITE, 0.85), f: 'monospace' }) }}>
            {b.invoiceNumber}
          </div>
        </div>
        <div style={{ ...ts(11, { c: withOpacity(WHITE, 0.88), w: 800, ls: 1.6 }), marginTop: 20 }}>
          {`${heroLabel(b)} · ${b.statusText}`}
        </div>
        <div style={{ ...ts(52, { c: WHITE, w: 900, h: 1.1, ls: -1 }), marginTop: 4 }}>{rs(heroAmt(b))}</div>
        <div style={{ display: 'flex', marginTop: 10 }}>
          <div
            style={{
              display: 'flex',
              padding: '5px 12px',
              borderRadius: 99,
              backgroundColor: argb(withOpacity(WHITE, 0.18)),
              border: `1px solid ${argb(withOpacity(WHITE, 0.35))}`,
              ...ts(11.5, { c: WHITE, w: 600, h: 1.2 }),
            }}
          >
            {pill}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * "Paid on" looks at `paidAt`, while the pill in the head looks at `isPaid`; a bill with a payment
 * date that is not settled therefore shows that date here and still the last date above.
 */
function facts(b: BillData): Block {
  return (
    <div style={{ ...column, padding: '16px 0', borderBottom: `1px solid ${argb(0xffeceff1)}` }}>
      {kGrid([
        kKv('Customer', b.fullName),
        kKv('Package', b.packageName),
        kKv('Cycle', `${dShort(b.periodStart)} – ${dShort(b.periodEnd)}`),
        kKv('Last date', lastDate(b)),
        kKv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet'),
        kKv('Issued', d(b.issuedAt)),
      ])}
    </div>
  );
}

/** "Big Number": a head in the status colour with a huge white amount, a facts grid and soft boxes. */
export function bigNumber(b: BillData): Block {
  // Paid and pay boxes are independent: a part-paid bill can show both, while a bill with nothing
  // paid drops the first. Nulls are filtered out before the column is built.
  const body = phoneColumn(
    [
      facts(b),
      kSvc(b),
      kRows(billLines(b), (l) => kLine(l, b, 6, 6, { totalTop: INK, totalTopW: 2, leftSize: 15.5 })),
      b.paidAmount > NOTHING ? softBox(kPaid(b)) : null,
      showPay(b) ? softBox(kPay(b)) : null,
      softBox(kLogin(b)),
    ].filter((block): block is Block => block !== null),
    { gap: 14 },
  );
  // The page itself has no padding, so the coloured head reaches the edges; the body and the
  // closing line bring their own 16 at the sides.
  return (
    <div style={{ ...column, backgroundColor: '#ffffff' }}>
      {head(b)}
      <div style={{ ...column, padding: '0 16px' }}>{body}</div>
      <div style={{ ...row, alignItems: 'center', padding: '16px 16px 16px' }}>
        <div style={{ ...grows, ...ts(11, { c: MUTED }) }}>{b.businessPhone}</div>
        <div style={{ ...natural, ...ts(11, { c: MUTED, w: 700 }), marginLeft: 10 }}>Powered by zentrova</div>
      </div>
    </div>
  );
}

/*
 * Draws one bill as two columns side by side: a fixed dark column with the amount, dates and
 * accounts, and a white one with the customer, items and totals. The exported function only places
 * the two, and each builds its own list of blocks from the same bill. Blocks that don't apply
 * become null and are filtered out before fullColumn spaces the rest. Nothing passes between the
 * columns except the bill, so each can change without the other.
 */
import { argb, WHITE, withOpacity } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { type Block, column, grows, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { dashSec, kBrand, kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor, stTint } from '../kit/status';
import { phonePill } from '../phone/phone_frame';
import { fullCard, fullColumn } from './full_frame';

const SIDEBAR = 0xff0c4955;
const LIGHT = 0xffeaf6f8;
const SOFT = 0xffa9d4dd;
const RULE = 0xffe6eef0;
const SIDEBAR_WIDTH = 250;

/**
 * Colour overrides for kPay and kLogin, which are drawn here on the dark background and need light
 * text to stay readable.
 */
const onDark = { lc: SOFT, kc: SOFT, vc: LIGHT };

function sidebar(b: BillData): Block {
  const dashed = { c: withOpacity(WHITE, 0.2), gap: 14 };
  // The fill and border are see-through white, so they lighten whatever colour the sidebar has and
  // need no change if SIDEBAR does. Aligning to the start keeps the status pill as wide as its
  // text.
  const heroBox = (
    <div
      style={{
        ...column,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 14,
        backgroundColor: argb(withOpacity(WHITE, 0.08)),
        border: `1px solid ${argb(withOpacity(WHITE, 0.16))}`,
      }}
    >
      {kLabel(heroLabel(b), { c: SOFT })}
      <div style={{ ...ts(28, { c: WHITE, w: 900, h: 1.2 }), margin: '4px 0 8px' }}>{rs(heroAmt(b))}</div>
      {phonePill(b.statusText, stColor(b))}
    </div>
  );
  // border-box keeps the 22 pixel side padding inside the 250, leaving 206 for the content. With
  // content-box the sidebar would be 294 wide and take the difference from the main area, as it
  // may not shrink.
  return (
    <div
      style={{
        ...column,
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: '28px 22px',
        backgroundColor: argb(SIDEBAR),
      }}
    >
      {fullColumn(
        [
          <div key="logo" style={{ display: 'flex' }}>
            {kLogo(b, 14, 52)}
          </div>,
          <div key="provider" style={column}>
            <div style={ts(18, { c: LIGHT, w: 700, h: 1.2 })}>{b.businessName}</div>
            <div style={{ ...ts(12, { c: SOFT }), marginTop: 3 }}>{b.businessPhone}</div>
          </div>,
          heroBox,
          kKv('Last date', lastDate(b), { lc: SOFT, vc: LIGHT }),
          kKv('Paid on', b.paidOnText, { lc: SOFT, vc: LIGHT }),
          showPay(b) ? dashSec(kPay(b, onDark), dashed) : null,
          dashSec(kLogin(b, onDark), dashed),
        ].filter((x): x is Block => x !== null),
        { gap: 16 },
      )}
    </div>
  );
}

function titleRow(b: BillData): Block {
  // whiteSpace "pre" keeps the space after the label, which would otherwise be dropped at the end
  // of its flex item and leave label and value touching.
  const fact = (label: string, value: string, mono: boolean) => (
    <div style={{ ...row, ...ts(12, { c: 0xff56707a }) }}>
      <div style={{ whiteSpace: 'pre' }}>{`${label} `}</div>
      <div style={{ ...ts(12, { w: 700, f: mono ? 'monospace' : undefined }) }}>{value}</div>
    </div>
  );
  return (
    <div style={{ ...row, alignItems: 'flex-end', paddingBottom: 16, borderBottom: `1px solid ${argb(RULE)}` }}>
      <div style={{ ...grows, ...ts(24, { c: TEAL, w: 700, h: 1.2 }) }}>Internet Bill</div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        {fact('Bill no.', b.invoiceNumber, true)}
        {fact('Issued', d(b.issuedAt), false)}
      </div>
    </div>
  );
}

function customerAndCycle(b: BillData): Block {
  const who = [b.username !== '' ? `@${b.username}` : '', b.subscriberPhone, b.subscriberAddress]
    .filter((s) => s !== '')
    .join(' · ');
  // Starts with its own separator, so it can be added straight after the package name and adds
  // nothing when there is no cable charge.
  const cable = b.cableAmount > NOTHING ? ` · Cable ${b.cablePackage}` : '';
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={{ ...column, ...grows, marginRight: 20 }}>{kKv('Billed to', b.fullName, { sub: who })}</div>
      <div style={{ ...column, ...grows }}>
        {kKv('Billing cycle', `${d(b.periodStart)} – ${d(b.periodEnd)}`, {
          sub: `${b.cycleDays} days · ${b.packageName}${cable}`,
        })}
      </div>
    </div>
  );
}

function mainArea(b: BillData): Block {
  // The outer row pushes the 290 pixel totals column to the right, under the amounts. The line for
  // what is left gets the status tint as its background.
  const totals = (
    <div style={{ ...row, justifyContent: 'flex-end' }}>
      <div style={{ ...column, width: 290 }}>
        {kRows(totLines(b), (l) =>
          kLine(l, b, 6, 6, { totalTop: 0xffdce7ea, totalTopW: 1, leftBg: stTint(b), leftSize: 16 }),
        )}
      </div>
    </div>
  );
  const footer = (
    <div style={{ ...row, alignItems: 'center', paddingTop: 14, borderTop: `1px solid ${argb(RULE)}` }}>
      <div style={{ ...grows, ...ts(11.5, { c: 0xff7a8a8f }) }}>{`Questions: ${b.businessPhone}`}</div>
      {kBrand(b, 20)}
    </div>
  );
  // The paid card shows after any payment, even a partial one. The footer is the last item of the
  // same column, so it follows the content rather than being pinned to the bottom of the page.
  return (
    <div style={{ ...column, ...grows, padding: '28px 28px 24px', backgroundColor: '#ffffff' }}>
      {fullColumn(
        [
          titleRow(b),
          customerAndCycle(b),
          kItems(b, { headBg: 0xfff2f7f8, headLine: 0xfff2f7f8, headLineW: 0, padH: 10 }),
          kSvc(b),
          totals,
          b.paidAmount > NOTHING ? fullCard(kPaid(b), { bg: 0xffeef8f2, border: 0xffd5efe0 }) : null,
          footer,
        ].filter((x): x is Block => x !== null),
        { gap: 18 },
      )}
    </div>
  );
}

/** "Sidebar": a dark teal sidebar with the provider, the amount and the accounts beside a white main area. */
export function sidebarDesign(b: BillData): Block {
  // Stretching makes the dark column as tall as the main area; with another alignment it would end
  // below its last block and leave white beneath. The main area takes all the width the sidebar
  // leaves.
  return (
    <div style={{ ...row, alignItems: 'stretch', backgroundColor: '#ffffff' }}>
      {sidebar(b)}
      {mainArea(b)}
    </div>
  );
}

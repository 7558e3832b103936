/*
 * Turns one bill into a dark page, top to bottom: letterhead, key figures, itemised charges beside
 * totals, an optional cable block, payment beside login, and a footer. The exported darkPremium
 * hands the same bill to one builder per section and passes the resulting blocks to fullColumn,
 * which stacks them. The builders keep no state and do not depend on each other's results, so page
 * order is set only by the array in darkPremium. What is owed, how the status is coloured and
 * which payment panels appear is decided in the kit and in paymentPanels; the code here arranges
 * and colours the answers.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs, time } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kItems } from '../kit/items';
import { kKv, kLabel, kLogo, kRows } from '../kit/layout';
import { type BLine, kLine, totLines } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, stColor, stTint } from '../kit/status';
import { fullColumn, paymentPanels } from './full_frame';

/**
 * Colours are numbers with the opacity in the top byte and red, green and blue below it. 0xff is
 * solid, while the 0x14 in SEAM is 20 of 255, about 8% white, so the panel behind it shows
 * through.
 */
const PAGE = 0xff0d1320;
const PANEL = 0xff111a2b;
const PANEL_BORDER = 0x12ffffff;
const SEAM = 0x14ffffff;
const GOLD = 0xffd4af6a;
const CHAMPAGNE = 0xfff4e7c8;
const LIGHT = 0xffe6e9ef;
const MUTED = 0xff8e97a8;
const FOOTER = 0xff6e788b;
const SIDE = 34;

/**
 * Shared by the paid, pay and login blocks so they match; the "Last payment" variants spread it
 * and add only a title.
 */
const BLOCK_COLORS: ContentOptions = { lc: GOLD, kc: MUTED, vc: LIGHT };

/**
 * A zero basis makes the space divide by flex alone, not by how long the content is. The zero
 * minimum width lets a long name or number shrink its cell instead of pushing the row wider than
 * the page.
 */
const share = (flex: number): CSSProperties => ({
  ...column,
  flexGrow: flex,
  flexShrink: 1,
  flexBasis: 0,
  minWidth: 0,
});

/** One amount line on the dark page. */
export function darkLine(line: BLine, b: BillData): Block {
  return kLine(line, b, 7, 7, {
    kc: 0xffa3acbd,
    base: LIGHT,
    divider: 0x12ffffff,
    due: 0xfff08c7e,
    paid: 0xff7dd3a8,
    leftFg: GOLD,
    leftSize: 16,
  });
}

/**
 * The caller's style is spread last and therefore wins: the totals panel replaces the 16px top and
 * bottom padding with 8px this way, while the border, radius and background stay common.
 */
function panel(content: Block, style: CSSProperties = {}): Block {
  return (
    <div
      style={{
        ...column,
        backgroundColor: argb(PANEL),
        border: `1px solid ${argb(PANEL_BORDER)}`,
        borderRadius: 16,
        padding: '16px 18px',
        ...style,
      }}
    >
      {content}
    </div>
  );
}

function header(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {kLogo(b, 27, 54, { border: { color: GOLD, width: 1.5 }, pad: 9 })}
      <div style={{ ...column, ...grows, margin: '0 18px 0 14px' }}>
        <div style={ts(20, { c: LIGHT, w: 700, h: 1.2 })}>{b.businessName}</div>
        <div style={ts(12, { c: MUTED })}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(13, { c: GOLD, w: 700, ls: 3.6 })}>INTERNET BILL</div>
        <div style={{ ...ts(12, { c: MUTED, f: 'monospace' }), marginTop: 3 }}>{b.invoiceNumber}</div>
        <div style={ts(12, { c: MUTED })}>{`Issued ${d(b.issuedAt)}`}</div>
      </div>
    </div>
  );
}

function keyStrip(b: BillData): Block {
  const key = { lc: GOLD, vc: LIGHT, size: 14, subC: MUTED };
  // Empty parts are dropped before joining, so a payment without a method shows just the time and
  // no trailing dot. An unpaid bill gets an empty sub line.
  const paidSub = b.paidAt ? [time(b.paidAt), b.paidMethod].filter((s) => s !== '').join(' · ') : '';
  const hero = (
    <div style={{ ...column, alignItems: 'flex-start' }}>
      {kLabel(heroLabel(b), { c: GOLD })}
      <div style={ts(30, { c: CHAMPAGNE, w: 800, h: 1.25 })}>{rs(heroAmt(b))}</div>
      <div
        style={{
          display: 'flex',
          marginTop: 4,
          padding: '3px 10px',
          borderRadius: 99,
          backgroundColor: argb(stTint(b)),
          ...ts(10, { c: stColor(b), w: 800, ls: 1, h: 1.3 }),
        }}
      >
        {b.statusText}
      </div>
    </div>
  );
  // Each entry is a React key, a flex weight and the content. The weights add up to 43, so the
  // hero gets 13/43, about 30% of the shared width, and the other cells 10/43 each.
  const cells: Array<[string, number, Block]> = [
    ['hero', 13, hero],
    ['last', 10, kKv('Last date', lastDate(b), key)],
    ['paid', 10, kKv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet', { ...key, sub: paidSub })],
    [
      'cycle',
      10,
      kKv('Cycle', `${dShort(b.periodStart)} – ${dShort(b.periodEnd)}`, { ...key, sub: `${b.cycleDays} days` }),
    ],
  ];
  // Taken from the array length so that the right-hand rounding stays on the final cell when cells
  // are added or removed.
  const last = cells.length - 1;
  // Light seams one pixel wide part the cells; only the outer corners are rounded.
  return (
    <div style={{ ...row, alignItems: 'stretch' }}>
      {cells.flatMap(([name, flex, content], i) => [
        ...(i > 0
          ? [<div key={`seam-${name}`} style={{ width: 1, flexShrink: 0, backgroundColor: argb(SEAM) }} />]
          : []),
        <div
          key={name}
          style={{
            ...share(flex),
            padding: '16px 18px',
            backgroundColor: argb(PANEL),
            ...(i === 0 ? { borderTopLeftRadius: 16, borderBottomLeftRadius: 16 } : {}),
            ...(i === last ? { borderTopRightRadius: 16, borderBottomRightRadius: 16 } : {}),
          }}
        >
          {content}
        </div>,
      ])}
    </div>
  );
}

function detailsRow(b: BillData): Block {
  // The labels with outer spaces use whiteSpace 'pre' because each is a separate flex item, and a
  // browser would otherwise drop the space at its edge and run the words into the name.
  const billedTo = (
    <div style={{ ...row, alignItems: 'flex-start', marginBottom: 10 }}>
      <div style={{ ...row, ...grows, flexWrap: 'wrap', ...ts(12.5, { c: MUTED }) }}>
        <div style={{ whiteSpace: 'pre' }}>{'Billed to '}</div>
        <div style={ts(12.5, { c: LIGHT, w: 700 })}>{b.fullName}</div>
        {b.username !== '' ? <div style={{ whiteSpace: 'pre' }}>{`  @${b.username}`}</div> : null}
      </div>
      <div style={{ ...natural, ...ts(12.5, { c: MUTED }), marginLeft: 12 }}>{b.subscriberPhone}</div>
    </div>
  );
  const items = kItems(b, {
    headFg: MUTED,
    headLine: 0x59d4af6a,
    headLineW: 1,
    rowLine: 0x0fffffff,
    base: LIGHT,
    sub: MUTED,
  });
  // The items panel takes whatever width the totals leave. With border-box, the 290 includes 18px
  // of padding and a 1px border on both sides, which leaves 252 for the amounts.
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {panel(
        <div style={column}>
          {billedTo}
          {items}
        </div>,
        share(1),
      )}
      <div style={{ width: 18, flexShrink: 0 }} />
      {panel(
        kRows(totLines(b), (l) => darkLine(l, b)),
        { width: 290, flexShrink: 0, boxSizing: 'border-box', padding: '8px 18px' },
      )}
    </div>
  );
}

function paymentRow(b: BillData): Block {
  const { a, lastUnderLogin } = paymentPanels(b);
  // Null means there is no payment panel at all. A part payment reuses the paid block under
  // another title.
  const aContent =
    a === 'paid'
      ? kPaid(b, BLOCK_COLORS)
      : a === 'pay'
        ? kPay(b, BLOCK_COLORS)
        : a === 'last payment'
          ? kPaid(b, { ...BLOCK_COLORS, title: 'Last payment' })
          : null;
  // When paymentPanels sets lastUnderLogin, the part payment moves below the login in the same
  // panel, parted by a thin line.
  const login = (
    <div style={column}>
      {kLogin(b, BLOCK_COLORS)}
      {lastUnderLogin ? (
        <div style={{ ...column, marginTop: 12, paddingTop: 12, borderTop: `1px solid ${argb(SEAM)}` }}>
          {kPaid(b, { ...BLOCK_COLORS, title: 'Last payment' })}
        </div>
      ) : null}
    </div>
  );
  // The spacer depends on the same test as the left panel, so a lone login panel has no gap before
  // it and grows to the full row. With both present, the shared space splits 14 to 10.
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {aContent !== null ? panel(aContent, share(14)) : null}
      {aContent !== null ? <div style={{ width: 18, flexShrink: 0 }} /> : null}
      {panel(login, share(10))}
    </div>
  );
}

/** "Dark Premium": a near-black navy page with gold accents, a key strip and dark panels. */
export function darkPremium(b: BillData): Block {
  // The cable block is null when there is no cable charge, and the filter removes it so that
  // fullColumn receives only real blocks.
  return (
    <div style={{ ...column, padding: `30px ${SIDE}px 24px`, backgroundColor: argb(PAGE) }}>
      {fullColumn(
        [
          header(b),
          keyStrip(b),
          detailsRow(b),
          b.cableAmount > NOTHING ? kSvc(b, { dark: true }) : null,
          paymentRow(b),
          <div key="footer" style={{ ...row, alignItems: 'center', ...ts(11, { c: FOOTER }) }}>
            <div style={grows}>Made by computer, no signature needed</div>
            <div style={{ ...natural, whiteSpace: 'pre' }}>{'Powered by '}</div>
            <div style={{ ...natural, ...ts(11, { c: GOLD, w: 700 }) }}>zentrova</div>
          </div>,
        ].filter((x): x is Block => x !== null),
        { gap: 18 },
      )}
    </div>
  );
}

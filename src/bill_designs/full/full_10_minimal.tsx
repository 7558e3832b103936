/*
 * Lays out one bill as a white page of five parts, one below the other: header, amount band, a row
 * of facts, a two-column body and the footer. Each part is built from the bill alone, and the last
 * function puts them in order with an even gap. The near-black is handed to the shared kit helpers
 * explicitly, and the payment state's colour is added in a few places. Blocks that do not apply
 * become null and are filtered out before their column is built.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kKv, kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, heroLabel, lastDate, showPay, stColor } from '../kit/status';
import { fullColumn } from './full_frame';

const BLACK = 0xff0a0a0a;
const SIDE = 40;
/**
 * Shared by the blocks of the right column so that they look alike; the payment block adds one
 * option of its own.
 */
const BLACK_BLOCKS: ContentOptions = { lc: BLACK, kc: BLACK, vc: BLACK, size: 13 };

/**
 * A zero basis with equal growth shares the width evenly whatever the cells contain. The zero
 * minimum lets a cell become narrower than its longest word, which would otherwise push its
 * neighbours aside.
 */
const share: CSSProperties = { ...column, flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };

/** The footer's left text: the package, then the username when there is one. */
export function minimalFooter(b: BillData): string {
  return b.username !== '' ? `${b.packageName} · @${b.username}` : b.packageName;
}

function header(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {kLogo(b, 0, 44, { border: { color: BLACK, width: 1.5 } })}
      <div style={{ ...column, ...grows, margin: '0 18px 0 14px' }}>
        <div style={ts(22, { c: BLACK, w: 900, ls: -0.4, h: 1.2 })}>{b.businessName}</div>
        <div style={ts(12, { c: BLACK })}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(12, { c: BLACK })}>Bill</div>
        <div style={ts(14, { c: BLACK, f: 'monospace', w: 700 })}>{b.invoiceNumber}</div>
        <div style={ts(12, { c: BLACK })}>{d(b.issuedAt)}</div>
      </div>
    </div>
  );
}

/**
 * The right side follows the state: a paid bill shows when it was paid, any other bill its last
 * date. Only the small label above the amount takes the state's colour.
 */
function heroBand(b: BillData): Block {
  const heavy = `3px solid ${argb(BLACK)}`;
  return (
    <div style={{ ...row, alignItems: 'flex-end', padding: '14px 0 16px', borderTop: heavy, borderBottom: heavy }}>
      <div style={{ ...column, ...grows }}>
        <div style={ts(12, { c: stColor(b), w: 800, ls: 1.6 })}>{`${heroLabel(b)} · ${b.statusText}`}</div>
        <div style={{ ...ts(70, { c: BLACK, w: 900, ls: -3, h: 1 }), marginTop: 6 }}>{rs(heroAmt(b))}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end', marginLeft: 16 }}>
        <div style={ts(13, { c: BLACK })}>{b.isPaid ? 'Paid on' : 'Last date'}</div>
        <div style={ts(16, { c: BLACK, w: 800 })}>{b.isPaid ? b.paidOnText : lastDate(b)}</div>
      </div>
    </div>
  );
}

/** The four facts of the key row, label then value. */
export function minimalKeys(b: BillData): Array<[string, string]> {
  // keyRow uses the labels as React keys, so they have to stay distinct. The last entry tests
  // paidAt and not isPaid, so a bill that is not fully paid still shows a payment date if it has
  // one, and a long dash if not.
  return [
    ['Customer', b.fullName],
    ['Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`],
    ['Last date', lastDate(b)],
    ['Paid on', b.paidAt ? b.paidOnText : '—'],
  ];
}

/**
 * The thin rules between the cells are left borders from the second cell on, and stretching makes
 * them as tall as the row. The first cell has no left padding, so its text lines up with the page
 * margin.
 */
function keyRow(b: BillData): Block {
  const thin = `1px solid ${argb(BLACK)}`;
  return (
    <div style={{ ...row, alignItems: 'stretch', borderBottom: thin }}>
      {minimalKeys(b).map(([label, value], i) => (
        <div
          key={label}
          style={{
            ...share,
            padding: i === 0 ? '10px 14px 12px 0' : '10px 14px 12px',
            ...(i > 0 ? { borderLeft: thin } : {}),
          }}
        >
          {kKv(label, value, { size: 13, lc: BLACK, vc: BLACK })}
        </div>
      ))}
    </div>
  );
}

function amountsAndAccounts(b: BillData): Block {
  // The one colour in the amount lines besides black; leftFg and due both take it, so they change
  // together with the payment state.
  const color = stColor(b);
  const lines = kRows(billLines(b), (l) =>
    kLine(l, b, 8, 8, {
      size: 14,
      kc: BLACK,
      base: BLACK,
      divider: BLACK,
      totalTop: BLACK,
      totalTopW: 2,
      leftBottom: BLACK,
      leftBottomW: 4,
      leftFg: color,
      due: color,
      leftSize: 18,
    }),
  );
  // The cable block stands below the lines only when its amount is above NOTHING; otherwise the
  // lines are the whole left column.
  const left = fullColumn(
    [lines, b.cableAmount > NOTHING ? kSvc(b, { radius: 0, border: BLACK }) : null].filter(
      (x): x is Block => x !== null,
    ),
    { gap: 12 },
  );
  // The paid block and the payment block have separate conditions, so a partly paid bill can show
  // both.
  const right = fullColumn(
    [
      b.paidAmount > NOTHING ? kPaid(b, BLACK_BLOCKS) : null,
      showPay(b) ? kPay(b, { ...BLACK_BLOCKS, square: true }) : null,
      kLogin(b, BLACK_BLOCKS),
    ].filter((x): x is Block => x !== null),
    { gap: 16 },
  );
  // On a page 780 wide the side margins take 80 and the gap 26, which leaves 337 for each column.
  // Aligning at the top keeps the shorter column from being stretched.
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={share}>{left}</div>
      <div style={{ width: 26, flexShrink: 0 }} />
      <div style={share}>{right}</div>
    </div>
  );
}

/** "Minimal": black on white without fills, heavy rules and a very large amount; colour only for the state. */
export function minimal(b: BillData): Block {
  // The side padding surrounds all five parts, so the heavy rules of the amount band end at the
  // margins and not at the edge of the page.
  return (
    <div style={{ ...column, padding: `34px ${SIDE}px 24px`, backgroundColor: '#ffffff' }}>
      {fullColumn(
        [
          header(b),
          heroBand(b),
          keyRow(b),
          amountsAndAccounts(b),
          <div key="footer" style={{ ...row, alignItems: 'center', ...ts(11, { c: BLACK, w: 600 }) }}>
            <div style={grows}>{minimalFooter(b)}</div>
            <div style={natural}>Powered by zentrova</div>
          </div>,
        ],
        { gap: 20 },
      )}
    </div>
  );
}

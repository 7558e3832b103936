/*
 * Draws a bill in black on white with square corners and strong rules, where the status colour is
 * the one accent. A header and a solid bar lead to a very large amount, then come a table of
 * facts, the bill lines and the payment and login blocks. The date sentence and the facts are
 * worked out as plain text in their own functions, apart from the drawing. Optional blocks become
 * null and are filtered out before the column is spaced.
 */
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kLogo, kRows } from '../kit/layout';
import { billLines, kLine } from '../kit/lines';
import { heroAmt, lastDate, showPay, stColor } from '../kit/status';
import { phoneColumn } from './phone_frame';

const BLACK = 0xff0b0b0b;
/**
 * A fixed width for the label column, so that the values start at the same point in each row.
 */
const LABEL_WIDTH = 92;
/**
 * Overrides the shared blocks' colours, which keeps them in the same black as the rest.
 */
const BLACK_BLOCKS: ContentOptions = { lc: BLACK, kc: BLACK, vc: BLACK };

/** The line under the amount: when it was paid once settled, else the last date. */
export function swissDateLine(b: BillData): string {
  // A partly paid bill is not settled, so it still shows the last date here.
  return b.isPaid ? `Paid on ${b.paidOnText}` : `Last date ${lastDate(b)}`;
}

/** The rows of the facts table, label then value. */
export function swissFacts(b: BillData): Array<[string, string]> {
  // The array order is the order on the page. The labels also serve as React keys in the table, so
  // they must stay unique. Without a payment date the last row shows a dash.
  return [
    ['Customer', b.fullName],
    ['Package', b.packageName],
    ['Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`],
    ['Last date', lastDate(b)],
    ['Paid on', b.paidAt ? b.paidOnText : '—'],
  ];
}

function header(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      {kLogo(b, 0, 34, { border: { color: BLACK, width: 1.5 } })}
      <div style={{ ...grows, ...ts(15, { c: BLACK, w: 900, ls: -0.4, h: 1.2 }), margin: '0 10px' }}>
        {b.businessName}
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(11.5, { c: BLACK })}>{b.businessPhone}</div>
        <div style={ts(11.5, { c: BLACK, f: 'monospace' })}>{b.invoiceNumber}</div>
      </div>
    </div>
  );
}

/**
 * The table draws one heavier rule on top and each row adds a thin one below itself, so the last
 * row closes the table without an outline.
 */
function factsTable(b: BillData): Block {
  return (
    <div style={{ ...column, borderTop: `1.5px solid ${argb(BLACK)}` }}>
      {swissFacts(b).map(([label, value]) => (
        <div
          key={label}
          style={{ ...row, alignItems: 'flex-start', padding: '7px 0', borderBottom: `1px solid ${argb(BLACK)}` }}
        >
          <div style={{ ...natural, width: LABEL_WIDTH, ...ts(9.5, { c: BLACK, w: 900, ls: 1.2, h: 1.6 }) }}>
            {label.toUpperCase()}
          </div>
          <div style={{ ...grows, ...ts(12.5, { c: BLACK, w: 600 }) }}>{value}</div>
        </div>
      ))}
    </div>
  );
}

/** "Swiss": black ink on white in a strict grid, a solid bar, a very large amount and heavy rules. */
export function swiss(b: BillData): Block {
  // Held once because it colours the status word, the due line and the closing amount, which must
  // agree.
  const color = stColor(b);
  // The negative letter spacing and the line height of 1.1 keep the 54-pixel amount compact. The
  // rounded look of the shared helpers is turned off through their options: radius 0 for the
  // service block and square for the pay block.
  const body = phoneColumn(
    [
      header(b),
      <div key="bar" style={{ height: 6, backgroundColor: argb(BLACK) }} />,
      <div key="hero" style={column}>
        <div style={ts(12, { c: color, w: 900, ls: 2 })}>{b.statusText}</div>
        <div style={ts(54, { c: BLACK, w: 900, ls: -2.2, h: 1.1 })}>{rs(heroAmt(b))}</div>
        <div style={{ ...ts(12.5, { c: BLACK, w: 600 }), marginTop: 4 }}>{swissDateLine(b)}</div>
      </div>,
      factsTable(b),
      b.cableAmount > NOTHING ? kSvc(b, { radius: 0, border: BLACK }) : null,
      kRows(billLines(b), (l) =>
        kLine(l, b, 6, 6, {
          size: 13,
          kc: BLACK,
          base: BLACK,
          divider: BLACK,
          totalTop: BLACK,
          totalTopW: 1.5,
          leftBottom: BLACK,
          leftBottomW: 5,
          leftFg: color,
          due: color,
          leftSize: 17,
        }),
      ),
      b.paidAmount > NOTHING ? kPaid(b, BLACK_BLOCKS) : null,
      showPay(b) ? kPay(b, { ...BLACK_BLOCKS, square: true }) : null,
      kLogin(b, BLACK_BLOCKS),
      <div key="footer" style={{ ...row, ...ts(10.5, { c: BLACK, w: 600 }) }}>
        <div style={grows}>{d(b.issuedAt)}</div>
        <div style={natural}>Powered by zentrova</div>
      </div>,
    ].filter((block): block is Block => block !== null),
    { gap: 16 },
  );
  // The padding applies to the whole column, so the bar and the rules stop at the side margins.
  return <div style={{ ...column, padding: '20px 18px 16px', backgroundColor: '#ffffff' }}>{body}</div>;
}

/*
 * Draws a bill as a phone-sized statement in navy and blue. The exported function builds the
 * blocks from one bill record, drops those that do not apply, stacks them with an even gap and
 * sets a grey footer strip below. The details table and the amounts table are both bordered
 * columns of rows, in which the last row leaves out its bottom rule because the outer border
 * already closes the table. Nothing here keeps state, so the result depends on the bill passed in.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort } from '../bill_text';
import { type Block, column, grows, natural, row, ts } from '../kit/block';
import { type ContentOptions, kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kKv, kLogo } from '../kit/layout';
import { type BLine, billLines } from '../kit/lines';
import { lastDate, showPay, stColor } from '../kit/status';
import { oneLine, phoneColumn } from './phone_frame';

const NAVY = 0xff13294b;
const BLUE = 0xff2f6fed;
const SLATE = 0xff5b6b85;
const BORDER = 0xffcbd5e1;
const INNER = 0xffe2e8f0;
const TOTAL_ROW = 0xffe8eef8;
const ODD_ROW = 0xfff8fafc;
const FOOTER = 0xfff1f5f9;
const DUE_RED = 0xffb42318;
const PAID_GREEN = 0xff047857;

/**
 * Shared by the receipt, pay and login blocks so that they match; the receipt spreads it and adds
 * its own title.
 */
const BLOCK_COLORS: ContentOptions = { lc: BLUE, vc: NAVY, kc: SLATE };

function header(b: BillData): Block {
  const color = stColor(b);
  return (
    <div style={{ ...row, alignItems: 'center', paddingBottom: 12, borderBottom: `3px solid ${argb(NAVY)}` }}>
      {kLogo(b, 6, 38, { border: { color: BORDER } })}
      <div style={{ ...column, ...grows, margin: '0 10px' }}>
        <div style={{ ...ts(14.5, { c: NAVY, w: 800 }), ...oneLine }}>{b.businessName}</div>
        <div style={{ ...ts(11, { c: SLATE }), ...oneLine }}>{`${b.businessPhone} · ${d(b.issuedAt)}`}</div>
      </div>
      <div
        style={{
          ...natural,
          display: 'flex',
          padding: '4px 8px',
          borderRadius: 4,
          border: `1.5px solid ${argb(color)}`,
          ...ts(10.5, { c: color, w: 800, ls: 0.6, h: 1.2 }),
        }}
      >
        {b.statusText}
      </div>
    </div>
  );
}

function detailsTable(b: BillData): Block {
  // The extra options are spread last, so a cell can replace the navy value colour, as the last
  // date does. A right-hand cell draws the divider on its own left edge.
  const cell = (label: string, value: string, extra: { f?: 'monospace'; vc?: number } = {}, right = false) => (
    <div
      style={{
        ...column,
        ...grows,
        padding: '8px 10px',
        ...(right ? { borderLeft: `1px solid ${argb(INNER)}` } : {}),
      }}
    >
      {kKv(label, value, { lc: SLATE, vc: NAVY, size: 12.5, ...extra })}
    </div>
  );
  // Stretching makes both cells as tall as the taller one, so the divider runs the full height of
  // the row even when one value wraps.
  const tableRow = (left: Block, right: Block, last = false) => (
    <div style={{ ...row, alignItems: 'stretch', ...(last ? {} : { borderBottom: `1px solid ${argb(INNER)}` }) }}>
      {left}
      {right}
    </div>
  );
  return (
    <div style={{ ...column, border: `1px solid ${argb(BORDER)}` }}>
      {tableRow(cell('Customer', b.fullName), cell('Bill no.', b.invoiceNumber, { f: 'monospace' }, true))}
      {tableRow(
        cell('Package', b.packageName),
        cell('Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`, {}, true),
      )}
      {tableRow(
        cell('Last date', lastDate(b), { vc: b.isPaid ? NAVY : stColor(b) }),
        cell('Paid on', b.paidOnText, {}, true),
        true,
      )}
    </div>
  );
}

/** The fill of an amount row: the closing rows by their kind, the others alternating by position. */
export function statementRowFill(line: BLine, position: number): number {
  if (line.lineKind === 'left') return NAVY;
  if (line.lineKind === 'total') return TOTAL_ROW;
  // Position counts every line in the table, the total included. With due, cur, total, paid and
  // left lines, due at 0 is white, cur at 1 is tinted, total at 2 has its own fill and paid at 3
  // is tinted again.
  return position % 2 === 0 ? 0xffffffff : ODD_ROW;
}

function amountRow(line: BLine, position: number, last: boolean): Block {
  const kind = line.lineKind;
  const left = kind === 'left';
  const strong = kind === 'total' || left;
  const size = left ? 14 : 12.5;
  // The navy fill of the closing row needs white text; elsewhere the kind colours the value alone,
  // and the label stays navy.
  const valueColor = left ? 0xffffffff : kind === 'due' ? DUE_RED : kind === 'paid' ? PAID_GREEN : NAVY;
  const style: CSSProperties = {
    ...row,
    alignItems: 'flex-start',
    padding: left ? '10px 12px' : '8px 12px',
    backgroundColor: argb(statementRowFill(line, position)),
    ...(last ? {} : { borderBottom: `1px solid ${argb(INNER)}` }),
  };
  return (
    <div key={`${position}-${line.lineKind}`} style={style}>
      <div style={{ ...grows, ...ts(size, { c: left ? 0xffffffff : NAVY, w: strong ? 700 : 400 }) }}>
        {line.lineLabel}
      </div>
      <div style={{ ...natural, ...ts(size, { c: valueColor, w: 700 }), marginLeft: 10 }}>{line.lineValue}</div>
    </div>
  );
}

function amountsTable(b: BillData): Block {
  // The index in this list serves as row position and marks the last row, so the order that
  // billLines returns decides the striping.
  const lines = billLines(b);
  return (
    <div style={{ ...column, border: `1px solid ${argb(BORDER)}` }}>
      {lines.map((line, i) => amountRow(line, i, i === lines.length - 1))}
    </div>
  );
}

function ruled(content: Block): Block {
  return <div style={{ ...column, borderLeft: `3px solid ${argb(BLUE)}`, paddingLeft: 12 }}>{content}</div>;
}

/** "Bank Statement": a formal statement in navy and blue with a details table and a ruled amounts table. */
export function bankStatement(b: BillData): Block {
  // Blocks that do not apply are null and are filtered out before phoneColumn receives the list.
  // Receipt and pay conditions are independent: a bill of 3,000 with 1,000 paid and an account to
  // pay into shows both, the latter asking for 2,000.
  const body = phoneColumn(
    [
      header(b),
      <div key="title" style={{ ...ts(12, { c: BLUE, w: 800, ls: 1.8 }), display: 'flex' }}>
        INTERNET BILL STATEMENT
      </div>,
      detailsTable(b),
      amountsTable(b),
      kSvc(b, { radius: 4 }),
      b.paidAmount > NOTHING ? ruled(kPaid(b, { ...BLOCK_COLORS, title: 'Receipt' })) : null,
      showPay(b) ? ruled(kPay(b, BLOCK_COLORS)) : null,
      ruled(kLogin(b, BLOCK_COLORS)),
    ].filter((block): block is Block => block !== null),
    { gap: 14 },
  );
  // The side padding belongs to the inner column rather than this one, so the footer's fill
  // reaches both edges of the bill.
  return (
    <div style={{ ...column, backgroundColor: '#ffffff' }}>
      <div style={{ ...column, padding: '18px 16px 18px' }}>{body}</div>
      <div style={{ ...row, alignItems: 'center', padding: '12px 16px', backgroundColor: argb(FOOTER) }}>
        <div style={{ ...grows, ...ts(11, { c: SLATE }) }}>Computer made bill</div>
        <div style={{ ...natural, ...ts(11, { c: NAVY, w: 700 }), marginLeft: 10 }}>Powered by zentrova</div>
      </div>
    </div>
  );
}

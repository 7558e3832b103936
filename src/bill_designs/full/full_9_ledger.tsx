/*
 * Presents a bill as an account statement: key boxes, then a table of charges and payments with a
 * running balance, then payment and login boxes. ledgerRows does the arithmetic and returns rows
 * of finished text; ledger only places that text in a five-column grid, so amounts must be changed
 * in the former and looks in the latter. The balance is a local value that builds up row by row,
 * which makes the order of the steps in ledgerRows part of the result. The exported ledgerDesign
 * stacks the sections and leaves out the cable block when there is no cable charge.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs, time } from '../bill_text';
import { type Block, column, type FontFamily, grows, natural, row, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kBrand, kKv, kLabel, kLogo } from '../kit/layout';
import { lastDate, showPay, stColor, stTint } from '../kit/status';
import { fullColumn } from './full_frame';

const PAGE = 0xfffcfdfb;
const INK = 0xff1e2b28;
const GREY_GREEN = 0xff5d6b67;
const SECOND = 0xff6c7a75;
const BOX_BORDER = 0xffd5ded9;
const TABLE_BORDER = 0xffc9d6cf;
const HEAD = 0xffe9f1ec;
const HEAD_TEXT = 0xff3f5a50;
const ROW_RULE = 0xffe3ebe6;
const CHARGE = 0xff8a2b20;
const PAYMENT = 0xff047857;
const SIDE = 34;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** One ledger row: date, details with a second line, charge, paid, the running balance, and whether it closes. */
export type LedgerRow = {
  date: string;
  details: string;
  second: string;
  /**
   * An empty string leaves the cell blank; a row made by entry fills either this or paid, and the
   * closing row fills neither.
   */
  charge: string;
  paid: string;
  balance: string;
  /**
   * True only on the final row; the table uses it for the heavier rule, the tint and the status
   * colour.
   */
  closing: boolean;
};

const joined = (parts: readonly string[]) => parts.filter((s) => s !== '').join(' · ');

/**
 * The ledger in order with its running balance. The balance starts at the
 * previous dues whether or not their row is shown, and a payment larger than
 * the bill takes it below zero; the closing row shows what is left to pay.
 */
export function ledgerRows(b: BillData): LedgerRow[] {
  const rows: LedgerRow[] = [];
  // With 500 carried over, 1500 for internet, 300 for cable and 1000 paid, the balance column
  // reads 500, 2000, 2300, 1300. If the carried-over row is hidden, the first visible balance is
  // 2000 beside a charge of 1500. A previous due that does not exceed NOTHING counts as 0.
  let balance = b.previousDue > NOTHING ? b.previousDue : 0;
  // Reads balance at the moment of the call, so every step must update the balance first and add
  // its row afterwards.
  const entry = (date: string, details: string, second: string, charge: string, paid: string): void => {
    rows.push({ date, details, second, charge, paid, balance: rs(balance), closing: false });
  };
  // Nothing is added to the balance here because it already starts with this amount; adding it
  // again would count the old dues twice.
  if (b.showPrevious && b.previousDue > NOTHING) {
    // Dates the old dues 30 days before this period, not one calendar month: a period starting 1
    // June gives 2 May. Without a start date, null goes to the formatter.
    const month = b.periodStart ? new Date(b.periodStart.getTime() - 30 * DAY_MS) : null;
    const from = b.previousLabel !== '' ? b.previousLabel : 'the last bill';
    entry(d(month), 'Previous unpaid', `Left from ${from}`, rs(b.previousDue), '');
  }
  balance += b.internetCurrent;
  entry(
    d(b.periodStart),
    `Internet · ${b.packageName}`,
    `${dShort(b.periodStart)} – ${d(b.periodEnd)}`,
    rs(b.internetCurrent),
    '',
  );
  // The cable row exists only when there is a charge, and its second line stays empty when no
  // connection number is known.
  if (b.cableAmount > NOTHING) {
    balance += b.cableAmount;
    const connection = b.cableConnectionNo !== '' ? `Connection # ${b.cableConnectionNo}` : '';
    entry(d(b.periodStart), `Cable · ${b.cablePackage}`, connection, rs(b.cableAmount), '');
  }
  if (b.paidAmount > NOTHING) {
    // Not clamped at zero, so an overpayment appears as a negative running balance in this row.
    balance -= b.paidAmount;
    const details = b.paidMethod !== '' ? `Payment · ${b.paidMethod}` : 'Payment';
    entry(d(b.paidAt), details, joined([b.receiptNo, time(b.paidAt), b.collectedBy]), '', rs(b.paidAmount));
  }
  // This balance comes from the bill's own remaining amount and not from the running sum, so the
  // two can differ, for example after an overpayment. The row is pushed directly because entry
  // would print the running figure and mark it as not closing.
  rows.push({
    date: b.isPaid ? d(b.paidAt) : lastDate(b),
    details: b.isPaid ? 'Balance (fully paid)' : 'Balance to pay by the last date',
    second: '',
    charge: '',
    paid: '',
    balance: rs(b.left),
    closing: true,
  });
  return rows;
}

/** One ledger cell: the text at 12.5, an optional second line under it, at the top left or top right. */
function c(
  text: string,
  {
    col = INK,
    f,
    right = false,
    sub2,
    w = 400,
  }: { col?: number; f?: FontFamily; right?: boolean; sub2?: string; w?: number } = {},
): Block {
  // Right-aligned text is kept on one line so that an amount never breaks in the middle, while
  // dates and details may wrap. An empty second line is not drawn, which suits the empty strings
  // from ledgerRows.
  return (
    <div style={{ ...column, alignItems: right ? 'flex-end' : 'flex-start' }}>
      <div style={{ ...ts(12.5, { c: col, f, w }), whiteSpace: right ? 'nowrap' : 'normal' }}>{text}</div>
      {sub2 !== undefined && sub2 !== '' ? <div style={ts(11, { c: SECOND })}>{sub2}</div> : null}
    </div>
  );
}

const box = (style: CSSProperties = {}): CSSProperties => ({
  ...column,
  backgroundColor: '#ffffff',
  border: `1px solid ${argb(BOX_BORDER)}`,
  borderRadius: 10,
  padding: '12px 14px',
  ...style,
});

/**
 * Sets only the width rules; the column layout comes from box, into which these are spread.
 */
const share = (flex: number): CSSProperties => ({ flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0 });

function header(b: BillData): Block {
  const color = stColor(b);
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {kLogo(b, 12, 48, { border: { color: BOX_BORDER } })}
      <div style={{ ...column, ...grows, margin: '2px 18px 0 14px' }}>
        <div style={ts(21, { c: INK, w: 800, h: 1.2 })}>{b.businessName}</div>
        <div style={ts(12, { c: GREY_GREEN })}>{`Phone ${b.businessPhone}`}</div>
      </div>
      <div style={{ ...column, ...natural, alignItems: 'flex-end' }}>
        <div style={ts(12, { c: GREY_GREEN })}>Account ledger</div>
        <div style={ts(13, { c: INK, f: 'monospace', w: 700 })}>{b.invoiceNumber}</div>
        <div style={ts(12, { c: GREY_GREEN })}>{`Issued ${d(b.issuedAt)}`}</div>
        <div
          style={{
            display: 'flex',
            marginTop: 6,
            padding: '3px 8px',
            borderRadius: 4,
            border: `1.5px solid ${argb(color)}`,
            ...ts(10.5, { c: color, w: 800, ls: 1, h: 1.3 }),
          }}
        >
          {b.statusText}
        </div>
      </div>
    </div>
  );
}

function keyBoxes(b: BillData): Block {
  const kv = (label: string, value: string, sub: string) => kKv(label, value, { size: 13.5, vc: INK, sub });
  // An unpaid bill gets a dash where the payment time would stand, and a paid one says so in place
  // of the remaining amount.
  const boxes = [
    kv('Customer', b.fullName, b.username !== '' ? `@${b.username}` : ''),
    kv('Cycle', `${dShort(b.periodStart)} – ${d(b.periodEnd)}`, b.packageName),
    kv('Last date', lastDate(b), b.isPaid ? 'Already paid' : `${rs(b.left)} to pay`),
    kv('Paid on', b.paidAt ? d(b.paidAt) : 'Not paid yet', b.paidAt ? time(b.paidAt) : '—'),
  ];
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {boxes.flatMap((content, i) => [
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        ...(i > 0 ? [<div key={`gap-${i}`} style={{ width: 10, flexShrink: 0 }} />] : []),
        // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
        <div key={`box-${i}`} style={box(share(1))}>
          {content}
        </div>,
      ])}
    </div>
  );
}

// The outer corners are rounded on the head and the closing row instead of
// clipping the table: the same picture without a clip.
function ledger(b: BillData): Block {
  const rows = ledgerRows(b);
  // Columns from index 2 on hold amounts, so their headings align right like the cells below. The
  // corner radius is 9 because the table's radius of 10 has a 1px border inside it; a square or
  // rounder corner would not follow the border's inner edge.
  const head = (text: string, i: number) => (
    <div
      key={`head-${text}`}
      style={{
        ...column,
        alignItems: i >= 2 ? 'flex-end' : 'flex-start',
        padding: '9px 12px',
        backgroundColor: argb(HEAD),
        ...(i === 0 ? { borderTopLeftRadius: 9 } : {}),
        ...(i === 4 ? { borderTopRightRadius: 9 } : {}),
      }}
    >
      {kLabel(text, { c: HEAD_TEXT })}
    </div>
  );
  const cells = rows.flatMap((r, n) => {
    const last = n === rows.length - 1;
    // The bottom corners go to the first and fifth cells of the final row, which ledgerRows
    // guarantees is the closing one.
    const cellStyle = (i: number): CSSProperties => ({
      ...column,
      padding: '9px 12px',
      borderTop: r.closing ? `2px solid ${argb(INK)}` : `1px solid ${argb(ROW_RULE)}`,
      ...(r.closing ? { backgroundColor: argb(stTint(b)) } : {}),
      ...(last && i === 0 ? { borderBottomLeftRadius: 9 } : {}),
      ...(last && i === 4 ? { borderBottomRightRadius: 9 } : {}),
    });
    // Spread last into the date, details and balance cells, so it replaces their usual colour and
    // weight on the closing row and changes nothing on the others.
    const status = r.closing ? { col: stColor(b), w: 800 } : {};
    // Cells flow into the grid one by one, so each row must yield exactly five in heading order;
    // leaving out a blank one would shift everything after it. The keys stay unique because each
    // kind of row starts its details with different words.
    return [
      <div key={`${r.details}-date`} style={cellStyle(0)}>
        {c(r.date, { col: GREY_GREEN, f: 'monospace', ...status })}
      </div>,
      <div key={`${r.details}-details`} style={cellStyle(1)}>
        {c(r.details, { sub2: r.second, ...status })}
      </div>,
      <div key={`${r.details}-charge`} style={cellStyle(2)}>
        {c(r.charge, { col: CHARGE, f: 'monospace', right: true })}
      </div>,
      <div key={`${r.details}-paid`} style={cellStyle(3)}>
        {c(r.paid, { col: PAYMENT, f: 'monospace', right: true })}
      </div>,
      <div key={`${r.details}-balance`} style={cellStyle(4)}>
        {c(r.balance, { f: 'monospace', right: true, ...status })}
      </div>,
    ];
  });
  // Dates and amounts take the width they need and the details get the rest. The zero minimum
  // allows that column to narrow and wrap instead of widening the table.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto auto auto',
        backgroundColor: '#ffffff',
        border: `1px solid ${argb(TABLE_BORDER)}`,
        borderRadius: 10,
      }}
    >
      {['Date', 'Details', 'Charge', 'Paid', 'Balance'].map(head)}
      {cells}
    </div>
  );
}

function paymentRow(b: BillData): Block {
  // A part payment has no box of its own here, since it already has a row in the ledger. With no
  // left box the login takes the full width; otherwise they share it 13 to 10.
  const a = b.isPaid ? kPaid(b) : showPay(b) ? kPay(b) : null;
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      {a !== null ? <div style={box(share(13))}>{a}</div> : null}
      {a !== null ? <div style={{ width: 14, flexShrink: 0 }} /> : null}
      <div style={box(share(10))}>{kLogin(b, { vc: INK })}</div>
    </div>
  );
}

/** "Ledger": an account statement with key boxes and a ledger whose running balance ends in a tinted row. */
export function ledgerDesign(b: BillData): Block {
  return (
    <div style={{ ...column, padding: `30px ${SIDE}px 22px`, backgroundColor: argb(PAGE) }}>
      {fullColumn(
        [
          header(b),
          keyBoxes(b),
          ledger(b),
          b.cableAmount > NOTHING ? kSvc(b) : null,
          paymentRow(b),
          <div key="footer" style={{ ...row, alignItems: 'center' }}>
            <div style={{ ...grows, ...ts(11, { c: SECOND }) }}>Made by computer, no signature needed</div>
            <div style={natural}>{kBrand(b, 18)}</div>
          </div>,
        ].filter((x): x is Block => x !== null),
        { gap: 18 },
      )}
    </div>
  );
}

/*
 * Draws the charges of a bill as a three-column table. itemRows first turns the bill into plain
 * rows, leaving out cable and earlier dues that come to nothing, and kItems then flattens each row
 * into three grid cells that follow three head cells. The grid places cells purely by order, so a
 * row must always yield exactly three.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, dShort, rs } from '../bill_text';
import { type Block, column, INK, MUTED, TEAL, ts } from './block';
import { kLabel } from './layout';

/**
 * headBg and zebra have no default: left out, the head and the alternate rows get no fill.
 */
export type ItemsOptions = {
  base?: number;
  headBg?: number;
  headFg?: number;
  headLine?: number;
  headLineW?: number;
  padH?: number;
  padV?: number;
  rowLine?: number;
  size?: number;
  sub?: number;
  zebra?: number;
};

/**
 * red marks the earlier dues, whose amount is drawn in PREVIOUS_RED instead of the base colour.
 */
type ItemRow = { title: string; second: string; period: string; amount: number; red: boolean };

const PREVIOUS_RED = 0xffb42318;

function itemRows(b: BillData): ItemRow[] {
  // The start goes through dShort and the end through d, so the year is printed once: "05 Mar – 04
  // Apr 2025".
  const period = `${dShort(b.periodStart)} – ${d(b.periodEnd)}`;
  const rows: ItemRow[] = [{ title: 'Internet', second: b.packageName, period, amount: b.internetCurrent, red: false }];
  if (b.cableAmount > NOTHING) {
    const connection = b.cableConnectionNo !== '' ? `Connection # ${b.cableConnectionNo}` : '';
    // Dropping empty parts before joining gives "HD · Connection # 44" with both, one part without
    // a separator, or an empty string, for which kItems draws no second line.
    const second = [b.cablePackage, connection].filter((s) => s !== '').join(' · ');
    rows.push({ title: 'Cable', second, period, amount: b.cableAmount, red: false });
  }
  // The dues appear only when the bill is set to show them; the amounts of the other rows do not
  // change with that setting.
  if (b.showPrevious && b.previousDue > NOTHING) {
    rows.push({
      title: 'Previous unpaid',
      second: 'Left from the last bill',
      period: b.previousLabel !== '' ? b.previousLabel : 'Earlier',
      amount: b.previousDue,
      red: true,
    });
  }
  return rows;
}

/** The charges table: Description and Period share the width 2.3 to 1.6, Amount is as wide as its widest entry. */
export function kItems(
  b: BillData,
  {
    base = INK,
    headBg,
    headFg = MUTED,
    headLine = TEAL,
    headLineW = 2,
    padH = 0,
    padV = 10,
    rowLine = 0xffebf1f2,
    size = 13,
    sub = MUTED,
    zebra,
  }: ItemsOptions = {},
): Block {
  // A filled head needs space above its text as well, so the default padV of 10 gives "10px 0px
  // 10px" with headBg and "0px 0px 10px" without.
  const head = (text: string, right: boolean): Block => (
    <div
      key={`head-${text}`}
      style={{
        ...column,
        alignItems: right ? 'flex-end' : 'flex-start',
        padding: `${headBg !== undefined ? padV : 0}px ${padH}px ${padV}px`,
        borderBottom: `${headLineW}px solid ${argb(headLine)}`,
        ...(headBg !== undefined ? { backgroundColor: argb(headBg) } : {}),
      }}
    >
      {kLabel(text, { c: headFg })}
    </div>
  );
  // Counting from 0, the odd rows take the zebra fill, so the second of three rows is tinted. The
  // fill and rule sit on each cell because the grid has no row element to carry them.
  const cells = itemRows(b).flatMap((item, i) => {
    const cell: CSSProperties = {
      ...column,
      padding: `${padV}px ${padH}px`,
      borderBottom: `1px solid ${argb(rowLine)}`,
      ...(zebra !== undefined && i % 2 === 1 ? { backgroundColor: argb(zebra) } : {}),
    };
    // Titles differ between the rows of a bill, so they are enough to make the keys unique. The
    // amount must not wrap, since its auto column is sized by its content.
    return [
      <div key={`d-${item.title}`} style={cell}>
        <div style={ts(size, { c: base, w: 700 })}>{item.title}</div>
        {item.second !== '' ? <div style={ts(size - 1.5, { c: sub })}>{item.second}</div> : null}
      </div>,
      <div key={`p-${item.title}`} style={cell}>
        <div style={ts(size - 0.5, { c: sub })}>{item.period}</div>
      </div>,
      <div key={`a-${item.title}`} style={{ ...cell, alignItems: 'flex-end' }}>
        <div style={{ ...ts(size, { c: item.red ? PREVIOUS_RED : base, w: 700 }), whiteSpace: 'nowrap' }}>
          {rs(item.amount)}
        </div>
      </div>,
    ];
  });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 2.3fr) minmax(0, 1.6fr) auto' }}>
      {head('Description', false)}
      {head('Period', false)}
      {head('Amount', true)}
      {cells}
    </div>
  );
}

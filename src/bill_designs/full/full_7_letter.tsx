/*
 * Writes a bill as a formal letter: letterhead, reference, address, subject, greeting, a paragraph
 * that depends on the bill's state, then totals beside cards, and a sign-off. Wording and card
 * choice are kept apart from drawing: letterParagraph returns text runs and letterCards returns
 * card names, and richText and amountsAndCards turn these into blocks. The letter function puts
 * the sections in reading order and drops the cable block when there is no cable charge.
 */
import type { CSSProperties } from 'react';
import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import { type Block, column, fontFace, grows, natural, row, TEAL, ts } from '../kit/block';
import { kLogin, kPaid, kPay, kSvc } from '../kit/blocks';
import { kBrand, kLogo, kRows } from '../kit/layout';
import { kLine, totLines } from '../kit/lines';
import { billState, lastDate, showPay, stColor } from '../kit/status';
import { fullCard, fullColumn } from './full_frame';

const BRONZE = 0xff8a6a35;
const INK = 0xff1f2a30;
const GREY = 0xff5e7176;
const RULE = 0xffe3e9eb;
const FOOTER = 0xff7a8a8f;
const SIDE = 44;

/** A run of the letter's text, bold or not. */
export type Run = { text: string; bold: boolean };

/**
 * Runs are printed one after another with nothing put between them, so each run must carry its own
 * spaces and punctuation.
 */
const plain = (text: string): Run => ({ text, bold: false });
const bold = (text: string): Run => ({ text, bold: true });

/** The paragraph by the bill's state, as runs of plain and bold text. */
export function letterParagraph(b: BillData): Run[] {
  // Each case returns its own runs and there is no default, so a new state from billState needs a
  // case here.
  switch (billState(b)) {
    case 'paid': {
      // The sentence is built in pieces because the method is optional: the full stop is a
      // separate run, added after it. With a method of Cash it ends "on <date> by Cash."; with
      // none it ends "on <date>.". The receipt sentence is likewise skipped when the number is
      // empty.
      const runs = [
        plain('Thank you. We received your full payment of '),
        bold(rs(b.paidAmount)),
        plain(' on '),
        bold(b.paidOnText),
      ];
      if (b.paidMethod !== '') runs.push(plain(` by ${b.paidMethod}`));
      runs.push(plain('.'));
      if (b.receiptNo !== '') runs.push(plain(` Your receipt number is ${b.receiptNo}.`));
      runs.push(plain(` Your ${b.packageName} package runs until ${d(b.periodEnd)}.`));
      return runs;
    }
    case 'partial':
      // Two amounts appear here: what was received, then what is left. The second starts a new
      // sentence, which is why a full stop run stands before it.
      return [
        plain('Thank you for your payment of '),
        bold(rs(b.paidAmount)),
        plain(' on '),
        bold(b.paidOnText),
        plain('. '),
        bold(rs(b.left)),
        plain(' is still left on this bill. Please pay it by '),
        bold(lastDate(b)),
        plain('.'),
      ];
    case 'unpaid': {
      const runs = [plain('Your internet bill for this cycle is ready. The total is '), bold(rs(b.totalDue))];
      // The clause opens with a comma and has no full stop, since the next push closes the
      // sentence either way. For a total of 2500 with 500 carried over and no label, it reads: the
      // total is 2500, which includes 500 left unpaid from the last bill.
      if (b.showPrevious && b.previousDue > NOTHING) {
        const from = b.previousLabel !== '' ? b.previousLabel : 'the last bill';
        runs.push(plain(`, which includes ${rs(b.previousDue)} left unpaid from ${from}`));
      }
      runs.push(plain('. Please pay by '), bold(lastDate(b)), plain('.'));
      return runs;
    }
  }
}

/** The cards beside the amounts, in order. */
export function letterCards(b: BillData): Array<'paid' | 'pay' | 'last payment' | 'login'> {
  const cards: Array<'paid' | 'pay' | 'last payment' | 'login'> = [];
  if (b.isPaid) cards.push('paid');
  if (showPay(b)) cards.push('pay');
  // The showPay test keeps this card and the pay card from appearing together; a part-paid bill
  // with pay-to details shows only the latter.
  if (b.isPartial && !showPay(b)) cards.push('last payment');
  cards.push('login');
  return cards;
}

/**
 * Shared by the address, greeting, paragraph and sign-off, so the running text of the letter
 * changes in one place.
 */
const BODY: CSSProperties = { ...ts(14.5, { c: INK, f: 'serif', h: 1.6 }) };

// Runs are spans in one text box, so the paragraph wraps as one text.
function richText(runs: readonly Run[], style: CSSProperties = BODY): Block {
  // The outer div is a flex container, so without the single inner span every run would become its
  // own flex item, lose the spaces at its edges and wrap separately.
  return (
    <div style={{ display: 'flex', ...style }}>
      <span>
        {runs.map((r, i) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: a static picture, never reordered
          r.bold ? <b key={i}>{r.text}</b> : <span key={i}>{r.text}</span>,
        )}
      </span>
    </div>
  );
}

function letterhead(b: BillData): Block {
  return (
    <div style={{ ...row, alignItems: 'flex-end', paddingBottom: 16, borderBottom: `2px solid ${argb(TEAL)}` }}>
      {kLogo(b, 12, 50, { border: { color: 0xffdde8ea } })}
      <div style={{ ...column, ...grows, margin: '0 18px 0 14px' }}>
        <div style={ts(24, { c: TEAL, w: 800, h: 1.2 })}>{b.businessName}</div>
        <div style={ts(11.5, { c: BRONZE, ls: 1 })}>INTERNET SERVICE</div>
      </div>
      <div style={{ ...natural, ...ts(11.5, { c: GREY }) }}>{`Phone ${b.businessPhone}`}</div>
    </div>
  );
}

function reference(b: BillData): Block {
  // The label keeps its trailing space through 'pre'; as a flex item of its own it would otherwise
  // touch the number.
  return (
    <div style={{ ...row, alignItems: 'center' }}>
      <div style={{ ...row, ...grows }}>
        <div style={{ ...ts(12, { c: GREY }), whiteSpace: 'pre' }}>{'Bill no. '}</div>
        <div style={ts(12, { c: INK, f: 'monospace', w: 700 })}>{b.invoiceNumber}</div>
      </div>
      <div style={{ ...natural, ...ts(12, { c: GREY }) }}>{d(b.issuedAt)}</div>
    </div>
  );
}

/**
 * An empty address leaves out its line completely, so the letter has no blank row under the name.
 */
function address(b: BillData): Block {
  return (
    <div style={{ ...column, ...BODY }}>
      <div>To</div>
      <div style={{ fontWeight: 700 }}>{b.fullName}</div>
      {b.subscriberAddress !== '' ? <div>{b.subscriberAddress}</div> : null}
    </div>
  );
}

function subject(b: BillData): Block {
  const style = ts(15, { c: INK, f: 'serif', w: 700, h: 1.4 });
  // As in richText, one span holds both parts, so a long subject wraps as a single line of text
  // while only the status takes the status colour.
  return (
    <div style={{ display: 'flex', ...style }}>
      <span>
        <span>{`Internet bill for ${d(b.periodStart)} to ${d(b.periodEnd)} · `}</span>
        <span style={{ color: argb(stColor(b)) }}>{b.statusText}</span>
      </span>
    </div>
  );
}

function amountsAndCards(b: BillData): Block {
  // Maps a name from letterCards to its kit block. Login is the final fallback, so a name added to
  // the union without a branch here would be drawn as a login card.
  const card = (what: 'paid' | 'pay' | 'last payment' | 'login'): Block => {
    const child =
      what === 'paid'
        ? kPaid(b)
        : what === 'pay'
          ? kPay(b, { max: 2 })
          : what === 'last payment'
            ? kPaid(b, { title: 'Last payment' })
            : kLogin(b);
    return fullCard(child, { radius: 10 });
  };
  // Equal growth from a zero basis gives both sides the same width whatever they hold: 700px
  // available, less the 22px gap, makes 339 each.
  const half: CSSProperties = { ...column, flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };
  return (
    <div style={{ ...row, alignItems: 'flex-start' }}>
      <div style={half}>
        {kRows(totLines(b), (l) => kLine(l, b, 7, 7, { divider: RULE, leftBottom: INK, leftBottomW: 3, leftSize: 15 }))}
      </div>
      <div style={{ width: 22, flexShrink: 0 }} />
      <div style={half}>{fullColumn(letterCards(b).map(card), { gap: 12 })}</div>
    </div>
  );
}

/** "Letter": a formal letter in a serif face whose paragraph tells the bill's state. */
export function letter(b: BillData): Block {
  // The serif face is set on the page root, so text that names no face of its own inherits it.
  return (
    <div
      style={{ ...column, padding: `34px ${SIDE}px 24px`, backgroundColor: '#ffffff', fontFamily: fontFace('serif') }}
    >
      {fullColumn(
        [
          letterhead(b),
          reference(b),
          address(b),
          subject(b),
          <div key="salutation" style={{ display: 'flex', ...BODY }}>{`Dear ${b.firstName},`}</div>,
          richText(letterParagraph(b)),
          amountsAndCards(b),
          b.cableAmount > NOTHING ? kSvc(b) : null,
          <div key="sign-off" style={{ ...column, ...BODY }}>
            <div>Regards,</div>
            <div style={ts(15, { c: TEAL, w: 800, f: 'serif' })}>{b.businessName}</div>
          </div>,
          <div
            key="footer"
            style={{ ...row, alignItems: 'center', paddingTop: 14, borderTop: `1px solid ${argb(RULE)}` }}
          >
            <div style={{ ...grows, ...ts(11, { c: FOOTER }) }}>Made by computer, no signature needed</div>
            {kBrand(b, 18)}
          </div>,
        ].filter((x): x is Block => x !== null),
        { gap: 18 },
      )}
    </div>
  );
}

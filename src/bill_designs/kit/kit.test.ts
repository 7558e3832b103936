/*
 * Checks the bill kit from raw invoice records to drawn output. Each case passes a small record
 * through readInvoice and BillData.fromInvoice, then looks at the amount lines, at the status
 * values or at static markup. Most block tests compare the drawn texts in order, which leaves
 * styling free to change; markup is searched directly where a colour, a rule or a spacer is the
 * point. Empty sections are recognised with isEmptyBlock, the same test gapped uses to drop them.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { readInvoice } from '../../domain/invoice';
import { BillAccount } from '../bill_account';
import { BillData } from '../bill_data';
import { type Block, emptyBlock, isEmptyBlock } from './block';
import { kLogin, kPaid, kPay, kSvc } from './blocks';
import { kItems } from './items';
import { gapped, kGrid, kLogo } from './layout';
import { billLines, kLine, totLines } from './lines';
import { heroAmt, heroLabel, paidPct, showPay, stSub } from './status';

/**
 * Five accounts, more than the default limit of three in kPay, so the cut-off shows. Their titles
 * are empty, which keeps the "Account title" line out of the expected texts.
 */
const ACCOUNTS = [1, 2, 3, 4, 5].map((n) => new BillAccount(`Wallet ${n}`, 'wallet', '', `030${n}`));

/**
 * The record is spread after the id, so a case may replace the 7. Earlier dues are shown unless a
 * case turns them off.
 */
const bill = (record: Record<string, unknown>, { showPrevious = true, phone = '0300 1112223' } = {}) =>
  BillData.fromInvoice(readInvoice({ id: 7, ...record }), 'Skyline Net', phone, showPrevious);

/** The texts a block draws, in order. */
function texts(block: Block): string[] {
  // Takes each run of text between a closing and an opening angle bracket, so elements without
  // text add nothing. Static markup puts no comment markers between neighbouring text nodes, which
  // would otherwise split a text. Escaped characters stay escaped, so an ampersand would read as
  // its entity.
  return [...renderToStaticMarkup(block).matchAll(/>([^<>]+)</g)].map((m) => m[1] ?? '');
}

/**
 * Plain triples make a failing comparison show label, value and kind at once.
 */
const lineTriples = (lines: ReturnType<typeof billLines>) => lines.map((l) => [l.lineLabel, l.lineValue, l.lineKind]);

describe('amount lines', () => {
  // The total of 1,500 already holds the 500 from before, so this cycle's internet charge comes
  // out as 1,000.
  const dues = { total_due: 1500, previous_balance: 500, previous_label: 'February 2025' };
  // Each case gives a name, a record, whether dues are shown, and the expected lines. With cable
  // the internet charge is what remains: 3,800 less 800 gives 3,000. When cable exceeds the total,
  // as 800 against 500, internet stops at 0 instead of going negative. The 0.009 payment draws no
  // paid line, yet it still lowers what is left to 999.99.
  it.each<[string, Record<string, unknown>, boolean, string[][]]>([
    [
      'dues hidden: the total still holds them',
      dues,
      false,
      [
        ['Internet', 'Rs 1,000', 'cur'],
        ['Total', 'Rs 1,500', 'total'],
        ['Left to pay', 'Rs 1,500', 'left'],
      ],
    ],
    [
      'dues shown first',
      dues,
      true,
      [
        ['Unpaid (February 2025)', 'Rs 500', 'due'],
        ['Internet', 'Rs 1,000', 'cur'],
        ['Total', 'Rs 1,500', 'total'],
        ['Left to pay', 'Rs 1,500', 'left'],
      ],
    ],
    [
      'cable, package names and a payment',
      {
        total_due: 3800,
        cable_amount: 800,
        package: { name: 'Fiber 20' },
        cable_package: { name: 'HD' },
        payments: [{ amount: 1000, method: 'cash' }],
      },
      true,
      [
        ['Internet · Fiber 20', 'Rs 3,000', 'cur'],
        ['Cable · HD', 'Rs 800', 'cur'],
        ['Total', 'Rs 3,800', 'total'],
        ['Paid (Cash)', '\u2212 Rs 1,000', 'paid'],
        ['Left to pay', 'Rs 2,800', 'left'],
      ],
    ],
    [
      'a payment of 0.009 is no payment',
      { total_due: 1000, payments: [{ amount: 0.009 }] },
      true,
      [
        ['Internet', 'Rs 1,000', 'cur'],
        ['Total', 'Rs 1,000', 'total'],
        ['Left to pay', 'Rs 999.99', 'left'],
      ],
    ],
    [
      'a cable charge above the cycle charge leaves the internet at 0',
      { total_due: 500, cable_amount: 800 },
      true,
      [
        ['Internet', 'Rs 0', 'cur'],
        ['Cable', 'Rs 800', 'cur'],
        ['Total', 'Rs 500', 'total'],
        ['Left to pay', 'Rs 500', 'left'],
      ],
    ],
  ])('compact: %s', (_, record, showPrevious, want) => {
    expect(lineTriples(billLines(bill(record, { showPrevious })))).toEqual(want);
  });

  it('full: this cycle, then the dues, then the closing lines', () => {
    // The 300 for cable gets no line of its own here: it is part of the 1,000 for this cycle,
    // which is the total less the dues.
    expect(lineTriples(totLines(bill({ ...dues, cable_amount: 300 })))).toEqual([
      ['This cycle', 'Rs 1,000', 'cur'],
      ['Unpaid (February 2025)', 'Rs 500', 'due'],
      ['Total', 'Rs 1,500', 'total'],
      ['Left to pay', 'Rs 1,500', 'left'],
    ]);
  });

  it('kLine: hideLeft empties only the left line; a total line with a top rule gets no divider', () => {
    const b = bill({ total_due: 1000 });
    // Without dues, cable or a payment there are exactly three lines, so skipping the first leaves
    // total and left.
    const [, total, left] = billLines(b);
    // Narrows the types for the calls below and stops with a clear message if the number of lines
    // ever changes.
    if (!total || !left) throw new Error('missing lines');
    expect(isEmptyBlock(kLine(left, b, 4, 4, { hideLeft: true }))).toBe(true);
    expect(isEmptyBlock(kLine(total, b, 4, 4, { hideLeft: true }))).toBe(false);
    // Both a top rule and a divider are passed to prove which one wins: the total line takes the
    // top rule and ignores the divider.
    const ruled = renderToStaticMarkup(kLine(total, b, 4, 4, { totalTop: 0xff000000, divider: 0xffcccccc }));
    expect(ruled).toContain('border-top:1.5px solid #000000');
    expect(ruled).not.toContain('border-bottom');
  });
});

describe('status marks', () => {
  // The cases pin the edges of the status helpers. Paying 1,200 of 1,000 shows the full 1,200 but
  // holds the percentage at 100; 400 of 1,000 gives 40. A bill of 0 counts as fully paid at 0
  // percent. The 0.009 payment leaves the state unpaid, and heroAmt returns the unrounded 999.991
  // while the sentence prints 999.99. A missing date prints as "-".
  it.each<[string, Record<string, unknown>, { label: string; amt: number; pct: number; sub: string }]>([
    [
      'paid beyond the total',
      { total_due: 1000, payments: [{ amount: 1200, paid_at: '2025-03-07' }] },
      { label: 'AMOUNT PAID', amt: 1200, pct: 100, sub: 'Fully paid on 07 Mar 2025. Thank you.' },
    ],
    [
      'nothing owed and nothing paid',
      { total_due: 0 },
      { label: 'AMOUNT PAID', amt: 0, pct: 0, sub: 'Fully paid on -. Thank you.' },
    ],
    [
      'partly paid',
      { total_due: 1000, due_date: '2025-03-12', payments: [{ amount: 400 }] },
      { label: 'LEFT TO PAY', amt: 600, pct: 40, sub: 'Rs 400 paid. Rs 600 left to pay by 12 Mar 2025.' },
    ],
    [
      'unpaid',
      { total_due: 1000, payments: [{ amount: 0.009 }] },
      { label: 'TOTAL TO PAY', amt: 999.991, pct: 0, sub: 'Please pay Rs 999.99 by -.' },
    ],
  ])('%s', (_, record, want) => {
    const b = bill(record);
    expect({ label: heroLabel(b), amt: heroAmt(b), pct: paidPct(b), sub: stSub(b) }).toEqual(want);
  });
});

describe('blocks', () => {
  // 4,600 less 800 of dues and 800 of cable leaves 3,000 for internet; the empty payment_accounts
  // list keeps accounts out of these bills.
  const cable = { total_due: 4600, previous_balance: 800, cable_amount: 800, payment_accounts: [] };

  it('kSvc is empty without cable; the cable box drops the connection row without a number', () => {
    expect(isEmptyBlock(kSvc(bill({ total_due: 1000 })))).toBe(true);
    // The internet box is drawn first and has Current, Paid and Left rows too, so the comparison
    // starts at the word CABLE.
    const cableBox = texts(kSvc(bill(cable)));
    expect(cableBox.slice(cableBox.indexOf('CABLE'))).toEqual([
      'CABLE',
      'UNPAID',
      'Current',
      'Rs 800',
      'Paid',
      'Rs 0',
      'Left',
      'Rs 800',
    ]);
    // The number arrives here as a numeric 44, while the table test further down passes it as
    // text.
    expect(texts(kSvc(bill({ ...cable, subscriber: { cable_connection_no: 44 } })))).toContain('Connection #');
  });

  // A null expectation stands for an empty block. The captions are in capitals because kLabel
  // upper-cases the whole text, amount and month included.
  it.each<[string, Record<string, unknown>, { max?: number; phone?: string }, string[] | null]>([
    ['a paid bill asks for nothing', { total_due: 100, payments: [{ amount: 100 }] }, {}, null],
    ['no accounts, nothing to ask', { total_due: 100, accounts: [] }, {}, null],
    [
      'partly paid: the first three accounts and the screenshot line',
      { total_due: 1000, due_date: '2025-03-12', payments: [{ amount: 400 }] },
      {},
      [
        'PAY RS 600 BY 12 MAR 2025 TO',
        'W1',
        'Wallet 1 · 0301',
        'W2',
        'Wallet 2 · 0302',
        'W3',
        'Wallet 3 · 0303',
        'After paying, send the screenshot to 0300 1112223.',
      ],
    ],
    [
      'two accounts and no business phone',
      { total_due: 1000 },
      { max: 2, phone: '' },
      ['PAY RS 1,000 BY - TO', 'W1', 'Wallet 1 · 0301', 'W2', 'Wallet 2 · 0302'],
    ],
  ])('kPay: %s', (_, record, { max, phone }, want) => {
    // An empty array is truthy, so the case with accounts: [] keeps its record as it is and ends
    // up with no payment accounts. The other cases get all five.
    const withAccounts = record.accounts ? record : { ...record, payment_accounts: accountsJson() };
    const b = bill(withAccounts, { phone: phone ?? '0300 1112223' });
    expect(showPay(b)).toBe(want !== null);
    const block = kPay(b, max === undefined ? {} : { max });
    // showPay and the drawn block are checked against the same expectation, so the two cannot
    // drift apart unnoticed.
    if (want === null) expect(isEmptyBlock(block)).toBe(true);
    else expect(texts(block)).toEqual(want);
  });

  it('kPaid: empty without a payment; Paid on and Amount only without receipt and collector', () => {
    expect(isEmptyBlock(kPaid(bill({ total_due: 100 })))).toBe(true);
    expect(texts(kPaid(bill({ total_due: 1000, payments: [{ amount: 400, method: 'cash' }] })))).toEqual([
      'PAYMENT RECEIVED',
      'Paid on',
      'Not paid yet',
      'Amount',
      'Rs 400 · Cash',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a login with username and password never prints the password',
      { subscriber_login: { username: 'ayesha', password: 'tovik@9365' } },
      ['YOUR ONLINE ACCOUNT', 'Username', 'ayesha', 'Website', 'zentrova.app', 'Ask your provider for your password.'],
    ],
    [
      'no username, no password',
      {},
      ['YOUR ONLINE ACCOUNT', 'Website', 'zentrova.app', 'Ask your provider for your password.'],
    ],
  ])('kLogin: %s', (_, record, want) => {
    // The bill is built from a record that does hold a password, so the check covers the whole
    // path to the drawing. Searching the joined texts for a part of it also holds if the expected
    // list is edited later.
    const drawn = texts(kLogin(bill({ total_due: 100, ...record })));
    expect(drawn).toEqual(want);
    expect(drawn.join(' ')).not.toContain('tovik');
  });

  it('kItems: internet, cable with its second line, previous unpaid in red; zebra fills only the middle row', () => {
    // This bill has all three kinds of row, which gives the zebra fill a middle row to land on.
    const b = bill({
      ...cable,
      period_start: '2025-03-05',
      period_end: '2025-04-04',
      package: { name: 'Fiber 20' },
      cable_package: { name: 'HD' },
      subscriber: { cable_connection_no: '44' },
    });
    // The zebra version serves the colour checks; the texts come from a second drawing with
    // default options, as a fill changes no text.
    const html = renderToStaticMarkup(kItems(b, { zebra: 0xfff0f0f0 }));
    expect(texts(kItems(b))).toEqual([
      'DESCRIPTION',
      'PERIOD',
      'AMOUNT',
      'Internet',
      'Fiber 20',
      '05 Mar – 04 Apr 2025',
      'Rs 3,000',
      'Cable',
      'HD · Connection # 44',
      '05 Mar – 04 Apr 2025',
      'Rs 800',
      'Previous unpaid',
      'Left from the last bill',
      'February 2025',
      'Rs 800',
    ]);
    // three cells of the second row carry the fill
    expect(html.match(/background-color:#f0f0f0/g)?.length).toBe(3);
    expect(html).toContain('color:#b42318');
  });

  it('kLogo without a picture and a blank business name shows the fall-back initials', () => {
    // A name of spaces must count as no name, otherwise the tile would be drawn without initials.
    const b = BillData.fromInvoice(readInvoice({ id: 1 }), '   ', '', true);
    expect(texts(kLogo(b, 12, 44))).toEqual(['ISP']);
  });
});

describe('layout', () => {
  const a = createElement('div', null, 'A');
  const b = createElement('div', null, 'B');
  it('gapped drops empty blocks and puts one space between two kept ones', () => {
    // Of four blocks two are empty, so the result is A, one 14-high space and B; no space leads,
    // trails or doubles where an empty block was dropped.
    const out = gapped([emptyBlock(), a, emptyBlock(), b], 14);
    expect(out).toHaveLength(3);
    expect(renderToStaticMarkup(createElement('div', null, out))).toBe(
      '<div><div style="display:flex;flex-direction:column"><div>A</div></div>' +
        '<div style="height:14px;flex-shrink:0"></div>' +
        '<div style="display:flex;flex-direction:column"><div>B</div></div></div>',
    );
    expect(gapped([emptyBlock()], 14)).toEqual([]);
  });

  it('a box with no set size is not empty', () => {
    // Only width and height both at 0 mean empty, so neither a style without sizes nor a zero
    // width alone may drop a block.
    expect(isEmptyBlock(createElement('div', { style: { display: 'flex' } }))).toBe(false);
    expect(isEmptyBlock(createElement('div', { style: { width: 0 } }))).toBe(false);
  });

  it('kGrid puts five blocks in three rows of two columns', () => {
    // The text order shows the blocks keep their reading order, row by row, with the fifth alone
    // in the last row.
    const html = renderToStaticMarkup(kGrid([a, b, a, b, a]));
    expect(html).toContain('grid-template-columns:minmax(0, 1fr) minmax(0, 1fr)');
    expect(texts(kGrid([a, b, a, b, a]))).toEqual(['A', 'B', 'A', 'B', 'A']);
  });
});

/**
 * Turns the accounts back into the record shape readInvoice takes. As a function declaration it is
 * hoisted, so the tests above can call it.
 */
function accountsJson() {
  return ACCOUNTS.map((x) => ({ type: x.accountType, name: x.accountName, account_number: x.accountNumber }));
}

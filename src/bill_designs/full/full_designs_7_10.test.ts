/*
 * Checks full designs 7 to 10, mostly through the functions that prepare their content: the
 * letter's paragraph, the diagonal's shapes and cards, the ledger's rows and the minimal design's
 * keys and footer. Bills come from the shared sample helper, called with the paid amount and
 * optional changes. Comparing this prepared data exactly keeps the wording and arithmetic apart
 * from the layout. A smaller number of checks on drawn texts and markup then shows that the
 * designs use that data.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  sampleBill as bill,
  describeFullDesignsAlike,
  fullDesignTexts as texts,
  WALLET,
} from '../../../test/support/bill_probe';
import { BillAccount } from '../bill_account';
import type { BillData } from '../bill_data';
import { BillDesignsFull } from './bill_designs_full';
import { letterCards, letterParagraph } from './full_7_letter';
import { diagonalCards, Slant, STRIPE_SLANT, WEDGE } from './full_8_diagonal';
import { ledgerRows } from './full_9_ledger';
import { minimalFooter, minimalKeys } from './full_10_minimal';

/**
 * Bold runs are put between asterisks, so one string checks the wording, the spacing between runs
 * and which parts are bold.
 */
const paragraph = (b: BillData) =>
  letterParagraph(b)
    .map((r) => (r.bold ? `*${r.text}*` : r.text))
    .join('');

describeFullDesignsAlike([7, 8, 9, 10]);

describe('full design 7', () => {
  // Given explicitly because the paragraph prints both the date and the time: 16:12 reads as 4:12
  // PM.
  const paidAt = new Date(2025, 2, 7, 16, 12);

  // The payment state picks the opening sentence and the optional parts hang on it. An empty
  // method or receipt removes its words without leaving a gap. Earlier dues are mentioned only
  // when they are flagged to be shown, and an empty label becomes "the last bill". The part
  // payment case asks for 1500 - 500 = Rs 1,000.
  it.each<[string, BillData, string]>([
    [
      'fully paid with method and receipt',
      bill(1500, { paidAt, paidMethod: 'Cash', receiptNo: 'R-9' }),
      'Thank you. We received your full payment of *Rs 1,500* on *07 Mar 2025, 4:12 PM* by Cash. Your receipt number is R-9. Your Fiber 20 Mbps package runs until 04 Apr 2025.',
    ],
    [
      'fully paid without method or receipt',
      bill(1500, { paidAt, paidMethod: '', receiptNo: '' }),
      'Thank you. We received your full payment of *Rs 1,500* on *07 Mar 2025, 4:12 PM*. Your Fiber 20 Mbps package runs until 04 Apr 2025.',
    ],
    [
      'partly paid',
      bill(500, { paidAt }),
      'Thank you for your payment of *Rs 500* on *07 Mar 2025, 4:12 PM*. *Rs 1,000* is still left on this bill. Please pay it by *12 Mar 2025*.',
    ],
    [
      'unpaid with dues shown',
      bill(0, { previousDue: 300, previousLabel: 'February 2025', showPrevious: true }),
      'Your internet bill for this cycle is ready. The total is *Rs 1,500*, which includes Rs 300 left unpaid from February 2025. Please pay by *12 Mar 2025*.',
    ],
    [
      'unpaid with dues of an unnamed bill',
      bill(0, { previousDue: 300, previousLabel: '', showPrevious: true }),
      'Your internet bill for this cycle is ready. The total is *Rs 1,500*, which includes Rs 300 left unpaid from the last bill. Please pay by *12 Mar 2025*.',
    ],
    [
      'unpaid with dues not shown',
      bill(0, { previousDue: 300, showPrevious: false }),
      'Your internet bill for this cycle is ready. The total is *Rs 1,500*. Please pay by *12 Mar 2025*.',
    ],
  ])('the paragraph of a bill %s', (_, b, text) => {
    expect(paragraph(b)).toBe(text);
  });

  it('draws the paragraph with its bold runs', () => {
    const html = renderToStaticMarkup(BillDesignsFull.build(7, bill(0)));
    expect(html).toContain('<b>Rs 1,500</b>');
    expect(html).toContain('Dear Ayesha,');
  });

  // The first card follows the same choice as panel (a) in paymentPanels; where that gives null,
  // the login card stands alone.
  it.each<[string, BillData, string[]]>([
    ['fully paid', bill(1500, { accounts: [WALLET] }), ['paid', 'login']],
    ['partly paid with accounts', bill(500, { accounts: [WALLET] }), ['pay', 'login']],
    ['partly paid without accounts', bill(500), ['last payment', 'login']],
    ['unpaid without accounts', bill(0), ['login']],
  ])('the cards beside the amounts of a bill %s', (_, b, cards) => {
    expect(letterCards(b)).toEqual(cards);
  });

  it('shows at most two payment accounts', () => {
    // Three accounts are one more than the letter draws, so the third must disappear while the
    // first two keep their order.
    const accounts = ['A', 'B', 'C'].map((n) => new BillAccount(`Wallet ${n}`, 'wallet', '', `0300 ${n}`));
    const drawn = texts(7, bill(0, { accounts }));
    expect(drawn.filter((t) => t.startsWith('Wallet '))).toEqual(['Wallet A · 0300 A', 'Wallet B · 0300 B']);
  });

  it('leaves the address line out when there is none', () => {
    const drawn = texts(7, bill(0, { subscriberAddress: '' }));
    expect(drawn[drawn.indexOf('To') + 1]).toBe('Ayesha Khan');
    // The subject line follows the name directly, so a missing address leaves no empty text in
    // between.
    expect(drawn[drawn.indexOf('To') + 2]).toMatch(/^Internet bill for /);
  });
});

describe('full design 8', () => {
  // Multiplying fractions by the width leaves floating point tails, so x is rounded to one decimal
  // before comparing. The y values are compared as they are.
  const close = (points: Array<[number, number]>) => points.map(([x, y]) => [Math.round(x * 10) / 10, y]);

  it('the wedge and the stripe on a box 780 wide and 196 high', () => {
    const box = { width: 780, height: 196 };
    // Corners run clockwise from the top left. The slanted edge goes from 56% of the width at the
    // top (780 × 0.56 = 436.8) to 42% at the bottom (327.6).
    expect(close(WEDGE.getClip(box))).toEqual([
      [436.8, 0],
      [780, 0],
      [780, 196],
      [327.6, 196],
    ]);
    // The stripe is 31.2 wide at top and bottom and ends 15.6 before the wedge at both, so the two
    // slanted edges run parallel.
    expect(close(STRIPE_SLANT.getClip(box))).toEqual([
      [390, 0],
      [421.2, 0],
      [312, 196],
      [280.8, 196],
    ]);
    // Even a slant with other values asks for no new clip.
    expect(WEDGE.shouldReclip(new Slant(0, 0, 0, 0))).toBe(false);
  });

  it('draws the wedge in the status colour', () => {
    const html = (b: BillData) => renderToStaticMarkup(BillDesignsFull.build(8, b));
    // The pattern leaves room for the extra decimals that the unrounded points may carry into the
    // markup.
    expect(html(bill(0))).toMatch(/<polygon points="436\.8\d*,0 780,0 780,196 327\.\d+,196" fill="#b42318"/);
    expect(html(bill(1500))).toContain('fill="#047857"');
  });

  // The second line changes its meaning: the issue date while nothing is paid, then the time of
  // payment, with the method after a dot only if there is one.
  it.each<[string, BillData, [string, string]]>([
    ['no payment time', bill(0), ['Not paid yet', 'Issued 05 Mar 2025']],
    ['a payment with a method', bill(500, { paidMethod: 'Cash' }), ['07 Mar 2025', '4:12 PM · Cash']],
    ['a payment without a method', bill(500, { paidMethod: '' }), ['07 Mar 2025', '4:12 PM']],
  ])('the fourth card with %s', (_, b, [value, sub]) => {
    expect(diagonalCards(b)[3]).toEqual(['Paid on', value, sub]);
    expect(texts(8, b)).toEqual(expect.arrayContaining([value, sub]));
  });

  it('the first card has no sub line without a username', () => {
    // The empty string keeps the card at three entries, so its shape is the same with or without a
    // username.
    expect(diagonalCards(bill(0, { username: '' }))[0]).toEqual(['Billed to', 'Ayesha Khan', '']);
  });
});

describe('full design 9', () => {
  // Flattens a row to its text columns and marks the closing one. The second line and the date are
  // compared separately.
  const table = (b: BillData) =>
    ledgerRows(b).map((r) => [r.details, r.charge, r.paid, r.balance, r.closing ? 'closing' : '']);

  it('dues not shown still open the balance: no dues row, the internet row ends at the total', () => {
    // The hidden 500 is still owed, so the balance starts from it: 500 + 1000 = 1500. The charge
    // column shows the 1000 alone, and the closing row agrees with the total due.
    const b = bill(0, { showPrevious: false, previousDue: 500, currentCharge: 1000, totalDue: 1500 });
    expect(table(b)).toEqual([
      ['Internet · Fiber 20 Mbps', 'Rs 1,000', '', 'Rs 1,500', ''],
      ['Balance to pay by the last date', '', '', 'Rs 1,500', 'closing'],
    ]);
  });

  it('dues shown, cable and a part payment, in order with the running balance', () => {
    // The current charge of 1800 includes the cable, so internet is 1800 - 300 = 1500. The balance
    // then runs 500, 2000, 2300, and 1300 after the payment of 1000, which is also the amount on
    // the closing row.
    const b = bill(1000, {
      previousDue: 500,
      previousLabel: '',
      currentCharge: 1800,
      totalDue: 2300,
      cableAmount: 300,
      cablePackage: 'HD',
      cableConnectionNo: '44',
      paidMethod: 'Cash',
      receiptNo: 'R-1',
      collectedBy: 'Bilal',
    });
    const rows = ledgerRows(b);
    expect(table(b)).toEqual([
      ['Previous unpaid', 'Rs 500', '', 'Rs 500', ''],
      ['Internet · Fiber 20 Mbps', 'Rs 1,500', '', 'Rs 2,000', ''],
      ['Cable · HD', 'Rs 300', '', 'Rs 2,300', ''],
      ['Payment · Cash', '', 'Rs 1,000', 'Rs 1,300', ''],
      ['Balance to pay by the last date', '', '', 'Rs 1,300', 'closing'],
    ]);
    // These are the small lines under the details. The payment row joins receipt, time and
    // collector, and the empty label of the earlier bill falls back to a general wording.
    expect(rows.map((r) => r.second)).toEqual([
      'Left from the last bill',
      '05 Mar – 04 Apr 2025',
      'Connection # 44',
      'R-1 · 4:12 PM · Bilal',
      '',
    ]);
    // The dues row is dated 30 days before the cycle start of 5 March. Both charges carry the
    // start itself, the payment its own day and the closing row the last date.
    expect(rows.map((r) => r.date)).toEqual([
      '03 Feb 2025',
      '05 Mar 2025',
      '05 Mar 2025',
      '07 Mar 2025',
      '12 Mar 2025',
    ]);
  });

  it('a payment larger than the bill takes the balance below zero and closes at nothing', () => {
    const rows = table(bill(2000, { paidMethod: '' }));
    // The running balance is plain arithmetic, 1500 - 2000 = -500, and is not held at zero. The
    // closing row instead shows what is left to pay, which cannot be negative here.
    expect(rows[1]).toEqual(['Payment', '', 'Rs 2,000', 'Rs -500', '']);
    expect(rows[2]).toEqual(['Balance (fully paid)', '', '', 'Rs 0', 'closing']);
  });

  it('without a cycle start the dues and internet rows are dated "-"', () => {
    // Both dates depend on the cycle start, so a null start must give a dash in each and not
    // throw.
    const rows = ledgerRows(bill(0, { periodStart: null, previousDue: 200, totalDue: 1700 }));
    expect(rows.slice(0, 2).map((r) => r.date)).toEqual(['-', '-']);
  });

  it.each<[string, BillData, boolean]>([
    ['partly paid without accounts: the login box alone', bill(500), false],
    ['partly paid with accounts', bill(500, { accounts: [WALLET] }), true],
  ])('%s', (_, b, pay) => {
    const drawn = texts(9, b);
    expect(drawn.some((t) => t.startsWith('PAY RS'))).toBe(pay);
    // The part payment already has its own row in the ledger, so no separate panel repeats it,
    // with or without accounts.
    expect(drawn).not.toContain('PAYMENT RECEIVED');
  });

  it('the closing row stands on the status tint under a 2 px ink rule', () => {
    const html = renderToStaticMarkup(BillDesignsFull.build(9, bill(500)));
    // Border and tint are matched as one string, so both must belong to the same element. The tint
    // is the partly paid one, since 500 of 1500 is paid.
    expect(html).toContain('border-top:2px solid #1e2b28;background-color:#fcf1df');
  });
});

describe('full design 10', () => {
  it('lists internet and cable as separate amount lines', () => {
    const drawn = texts(10, bill(0, { cableAmount: 300, cablePackage: 'HD' }));
    // The cable amount is taken out of the internet line: 1200 + 300 makes up the 1500 of the
    // bill, so nothing is counted twice.
    expect(drawn).toEqual(expect.arrayContaining(['Internet · Fiber 20 Mbps', 'Rs 1,200', 'Cable · HD', 'Rs 300']));
  });

  it('the footer shows the package alone without a username', () => {
    expect(minimalFooter(bill(0))).toBe('Fiber 20 Mbps · @ayesha.k');
    // The separator belongs to the username and goes with it.
    expect(minimalFooter(bill(0, { username: '' }))).toBe('Fiber 20 Mbps');
  });

  it('the key row reads "—" for the payment without a time', () => {
    // The dash keeps the fourth key in place when there is no payment time, so the row does not
    // lose a column.
    expect(minimalKeys(bill(0))[3]).toEqual(['Paid on', '—']);
    expect(minimalKeys(bill(500))[3]).toEqual(['Paid on', '07 Mar 2025, 4:12 PM']);
  });

  it('the status caption is the only colour over the hero amount', () => {
    const html = renderToStaticMarkup(BillDesignsFull.build(10, bill(500)));
    // The amber is the same one that design 4 gives its stamp on a partly paid bill.
    expect(html).toMatch(/color:#b45309;font-weight:800;letter-spacing:1.6px">LEFT TO PAY · PARTLY PAID/);
  });
});

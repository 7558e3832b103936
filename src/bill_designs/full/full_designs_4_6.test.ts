/*
 * Checks full designs 4 to 6, both through the texts and markup they draw and through the small
 * helpers that choose their wording and layout. Bills come from the shared sample helper, called
 * with the paid amount and optional changes. Testing a helper such as paymentPanels or
 * dashboardLastRow pins down the choice itself, while the drawn texts show that the design follows
 * it. The payment row is tested for designs 5 and 8 together because both must agree with
 * paymentPanels.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  sampleBill as bill,
  describeFullDesignsAlike,
  drawnTexts,
  fullDesignTexts as texts,
  WALLET,
} from '../../../test/support/bill_probe';
import type { BillData } from '../bill_data';
import { BillDesignsFull } from './bill_designs_full';
import { cell, UTILITY_STAMP_TURN, utilityFooter, utilityStamp, utilityStampWord } from './full_4_utility_bill';
import { billedToLine, dashboardLastRow } from './full_6_dashboard';
import { paymentPanels } from './full_frame';

const markup = (n: number, b: BillData) => renderToStaticMarkup(BillDesignsFull.build(n, b));

describeFullDesignsAlike([4, 5, 6]);

describe('full design 4', () => {
  // Texts are compared whole, so 'RECEIVED' on the settled bill must be the stamp's own text;
  // 'PAYMENT RECEIVED' does not satisfy it. The part payment leaves 1500 - 500, hence Rs 1,000.
  it.each<[string, BillData, string[], string[]]>([
    [
      'partly paid',
      bill(500),
      ['PAYMENT RECEIVED', 'PART RECEIVED', 'AMOUNT DUE', 'Rs 1,000', 'PAID ON 07 MAR 2025'],
      ['NOT PAID', 'Please pay before the last date.'],
    ],
    [
      'not paid at all',
      bill(0),
      ['NOT PAID', 'PAID ON —', 'Rs 0', 'Please pay before the last date.', 'AMOUNT DUE'],
      ['PAYMENT RECEIVED'],
    ],
    ['fully paid', bill(1500), ['RECEIVED', 'FULLY PAID', 'AMOUNT PAID', 'PAYMENT RECEIVED'], ['NOT PAID']],
  ])('a bill %s', (_, b, shown, hidden) => {
    const drawn = texts(4, b);
    expect(drawn).toEqual(expect.arrayContaining(shown));
    for (const t of hidden) expect(drawn).not.toContain(t);
  });

  it('the footer names the payment and its receipt once something is paid', () => {
    // An amount below one hundredth of a rupee counts as nothing paid, so a rounding remainder
    // does not produce a payment line.
    expect(utilityFooter(bill(0.009))).toBe('Please pay before the last date.');
    expect(utilityFooter(bill(500, { receiptNo: 'R-7' }))).toBe('Paid on 07 Mar 2025, 4:12 PM · R-7');
    // Without a receipt number the separator goes too, so the line does not end in a dangling dot.
    expect(utilityFooter(bill(500, { receiptNo: '' }))).toBe('Paid on 07 Mar 2025, 4:12 PM');
  });

  it.each<[string, BillData, string, string]>([
    ['fully paid', bill(1500), 'RECEIVED', '#047857'],
    ['partly paid', bill(500), 'PART RECEIVED', '#b45309'],
    ['unpaid', bill(0), 'NOT PAID', '#b42318'],
  ])('the stamp of a bill %s, turned 0.2 rad counter-clockwise', (_, b, word, colour) => {
    expect(utilityStampWord(b)).toBe(word);
    const stamp = renderToStaticMarkup(utilityStamp(b));
    expect(stamp).toContain(`border:2.5px solid ${colour}`);
    // A negative angle turns counter-clockwise in CSS; 0.2 rad is about 11.5 degrees.
    expect(stamp).toContain('transform:rotate(-0.2rad)');
    expect(UTILITY_STAMP_TURN).toBe('rotate(-0.2rad)');
  });

  it('the third totals cell stands on the status tint: paid green tint once settled', () => {
    expect(markup(4, bill(1500))).toContain('background-color:#e4f5ec');
    expect(markup(4, bill(0))).toContain('background-color:#fce8e5');
  });

  it('a cell is ruled on its right and bottom, highlighted only when asked', () => {
    const plain = renderToStaticMarkup(cell('Last date', '12 Mar 2025'));
    // The two borders are matched as one string, so their order in the style object matters as
    // well as their values.
    expect(plain).toContain('border-right:1px solid #0b4f8a;border-bottom:1px solid #0b4f8a');
    expect(plain).not.toContain('background-color');
    expect(renderToStaticMarkup(cell('Last date', '12 Mar 2025', { hl: true }))).toContain('background-color:#fff6d4');
    // The caption is drawn in capitals, the value exactly as given.
    expect(drawnTexts(cell('Last date', 'x'))).toEqual(['LAST DATE', 'x']);
  });
});

describe('full designs 5 and 8: the payment row', () => {
  // The choice runs in order: settled first, then pay-to if it can be shown, then the last
  // payment. With 500 paid and a wallet, pay-to takes panel (a) and the payment moves under the
  // login block; without accounts the payment takes panel (a) itself, so the flag is false.
  it.each<[string, BillData, string | null, boolean]>([
    ['fully paid', bill(1500, { accounts: [WALLET] }), 'paid', false],
    ['partly paid with accounts', bill(500, { accounts: [WALLET] }), 'pay', true],
    ['partly paid without accounts', bill(500), 'last payment', false],
    ['unpaid with accounts', bill(0, { accounts: [WALLET] }), 'pay', false],
    ['unpaid without accounts', bill(0), null, false],
  ])('%s', (_, b, a, lastUnderLogin) => {
    expect(paymentPanels(b)).toEqual({ a, lastUnderLogin });
    for (const n of [5, 8]) {
      const drawn = texts(n, b);
      // Wherever it stands, a part payment is drawn exactly once.
      expect(drawn.filter((t) => t === 'LAST PAYMENT')).toHaveLength(b.isPartial ? 1 : 0);
      expect(drawn.some((t) => t.startsWith('PAY RS'))).toBe(a === 'pay');
    }
  });

  it('design 5 without accounts on an unpaid bill draws the login panel alone across the row', () => {
    const html = markup(5, bill(0));
    expect(html).not.toContain('PAYMENT RECEIVED');
    // The login panel must be the first child right after the row opens, which rules out an empty
    // panel left in front of it.
    expect(html).toMatch(
      /align-items:flex-start"><div style="[^"]*flex-grow:10;[^"]*"><div[^>]*><div[^>]*><div[^>]*>YOUR ONLINE ACCOUNT/,
    );
  });

  it('design 5 reads "Not paid yet" with no second line when no payment time is known', () => {
    const drawn = texts(5, bill(0));
    const at = drawn.indexOf('PAID ON');
    expect(drawn[at + 1]).toBe('Not paid yet');
    // The text straight after the value is already the next caption, which proves that no empty
    // second line was drawn.
    expect(drawn[at + 2]).toBe('CYCLE');
    const paid = texts(5, bill(500, { paidMethod: 'Cash' }));
    expect(paid).toContain('4:12 PM · Cash');
  });
});

describe('full design 6', () => {
  // Each entry is a flex weight and a tile. Pairs share 6 parts, split 4 to 2 when the first tile
  // holds the full payment or the accounts, and evenly for a last payment; login alone keeps 3.
  it.each<[string, BillData, string[]]>([
    ['fully paid', bill(1500), ['4 paid', '2 login']],
    ['open with accounts', bill(500, { accounts: [WALLET] }), ['4 pay', '2 login']],
    ['partly paid without accounts', bill(500), ['3 last payment', '3 login']],
    ['unpaid without accounts', bill(0), ['3 login']],
  ])('the last row of a bill %s', (_, b, tiles) => {
    expect(dashboardLastRow(b).map(([flex, what]) => `${flex} ${what}`)).toEqual(tiles);
  });

  it('the billed-to line leaves out empty parts', () => {
    // Empty parts are dropped before joining, so the phone number stands without separators around
    // it.
    expect(billedToLine(bill(0, { username: '', subscriberAddress: '' }))).toBe('0312 7654321');
    expect(billedToLine(bill(0))).toBe('@ayesha.k · 0312 7654321 · House 14, Street 7, Gulberg');
    expect(texts(6, bill(0, { username: '', subscriberAddress: '' }))).toContain('0312 7654321');
  });

  it('the paid-on tile has its sub line only with a payment time', () => {
    const paid = texts(6, bill(500, { paidMethod: 'Cash', receiptNo: '' }));
    expect(paid).toContain('Cash');
    const open = texts(6, bill(0));
    // Nothing may come between the value and the next tile's caption when there is no payment
    // time.
    expect(open[open.indexOf('Not paid yet') + 1]).toBe('BILLED TO');
  });
});

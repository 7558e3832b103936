/*
 * Checks the frame shared by the ten full bill designs, then designs 1 to 3 in detail. The local
 * bill helper builds a 1500 rupee bill from a paid amount plus a few changes, and BillDesignsFull
 * turns it into an element. The tests read that element in three ways: as static markup, as the
 * list of texts it draws, or as the style of its root. A case's payment state comes from the paid
 * amount set against the total, so bill(0), bill(500) and bill(1500) stand for unpaid, partly paid
 * and settled.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { childrenOf, drawnTexts, laidOutWidth, styleOf } from '../../../test/support/bill_probe';
import { BillAccount } from '../bill_account';
import { BillData } from '../bill_data';
import { sampleBill } from '../design_samples';
import { emptyBlock } from '../kit/block';
import { BillDesignsFull } from './bill_designs_full';

/**
 * Fixed so that expected dates do not move with the day the tests run. Months count from 0, so 2
 * is March.
 */
const NOW = new Date(2025, 2, 5, 9, 0, 0);
const WALLET = new BillAccount('Wallet', 'wallet', '', '0300 5556667');

/**
 * Accounts and phone get short names here, and the long names are omitted so that a case cannot
 * pass the same value twice.
 */
type BillChanges = Partial<Omit<BillData, 'paymentAccounts' | 'businessPhone'>> & {
  accounts?: BillAccount[];
  phone?: string;
};

function bill(
  paid: number,
  { receiptNo = 'REC-1', accounts = [], phone = '0300 1112223', ...rest }: BillChanges = {},
): BillData {
  // The status passed here is 'partial' even for bill(1500). The amounts set below are what
  // separate a part payment from a full one, and the tests expect 1500 of 1500 to read as settled.
  const base = BillData.sample(accounts, 'Skyline', false, phone, true, paid > 0 ? 'partial' : 'unpaid', NOW);
  // Order matters: the sample comes first, then the fixed amounts, then the case's own changes.
  // With rest last, a case can replace even the total, as { totalDue: 0 } does.
  return new BillData({
    ...base,
    previousDue: 0,
    totalDue: 1500,
    paidAmount: paid,
    receiptNo,
    paymentAccounts: accounts,
    businessPhone: phone,
    ...rest,
  });
}

describe('the full frame', () => {
  // Numbers just outside 1 to 10, and a negative one, must fall back to design 1 in both the
  // drawing and the name.
  it.each([0, 11, -1])('design %s draws design 1, "Classic Teal"', (n) => {
    const b = bill(0);
    expect(renderToStaticMarkup(BillDesignsFull.build(n, b))).toBe(renderToStaticMarkup(BillDesignsFull.build(1, b)));
    expect(BillDesignsFull.name(n)).toBe('Classic Teal');
  });

  it('names the ten designs', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => BillDesignsFull.name(n))).toEqual([
      'Classic Teal',
      'Sidebar',
      'Corporate',
      'Utility Bill',
      'Dark Premium',
      'Dashboard',
      'Letter',
      'Diagonal',
      'Ledger',
      'Minimal',
    ]);
  });

  it('is exactly 780 wide whatever the content; rounded clips the corners at 16 only', async () => {
    // The long names and four accounts push against the width, so a design that grows with its
    // content fails here.
    const long = bill(0, {
      businessName: 'A very long business name that goes on and on well past the width of any letterhead at all',
      fullName: 'Muhammad Abdul Rehman Siddiqui Chaudhry Qureshi Farooqi Hashmi',
      accounts: [WALLET, WALLET, WALLET, WALLET],
    });
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
      expect(await laidOutWidth(BillDesignsFull.build(n, long))).toBe(780);
      const square = BillDesignsFull.build(n, long);
      const rounded = BillDesignsFull.build(n, long, { rounded: true });
      expect(styleOf(square).borderRadius).toBeUndefined();
      // Building the expected style from the square one proves that rounding adds the radius and
      // the clipping and changes nothing else on the root.
      expect(styleOf(rounded)).toEqual({ ...styleOf(square), borderRadius: 16, overflow: 'hidden' });
    }
  });

  // The words follow the main amount of the bill. With 300 paid of 1500, 1200 is left and gets
  // spelled out; with 1500 paid, the payment itself is.
  it.each<[string, BillData, string]>([
    ['a settled bill: the amount paid', bill(1500), 'One Thousand Five Hundred Rupees Only'],
    ['an open bill: the amount left', bill(300), 'One Thousand Two Hundred Rupees Only'],
    ['settled with nothing paid', bill(0, { totalDue: 0 }), 'Zero Rupees Only'],
  ])('words of %s', (_, b, text) => {
    expect(BillDesignsFull._words(b)).toBe(text);
  });

  it('a card without a background draws only its frame; a column without a gap keeps empty children', () => {
    const card = BillDesignsFull._card(emptyBlock());
    expect(styleOf(card).backgroundColor).toBeUndefined();
    expect(styleOf(card).border).toBe('1px solid #e3ecee');
    // Without a gap, a child that draws nothing still gets its own wrapper, so two remain. With a
    // gap such children are dropped, since they would otherwise leave blank space between their
    // neighbours.
    expect(childrenOf(BillDesignsFull._col([emptyBlock(), emptyBlock()]))).toHaveLength(2);
    expect(childrenOf(BillDesignsFull._col([emptyBlock(), emptyBlock()], { gap: 10 }))).toHaveLength(0);
  });
});

describe('full design 1', () => {
  it.each<[string, BillData, string[], string[]]>([
    [
      'settled with a receipt number',
      bill(1500, { receiptNo: 'REC-9' }),
      ['FULLY PAID', 'Receipt REC-9', 'Amount paid', 'Paid on'],
      ['Thank you', 'LEFT TO PAY'],
    ],
    ['settled without one', bill(1500, { receiptNo: '' }), ['FULLY PAID', 'Thank you'], ['LEFT TO PAY']],
    ['open', bill(0), ['LEFT TO PAY', 'Last date 12 Mar 2025', 'Amount to pay', 'Last date'], ['FULLY PAID']],
  ])('the totals block of a bill %s', (_, b, shown, hidden) => {
    const texts = drawnTexts(BillDesignsFull.build(1, b));
    expect(texts).toEqual(expect.arrayContaining(shown));
    // The match is against whole texts, so a longer text that merely contains the hidden words
    // would not fail this.
    for (const t of hidden) expect(texts).not.toContain(t);
  });

  it('no username and no id leave an empty account line; cable without a number reads "Cable"', () => {
    const b = bill(0, { username: '', subscriberId: '', cableAmount: 500, cablePackage: 'HD', cableConnectionNo: '' });
    const texts = drawnTexts(BillDesignsFull.build(1, b));
    expect(texts).toContain('Cable');
    expect(texts.some((t) => t.includes('Account'))).toBe(false);
    // The account line stays as an empty box with its minimum height, so the rows below keep their
    // place.
    expect(renderToStaticMarkup(BillDesignsFull.build(1, b))).toMatch(/min-height:15.6px"><\/div>/);
  });
});

describe('full design 2', () => {
  // Pay-to needs both an amount still open and an account to pay into; the second and third cases
  // each take one of these away.
  it.each<[string, BillData, boolean]>([
    ['open with accounts', bill(0, { accounts: [WALLET] }), true],
    ['open without accounts', bill(0), false],
    ['settled with accounts', bill(1500, { accounts: [WALLET] }), false],
  ])('%s: pay-to in the sidebar %s, the online account always', (_, b, pay) => {
    const texts = drawnTexts(BillDesignsFull.build(2, b));
    expect(texts.some((t) => t.startsWith('PAY RS'))).toBe(pay);
    expect(texts).toContain('YOUR ONLINE ACCOUNT');
  });
});

describe('full design 3', () => {
  // 'AFTER PAYING' needs accounts and a bill with nothing paid, while 'PAYMENT RECEIVED' appears
  // as soon as something is paid. The heading asks for the rest: 1500 less 500 gives Rs 1,000.
  it.each<[string, BillData, string[], string[]]>([
    [
      'unpaid with accounts',
      bill(0, { accounts: [WALLET] }),
      ['PAY RS 1,500 BY 12 MAR 2025 TO ANY OF THESE ACCOUNTS', 'AFTER PAYING', 'YOUR ONLINE ACCOUNT'],
      ['PAYMENT RECEIVED'],
    ],
    [
      'partly paid with accounts',
      bill(500, { accounts: [WALLET] }),
      ['PAY RS 1,000 BY 12 MAR 2025 TO ANY OF THESE ACCOUNTS', 'PAYMENT RECEIVED'],
      ['AFTER PAYING'],
    ],
    ['settled', bill(1500, { accounts: [WALLET] }), ['PAYMENT RECEIVED'], ['AFTER PAYING']],
    ['unpaid without accounts', bill(0), ['YOUR ONLINE ACCOUNT'], ['AFTER PAYING', 'PAYMENT RECEIVED']],
  ])('%s', (_, b, shown, hidden) => {
    const texts = drawnTexts(BillDesignsFull.build(3, b));
    expect(texts).toEqual(expect.arrayContaining(shown));
    for (const t of hidden) expect(texts).not.toContain(t);
    // A case that lists no 'PAY RS' heading must draw none, so the expectation is taken from its
    // own list.
    expect(texts.some((t) => t.startsWith('PAY RS'))).toBe(shown.some((t) => t.startsWith('PAY RS')));
  });

  it('an empty business phone leaves nothing between "to " and the full stop', () => {
    const texts = drawnTexts(BillDesignsFull.build(3, bill(0, { accounts: [WALLET], phone: '' })));
    expect(texts).toContain('Send the payment screenshot to . Your bill is marked paid once your provider checks it.');
  });

  it('the last date is navy once settled', () => {
    const markup = (b: BillData) => renderToStaticMarkup(BillDesignsFull.build(3, b));
    // Skips the empty spacer after the caption and captures the colour of the value below it.
    // Without a match the result is undefined, which fails the comparison.
    const colour = (b: BillData) =>
      /LAST DATE<\/div><div[^>]*><\/div><div style="[^"]*color:(#[0-9a-f]{6})/.exec(markup(b))?.[1];
    expect(colour(bill(0))).toBe('#b42318');
    expect(colour(bill(1500))).toBe('#1a2140');
  });
});

it('the sample cases draw without error in every full design', () => {
  const b = sampleBill({ status: 'partial', cable: true, accounts: true });
  // The threshold catches a design that renders without throwing but leaves most of the bill out.
  for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(drawnTexts(BillDesignsFull.build(n, b)).length).toBeGreaterThan(20);
});

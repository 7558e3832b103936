/*
 * Checks the numbered phone designs through their shared entry point, by their rendered markup,
 * the texts they draw and their measured width. The first group covers what the designs have in
 * common: the fallback number, names, width, spacing and the paper's zigzag edge. The later groups
 * take designs 1 to 4 in turn and compare bills that differ in payment, dues or accounts. Most
 * bills come from two helpers that start from sample data and change a few fields, so the expected
 * amounts follow from a total of 3,000.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { childrenOf, drawnTexts, laidOutWidth, styleOf } from '../../../test/support/bill_probe';
import { BillAccount } from '../bill_account';
import { BillData } from '../bill_data';
import { sampleBill } from '../design_samples';
import { emptyBlock } from '../kit/block';
import { billLines } from '../kit/lines';
import { BillDesigns } from './bill_designs';
import { statementRowFill } from './phone_4_bank_statement';
import { zigzagPoints } from './phone_shapes';

/**
 * Months count from zero, so this is 5 March 2025. The fixed moment keeps expected texts such as
 * "12 MAR 2025" independent of the day the tests run.
 */
const NOW = new Date(2025, 2, 5, 9, 0, 0);
/**
 * Shared by several tests, which copy its fields into a new bill when they need other values.
 */
const unpaid = sampleBill({ status: 'unpaid', cable: true, accounts: true });

/** A bill with the given payment, no dues and no accounts unless asked. */
function billPaying(paid: number, { previous = 0, accounts = [] as BillAccount[] } = {}): BillData {
  // The sample is made as unpaid and its fields are copied with a new paid amount, so the status
  // seen in the tests follows from the numbers. Paying 500 with previous dues of 800 gives a total
  // of 3,800 and leaves 3,300.
  const base = BillData.sample(accounts, 'Skyline', false, '0300 1112223', true, 'unpaid', NOW);
  return new BillData({ ...base, previousDue: previous, totalDue: 3000 + previous, paidAmount: paid });
}

describe('the phone frame', () => {
  // Covers the numbers on both sides of the range 1 to 10, a negative one, a fraction and NaN; the
  // page and the name must fall back together.
  it.each([0, 11, -3, 2.5, Number.NaN])('design %s draws design 1, "Teal Glass"', (n) => {
    expect(renderToStaticMarkup(BillDesigns.build(n, unpaid))).toBe(renderToStaticMarkup(BillDesigns.build(1, unpaid)));
    expect(BillDesigns.name(n)).toBe('Teal Glass');
  });

  // The list order ties each number to its name, so swapping two designs fails here.
  it('names the ten designs', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => BillDesigns.name(n))).toEqual([
      'Teal Glass',
      'Receipt Roll',
      'Big Number',
      'Bank Statement',
      'Ticket',
      'Midnight Gold',
      'Timeline',
      'Tiles',
      'Swiss',
      'Stamp',
    ]);
  });

  // The long invoice and account numbers contain no spaces, so they cannot wrap at a word and
  // would push a flexible layout wider.
  it('is exactly 360 wide whatever the content, and rounded changes only the corners', async () => {
    const long = new BillData({
      ...unpaid,
      businessName: 'A very long business name that cannot possibly fit on one line of a phone bill',
      fullName: 'Muhammad Abdul Rehman Siddiqui Chaudhry Qureshi Farooqi',
      invoiceNumber: 'INV-2025-000000000000000000000042',
      paymentAccounts: [new BillAccount('Bank', 'bank', 'Title', 'PK36SCBL00000011234567020000000000000000')],
    });
    // Comparing the outer style and the children separately proves that rounding adds a radius and
    // clipping to the frame and leaves the content as it was.
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
      expect(await laidOutWidth(BillDesigns.build(n, long))).toBe(360);
      const square = BillDesigns.build(n, long);
      const rounded = BillDesigns.build(n, long, { rounded: true });
      expect(styleOf(rounded)).toEqual({ ...styleOf(square), borderRadius: 16, overflow: 'hidden' });
      expect(renderToStaticMarkup(childrenOf(rounded))).toBe(renderToStaticMarkup(childrenOf(square)));
    }
  });

  // With a gap the empty blocks are removed, spacers included, so the count is zero and not three.
  it('spaces blocks only with a gap: without one, empty blocks stay', () => {
    const a = emptyBlock();
    expect(childrenOf(BillDesigns._col([a, a]))).toHaveLength(2);
    expect(childrenOf(BillDesigns._col([a, a], { gap: 14 }))).toHaveLength(0);
  });

  // The points step 8 pixels at a time, half a tooth. A width of 40 holds two and a half teeth, so
  // the top run ends on a peak at x 40 and needs the extra point at depth 8 to join the side. The
  // lower edge runs back from right to left, measured from the bottom because the height is not
  // known beforehand.
  it('cuts the paper with 16-wide, 8-deep teeth top and bottom', () => {
    expect(zigzagPoints(40)).toEqual([
      [0, 8],
      [8, 0],
      [16, 8],
      [24, 0],
      [32, 8],
      [40, 0],
      [40, 8],
      [40, { fromBottom: 8 }],
      [32, { fromBottom: 0 }],
      [24, { fromBottom: 8 }],
      [16, { fromBottom: 0 }],
      [8, { fromBottom: 8 }],
      [0, { fromBottom: 0 }],
      [0, { fromBottom: 8 }],
    ]);
  });
});

describe('phone design 1', () => {
  // The amount is above zero but rounds to "Rs 0" in the text. It pins down that the sentence and
  // the section react differently to such a tiny payment.
  it('a payment of 0.004 shows the paid-of sentence but no Paid section, and the bill stays unpaid', () => {
    const texts = drawnTexts(BillDesigns.build(1, billPaying(0.004)));
    expect(texts).toContain('Rs 0 paid of Rs 3,000');
    expect(texts).not.toContain('Nothing paid yet');
    expect(texts).not.toContain('PAYMENT RECEIVED');
    expect(texts).toContain('UNPAID');
  });

  it('nothing paid says so; the paid bill thanks', () => {
    expect(drawnTexts(BillDesigns.build(1, billPaying(0)))).toContain('Nothing paid yet');
    const paid = drawnTexts(BillDesigns.build(1, billPaying(3000)));
    expect(paid).toContain('Thank you. Your bill is fully paid.');
    expect(paid).toContain('PAYMENT RECEIVED');
  });

  // Five blocks have four gaps between them, so four 14-pixel spacers prove that the absent blocks
  // leave no space behind.
  it('without cable, payments or accounts: billed to, cycle, tiles, lines and login, 14 apart', () => {
    const page = BillDesigns.build(1, billPaying(0));
    const markup = renderToStaticMarkup(page);
    expect(markup.match(/height:14px/g)).toHaveLength(4);
    expect(drawnTexts(page)).not.toContain('INTERNET');
    expect(drawnTexts(page)).not.toContain('PAY RS 3,000 BY 12 MAR 2025 TO');
  });
});

describe('phone design 2', () => {
  // The amount left appears in the hero, in capitals, so the mixed-case label of the closing line
  // must be missing in all three states.
  it.each(['unpaid', 'partial', 'paid'] as const)('%s: no Left-to-pay line; the hero shows the amount', (status) => {
    const b = sampleBill({ status, cable: true, accounts: true });
    const texts = drawnTexts(BillDesigns.build(2, b));
    expect(texts).not.toContain('Left to pay');
    expect(texts).toContain(status === 'paid' ? 'AMOUNT PAID' : status === 'partial' ? 'LEFT TO PAY' : 'TOTAL TO PAY');
    expect(texts).toContain(`*** ${b.statusText} ***`);
    expect(texts).toContain('ONLINE ACCOUNT');
  });
});

describe('phone design 3', () => {
  // Payments of 0, 1,000 and 3,000 against a total of 3,000 give the unpaid, partial and paid
  // states.
  it('the head turns from red to amber to green as payments arrive', () => {
    const heads = [0, 1000, 3000].map((paid) => renderToStaticMarkup(BillDesigns.build(3, billPaying(paid))));
    expect(heads[0]).toContain('background-color:#b42318');
    expect(heads[1]).toContain('background-color:#b45309');
    expect(heads[2]).toContain('background-color:#047857');
  });
});

describe('phone design 4', () => {
  it('counts a previous-dues line in the row parity, moving the Internet row to an odd position', () => {
    // Pairs each line's kind with its fill in hexadecimal, which makes a wrong row easy to read in
    // a failure.
    const fills = (b: BillData) => billLines(b).map((l, i) => [l.lineKind, statementRowFill(l, i).toString(16)]);
    expect(fills(billPaying(0))).toEqual([
      ['cur', 'ffffffff'],
      ['total', 'ffe8eef8'],
      ['left', 'ff13294b'],
    ]);
    // The total keeps its own fill but still takes position 2, so the paid line lands on 3 and
    // gets the odd tint.
    expect(fills(billPaying(500, { previous: 800 }))).toEqual([
      ['due', 'ffffffff'],
      ['cur', 'fff8fafc'],
      ['total', 'ffe8eef8'],
      ['paid', 'fff8fafc'],
      ['left', 'ff13294b'],
    ]);
  });

  it('the last date is in the status colour until paid, then navy', () => {
    // The pattern finds the label, steps over one empty div and reads the colour of the value
    // after it. It depends on that exact markup: if the structure changes, the result is undefined
    // and the comparison fails.
    const lastDateColour = (b: BillData) =>
      /LAST DATE<\/div><div[^>]*><\/div><div style="[^"]*color:(#[0-9a-f]{6})/.exec(
        renderToStaticMarkup(BillDesigns.build(4, b)),
      )?.[1];
    expect(lastDateColour(billPaying(0))).toBe('#b42318');
    expect(lastDateColour(billPaying(3000))).toBe('#13294b');
  });

  // Paying 1,000 of 3,000 with one account meets the receipt and pay-to conditions at once, and
  // the heading asks for the remaining 2,000. The bill with nothing paid then shows that the
  // receipt goes away.
  it('shows the receipt, pay-to and login blocks by their conditions', () => {
    const withAccounts = billPaying(1000, { accounts: [new BillAccount('Wallet', 'wallet', '', '0300')] });
    const texts = drawnTexts(BillDesigns.build(4, withAccounts));
    expect(texts).toEqual(expect.arrayContaining(['RECEIPT', 'PAY RS 2,000 BY 12 MAR 2025 TO', 'YOUR ONLINE ACCOUNT']));
    expect(drawnTexts(BillDesigns.build(4, billPaying(0)))).not.toContain('RECEIPT');
  });
});

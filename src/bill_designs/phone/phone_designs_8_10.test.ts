/*
 * Checks phone designs 8, 9 and 10 through the texts they draw, first with rules common to the
 * three and then with the details of each. Bills go through `BillDesigns.build` and `drawnTexts`,
 * and the position of a text in that list shows what stands next to it. Borders, colours and text
 * wrapping do not appear among the texts, so those are looked up in the static markup or the
 * element's style.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { drawnTexts, type SampleBillChanges, sampleBill, WALLET } from '../../../test/support/bill_probe';
import type { BillData } from '../bill_data';
import { BillDesigns } from './bill_designs';
import { swissDateLine, swissFacts } from './phone_9_swiss';
import { STAMP_TURN, stamp, stampDateLine } from './phone_10_stamp';

/** A 3,000 bill without dues, with the given payment (and its time); cable and accounts only when asked. */
const bill = (paid: number, changes: SampleBillChanges = {}): BillData =>
  sampleBill(paid, { currentCharge: 3000, totalDue: 3000, ...changes });

const texts = (n: number, b: BillData) => drawnTexts(BillDesigns.build(n, b));

describe.each([8, 9, 10])('phone design %i', (n) => {
  // 0.009 must behave like no charge at all, although a package name is given in all three cases.
  it.each<[string, number, boolean]>([
    ['a cable charge', 800, true],
    ['a cable charge of 0.009', 0.009, false],
    ['no cable charge', 0, false],
  ])('with %s: cable boxes %s', (_, cableAmount, shown) => {
    const drawn = texts(n, bill(0, { cableAmount, cablePackage: 'Digital HD' }));
    expect(drawn.includes('CABLE')).toBe(shown);
    expect(drawn.includes('Cable · Digital HD')).toBe(shown);
  });

  // The two blocks depend on different things: pay-to needs accounts and an amount still open,
  // payment received needs a payment. A partly paid bill with accounts therefore shows both.
  it.each<[string, BillData, boolean, boolean]>([
    ['open with accounts', bill(1000, { accounts: [WALLET] }), true, true],
    ['open without accounts', bill(1000), false, true],
    ['unpaid with accounts', bill(0, { accounts: [WALLET] }), true, false],
    ['settled with accounts', bill(3000, { accounts: [WALLET] }), false, true],
  ])('%s: pay-to %s, payment received %s, the online account always', (_, b, pay, paid) => {
    const drawn = texts(n, b);
    expect(drawn.some((t) => t.startsWith('PAY RS'))).toBe(pay);
    expect(drawn.includes('PAYMENT RECEIVED')).toBe(paid);
    expect(drawn).toContain('YOUR ONLINE ACCOUNT');
  });
});

describe('phone design 8', () => {
  it('without a payment time the mint tile reads "Not paid" with no time under it', () => {
    const drawn = texts(8, bill(0));
    expect(drawn[drawn.indexOf('PAID ON') + 1]).toBe('Not paid');
    // A time would be drawn between the two, so finding the next tile's label here proves that no
    // time line exists.
    expect(drawn[drawn.indexOf('PAID ON') + 2]).toBe('CUSTOMER');
    const paid = texts(8, bill(3000, { paidAt: new Date(2025, 2, 7, 16, 12) }));
    expect(paid).toEqual(expect.arrayContaining(['07 Mar 2025', '4:12 PM']));
  });

  it('an empty username leaves the customer tile without its second line', () => {
    expect(texts(8, bill(0))).toContain('@ayesha.k');
    const drawn = texts(8, bill(0, { username: '' }));
    // With the username line gone, the text right after the name is already the label of the next
    // tile.
    expect(drawn[drawn.indexOf('Ayesha Khan') + 1]).toBe('CYCLE');
  });

  it('keeps a long provider name on one line with an ellipsis', () => {
    // Five repeats of 17 characters make an 85-character name. The pattern expects the three
    // declarations side by side in this order, so reordering the style breaks it.
    const markup = renderToStaticMarkup(BillDesigns.build(8, bill(0, { businessName: 'A very long name '.repeat(5) })));
    expect(markup).toMatch(/white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A very long name/);
  });
});

describe('phone design 9', () => {
  // The date line turns to the payment time only when the bill is settled. A part payment already
  // fills the paid-on fact while the line still names the last date.
  it.each<[string, BillData, string, string]>([
    ['settled', bill(3000), 'Paid on 07 Mar 2025, 4:12 PM', '07 Mar 2025, 4:12 PM'],
    ['partly paid', bill(1000), 'Last date 12 Mar 2025', '07 Mar 2025, 4:12 PM'],
    ['unpaid, no payment time', bill(0), 'Last date 12 Mar 2025', '—'],
  ])('a %s bill: its date line and the paid-on fact', (_, b, line, paidOn) => {
    expect(swissDateLine(b)).toBe(line);
    // Index 4 is the fifth fact, so adding or moving a fact above it breaks this check. The label
    // is kept as "Paid on" and drawn in capitals.
    expect(swissFacts(b)[4]).toEqual(['Paid on', paidOn]);
    expect(texts(9, b)).toEqual(expect.arrayContaining([line, 'PAID ON', paidOn]));
  });

  it('the facts in their order, the cycle end in full', () => {
    // The year is printed once, after the end of the cycle, and a missing payment time gives a
    // dash.
    expect(swissFacts(bill(0)).map(([k, v]) => `${k}: ${v}`)).toEqual([
      'Customer: Ayesha Khan',
      'Package: Fiber 20 Mbps',
      'Cycle: 05 Mar – 04 Apr 2025',
      'Last date: 12 Mar 2025',
      'Paid on: —',
    ]);
  });

  it('the left-to-pay line stands on a 5 px bar and Total under a 1.5 px rule, the amount in the status colour', () => {
    const markup = renderToStaticMarkup(BillDesigns.build(9, bill(1000)));
    expect(markup).toContain('border-bottom:5px solid #0b0b0b');
    expect(markup).toContain('border-top:1.5px solid #0b0b0b');
    // 3,000 less the 1,000 paid leaves Rs 2,000, in the amber of a partly paid bill.
    expect(markup).toMatch(/color:#b45309;font-weight:800">Rs 2,000/);
  });
});

describe('phone design 10', () => {
  // The wording under the amount changes only at settlement: a part payment alters the stamp but
  // still asks for payment by the last date.
  it.each<[string, BillData, string, string, string]>([
    ['settled', bill(3000), 'PAID', '#047857', 'Paid on 07 Mar 2025, 4:12 PM'],
    ['partly paid', bill(1000), 'PART PAID', '#b45309', 'Please pay by 12 Mar 2025'],
    ['unpaid', bill(0), 'UNPAID', '#b42318', 'Please pay by 12 Mar 2025'],
  ])('a %s bill: the stamp word and colour, and the line under the amount', (_, b, word, colour, line) => {
    const mark = renderToStaticMarkup(stamp(b));
    // Strict equality: the stamp on its own draws one word and nothing else.
    expect(drawnTexts(stamp(b))).toEqual([word]);
    // The stamp has two frames, 2 px and 1.2 px, and both must follow the status colour.
    expect(mark).toContain(`border:2px solid ${colour}`);
    expect(mark).toContain(`border:1.2px solid ${colour}`);
    expect(stampDateLine(b)).toBe(line);
    expect(texts(10, b)).toEqual(expect.arrayContaining([word, line]));
  });

  it('the stamp stands 22 from the top and 10 from the right, turned 0.23 rad counter-clockwise', () => {
    // A positive CSS rotation turns clockwise, hence the minus sign; 0.23 rad is about 13 degrees.
    expect(STAMP_TURN).toBe('rotate(-0.23rad)');
    // Reads the style straight from the returned element, so the position and turn must sit on the
    // stamp's outermost element, not on a wrapper or an inner one.
    const style = (stamp(bill(0)).props as { style: Record<string, unknown> }).style;
    expect(style).toMatchObject({ position: 'absolute', top: 22, right: 10, transform: 'rotate(-0.23rad)' });
  });

  it('reads "Not paid yet" in the facts without a payment time, and wraps a long provider name', () => {
    const drawn = texts(10, bill(0));
    expect(drawn[drawn.indexOf('PAID ON') + 1]).toBe('Not paid yet');
    const markup = renderToStaticMarkup(BillDesigns.build(10, bill(0, { businessName: 'Long '.repeat(20) })));
    // Searches the whole markup, so an ellipsis on any other text of this design would fail here
    // too.
    expect(markup).not.toContain('text-overflow:ellipsis');
  });
});

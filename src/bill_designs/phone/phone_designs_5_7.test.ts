/*
 * Builds phone designs 5, 6 and 7 from sample bills and checks which words, colours and dates come
 * out, without rasterising anything. A bill goes through `BillDesigns.build`, and `drawnTexts`
 * lists the texts of the result; where a style matters, the static markup is searched instead. The
 * helpers behind a caption, a cycle year or a timeline event are also called directly, so a wrong
 * value can be told apart from a value that is not drawn. Amounts start from a 3,000 bill, so
 * payments of 0, 1,000 and 3,000 stand for unpaid, partly paid and settled.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnTexts, type SampleBillChanges, sampleBill, WALLET } from '../../../test/support/bill_probe';
import type { BillData } from '../bill_data';
import { rs } from '../bill_text';
import { heroAmt } from '../kit/status';
import { BillDesigns } from './bill_designs';
import { cycleYears } from './phone_5_ticket';
import { goldCaption } from './phone_6_midnight_gold';
import { paymentText, timelineEvents } from './phone_7_timeline';

/** A 3,000 bill without dues, with the given payment (and its time); cable and accounts only when asked. */
const bill = (paid: number, changes: SampleBillChanges = {}): BillData =>
  sampleBill(paid, { currentCharge: 3000, totalDue: 3000, ...changes });

/**
 * The 800 is set beside an unchanged current charge and total due of 3,000, so the amounts to pay
 * stay those of the plain bill.
 */
const withCable = (paid: number) => bill(paid, { cableAmount: 800, cablePackage: 'Digital HD', currentCharge: 3000 });

describe.each([5, 6, 7])('phone design %i', (n) => {
  const texts = (b: BillData) => drawnTexts(BillDesigns.build(n, b));

  it('shows the cable boxes and the cable line only with a cable charge', () => {
    expect(texts(withCable(0))).toEqual(expect.arrayContaining(['INTERNET', 'CABLE', 'Cable · Digital HD']));
    // 0.009 is above zero yet counts as no cable charge, so a plain `> 0` test in a design would
    // fail here.
    const without = texts(bill(0, { cableAmount: 0.009 }));
    expect(without).not.toContain('CABLE');
    expect(without.some((t) => t.startsWith('Cable'))).toBe(false);
  });

  it.each<[string, BillData, boolean]>([
    ['open with accounts', bill(1000, { accounts: [WALLET] }), true],
    ['open without accounts', bill(1000), false],
    ['settled with accounts', bill(3000, { accounts: [WALLET] }), false],
  ])('%s: pay-to shown %s, the online account always', (_, b, pay) => {
    // Only the start of the heading is matched, which leaves the rest of its wording free to
    // change.
    expect(texts(b).some((t) => t.startsWith('PAY RS'))).toBe(pay);
    expect(texts(b)).toContain('YOUR ONLINE ACCOUNT');
  });
});

describe('phone design 5', () => {
  // Runs after a failed test too, so the clock frozen at 2031 below cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('the last date is in the status colour until settled, then in ink', () => {
    // Relies on the order of the markup: the label, one empty div, then the div whose style holds
    // the colour. If that order changes the result is undefined and the comparisons fail.
    const colour = (b: BillData) =>
      /LAST DATE<\/div><div[^>]*><\/div><div style="[^"]*color:(#[0-9a-f]{6})/.exec(
        renderToStaticMarkup(BillDesigns.build(5, b)),
      )?.[1];
    // With 0 paid the colour is red, with 1,000 of 3,000 amber, and with nothing left the ordinary
    // ink.
    expect(colour(bill(0))).toBe('#b42318');
    expect(colour(bill(1000))).toBe('#b45309');
    expect(colour(bill(3000))).toBe('#132a30');
  });

  it('places the payment block only for a payment above 0.009, and reads "Not paid yet" without a time', () => {
    const none = drawnTexts(BillDesigns.build(5, bill(0.009, { paidAt: null })));
    expect(none).not.toContain('PAYMENT RECEIVED');
    expect(none).toContain('Not paid yet');
    expect(drawnTexts(BillDesigns.build(5, bill(1000)))).toContain('PAYMENT RECEIVED');
  });

  it('without cycle dates: "-" for both, this year after Starts and Ends, and 30 days', () => {
    // Only `Date` is faked; timeouts and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 June 2031. The year differs from the sample's 2025, so
    // "2031" in the texts can come only from the clock.
    vi.setSystemTime(new Date(2031, 5, 1));
    const texts = drawnTexts(BillDesigns.build(5, bill(0, { periodStart: null, periodEnd: null })));
    // Exactly two, so a dash printed for another field would fail as well.
    expect(texts.filter((t) => t === '-')).toHaveLength(2);
    expect(texts).toEqual(expect.arrayContaining(['Starts 2031', 'Ends 2031', '30 DAYS']));
  });

  // Today is passed in as 1 July 2030, so no fake clock is needed. A missing start takes 2030, and
  // a missing end takes the start's year: a start in 2024 gives 2024 twice, not 2030. An end that
  // is present keeps its own year, even one before the start year.
  it.each<[string, Date | null, Date | null, [number, number]]>([
    ['both dates', new Date(2025, 11, 20), new Date(2026, 0, 19), [2025, 2026]],
    ['no end: the start year twice', new Date(2024, 4, 1), null, [2024, 2024]],
    ['no start: this year, then the end year', null, new Date(2027, 0, 1), [2030, 2027]],
    ['neither: this year twice', null, null, [2030, 2030]],
  ])('the cycle years with %s', (_, periodStart, periodEnd, [starts, ends]) => {
    expect(cycleYears(bill(0, { periodStart, periodEnd }), new Date(2030, 6, 1))).toEqual({ starts, ends });
  });

  it('prints the start and end in capitals over their years', () => {
    const texts = drawnTexts(BillDesigns.build(5, bill(0)));
    expect(texts).toEqual(expect.arrayContaining(['05 MAR', 'Starts 2025', '04 APR', 'Ends 2025']));
  });
});

describe('phone design 6', () => {
  it.each<[string, BillData, string]>([
    ['settled', bill(3000), 'Amount paid'],
    ['partly paid', bill(1000), 'Left to pay'],
    ['unpaid', bill(0), 'Total to pay'],
    ['a payment of 0.009', bill(0.009), 'Total to pay'],
  ])('a %s bill reads its caption under the amount', (_, b, caption) => {
    expect(goldCaption(b)).toBe(caption);
    const texts = drawnTexts(BillDesigns.build(6, b));
    // `indexOf` finds the first match, so the amount must not be drawn anywhere before the place
    // where its caption follows it.
    const amount = texts.indexOf(rs(heroAmt(b)));
    expect(texts[amount + 1]).toBe(caption);
  });

  it('spells the provider in capitals and the paid-on cell from the model', () => {
    const texts = drawnTexts(BillDesigns.build(6, bill(0)));
    expect(texts).toEqual(expect.arrayContaining(['SKYLINE', 'INTERNET BILL', 'Not paid yet', 'POWERED BY ZENTROVA']));
  });
});

describe('phone design 7', () => {
  const paidAt = new Date(2025, 2, 7, 16, 12);

  // The last-date event names what is left: 3,000 when unpaid, 3,000 - 1,000 = 2,000 after a part
  // payment, and no amount once settled. The payment of 7 March stands between the start and the
  // last date, which is also date order.
  it.each<[string, BillData, string[]]>([
    ['unpaid: start, last date, end', bill(0), ['Cycle started (30 days)', 'Last date to pay Rs 3,000', 'Cycle ends']],
    [
      'partly paid: the payment second',
      bill(1000, { paidAt, paidMethod: 'Cash', receiptNo: 'R-9', collectedBy: 'Bilal' }),
      ['Cycle started (30 days)', 'Paid Rs 1,000 by Cash · R-9 · Bilal', 'Last date to pay Rs 2,000', 'Cycle ends'],
    ],
    [
      'settled',
      bill(3000, { paidAt, paidMethod: '', receiptNo: '', collectedBy: '' }),
      ['Cycle started (30 days)', 'Paid Rs 3,000', 'Last date (already paid)', 'Cycle ends'],
    ],
  ])('%s', (_, b, lines) => {
    // Comparing the whole list fixes both the order and the number of events; the check on the
    // drawn texts below only asks that every line is present.
    expect(timelineEvents(b).map((e) => e.text)).toEqual(lines);
    expect(drawnTexts(BillDesigns.build(7, b))).toEqual(expect.arrayContaining(lines));
  });

  it.each<[string, BillData, number, number]>([
    ['settled: filled teal', bill(3000), 0xff0d5464, 0xff0d5464],
    ['partly paid: white, ringed amber', bill(1000), 0xffffffff, 0xffb45309],
    ['unpaid: white, ringed red', bill(0), 0xffffffff, 0xffb42318],
  ])('the last-date dot of a bill %s', (_, b, fill, ring) => {
    // The prefix fits both wordings, "Last date to pay" and "Last date (already paid)". A missing
    // event gives two undefined values and a failed comparison instead of a thrown error.
    const last = timelineEvents(b).find((e) => e.text.startsWith('Last date'));
    expect([last?.fill, last?.ring]).toEqual([fill, ring]);
  });

  it('the payment event names only the parts it knows', () => {
    // An empty method drops the word "by" along with it, and an empty part leaves no stray
    // separator.
    expect(paymentText(bill(1000, { paidMethod: '', receiptNo: 'R-1', collectedBy: '' }))).toBe('Paid Rs 1,000 · R-1');
    expect(paymentText(bill(1000, { paidMethod: '', receiptNo: '', collectedBy: 'Ali' }))).toBe('Paid Rs 1,000 · Ali');
  });

  it('places no payment block: the payment shows only on the timeline', () => {
    expect(drawnTexts(BillDesigns.build(7, bill(1000)))).not.toContain('PAYMENT RECEIVED');
  });

  it('a missing start or end prints "-" as the event title', () => {
    const texts = timelineEvents(bill(0, { periodStart: null, periodEnd: null })).map((e) => e.title);
    // The events stay three without cycle dates, and the last date keeps its own title because it
    // does not come from the cycle.
    expect(texts).toEqual(['-', '12 Mar 2025', '-']);
  });
});

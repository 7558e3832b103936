/*
 * Tests what the bill list shows: the page merged with queued writes, the discount line, the
 * contents of a card, the offer to collect, and the account summary. The merge tests often pass
 * their result on to `invoiceCardView`, since a merged bill is only right if the split into
 * internet and cable money still works on it. Where a result depends on the clock, `now` or
 * `today` is passed in as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  _discountLine,
  billingSummary,
  COLLECT_AFTER_SYNC_NOTE,
  invoiceCardView,
  mergeQueuedWrites,
  pagerText,
} from './invoice_list_model';

/**
 * Has a discount of 0 and no cable package, so the cards built with it fall back to "Cable TV" and
 * find no discount here.
 */
const subscriber = { id: 101, package: { name: 'Home 10', price: 2500 }, discount: 0 };
const onPage: JsonMap[] = [
  { id: 7, subscriber_id: 101, total_due: 2500, amount: 2500, payments: [] },
  { id: 8, subscriber_id: 101, total_due: 2500, amount: 2500, payments: [] },
];
/**
 * The body has neither `id` nor `total_due`: the merge builds the bill from it, takes the total
 * from `amount`, and leaves the id unset.
 */
const newBill = (amount: number) => ({
  method: 'POST',
  path: '/invoices',
  body: { subscriber_id: 101, amount, status: 'unpaid', period_start: '2025-03-01' },
});

describe('the writes in the outbox laid over a page of bills', () => {
  it('two queued bills of this subscriber go first on page 1, the newer first', () => {
    const merged = mergeQueuedWrites(onPage, [newBill(1000), newBill(2000)], { page: 1, subscriber, now: 'now' });
    // Queued bills have no id, so they are told apart by their total. Each one is put at the head
    // in outbox order, first 1000 and then 2000, which leaves 2000 on top.
    expect(merged.map((i) => i.id ?? `queued ${String(i.total_due)}`)).toEqual(['queued 2000', 'queued 1000', 7, 8]);
  });

  it.each([
    ['on page 2', newBill(1000), 2],
    ['of another subscriber', { ...newBill(1000), body: { subscriber_id: 102, amount: 1000 } }, 1],
  ])('a queued bill %s shows nowhere', (_, row, page) => {
    expect(mergeQueuedWrites(onPage, [row], { page, subscriber, now: 'now' })).toEqual(onPage);
  });

  // This edit has no `paid_amount`, so its keys are simply laid over the bill and `payments` is
  // left alone. Edits apply on page 2 as well; only new bills are tied to page 1.
  it('a queued edit rewrites its bill and keeps its payments', () => {
    const payments = [{ amount: 100, status: 'verified' }];
    const merged = mergeQueuedWrites(
      [{ ...onPage[0], payments }],
      [{ method: 'PUT', path: '/invoices/7', body: { total_due: 3000, status: 'partial' } }],
      { page: 2, subscriber, now: 'now' },
    );
    expect(merged[0]).toMatchObject({ id: 7, total_due: 3000, status: 'partial', payments });
  });

  it('a queued edit shows the money it records on the right part, and keeps what awaits verification', () => {
    // Of the 800 for cable, 300 is received. The pending 200 names no cable share, so it goes to
    // internet first and reaches cable only when internet is already full.
    const bill = {
      id: 7,
      subscriber_id: 101,
      amount: 1800,
      cable_amount: 800,
      total_due: 2600,
      payments: [
        { amount: 300, status: 'verified', cable_amount: 300 },
        { amount: 200, status: 'pending' },
      ],
    };
    // `paid_amount` covers the whole bill: 1800 for internet plus the 300 cable already had.
    // Without `cable_paid_amount`, the merge keeps that 300 as the cable share of the single
    // received payment of 2100.
    const internetEdit = { method: 'PUT', path: '/invoices/7', body: { paid_amount: 1800 + 300, status: 'partial' } };
    const [afterInternet] = mergeQueuedWrites([bill], [internetEdit], { page: 1, subscriber, now: 'now' });
    expect(invoiceCardView(afterInternet ?? {}, false, { subscriber, pageInvoices: [] })).toMatchObject({
      paid: 1800,
      due: 0,
      status: 'paid',
    });
    // Internet is full, so the pending 200 falls to cable, leaving 800 − 300 − 200 = 300 due.
    expect(invoiceCardView(afterInternet ?? {}, true, { subscriber, pageInvoices: [] })).toMatchObject({
      paid: 300,
      due: 300,
      pendingLine: 'Pending verification Rs. 200',
    });
    // Here the cable share is given and equals the whole amount, so all 800 goes to cable. The
    // card says "paid" although the body says "partial", because the status is worked out for each
    // part.
    const cableEdit = {
      method: 'PUT',
      path: '/invoices/7',
      body: { paid_amount: 800, cable_paid_amount: 800, status: 'partial' },
    };
    const [afterCable] = mergeQueuedWrites([bill], [cableEdit], { page: 1, subscriber, now: 'now' });
    expect(invoiceCardView(afterCable ?? {}, true, { subscriber, pageInvoices: [] })).toMatchObject({
      paid: 800,
      status: 'paid',
    });
  });

  it('a queued collection stays on its bill, so its money is not asked for twice', () => {
    const merged = mergeQueuedWrites(
      onPage,
      [{ method: 'POST', path: '/mobile/accountant/payments', body: { invoice_id: 8, amount: 1000 } }],
      { page: 1, subscriber, now: '2025-03-02T10:00:00' },
    );
    // The collection names bill 8, the second on the page. Its payment carries no status and so
    // counts as received: 2500 − 1000 leaves 1500.
    const card = invoiceCardView(merged[1] as JsonMap, false, {
      subscriber,
      pageInvoices: merged,
      today: '2025-03-05',
    });
    expect([card.paid, card.due, card.status]).toEqual([1000, 1500, 'partial']);
  });
});

describe('the discount line', () => {
  // Ids and months both count up from 1, so the array order is also the period order the discount
  // line sorts by.
  const bills = (discounts: number[]) =>
    discounts.map((discount, i) => ({ id: i + 1, period_start: `2025-0${i + 1}-01`, discount }));
  // Each row gives the discounts from oldest to newest, the index of the bill under test, and the
  // subscriber's discount. That last value matters only for the newest bill, which has no later
  // bill to compare with: 200 there means "started", 0 means "one-time".
  it.each([
    ['changed from an earlier discount', [100, 200], 1, 0, 'Discounted (−Rs. 200) · changed from −Rs. 100'],
    ['the same as before', [200, 200], 1, 0, 'Discounted (−Rs. 200)'],
    ['started, when the next bill keeps it', [0, 200, 200], 1, 0, 'Discounted (−Rs. 200) · discount started'],
    ['started, when the subscriber keeps it', [0, 200], 1, 200, 'Discounted (−Rs. 200) · discount started'],
    ['one-time', [0, 200], 1, 0, 'Discounted (−Rs. 200) · one-time'],
    ['the page\'s oldest never "changed from"', [200, 0], 0, 0, 'Discounted (−Rs. 200) · one-time'],
  ])('%s', (_, discounts, index, subscriberDiscount, want) => {
    const page = bills(discounts);
    expect(_discountLine(page[index] as JsonMap, page, subscriberDiscount)).toBe(want);
  });

  // Without an id the bill can't be placed among the others, so no comparison is made, even though
  // the page holds a bill with a different discount.
  it('a bill waiting to sync has the text alone', () => {
    expect(_discountLine({ discount: 50 }, bills([100]), 0)).toBe('Discounted (−Rs. 50)');
  });
});

describe('one card', () => {
  it('two dated payments list their dates; one gives "Paid on"', () => {
    // The payments are given latest first, so the expected order shows that they are sorted by
    // `paid_at`.
    const two = {
      id: 1,
      total_due: 1000,
      payments: [
        { amount: 600, status: 'verified', paid_at: '2025-03-05 10:00:00' },
        { amount: 400, status: 'verified', paid_at: '2025-03-02 10:00:00' },
      ],
    };
    const view = invoiceCardView(two, false, { subscriber, pageInvoices: [two] });
    expect(view.paidLines).toEqual(['02 Mar 2025 • Rs. 400', '05 Mar 2025 • Rs. 600']);
    expect(view.paidOn).toBeNull();
    // Only 600 of 1000 is paid here: a single dated payment gives "Paid on" even when the bill is
    // not settled.
    const one = { ...two, payments: [two.payments[0]] };
    expect(invoiceCardView(one, false, { subscriber, pageInvoices: [one] }).paidOn).toBe('05 Mar 2025');
  });

  // The package price wins over the internet part's own total, while cable shows its part's total
  // of 500 with no "/mo".
  it("the price is the package price a month, else the part's total", () => {
    const bill = { id: 1, total_due: 1500, cable_amount: 500, package: { name: 'Home 10', price: 2500 } };
    expect(invoiceCardView(bill, false, { subscriber, pageInvoices: [] }).price).toBe('Rs. 2500/mo');
    expect(invoiceCardView(bill, true, { subscriber, pageInvoices: [] })).toMatchObject({
      price: 'Rs. 500',
      service: 'Cable TV',
    });
  });
});

describe('what a card offers to collect', () => {
  const card = (bill: JsonMap) => invoiceCardView(bill, false, { subscriber, pageInvoices: [] });
  // Collecting needs both money due and an id. The note appears only when money is due and the id
  // is missing, so the settled bill in the outbox gets neither.
  it.each([
    ['an open bill', { id: 7, total_due: 2500, payments: [] }, true, null],
    ['a bill still in the outbox', { total_due: 2500, payments: [] }, false, COLLECT_AFTER_SYNC_NOTE],
    ['a settled bill in the outbox', { total_due: 2500, payments: [{ amount: 2500 }] }, false, null],
    [
      'a bill whose rest awaits verification',
      { id: 7, total_due: 3700, payments: [{ amount: 3700, status: 'pending' }] },
      false,
      null,
    ],
  ])('%s', (_, bill, collect, note) => {
    expect(card(bill)).toMatchObject({ collect, collectNote: note });
  });

  // Pending money lowers what is due to 0 but does not make the bill paid, so "unpaid" and a due
  // of 0 can stand together.
  it('a pending payment is shown, not paid and not owed; a rejected one counts for nothing', () => {
    const bill = {
      id: 7,
      total_due: 3700,
      payments: [
        { amount: 3700, status: 'pending' },
        { amount: 900, status: 'rejected' },
      ],
    };
    expect(card(bill)).toMatchObject({
      paid: 0,
      due: 0,
      status: 'unpaid',
      pendingLine: 'Pending verification Rs. 3700',
    });
  });
});

describe('the summary and the page bar', () => {
  // The first bill counts 1000 despite having no payments, the second 300 without its pending 900,
  // and the third 500 because its 800 is cut to the total: 1800 of 2500, leaving 700.
  it('a bill marked paid counts in full; other bills count their received payments, within their total', () => {
    expect(
      billingSummary([
        { total_due: 1000, status: 'paid', payments: [] },
        { total_due: 1000, status: 'partial', payments: [{ amount: 300 }, { amount: 900, status: 'pending' }] },
        { total_due: 500, status: 'unpaid', payments: [{ amount: 800, status: 'verified' }] },
      ]),
    ).toEqual({ count: 3, billed: 2500, paid: 1800, due: 700 });
  });

  // The numbers are written as given, with no check that the page lies within the last one.
  it('writes the page and the total', () => {
    expect(pagerText(2, 1, 3)).toBe('Page 2 of 1  •  3 total');
  });
});

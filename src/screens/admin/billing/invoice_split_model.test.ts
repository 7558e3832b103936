/*
 * Tests how one bill is divided into an internet and a cable part, and what follows from that:
 * each part's status, the past-due check, which services a bill belongs to, and the bill rebuilt
 * from a queued body. The split comes first because the card statuses rest on it. The rebuilt bill
 * is fed back into the same split, which shows that its single payment carries the right cable
 * share.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  _isCableInvoice,
  _isInternetInvoice,
  _isPastDue,
  _splitInvoice,
  _todayYmd,
  billAmounts,
  cardStatusOf,
  provisionalInvoice,
} from './invoice_split_model';

/**
 * 1000 for internet and 500 for cable, due far in the future so that nothing is overdue by
 * default. `extra` is spread last and can replace any of these keys.
 */
const bill = (payments: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  amount: 1000,
  cable_amount: 500,
  total_due: 1500,
  due_date: '2099-01-01',
  payments,
  ...extra,
});

describe('the split of a bill over its internet and cable parts', () => {
  // Each row lists total, paid, pending and due, first for internet and then for cable. In each of
  // them due is the total less paid and pending, so 1000 with 800 received and 200 pending leaves
  // 0.
  it.each([
    ['nothing paid', [], [1000, 0, 0, 1000], [500, 0, 0, 500]],
    [
      'one unsplit verified 1200 fills internet first',
      [{ amount: 1200, status: 'verified' }],
      [1000, 1000, 0, 0],
      [500, 200, 0, 300],
    ],
    [
      'the same payment split with cable 500',
      [{ amount: 1200, status: 'verified', cable_amount: 500 }],
      [1000, 700, 0, 300],
      [500, 500, 0, 0],
    ],
    [
      'a pending payment is not paid but not due either; a rejected one counts for nothing',
      [
        { amount: 1000, status: 'pending' },
        { amount: 500, status: 'rejected', cable_amount: 500 },
      ],
      [1000, 0, 1000, 0],
      [500, 0, 0, 500],
    ],
    [
      'pending money fills what the received money left, internet first',
      [
        { amount: 800, status: 'verified' },
        { amount: 400, status: 'pending' },
      ],
      [1000, 800, 200, 0],
      [500, 0, 200, 300],
    ],
    [
      'a pending cable share stays on cable',
      [{ amount: 300, status: 'pending', cable_amount: 300 }],
      [1000, 0, 0, 1000],
      [500, 0, 300, 200],
    ],
    [
      'a payment beyond both parts shows nowhere',
      [{ amount: 9000, status: 'verified' }],
      [1000, 1000, 0, 0],
      [500, 500, 0, 0],
    ],
    [
      'a cable share above the amount is cut to the amount',
      [{ amount: 100, cable_amount: 400 }],
      [1000, 0, 0, 1000],
      [500, 100, 0, 400],
    ],
    ['amounts as texts', [{ amount: '300', status: 'verified' }], [1000, 300, 0, 700], [500, 0, 0, 500]],
  ])('%s', (_, payments, [it, ip, ipe, id], [ct, cp, cpe, cd]) => {
    // The destructured `it` is the internet total and hides vitest's `it` inside this callback.
    expect(_splitInvoice(bill(payments))).toEqual({
      internet_total: it,
      internet_paid: ip,
      internet_pending: ipe,
      internet_due: id,
      cable_total: ct,
      cable_paid: cp,
      cable_pending: cpe,
      cable_due: cd,
    });
  });

  // The pending 1000 brings the internet due to 0, yet the status follows received money only, so
  // a past due date still turns it into "overdue".
  it('a part covered only by money awaiting verification is not paid', () => {
    const invoice = bill([{ amount: 1000, status: 'pending' }]);
    expect(cardStatusOf(invoice, false)).toBe('unpaid');
    expect(cardStatusOf({ ...invoice, due_date: '2020-01-01' }, false)).toBe('overdue');
  });

  it('gives each card its own status from its part', () => {
    // With no cable share given, 1200 fills internet's 1000 and leaves 200 of cable's 500, hence
    // "paid" and "partial" on the same bill.
    const invoice = bill([{ amount: 1200, status: 'verified' }]);
    expect(cardStatusOf(invoice, false)).toBe('paid');
    expect(cardStatusOf(invoice, true)).toBe('partial');
    const late = { ...invoice, due_date: '2020-01-01' };
    expect(cardStatusOf(late, true)).toBe('partial_overdue');
    expect(cardStatusOf({ ...late, payments: [] }, false)).toBe('overdue');
    // The bill's own `status` of "paid" is ignored when there are no payments to back it.
    expect(cardStatusOf({ ...invoice, payments: [], status: 'paid' }, false)).toBe('unpaid');
  });

  // Being paid in full wins over the past due date here, so an empty part is never shown as
  // overdue.
  it('a part of total 0 has nothing due and shows as paid', () => {
    expect(cardStatusOf({ amount: 0, total_due: 0, due_date: '2020-01-01' }, false)).toBe('paid');
  });
});

describe('past due', () => {
  // Past due starts the day after the due date. The zoned value would already be 11 March in a
  // zone five hours ahead of UTC, but its written date, the 10th, is what counts. A text too short
  // for a full date is not past due, even if it reads as an earlier day.
  it.each([
    ['the day before today', '2025-03-10', true],
    ['today', '2025-03-11', false],
    ['a zoned date-time keeps its written date', '2025-03-10T19:30:00.000000Z', true],
    ['a 9-character text', '2025-3-10', false],
    ['absent', null, false],
  ])('%s', (_, value, want) => {
    expect(_isPastDue(value, '2025-03-11')).toBe(want);
  });

  it("today is the phone's own calendar date", () => {
    // The date is built in local time one minute before midnight, so a conversion to UTC would
    // give the 6th in zones behind it. Month 0 is January.
    expect(_todayYmd(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});

describe('service tests', () => {
  // A cable package id is enough to make a bill cable. With both amounts at 0 or absent it counts
  // as internet too, whereas a cable amount with no internet amount makes it cable only.
  it.each([
    ['internet only', { amount: 1000 }, true, false],
    ['both parts', { amount: 1000, cable_amount: 500 }, true, true],
    ['cable only', { amount: 0, cable_amount: 500 }, false, true],
    ['a cable package without an amount', { amount: 0, cable_package_id: 5 }, true, true],
  ])('%s', (_, invoice, internet, cable) => {
    expect([_isInternetInvoice(invoice), _isCableInvoice(invoice)]).toEqual([internet, cable]);
  });
});

describe('a bill rebuilt from its queued body', () => {
  // `amount` is the internet price before the discount, and `paid_amount` covers both parts, with
  // `cable_paid_amount` as the share of it that is for cable.
  const body = {
    subscriber_id: 101,
    amount: 1000,
    discount: 200,
    cable_amount: 500,
    cable_paid_amount: 500,
    paid_amount: 900,
    status: 'partial',
    period_start: '2025-03-01',
    period_end: '2025-03-31',
    due_date: '2025-03-10',
  };

  // The discount comes off internet alone: 1000 − 200 = 800, plus 500 for cable makes 1300.
  it('keeps the discount and the cable part in its amounts', () => {
    expect(billAmounts(body)).toEqual({
      amount: 800,
      cable_amount: 500,
      discount: 200,
      total_due: 1300,
      paid: 900,
      cable_paid: 500,
    });
  });

  it('splits its collected money as the sheet did', () => {
    const invoice = provisionalInvoice(body, { package: { name: 'Home 10', price: 1000 } }, '2025-03-02T10:00:00');
    // The missing id is what marks the bill as not yet synced for the card. Of the 900 collected,
    // 500 is cable's, so internet has 400 of its 800.
    expect(invoice.id).toBeUndefined();
    expect(invoice.invoice_number).toBeUndefined();
    expect(_splitInvoice(invoice)).toMatchObject({
      internet_paid: 400,
      internet_due: 400,
      cable_paid: 500,
      cable_due: 0,
    });
  });

  // The body still has a cable share of 500, but a total of 0 collected means no payment is made
  // from it.
  it('has no payment when nothing was collected', () => {
    expect(provisionalInvoice({ ...body, paid_amount: 0 }, {}, 'now').payments).toEqual([]);
  });
});

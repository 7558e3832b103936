/*
 * Checks how a field bill is worked out, sent and followed up: its figures, the status and
 * remainder for a typed amount, the request body, and the message offered afterwards. The row and
 * the preview hold different amounts and dates, so a figure taken from the wrong one would show.
 * Amounts sent as text are mixed with numbers to check that both are read.
 */
import { describe, expect, it } from 'vitest';
import { readWorklistRow } from '../../../domain/worklist_row';
import {
  fieldBillBody,
  fieldBillFigures,
  fieldBillShare,
  fieldBillStatus,
  leftOf,
  paidNowOf,
  periodLine,
  previewOf,
  wholeText,
} from './field_bill_model';

/**
 * Without a preview the row's dues are the unpaid part and the package price is the current
 * charge: 1200.40 + 3500 = 4700.40.
 */
const ROW = readWorklistRow({
  id: 12,
  full_name: 'Hina Butt',
  phone: '03001234567',
  package: { id: 2, name: 'Home 20 Mbps', price: '3500' },
  dues: { total: '1200.40', previous_label: 'Jan 2026' },
  next_period: { start: '2026-03-05', end: '2026-04-03', due: '2026-03-15' },
});

/**
 * 650 less the discount of 50 matches the current charge of 600. With 400 unpaid the total is
 * 1000, which the body and share cases below rely on.
 */
const PREVIEW = {
  unpaid: 400,
  unpaid_label: 'Feb 2026',
  current: '600',
  amount: 650,
  discount: '50',
  period_start: '2026-03-06',
  period_end: '2026-04-04',
  due_date: '2026-03-16',
  already_billed: false,
};

describe('the field bill figures', () => {
  it('come from the row until a preview is in, then from the preview alone', () => {
    expect(fieldBillFigures(ROW, null)).toEqual({
      unpaid: 1200.4,
      current: 3500,
      total: 4700.4,
      unpaidLabel: 'Jan 2026',
      period: { start: '2026-03-05', end: '2026-04-03', due: '2026-03-15' },
      alreadyBilled: false,
      amount: 3500,
      discount: 0,
    });
    // Only the displayed text drops the fraction; the figure itself stays 4700.4.
    expect(wholeText(fieldBillFigures(ROW, null).total)).toBe('4700');
    // A preview without `unpaid` owes nothing older, whatever the row says.
    const { unpaid: _u, ...noUnpaid } = PREVIEW;
    // The total is 0 + 600, while `amount` stays at 650, the charge before the discount.
    expect(fieldBillFigures(ROW, noUnpaid)).toMatchObject({ unpaid: 0, current: 600, total: 600, amount: 650 });
  });

  it('without a package nor a preview the current charge is 0; without next_period no dates', () => {
    const bare = readWorklistRow({ id: 3, dues: { total: 800 } });
    const figures = fieldBillFigures(bare, null);
    expect(figures).toMatchObject({ current: 0, total: 800 });
    expect(periodLine(figures.period)).toBe('- – - (30 days)');
    // toEqual passes over undefined values, so the package and the dates may be absent or
    // undefined here, but not null.
    expect(fieldBillBody(bare, figures, 0, 'cash')).toEqual({
      subscriber_id: 3,
      amount: 0,
      discount: 0,
      status: 'unpaid',
    });
  });

  it('a preview is the answer’s data map, or the answer itself without one', () => {
    expect(previewOf({ success: true, data: PREVIEW })).toEqual(PREVIEW);
    expect(previewOf(PREVIEW)).toEqual(PREVIEW);
  });
});

describe('the amount collected now', () => {
  // A remainder of 0.01 still counts as paid and 0.02 does not. Negative or unreadable text,
  // "1,000" with its comma included, counts as nothing collected, while outer spaces are ignored.
  // Paying 1500 of 1000 leaves 0, not −500.
  it.each([
    ['999.99', 'paid', 0.01],
    ['999.98', 'partial', 0.02],
    ['0', 'unpaid', 1000],
    ['1500', 'paid', 0],
    ['-20', 'unpaid', 1000],
    ['1,000', 'unpaid', 1000],
    ['abc', 'unpaid', 1000],
    [' 250 ', 'partial', 750],
  ])('%s of 1000 is %s', (typed, status, left) => {
    const paid = paidNowOf(typed);
    expect(fieldBillStatus(paid, 1000)).toBe(status);
    // 1000 − 999.99 is not exactly 0.01 in floating point, so the remainder is compared to six
    // decimals.
    expect(leftOf(1000, paid)).toBeCloseTo(left, 6);
  });

  it('is sent whole with its channel, an overpayment included; nothing collected sends no payment', () => {
    const figures = fieldBillFigures(ROW, PREVIEW);
    // Comparing entries makes the order of the keys part of the check. The 1234.56 is above the
    // total of 1000 and goes out uncut, with the status paid.
    expect(Object.entries(fieldBillBody(ROW, figures, 1234.56, 'jazzcash'))).toEqual([
      ['subscriber_id', 12],
      ['package_id', 2],
      ['amount', 650],
      ['discount', 50],
      ['period_start', '2026-03-06'],
      ['period_end', '2026-04-04'],
      ['due_date', '2026-03-16'],
      ['status', 'paid'],
      ['paid_amount', 1234.56],
      ['payment_method', 'jazzcash'],
    ]);
    // A negative amount reads as 0, so both payment keys must be missing even though a channel was
    // chosen.
    const nothing = fieldBillBody(ROW, figures, paidNowOf('-5'), 'bank');
    expect(nothing).not.toHaveProperty('paid_amount');
    expect(nothing).not.toHaveProperty('payment_method');
  });
});

describe('the share offer after a bill', () => {
  // The total is 400 + 600 = 1000, so 1000 collected gives the paid message and 300 leaves the 700
  // named in the note. `amount` is the full 1000 in both cases, not the sum collected.
  it.each([
    [
      1000,
      {
        message: 'Assalam-o-Alaikum Hina Butt, we have received your payment. Thank you.',
        amount: 1000,
        title: 'Bill paid in full',
        note: null,
        paid: true,
      },
    ],
    [
      300,
      {
        message: 'Assalam-o-Alaikum Hina Butt, your internet bill is ready.',
        amount: 1000,
        title: 'Bill generated',
        note: 'Still to collect: Rs 700',
        paid: false,
      },
    ],
  ])('after %s collected of 1000', (paid, offer) => {
    const figures = fieldBillFigures(ROW, PREVIEW);
    expect(fieldBillShare(ROW, figures, paid, 77)).toEqual({
      name: 'Hina Butt',
      invoiceId: 77,
      phone: '03001234567',
      subscriberId: 12,
      ...offer,
    });
  });
});

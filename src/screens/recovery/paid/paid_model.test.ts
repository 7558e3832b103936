/*
 * Checks how raw payment records turn into method labels, bill ids, period totals and the texts of
 * a row, a receipt and a thank-you. The totals and texts go through the domain readers first, so
 * those cases cover the reader and the model together. Dates are built around one fixed afternoon,
 * so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodLabel, readCollectedPayment, readCollectedPayments } from '../../../domain/collected_payment';
import type { JsonMap } from '../../../utils/json';
import { acknowledgementText, paymentCountText, paymentLine, periodSummary, receiptTitle } from './paid_model';

/**
 * Months count from 0, so this is 18 March 2026 at 15:00 local time.
 */
const NOW = new Date(2026, 2, 18, 15);
/**
 * Local clock time written as UTC text. Reading it back gives the same local hour, so "3:05 PM"
 * holds in whichever zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 18, hour, minute).toISOString();

describe('a payment’s method', () => {
  it.each<[string, JsonMap, string]>([
    [
      'the channel’s name wins over the method',
      { method: 'online', payment_method: { name: 'Meezan Bank' } },
      'Meezan Bank',
    ],
    ['an empty channel name gives way to the method', { method: 'jazzcash', payment_method: { name: '' } }, 'Jazzcash'],
    ['a channel that is no object is left aside', { method: 'bank', payment_method: 'Meezan' }, 'Bank'],
    ['no method at all', {}, 'Cash'],
    ['a null method', { method: null }, 'Cash'],
    ['an empty method', { method: '' }, 'Cash'],
    ['only the first letter is raised', { method: 'easyPaisa' }, 'EasyPaisa'],
  ])('%s', (_, record, label) => {
    expect(paymentMethodLabel(record)).toBe(label);
  });
});

describe('the bill a payment belongs to', () => {
  it.each<[string, JsonMap, number | null]>([
    ['invoice_id', { invoice_id: 41, invoice: { id: 7 } }, 41],
    ['invoice.id when invoice_id is missing', { invoice: { id: 7 } }, 7],
    ['a whole number written as text', { invoice_id: '41' }, 41],
    ['invoice.id when invoice_id is no whole number', { invoice_id: 'x', invoice: { id: 7 } }, 7],
    ['neither', { invoice: 'INV-7' }, null],
  ])('%s', (_, record, id) => {
    expect(readCollectedPayment(record).billId).toBe(id);
  });
});

describe('the period’s totals', () => {
  // Listed out of time order on purpose of the sort check: payment 5 is the latest at 13:00, 8
  // falls on the day before, 6 has no time and 7 has one that cannot be read.
  const payments = readCollectedPayments([
    { id: 1, amount: '1500.00', method: 'online', paid_at: at(9) },
    { id: 2, amount: 2500, method: 'cash', paid_at: at(11) },
    { id: 3, amount: 800, method: 'online', paid_at: at(10) },
    { id: 4, amount: 999, method: 'online', payment_method: { name: 'JazzCash' }, paid_at: at(12) },
    { id: 5, amount: 'n/a', method: 'cash', paid_at: at(13) },
    { id: 6, amount: 700, method: 'cash' },
    { id: 7, amount: 600, method: 'cash', paid_at: 'yesterday' },
    { id: 8, amount: 300, method: 'bank', paid_at: new Date(2026, 2, 17, 12).toISOString() },
    'not a payment',
  ]);

  it('holds the objects newest first, those without a readable time last', () => {
    expect(payments.slice(0, 6).map((p) => p.id)).toEqual([5, 4, 2, 3, 1, 8]);
    // Equal times keep no particular order.
    expect(payments.slice(6).map((p) => p.id)).toEqual(expect.arrayContaining([6, 7]));
    // Nine entries go in and eight come out: the plain text is dropped, while payments with a bad
    // amount or time are kept.
    expect(payments).toHaveLength(8);
  });

  it('sums by method in the order each first shows, a shared method on one line and a channel under its name', () => {
    const today = periodSummary(payments, 'today', NOW);
    expect(today.visible.map((p) => p.id)).toEqual([5, 4, 2, 3, 1]);
    // 0 + 999 + 2500 + 800 + 1500. The amount "n/a" counts as 0, yet its payment stays visible.
    expect(today.total).toBe(5799);
    // Cash leads because payment 5 is the newest, although it adds nothing. Online is 800 + 1500;
    // payment 4 has the method "online" too but is summed under its channel's name.
    expect(today.byMethod).toEqual([
      { label: 'Cash', sum: 2500 },
      { label: 'JazzCash', sum: 999 },
      { label: 'Online', sum: 2300 },
    ]);
  });

  it('never shows a payment without a readable time, whatever the period', () => {
    const week = periodSummary(payments, 'week', NOW);
    // The week began on Monday the 16th, so payment 8 from Tuesday the 17th joins, while 6 and 7
    // stay out.
    expect(week.visible.map((p) => p.id)).toEqual([5, 4, 2, 3, 1, 8]);
    expect(week.byMethod.at(-1)).toEqual({ label: 'Bank', sum: 300 });
  });

  it.each([
    [0, '0 payments'],
    [1, '1 payment'],
    [2, '2 payments'],
  ])('%i reads "%s"', (n, text) => {
    expect(paymentCountText(n)).toBe(text);
  });
});

describe('a row’s texts', () => {
  it.each<[string, JsonMap, string]>([
    ['receipt, time and method', { receipt_no: 'RC-88', paid_at: at(15, 5), method: 'cash' }, 'RC-88 · 3:05 PM · Cash'],
    ['no receipt number', { receipt_no: '', paid_at: at(9, 0), method: 'bank' }, '9:00 AM · Bank'],
    ['no time', { receipt_no: 'RC-1', method: 'bank' }, 'RC-1 · Bank'],
  ])('%s', (_, record, line) => {
    // An exact match, so a missing part must take its separator with it.
    expect(paymentLine(readCollectedPayment(record))).toBe(line);
  });

  it('thanks the payer by name with the whole amount, "Customer" without one', () => {
    const named = readCollectedPayment({ amount: '12345.6', subscriber: { full_name: 'Ali Raza' } });
    // 12345.6 is rounded up to whole rupees and grouped by thousands.
    expect(acknowledgementText(named)).toBe(
      'Assalam-o-Alaikum Ali Raza, we have received your payment of Rs 12,346. Thank you.',
    );
    expect(acknowledgementText(readCollectedPayment({ amount: 500 }))).toBe(
      'Assalam-o-Alaikum Customer, we have received your payment of Rs 500. Thank you.',
    );
  });

  it('titles the receipt with its number, or "Receipt " alone', () => {
    expect(receiptTitle(readCollectedPayment({ receipt_no: 'RC-9' }))).toBe('Receipt RC-9');
    // The space at the end stays when there is no number.
    expect(receiptTitle(readCollectedPayment({}))).toBe('Receipt ');
  });
});

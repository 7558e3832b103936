/*
 * Checks the payment sheets' model from both ends: the figures, texts and request bodies the
 * sheets produce, and the overlay that lays queued requests back over the bills. The overlay cases
 * build their writes with paymentWrites, the same builders the model takes its paths from, so both
 * sides agree on path and body.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice } from '../../../domain/invoice';
import type { QueuedWrite } from '../../../query/queued_writes';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import {
  bulkPaymentLabel,
  enteredAmount,
  overlayQueuedFieldPayments,
  owedFieldText,
  recordFigures,
  recordHeaderLine,
  recordPaymentBody,
  recordPaymentLabel,
} from './field_payment_model';

/**
 * 1500 is due and 500 of it verified, which leaves 1000 owed; the pending 300 does not count as
 * paid. The cases below rest on these numbers.
 */
const BILL = {
  id: 5001,
  invoice_number: 'SN-202503-0001',
  total_due: 1500,
  period_start: '2025-03-05',
  period_end: '2025-04-04',
  subscriber: { id: 101, full_name: 'Ali Raza', phone: '03001234567' },
  payments: [
    { amount: 500, status: 'verified' },
    { amount: 300, status: 'pending' },
  ],
};

/**
 * Wraps requests as outbox entries in the order given, which is the order the overlay applies
 * them.
 */
const queued = (...requests: WriteRequest[]): QueuedWrite[] =>
  requests.map((request, i) => ({ key: `k${i}`, path: request.path, request }));

describe('the payment recording sheet’s figures', () => {
  it.each([
    [1499.5, '1500'],
    [1499.49, '1499'],
    [0, '0'],
  ])('%d owed fills the field with %j', (owed, text) => {
    expect(owedFieldText(owed)).toBe(text);
  });

  // The text is trimmed and then read strictly: a thousands comma makes it unreadable and so 0,
  // while a minus sign is accepted and passes through as a negative amount.
  it.each([
    ['1000', 1000],
    [' 250.75 ', 250.75],
    ['1,000', 0],
    ['', 0],
    ['abc', 0],
    ['-5', -5],
  ])('the amount %j reads %d', (text, amount) => {
    expect(enteredAmount(text)).toBe(amount);
  });

  it('a total that does not read shows what is owed as the total and 0 paid', () => {
    expect(recordFigures(readInvoice(BILL), 1000)).toEqual({ total: 1500, paidSoFar: 500, owed: 1000 });
    // With no readable total, the paid figure is 0 - 1000 held at 0, and the total becomes 1000 +
    // 0.
    expect(recordFigures(readInvoice({ ...BILL, total_due: 'n/a' }), 1000)).toEqual({
      total: 1000,
      paidSoFar: 0,
      owed: 1000,
    });
  });

  // An empty invoice number gives way to the record's id, and one missing date drops the whole
  // period.
  it.each([
    [BILL, 'Bill 05 Mar – 04 Apr · #SN-202503-0001'],
    [{ ...BILL, invoice_number: '' }, 'Bill 05 Mar – 04 Apr · #5001'],
    [{ ...BILL, period_end: null }, 'Bill · #SN-202503-0001'],
  ])('the header line of %j', (bill, line) => {
    expect(recordHeaderLine(readInvoice(bill))).toBe(line);
  });
});

describe('what the payment sheets send', () => {
  it('one payment: the amount as entered (also above what is owed), the coarse method, a trimmed receipt number', () => {
    const bill = readInvoice(BILL);
    // The amount is not capped at the 1000 owed, and the EasyPaisa wallet goes out as the coarse
    // method "online".
    expect(recordPaymentBody(bill, 2000.5, 'EasyPaisa', '  TR-9 ')).toEqual({
      subscriber_id: 101,
      invoice_id: 5001,
      amount: 2000.5,
      method: 'online',
      receipt_no: 'TR-9',
    });
    // A reference of blanks trims to nothing, so the key is left out of the body instead of being
    // sent empty.
    expect(recordPaymentBody(bill, 10, 'Cash', '   ')).not.toHaveProperty('receipt_no');
    expect(recordPaymentLabel(bill)).toBe('Payment — Ali Raza');
    expect(recordPaymentLabel(readInvoice({ id: 1 }))).toBe('Payment — Subscriber');
  });

  it('bulk: the count names the bills in the label', () => {
    expect(bulkPaymentLabel(3, 'Ali Raza')).toBe('Bulk payment (3 bills) — Ali Raza');
    expect(bulkPaymentLabel(2, null)).toBe('Bulk payment (2 bills) — Subscriber');
  });
});

describe('officer payments waiting in the outbox', () => {
  // Three starting points: 1000 still owed, fully paid with the total given as text, and 1200 owed
  // with no payments.
  const bills = [
    readInvoice(BILL),
    readInvoice({ id: 5002, total_due: '800', payments: [{ amount: 800, status: 'verified' }] }),
    readInvoice({ id: 5003, total_due: 1200, payments: [] }),
  ];

  it('a part payment is added to its bill as verified money with its method', () => {
    const [first, ...rest] = overlayQueuedFieldPayments(
      bills,
      queued(paymentWrites.record({ subscriber_id: 101, invoice_id: 5001, amount: 400, method: 'online' })),
    );
    expect(first?.payments.at(-1)?.record).toEqual({ amount: 400, status: 'verified', method: 'online' });
    // 500 verified before plus the queued 400; the pending 300 stays out.
    expect(first?.paid).toBe(900);
    expect(rest).toEqual(bills.slice(1));
  });

  it('a bulk payment adds to each listed bill what was still owed on it, 0 included', () => {
    const shown = overlayQueuedFieldPayments(bills, queued(paymentWrites.bulk([5001, 5002], 'bank')));
    // 5001 gets its remaining 1000, 5002 gets a payment of 0, and 5003 is not listed, so it still
    // has no last payment.
    expect(shown.map((b) => b.payments.at(-1)?.record)).toEqual([
      { amount: 1000, status: 'verified', method: 'bank' },
      { amount: 0, status: 'verified', method: 'bank' },
      undefined,
    ]);
    expect(shown[0]?.settled).toBe(true);
  });

  it('in the order they were made: a bulk payment after a part one covers only the rest', () => {
    const shown = overlayQueuedFieldPayments(
      bills,
      queued(
        paymentWrites.record({ invoice_id: 5001, amount: 250, method: 'cash' }),
        paymentWrites.bulk([5001], 'cash'),
      ),
    );
    // Each write sees the bill as the one before left it: 1000 owed less 250 leaves 750 for the
    // bulk payment. Applied the other way round, the bulk one would take the full 1000.
    expect(shown[0]?.payments.slice(-2).map((p) => p.amount)).toEqual([250, 750]);
  });
});

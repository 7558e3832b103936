/*
 * Checks that a raw bill record becomes consistent money figures and that the status look and
 * subscriber name follow from them. `readInvoice` gives each payment a standing, sums the payments
 * by standing and derives `remaining` and `settled`; `statusOfFigures` then needs just the total
 * and the paid sum. The cases build their own records and share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice } from './invoice';
import { INVOICE_STATUS_LOOK, statusOfFigures } from './invoice_status';
import { subscriberName } from './subscriber_name';

/**
 * `extra` is spread last, so a case can override the status or any other default; the total is
 * text, so each bill also exercises number parsing.
 */
const bill = (payments: object[], extra: object = {}) =>
  readInvoice({ id: 5, total_due: '2500', status: 'unpaid', payments, ...extra });

describe('a bill read once', () => {
  // Pending money lowers `remaining` but never settles: with 3000 pending on 2500, `remaining` is
  // max(0, 2500 - 0 - 3000) = 0, while `settled` tests 2500 - 0 and stays false.
  it.each<[string, object[], { paid: number; pending: number; remaining: number; settled: boolean }]>([
    ['no payments', [], { paid: 0, pending: 0, remaining: 2500, settled: false }],
    [
      'verified and status-less payments count as paid',
      [{ amount: 1000, status: 'verified' }, { amount: '500' }],
      { paid: 1500, pending: 0, remaining: 1000, settled: false },
    ],
    [
      'a pending payment is carried apart and leaves the remaining due',
      [{ amount: 1250, status: 'pending' }],
      { paid: 0, pending: 1250, remaining: 1250, settled: false },
    ],
    [
      'pending money for the whole bill settles nothing; the remaining due stops at 0',
      [{ amount: 3000, status: 'pending' }],
      { paid: 0, pending: 3000, remaining: 0, settled: false },
    ],
    [
      'a rejected payment counts for nothing',
      [{ amount: 2500, status: 'rejected' }],
      { paid: 0, pending: 0, remaining: 2500, settled: false },
    ],
    [
      'overpaid is settled with nothing remaining',
      [{ amount: 3000, status: 'verified' }],
      { paid: 3000, pending: 0, remaining: 0, settled: true },
    ],
  ])('%s', (_, payments, money) => {
    expect(bill(payments)).toMatchObject(money);
  });

  it('a bill the backend marks paid is settled; a missing status reads "unpaid"; the subscriber is read with it', () => {
    // With 2500 still unpaid, the status alone settles this bill.
    expect(bill([], { status: 'paid' }).settled).toBe(true);
    // No `subscriber_id` is sent, so the id comes from the embedded subscriber, its text "7" read
    // as 7.
    const read = readInvoice({ total_due: 'x', subscriber: { id: '7', full_name: 'Ali' } });
    expect(read).toMatchObject({ status: 'unpaid', total: 0, id: null, subscriberId: 7 });
    expect(read.subscriber?.fullName).toBe('Ali');
  });

  it('the status look follows the money received, not the money waiting', () => {
    const pendingAll = bill([{ amount: 2500, status: 'pending' }]);
    expect(statusOfFigures(pendingAll, false)).toBe('unpaid');
    // The past-due flag matters only while something is owed: 100 of 2500 gives "partial_overdue",
    // but 2500 of 2500 returns "paid" before the flag is looked at.
    expect(statusOfFigures(bill([{ amount: 100 }]), true)).toBe('partial_overdue');
    expect(INVOICE_STATUS_LOOK[statusOfFigures(bill([{ amount: 2500 }]), true)].label).toBe('Paid Full');
  });
});

describe('the subscriber name', () => {
  // An empty name is kept as it is unless the third argument is "fallback"; a null or absent name
  // takes the fallback either way.
  it.each<[unknown, string | undefined, 'shown' | 'fallback' | undefined, string]>([
    [{ full_name: 'Hina' }, undefined, undefined, 'Hina'],
    [{ full_name: null }, undefined, undefined, 'Subscriber'],
    [{}, 'Unknown', undefined, 'Unknown'],
    [{ full_name: '' }, undefined, undefined, ''],
    [{ full_name: '' }, 'Valued Customer', 'fallback', 'Valued Customer'],
    [{ fullName: 'Decoded' }, undefined, undefined, 'Decoded'],
    [{ fullName: null }, 'Walk-in Subscriber', undefined, 'Walk-in Subscriber'],
    [null, undefined, undefined, 'Subscriber'],
  ])('%j → %s', (record, fallback, blank, shown) => {
    expect(subscriberName(record, fallback, blank)).toBe(shown);
  });
});

/*
 * Pins down the rules behind the billing screen without rendering it: which payments count as
 * paid, how totals, filters and sorting work, and how queued writes are laid over loaded rows.
 * Bills and payments are built by the domain readers from raw records, so unreadable values pass
 * through the same reading as server data. The queued writes come from the real `paymentWrites`
 * builders, which ties the overlays to the paths and bodies that the cards send.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice } from '../../../domain/invoice';
import { readPayment } from '../../../domain/payment';
import type { QueuedWrite } from '../../../query/queued_writes';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import { formatMoney } from '../../../utils/money';
import {
  boardTotals,
  decidedPill,
  matchesBillFilter,
  overlayQueuedCash,
  overlayQueuedDecisions,
  remainingOf,
  sortPayments,
  verifiedPaid,
  withCashPaid,
} from './verification_model';

/**
 * `payments` is left out of the record when undefined, which keeps "no list at all" apart from an
 * empty list. `total` is unknown so that unreadable values can be passed in.
 */
const bill = (id: number, total: unknown, payments: unknown[] | undefined, status = 'unpaid') =>
  readInvoice({ id, total_due: total, status, ...(payments ? { payments } : {}) });

/**
 * The argument order becomes the queue order, which matters when two writes concern the same
 * payment.
 */
const queued = (...requests: WriteRequest[]): QueuedWrite[] =>
  requests.map((request, i) => ({ key: `k${i}`, path: request.path, request }));

describe("the board's money", () => {
  // In the mixed row, 1,000 and the text '500.50' add up to 1,500.5, leaving 1,499.5 of 3,000. The
  // pending, rejected and status-less entries and the plain string add nothing. The overpaid row
  // keeps its full 2,600 as paid while the remainder stops at 0.
  it.each([
    ['no payments list', bill(1, 2500, undefined), 0, 2500],
    [
      'only verified payments count',
      bill(2, 3000, [
        { amount: 1000, status: 'verified' },
        { amount: '500.50', status: 'verified' },
        { amount: 700, status: 'pending' },
        { amount: 900, status: 'rejected' },
        { amount: 300 },
        'not a payment',
      ]),
      1500.5,
      1499.5,
    ],
    ['overpaid', bill(3, 2000, [{ amount: 2600, status: 'verified' }]), 2600, 0],
    ['an unreadable total counts 0', bill(4, 'n/a', []), 0, 0],
  ])('%s: paid %s, remaining %s', (_, invoice, paid, remaining) => {
    expect(verifiedPaid(invoice)).toBe(paid);
    expect(remainingOf(invoice)).toBe(remaining);
  });

  it('totals every bill: an overpaid one adds its verified sum to Collected and nothing to Outstanding', () => {
    // Billed is 2,000 + 3,000 = 5,000 and Collected 2,600 + 1,000 = 3,600. Outstanding is summed
    // bill by bill, 0 + 2,000, and so is not Billed minus Collected, which would give 1,400: one
    // bill's surplus does not pay for another.
    const totals = boardTotals([
      bill(1, 2000, [{ amount: 2600, status: 'verified' }]),
      bill(2, 3000, [
        { amount: 1000, status: 'verified' },
        { amount: 700, status: 'pending' },
      ]),
    ]);
    expect(totals).toEqual({ billed: 5000, collected: 3600, outstanding: 2000 });
  });

  it('writes whole rupees with separators, rounding half up', () => {
    // The rounding carries into a new digit here, so the separator has to be placed after
    // rounding.
    expect(formatMoney(99999.6, 'groupedDot')).toBe('Rs. 100,000');
    expect(formatMoney(12345.6, 'groupedDot')).toBe('Rs. 12,346');
  });

  it('filters by the status exactly: an unpaid bill past its due date stays under "Unpaid"', () => {
    // The status text alone decides; no date is looked at when a bill is matched to a chip.
    const late = bill(1, 100, [], 'unpaid');
    expect(matchesBillFilter(late, 'overdue')).toBe(false);
    expect(matchesBillFilter(late, 'unpaid')).toBe(true);
    expect(matchesBillFilter(bill(2, 100, [], 'overdue'), 'overdue')).toBe(true);
    expect(matchesBillFilter(late, 'all')).toBe(true);
  });
});

describe("the board's payments", () => {
  const pay = (id: number, status: string, paidAt?: string) =>
    readPayment({ id, status, amount: 100, ...(paidAt ? { paid_at: paidAt } : {}) });

  it('puts pending first, then the latest paid_at, undated and unreadable last on each side', () => {
    // The pending ones come out as 6 (January 2026), 3 (June 2025) and 5, whose date cannot be
    // read. The decided ones follow as 1 (27 December), 4 (20 December) and 2, which has no date.
    // Payment 3 stays ahead of 1 although it is older, because the status is compared before the
    // date.
    const sorted = sortPayments([
      pay(1, 'verified', '2026-12-27 10:00:00'),
      pay(2, 'verified'),
      pay(3, 'pending', '2025-06-01 09:00:00'),
      pay(4, 'rejected', '2026-12-20T08:00:00+05:00'),
      pay(5, 'pending', 'someday'),
      pay(6, 'pending', '2026-01-01 09:00:00'),
    ]);
    expect(sorted.map((p) => p.id)).toEqual([6, 3, 5, 1, 4, 2]);
  });

  it.each([
    ['rejected', 'Rejected'],
    ['verified', 'Verified'],
    ['', 'Verified'],
    ['refunded', 'Verified'],
  ])('a decided payment of status "%s" shows %s', (status, label) => {
    // Only 'rejected' has a label of its own; an empty or unknown status falls to "Verified".
    expect(decidedPill(status).label).toBe(label);
  });
});

describe('writes waiting in the outbox', () => {
  it('a queued cash payment settles its bill as verified cash; other bills and other writes stay', () => {
    const bills = [bill(10, 2500, []), bill(11, 1000, [])];
    // The queue also holds a verify write, which must leave the bills alone. Bill 10 drops from
    // 2,500 to 0 and bill 11 keeps its 1,000.
    const shown = overlayQueuedCash(
      bills,
      queued(
        paymentWrites.record({ subscriber_id: 5, invoice_id: 10, amount: 2500, method: 'cash' }),
        paymentWrites.verify(7001, null),
      ),
    );
    expect(shown.map(remainingOf)).toEqual([0, 1000]);
    expect(shown[0]?.payments.at(-1)).toMatchObject({ amount: 2500, status: 'verified', method: 'cash' });
    // `toBe` asks for the very same array, not an equal one. With nothing queued, values memoised
    // on the list therefore need no new computation.
    expect(overlayQueuedCash(bills, [])).toBe(bills);
  });

  it('a server-taken cash payment shows on its bill until the reload', () => {
    // 2,500 less the 500 already verified and the 2,000 just taken leaves 0.
    const shown = withCashPaid([bill(10, 2500, [{ amount: 500, status: 'verified' }])], 10, 2000);
    expect(shown.map(remainingOf)).toEqual([0]);
  });

  it('the last queued decision of a payment is its status', () => {
    const payments = [readPayment({ id: 7001, status: 'pending' }), readPayment({ id: 7002, status: 'pending' })];
    // Payment 7001 is verified and then rejected, so the later write wins. The single write for
    // 7002 applies to that payment alone.
    const shown = overlayQueuedDecisions(
      payments,
      queued(paymentWrites.verify(7001, 'a'), paymentWrites.reject(7001, 'b'), paymentWrites.verify(7002, null)),
    );
    expect(shown.map((p) => p.status)).toEqual(['rejected', 'verified']);
  });
});

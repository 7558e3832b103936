/*
 * Checks the ledger's rules as plain functions, without a page or a server. Bills and payments are
 * built through the same readers the domain code exports, so the cases start from records shaped
 * like the backend's. Selections are made by toggling bills one after another from `NO_SELECTION`,
 * which makes the order of the ticks part of each case. The rest covers the signed total, the
 * texts, and the order and search of payments.
 */
import { describe, expect, it } from 'vitest';
import { type Invoice, readInvoice } from '../../../domain/invoice';
import { billPill } from '../../../domain/invoice_status';
import { readPayment } from '../../../domain/payment';
import type { JsonMap } from '../../../utils/json';
import {
  canTick,
  matchingPayments,
  NO_SELECTION,
  newestFirst,
  paymentDay,
  paymentLine,
  type Selection,
  selectedInvoices,
  selectedTotal,
  statusChipText,
  toggleSelection,
} from './ledger_model';

/**
 * A null subscriber becomes an empty record, which gives a bill with no known owner. `extra` is
 * spread last, so it can replace the total of 1000.
 */
function bill(id: number | null, subscriber: number | null, extra: JsonMap = {}): Invoice {
  return readInvoice({
    id,
    subscriber: subscriber === null ? {} : { id: subscriber, full_name: `Sub ${subscriber}` },
    total_due: 1000,
    ...extra,
  });
}

/**
 * Toggles the bills from left to right, each on the selection the one before it left.
 */
const tick = (selection: Selection, ...bills: Invoice[]) => bills.reduce(toggleSelection, selection);
/**
 * The default sort compares as text, which matches number order for the one-digit ids used here.
 */
const idsOf = (s: Selection) => [...s.ids].sort();

describe('selecting bills', () => {
  const a1 = bill(1, 7);
  const a2 = bill(2, 7);
  const b1 = bill(3, 8);
  const orphan = bill(4, null);

  it.each([
    ['one bill', [a1], [1], 7],
    ['two of one subscriber', [a1, a2], [1, 2], 7],
    ['the same bill twice: unticked, nothing left', [a1, a1], [], null],
    ['unticking one of two keeps the subscriber', [a1, a2, a2], [1], 7],
    ['another subscriber’s bill starts over', [a1, a2, b1], [3], 8],
    ['a bill without a subscriber stands alone', [a1, orphan], [4], null],
    ['after it, any bill starts over', [orphan, a1], [1], 7],
  ])('%s', (_, bills, ids, subscriberId) => {
    // For a1, a2, b1 the selection goes {1} of 7, {1, 2} of 7, then {3} of 8, because b1 has
    // another owner and the old ids are dropped.
    const s = tick(NO_SELECTION, ...bills);
    expect(idsOf(s)).toEqual(ids);
    expect(s.subscriberId).toBe(subscriberId);
  });

  it('with one subscriber’s bills ticked only theirs can be ticked; unticking the last frees all', () => {
    const s = tick(NO_SELECTION, a1);
    expect([a1, a2, b1, orphan].map((b) => canTick(s, b))).toEqual([true, true, false, false]);
    // Unticking the last bill must also forget subscriber 7, or b1 and the orphan would stay
    // locked.
    const none = toggleSelection(s, a1);
    expect([a1, a2, b1, orphan].map((b) => canTick(none, b))).toEqual([true, true, true, true]);
  });

  it('a ticked bill without a subscriber lets nothing beside it (its owner cannot be told)', () => {
    const s = tick(NO_SELECTION, orphan);
    // Bill 5 has no owner either, but two unknown owners do not count as the same one. The orphan
    // itself stays tickable because its id is already in the selection.
    expect([a1, b1, bill(5, null), orphan].map((b) => canTick(s, b))).toEqual([false, false, false, true]);
  });

  it('a bill without an id cannot be ticked', () => {
    expect(canTick(NO_SELECTION, bill(null, 7))).toBe(false);
    // `toBe` asks for the very same object: a toggle that does nothing returns the selection it
    // was given.
    expect(toggleSelection(NO_SELECTION, bill(null, 7))).toBe(NO_SELECTION);
  });
});

describe('the selected total', () => {
  const paid = (amount: number, status = 'verified') => ({ amount, status });

  it.each([
    ['nothing paid', [1000, []], 1000],
    ['verified money only', [1000, [paid(300), paid(200, 'pending'), paid(100, 'rejected'), { amount: 50 }]], 700],
    ['covered exactly', [1000, [paid(1000)]], 0],
    ['overpaid lowers the total', [1000, [paid(1250)]], -250],
  ] as const)('%s', (_, [total, payments], expected) => {
    // In the second case only the 300 counts, so 1000 becomes 700; the entry of 50 has no status
    // and is left out too.
    expect(selectedTotal([bill(1, 7, { total_due: total, payments: [...payments] })])).toBe(expected);
  });

  it('adds each ticked bill with its sign, in the list’s order', () => {
    const bills = [
      bill(1, 7, { total_due: 500 }),
      bill(2, 7, { total_due: 800, payments: [paid(1000)] }),
      bill(3, 7, { total_due: 300 }),
    ];
    // Ticked as 3, then 2, so that the expected [2, 3] can only come from the list's order.
    const s = tick(NO_SELECTION, bills[2] as Invoice, bills[1] as Invoice);
    const chosen = selectedInvoices(bills, s);
    expect(chosen.map((b) => b.id)).toEqual([2, 3]);
    // 800 less 1000 is -200, and with the 300 of bill 3 that makes 100.
    expect(selectedTotal(chosen)).toBe(100);
  });
});

describe('what the ledger writes', () => {
  it.each([
    ['', 'Status: All'],
    ['paid', 'Status: Paid'],
    ['partial', 'Status: Partial'],
    ['overdue', 'Status: Overdue'],
    ['unpaid', 'Status: Unpaid'],
    ['cancelled', 'Status: Unpaid'],
  ])('the status chip for %j reads %j', (status, text) => {
    expect(statusChipText(status)).toBe(text);
  });

  it.each([
    ['paid', 'Paid', 'paid'],
    ['overdue', 'Overdue', 'overdue'],
    ['partial', 'Partial', 'pending'],
    ['unpaid', 'Unpaid', 'pending'],
    ['', 'Unpaid', 'pending'],
    ['toString', 'Unpaid', 'pending'],
  ])('a bill of status %j is pilled %j in the %s colour', (status, label, tone) => {
    // "toString" is a name every plain object inherits, so a careless lookup by status would find
    // a function instead of falling back to "Unpaid".
    expect(billPill(status)).toEqual({ label, tone });
  });

  it.each([
    [{ method: 'jazzcash', receipt_no: 'R-9' }, 'jazzcash • R-9'],
    [{}, 'cash • auto-receipt'],
    [{ method: '', receipt_no: '' }, 'cash • auto-receipt'],
  ])('payment line of %j', (record, line) => {
    expect(paymentLine(readPayment(record))).toBe(line);
  });

  it.each([
    ['2025-03-05T10:00:00+05:00', '2025-03-05'],
    ['2025-03-05 10:00:00', '2025-03-05 10:00:00'],
    [null, ''],
  ])('the day of %j is %j', (paidAt, day) => {
    // The second text has no "T" to cut at and is kept whole, time included.
    expect(paymentDay(readPayment({ paid_at: paidAt }))).toBe(day);
  });
});

describe('the payments', () => {
  it('newest first; undated and unreadable ones last, in the order they came', () => {
    const payments = [
      { id: 1, paid_at: '2025-03-01T09:00:00Z' },
      { id: 2 },
      { id: 3, paid_at: '2025-03-02T09:00:00Z' },
      { id: 4, paid_at: 'soon' },
      { id: 5, paid_at: '2025-03-01T23:00:00-05:00' },
    ].map(readPayment);
    // Payment 5 is 04:00 UTC on 2 March, so it comes after payment 1 in time although its text
    // shows the same day. Payments 2 and 4 both count as time zero and keep their order because
    // the sort is stable.
    expect(newestFirst(payments).map((p) => p.id)).toEqual([3, 5, 1, 2, 4]);
  });

  it('the search keeps those whose subscriber’s name holds the typed text, in any case', () => {
    const payments = [
      { id: 1, subscriber: { full_name: 'Ali Raza' } },
      { id: 2, subscriber: { full_name: 'Sana Ali' } },
      { id: 3 },
    ].map(readPayment);
    // Blanks alone count as no search, so even payment 3, which has no name, is kept.
    expect(matchingPayments(payments, '  ').map((p) => p.id)).toEqual([1, 2, 3]);
    expect(matchingPayments(payments, ' ALI').map((p) => p.id)).toEqual([1, 2]);
    expect(matchingPayments(payments, 'raza').map((p) => p.id)).toEqual([1]);
  });
});

/*
 * Pins down how an invoice record becomes the figures and texts printed on a bill. Most cases pass
 * a small record through the bill helper, which reads it with readInvoice and hands it to
 * BillData.fromInvoice, and then compare a few fields of the result. The sample bill and the
 * payment accounts are built without an invoice and are checked in their own groups at the end.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice } from '../domain/invoice';
import { BillAccount } from './bill_account';
import { BillData } from './bill_data';

/**
 * The record is spread last, so a case can replace the default id and total as well as add fields.
 */
const bill = (record: Record<string, unknown>, showPrevious = true, businessName = 'Skyline Net') =>
  BillData.fromInvoice(readInvoice({ id: 7, total_due: 4600, ...record }), businessName, '0300 1112223', showPrevious);

describe('counted payments and the last one', () => {
  // The paid sum shows which payments counted and the receipt shows which one sorted last. In the
  // second case 1000 + 500 gives 1500, and receipt B wins although the pending and rejected
  // payments have later dates.
  it.each<[string, object[], { paid: number; receipt: string }]>([
    ['none', [], { paid: 0, receipt: '' }],
    [
      'verified and status-less count; pending and rejected do not',
      [
        { amount: 1000, status: 'verified', receipt_no: 'A', paid_at: '2025-03-02 10:00:00' },
        { amount: 500, receipt_no: 'B', paid_at: '2025-03-03 10:00:00' },
        { amount: 700, status: 'pending', receipt_no: 'C', paid_at: '2025-03-09 10:00:00' },
        { amount: 900, status: 'rejected', receipt_no: 'D', paid_at: '2025-03-10 10:00:00' },
      ],
      { paid: 1500, receipt: 'B' },
    ],
    [
      'ordered by paid_at, not by list order',
      [
        { amount: 100, receipt_no: 'late', paid_at: '2025-03-09 09:00:00' },
        { amount: 100, receipt_no: 'early', paid_at: '2025-03-02 10:00:00' },
      ],
      { paid: 200, receipt: 'late' },
    ],
    [
      'a payment without paid_at comes last',
      [
        { amount: 100, receipt_no: 'undated' },
        { amount: 100, receipt_no: 'dated', paid_at: '2025-03-09 09:00:00' },
      ],
      { paid: 200, receipt: 'undated' },
    ],
    [
      'equal keys keep the invoice order',
      [
        { amount: 1, receipt_no: 'first', paid_at: '2025-03-09' },
        { amount: 1, receipt_no: 'second', paid_at: '2025-03-09' },
      ],
      { paid: 2, receipt: 'second' },
    ],
  ])('%s', (_, payments, want) => {
    const b = bill({ payments });
    expect({ paid: b.paidAmount, receipt: b.receiptNo }).toEqual(want);
  });

  it('takes method, time and collector from the last payment; without one the bill is not paid yet', () => {
    const b = bill({
      payments: [
        { amount: 1000, method: 'cash', collected_by_name: 'Ali', paid_at: '2025-03-02 10:00:00' },
        { amount: 1000, method: 'jazzcash', collected_by_name: 'Sara', paid_at: '2025-03-09 16:12:00' },
      ],
    });
    expect([b.paidMethod, b.collectedBy, b.paidOnText, b.paidKey]).toEqual([
      'JazzCash',
      'Sara',
      '09 Mar 2025, 4:12 PM',
      'Paid (JazzCash)',
    ]);
    const none = bill({});
    expect([none.paidMethod, none.collectedBy, none.paidOnText, none.statusText]).toEqual([
      '',
      '',
      'Not paid yet',
      'UNPAID',
    ]);
  });
});

describe('the split of a bill', () => {
  // Total 4600: 800 carried over, 3000 internet, 800 cable.
  const split = (paid: number, extra: Record<string, unknown> = {}) =>
    bill({ previous_balance: 800, cable_amount: 800, payments: [{ amount: paid }], ...extra });

  // Total 4600 less the 800 carried over is a current charge of 3800, of which 800 is cable and
  // 3000 internet. The carried balance is paid off with the internet part, 3000 + 800 = 3800,
  // before cable gets anything: 4000 paid covers that 3800 and leaves 200 for cable. A remainder
  // of 0.005 still counts as paid.
  it.each<[number, Record<string, number | string | boolean>]>([
    [
      2000,
      {
        currentCharge: 3800,
        internetCurrent: 3000,
        internetPaid: 2000,
        internetLeft: 1800,
        cablePaid: 0,
        cableLeft: 800,
        left: 2600,
        statusText: 'PARTLY PAID',
      },
    ],
    [4000, { internetPaid: 3800, internetLeft: 0, cablePaid: 200, cableLeft: 600, left: 600 }],
    [4599.995, { isPaid: true, statusText: 'PAID' }],
  ])('paid %d', (paid, want) => {
    const b = split(paid);
    // Just the fields named by the case are picked out, so fields it leaves out go unchecked.
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, b[k as keyof BillData]]));
    expect(got).toEqual(want);
  });

  // In the second case the current charge is 200 + 1000 = 1200, so internet is 1200 - 800 = 400.
  // The credit of 1000 covers it and the remaining 600 goes to cable, leaving 200, which equals
  // the total due.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    [
      'paid more than owed: each part is paid in full, nothing is left',
      { payments: [{ amount: 6000 }] },
      { internetPaid: 3800, cablePaid: 800, internetLeft: 0, cableLeft: 0, left: 0 },
    ],
    [
      'a credit carried in larger than the internet charge: no part is paid below 0 or above its total',
      { total_due: 200, previous_balance: -1000, payments: [] },
      { internetPaid: 0, internetLeft: 0, cablePaid: 600, cableLeft: 200 },
    ],
    [
      'a negative cable amount reads as none',
      { cable_amount: -300, payments: [{ amount: 100 }] },
      { cableAmount: 0, cablePaid: 0, cableLeft: 0 },
    ],
  ])('a credit bill: %s', (_, extra, want) => {
    // The 0 has no effect here, because each case brings its own payments and they replace the
    // ones split builds.
    const b = split(0, extra);
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, b[k as keyof BillData]]));
    expect(got).toEqual(want);
  });
});

describe('fields read from the invoice', () => {
  // Fallbacks differ by field: a missing phone gives way to the mobile number, but an empty one is
  // kept as sent. The previous label is the month before the cycle start, so 5 March gives
  // February.
  it.each<[string, Record<string, unknown>, keyof BillData, unknown]>([
    ['an empty business name', {}, 'businessName', 'zentrova'],
    ['no invoice number', { id: 42 }, 'invoiceNumber', 'INV-42'],
    ['no full name', {}, 'fullName', '-'],
    [
      'a login name with "@" falls back to the subscriber',
      { subscriber_login: { username: 'a@b.pk' }, subscriber: { username: 'ayesha' } },
      'username',
      'ayesha',
    ],
    ['a login name is trimmed', { subscriber_login: { username: ' ali ' } }, 'username', 'ali'],
    ['phone missing falls to mobile', { subscriber: { mobile: '0311' } }, 'subscriberPhone', '0311'],
    ['an empty phone stays empty', { subscriber: { phone: '', mobile: '0311' } }, 'subscriberPhone', ''],
    [
      'previous label from the cycle start',
      { previous_balance: 800, period_start: '2025-03-05' },
      'previousLabel',
      'February 2025',
    ],
    ['no label for a balance of 0.009', { previous_balance: 0.009, period_start: '2025-03-05' }, 'previousLabel', ''],
    ['the label as sent', { previous_balance: 800, previous_label: 'Jan 2025' }, 'previousLabel', 'Jan 2025'],
    ['an amount written with a comma is 0', { previous_balance: '1,200' }, 'previousDue', 0],
  ])('%s', (_, record, field, want) => {
    // The business name is an argument and not part of the record, so its case has to pass an
    // empty one here.
    expect(bill(record, true, field === 'businessName' ? '' : 'Skyline Net')[field]).toEqual(want);
  });

  it('a bare date is local midnight; a date-time in UTC is converted to local time', () => {
    const bare = BillData._date('2025-03-05');
    expect([bare?.getFullYear(), bare?.getMonth(), bare?.getDate(), bare?.getHours()]).toEqual([2025, 2, 5, 0]);
    // Comparing instants keeps this check independent of the time zone the tests run in.
    expect(BillData._date('2025-03-05T20:00:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 20));
    expect([BillData._date(''), BillData._date(null), BillData._date('05/03/2025')]).toEqual([null, null, null]);
  });

  // Both end days count, so a cycle that starts and ends on the same day has 1. A missing end, or
  // one before the start, gives 30. The last case spans 501 days and is held to 400.
  it.each<[string | null, string | null, number]>([
    ['2025-03-05', null, 30],
    ['2025-03-05', '2025-03-05', 1],
    ['2025-04-04', '2025-03-05', 30],
    ['2024-01-01', '2025-05-15', 400],
  ])('cycle days from %s to %s: %d', (start, end, days) => {
    expect(bill({ period_start: start, period_end: end }).cycleDays).toBe(days);
  });

  // A named payment method wins over the method code. Codes are matched without regard to case,
  // and an unknown one is printed with only its first letter in upper case.
  it.each<[unknown, string]>([
    [{ payment_method: { name: 'Meezan' }, method: 'bank' }, 'Meezan'],
    [{ method: 'bank' }, 'Bank transfer'],
    [{ method: 'EASYPAISA' }, 'EasyPaisa'],
    [{ method: 'NAYAPAY' }, 'Nayapay'],
    [{}, ''],
  ])('method label of %j: %s', (payment, label) => {
    expect(BillData._methodLabel(payment as Record<string, unknown>)).toBe(label);
  });
});

describe('short keys and names', () => {
  // The copy is created on BillData's prototype so that the computed keys still work and read the
  // replaced fields. The ?? operator lets an empty string through as an override, which the empty
  // label case depends on.
  const sample = (overrides: Partial<{ label: string; name: string; full: string }>) => {
    const b = BillData.sample([], overrides.name ?? 'Fast Net Services', false, '', true, 'unpaid');
    return Object.assign(Object.create(BillData.prototype) as BillData, b, {
      previousLabel: overrides.label ?? b.previousLabel,
      businessName: overrides.name ?? b.businessName,
      fullName: overrides.full ?? b.fullName,
    });
  };
  it.each<[string, string]>([
    ['March 2025', 'Unpaid (Mar)'],
    ['May 2025', 'Unpaid (May)'],
    ['', 'Unpaid'],
  ])('unpaidShortKey of %j: %s', (label, key) => {
    expect(sample({ label }).unpaidShortKey).toBe(key);
  });
  // Only the first two words count, and a single word gives one letter, unlike an account badge,
  // which takes two. A blank name falls back to ISP.
  it.each<[string, string]>([
    ['Fast Net Services', 'FN'],
    ['   ', 'ISP'],
    ['zentrova', 'Z'],
  ])('initials of %j: %s', (name, initials) => {
    expect(sample({ name }).initials).toBe(initials);
  });
});

describe('the sample bill', () => {
  // Months count from 0, so this is 5 March 2025. Passing a fixed time keeps the 202503 in the
  // invoice number and the February label from changing with the day of the run.
  const now = new Date(2025, 2, 5, 9, 30);
  // Leaving out cable lowers the total by 800, from 4600 to 3800.
  it.each<[boolean, 'paid' | 'partial' | 'unpaid', number, number, string]>([
    [true, 'paid', 4600, 4600, 'PAID'],
    [true, 'partial', 4600, 2000, 'PARTLY PAID'],
    [false, 'unpaid', 3800, 0, 'UNPAID'],
  ])('with cable %s, %s: total %d, paid %d', (cable, status, total, paid, text) => {
    const b = BillData.sample([], '', cable, '', true, status, now);
    expect([b.totalDue, b.paidAmount, b.statusText, b.previousLabel, b.invoiceNumber.endsWith('-202503-0027')]).toEqual(
      [total, paid, text, 'February 2025', true],
    );
    // The sample was given an empty name, so a fallback must have filled it in.
    expect(b.businessName).not.toBe('');
  });
});

describe('payment accounts', () => {
  it('keeps accounts with a number, names a bank account by its bank, and gives each a badge', () => {
    // Savings does not contain the bank's name, so the bank's name replaces it. The account with a
    // blank number and the plain string are both dropped, leaving four of six entries.
    const accounts = BillAccount.fromJson([
      { type: 'bank', name: 'Savings', bank_name: 'Example Bank', account_number: ' 123 ', account_name: ' Ali ' },
      { type: 'wallet', name: 'JazzCash Wallet', account_number: '0300' },
      { type: 'wallet', name: 'XYZ', account_number: '1' },
      { type: 'wallet', name: '', account_number: '2' },
      { type: 'wallet', name: 'Dropped', account_number: '  ' },
      'not an object',
    ]);
    // Badges come from a known wallet word first, as jazz gives JC, then from the initials of two
    // words, as EB, then from the first two letters of one word, as XY. An empty name is labelled
    // Account and so gets AC.
    expect(accounts.map((a) => [a.label, a.short, a.color.toString(16), a.accountNumber, a.accountTitle])).toEqual([
      ['Example Bank', 'EB', 'ff6d28d9', '123', 'Ali'],
      ['JazzCash Wallet', 'JC', 'ffc0262d', '0300', ''],
      ['XYZ', 'XY', 'ff0e7490', '1', ''],
      ['Account', 'AC', 'ff0e7490', '2', ''],
    ]);
    expect(BillAccount.fromJson({ not: 'a list' })).toEqual([]);
  });
});

/*
 * Pins the rules for sorting bills into buckets, totalling payments, counting overdue days,
 * searching, paging and wording the reminder. The functions are called directly with plain bills
 * and a fixed moment, with no screen or server. Each case starts from one open bill due today and
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import {
  _daysOverdue,
  _paidTotal,
  billsOfBucket,
  bucketOf,
  invoiceLabel,
  matchesSearch,
  reminderPage,
  reminderText,
  showingText,
} from './reminder_buckets';

// 10 Mar 2026, 09:00 in Pakistan.
const NOW = new Date('2026-03-10T04:00:00Z');

/**
 * The overrides are spread last and replace whole fields, so a new subscriber drops the default
 * name and phone, and a field given as undefined counts as missing.
 */
function bill(over: JsonMap = {}): JsonMap {
  return {
    id: 7,
    invoice_number: 'INV-7',
    status: 'unpaid',
    total_due: 1500,
    due_date: '2026-03-10',
    payments: [],
    subscriber: { id: 3, full_name: 'Ali Raza', phone: '03001234567' },
    package: { name: 'Fiber 20' },
    ...over,
  };
}

describe('bucketOf', () => {
  // Pakistan is 5 hours ahead of UTC: 18:30Z is 23:30 on the 10th and still today, while 19:30Z is
  // 00:30 on the 11th and so "soon". The 13th is 3 days off and is kept; the 14th is 4 and falls
  // out.
  it.each([
    ['yesterday, late in the day', '2026-03-09T23:30:00', 'overdue'],
    ['a week ago', '2026-03-03', 'overdue'],
    ['today', '2026-03-10', 'today'],
    ['today, a zoned time that is still today in Pakistan', '2026-03-10T18:30:00Z', 'today'],
    ['a zoned time that is tomorrow in Pakistan', '2026-03-10T19:30:00Z', 'soon'],
    ['tomorrow', '2026-03-11', 'soon'],
    ['in exactly 3 days', '2026-03-13', 'soon'],
    ['in 4 days', '2026-03-14', null],
    ['no due date', null, null],
    ['an unreadable due date', 'soon', null],
  ])('due %s → %s', (_, due, expected) => {
    expect(bucketOf(bill({ due_date: due }), NOW)).toBe(expected);
  });

  // The status only decides whether a bill is open; the date picks the bucket, so a bill marked
  // "overdue" but due on the 12th is "soon". Against the total of 1500, a verified "1500" closes
  // the bill, while pending money leaves it due today.
  it.each([
    ['a paid bill, however overdue', { status: 'paid', due_date: '2026-02-01' }, null],
    ['a status it does not know', { status: 'cancelled' }, null],
    ['a missing status', { status: undefined }, null],
    ['an unreadable total', { total_due: 'lots' }, null],
    ['verified payments equal to the total', { payments: [{ status: 'verified', amount: '1500' }] }, null],
    [
      'pending and rejected payments as nothing paid',
      {
        payments: [
          { status: 'pending', amount: 1500 },
          { status: 'rejected', amount: 1500 },
        ],
      },
      'today',
    ],
    ['a partial bill', { status: 'partial', payments: [{ status: 'verified', amount: 500 }] }, 'today'],
    ['an "overdue" bill due in the future by its date', { status: 'overdue', due_date: '2026-03-12' }, 'soon'],
  ])('%s', (_, over, expected) => {
    expect(bucketOf(bill(over), NOW)).toBe(expected);
  });
});

describe('_paidTotal and _daysOverdue', () => {
  it('counts verified payments only and skips entries that are not objects', () => {
    // Only the first entry adds to the sum: the text and the null are skipped, the pending payment
    // is filtered out, and the verified one without an amount adds 0.
    const b = bill({
      payments: [
        { status: 'verified', amount: '200.5' },
        'x',
        null,
        { status: 'pending', amount: 100 },
        { status: 'verified' },
      ],
    });
    expect(_paidTotal(b)).toBe(200.5);
    expect(_paidTotal(bill({ payments: undefined }))).toBe(0);
  });

  // Counted from 09:00 on the 10th. 23:30 on the 9th is 9.5 hours back and gives 0, though its
  // bucket is overdue. 21:00 on the 6th is 3.5 days back and gives 3. The 12th at 10:00 is 2 days
  // and an hour ahead and gives -2.
  it.each([
    ['late yesterday, under 24 hours back, counts 0 whole days', '2026-03-09T23:30:00', 0],
    ['exactly a day back', '2026-03-09T09:00:00', 1],
    ['three and a half days back', '2026-03-06T21:00:00', 3],
    ['a date without time is its Pakistan midnight', '2026-03-08', 2],
    ['a future due time, cut toward zero', '2026-03-12T10:00:00', -2],
    ['an unreadable date', 'never', 0],
  ])('%s', (_, due, days) => {
    expect(_daysOverdue(bill({ due_date: due }), NOW)).toBe(days);
  });
});

describe('search', () => {
  // The phones come out as 03000, 03001 and 03002, so a search for 03001 finds one bill.
  const names = ['Ali Raza', 'Raza Ali', 'Zain Khan'].map((n, i) =>
    bill({ id: i, subscriber: { full_name: n, phone: `0300${i}` } }),
  );
  // Spaces around a word are part of the search: " ali" finds Raza Ali, where a space comes before
  // the name, but not Ali Raza. A search of spaces alone counts as empty.
  it.each([
    ['', 3],
    ['   ', 3],
    ['ali', 2],
    [' ali', 1],
    ['ALI R', 1],
    ['03001', 1],
    ['nobody', 0],
  ])('"%s" keeps %i', (search, n) => {
    expect(names.filter((b) => matchesSearch(b, search))).toHaveLength(n);
  });

  it('a bill without a subscriber matches only an empty search', () => {
    expect(matchesSearch(bill({ subscriber: undefined }), 'a')).toBe(false);
    expect(matchesSearch(bill({ subscriber: undefined }), ' ')).toBe(true);
  });

  it('keeps the order received inside a bucket', () => {
    // Bill 2 keeps the default due date, which is today, so it drops out between the two overdue
    // ones.
    const list = [bill({ id: 1, due_date: '2026-03-01' }), bill({ id: 2 }), bill({ id: 3, due_date: '2026-03-05' })];
    expect(billsOfBucket(list, 'overdue', NOW).map((b) => b.id)).toEqual([1, 3]);
  });
});

describe('paging', () => {
  const bills = Array.from({ length: 23 }, (_, i) => bill({ id: i + 1 }));
  it('23 bills make three pages; the third holds 21 to 23', () => {
    // Page numbers start at 0, so 2 is the third page: it skips 20 bills and holds the 3 that are
    // left.
    const third = reminderPage(bills, 2);
    expect(third.pages).toBe(3);
    expect(third.rows.map((b) => b.id)).toEqual([21, 22, 23]);
    expect(showingText(third)).toBe('Showing 21–23 of 23');
    expect(showingText(reminderPage(bills, 0))).toBe('Showing 1–10 of 23');
  });
  it('no bills still make one page', () => {
    // Zero bills divide into zero pages, which is raised to one so that a pager can still read
    // "1/1".
    expect(reminderPage([], 0)).toMatchObject({ pages: 1, rows: [], total: 0 });
  });
});

describe('reminderText', () => {
  it('fills the name, label, package, whole remaining amount without separators and due date', () => {
    // 12845.6 less the verified 500 leaves 12345.6, which is rounded to 12346 after the
    // subtraction.
    const b = bill({ total_due: '12845.6', payments: [{ status: 'verified', amount: 500 }] });
    expect(reminderText(b, 'Zen Net')).toBe(
      'Assalam-o-Alaikum Ali Raza, aapka bill Invoice INV-7 (Fiber 20) Rs. 12346 due hai (10 Mar 2026). Jald ada karain. — Zen Net',
    );
  });

  it('rounds halves up: 1500.5 is 1501', () => {
    expect(reminderText(bill({ total_due: 1500.5 }), 'Zen Net')).toContain('Rs. 1501 due hai');
  });

  it('names a bill without a number by its id, a nameless subscriber "?" and leaves out a missing package', () => {
    // An empty invoice number is treated like a missing one, and a null package takes its brackets
    // and the space before them out of the text.
    const b = bill({ invoice_number: '', subscriber: {}, package: null });
    expect(invoiceLabel(bill({ invoice_number: undefined }))).toBe('#7');
    expect(reminderText(b, 'Zen Net')).toBe(
      'Assalam-o-Alaikum ?, aapka bill Invoice #7 Rs. 1500 due hai (10 Mar 2026). Jald ada karain. — Zen Net',
    );
  });
});

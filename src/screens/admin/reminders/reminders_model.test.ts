/*
 * Checks the rules that place a bill in a bucket, work out what is still owed and word the
 * reminder, against fixed instants passed in as arguments. The bucket rule exists twice, as the
 * status and dates sent to the backend and as the offline filter over cached bills; both are tried
 * at the same day edges so that they stay in step. The last block checks the request path built
 * from a whole filter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  billMatches,
  bucketQuery,
  inBucket,
  invoiceReference,
  remaining,
  reminderMessage,
  reminderText,
} from './reminders_model';
import { bucketBillsRead } from './reminders_reads';

// 30 Jan 2025, 10:00 in Pakistan.
const NOW = new Date('2025-01-30T05:00:00Z');

describe('bucket query', () => {
  // With today at 30 Jan, due soon crosses the month's end: one day on is 31 Jan and three days on
  // is 2 Feb. The last row pins that an unknown bucket is asked for as due soon and does not fail.
  it.each([
    ['overdue', { status: 'overdue', dueAfter: null, dueBefore: null }],
    ['due_today', { status: 'unpaid', dueAfter: '2025-01-30', dueBefore: '2025-01-30' }],
    ['due_soon', { status: 'unpaid', dueAfter: '2025-01-31', dueBefore: '2025-02-02' }],
    ['anything else', { status: 'unpaid', dueAfter: '2025-01-31', dueBefore: '2025-02-02' }],
  ])('%s', (bucket, query) => {
    expect(bucketQuery(bucket, NOW)).toEqual(query);
  });

  // Pakistan is five hours ahead of UTC, so from 19:00 UTC until midnight the two calendars name
  // different days. A day taken from UTC would ask for the 30th here.
  it('follows the Pakistan day, not the UTC one, late in the evening', () => {
    // 21:00 UTC on the 30th is 02:00 on the 31st in Pakistan.
    expect(bucketQuery('due_today', new Date('2025-01-30T21:00:00Z')).dueAfter).toBe('2025-01-31');
  });
});

describe('bucket rule offline', () => {
  const bill = (status: string, due: unknown): JsonMap => ({ status, due_date: due });
  // Overdue rests on the status alone: a bill due 1 Mar is in, one due 20 Jan but still unpaid is
  // not. The other buckets want exactly "unpaid", so a partial bill is in none of them, and they
  // compare whole days with both ends included. The offset row is 20:00 UTC on the 30th, which
  // only the Pakistan day puts in due soon.
  it.each([
    ['overdue status', bill('overdue', '2025-03-01'), 'overdue', true],
    ['unpaid past due is no bucket until it is overdue', bill('unpaid', '2025-01-20'), 'overdue', false],
    ['unpaid due today', bill('unpaid', '2025-01-30'), 'due_today', true],
    ['unpaid due today at a time', bill('unpaid', '2025-01-30 23:00:00'), 'due_today', true],
    ['unpaid due tomorrow, asked for today', bill('unpaid', '2025-01-31'), 'due_today', false],
    ['unpaid due tomorrow', bill('unpaid', '2025-01-31'), 'due_soon', true],
    ['unpaid due in three days', bill('unpaid', '2025-02-02'), 'due_soon', true],
    ['unpaid due in four days', bill('unpaid', '2025-02-03'), 'due_soon', false],
    ['unpaid due today is not soon', bill('unpaid', '2025-01-30'), 'due_soon', false],
    ['partial due today', bill('partial', '2025-01-30'), 'due_today', false],
    ['partial due tomorrow', bill('partial', '2025-01-31'), 'due_soon', false],
    ['unpaid without a due date', bill('unpaid', null), 'due_soon', false],
    // 19:30 UTC on the 29th is 00:30 on the 30th in Pakistan: due today there.
    ['a zoned due date on its Pakistan day', bill('unpaid', '2025-01-29T19:30:00Z'), 'due_today', true],
    ['a zoned due date with an offset', bill('unpaid', '2025-01-31T01:00:00+05:00'), 'due_soon', true],
  ])('%s', (_name, b, bucket, expected) => {
    expect(inBucket(b, bucket, NOW)).toBe(expected);
  });

  it('adds the area and search rules', () => {
    // The area id is a number here and text in the filter, so a match depends on comparing both as
    // text.
    const b: JsonMap = {
      status: 'overdue',
      invoice_number: 'INV-77',
      subscriber: { area_id: 4, full_name: 'Sana Iqbal', phone: '0300 1112223' },
    };
    // The bucket is fixed to one the bill belongs to, so each result below turns on the area and
    // search alone.
    const f = (areaId: string | null, search: string) => billMatches(b, { bucket: 'overdue', areaId, search }, NOW);
    expect(f(null, '')).toBe(true);
    expect(f('', '')).toBe(true);
    // Blanks around the search are dropped and letter case is ignored; the next line finds the
    // same bill by its invoice number.
    expect(f('4', ' sana ')).toBe(true);
    expect(f('4', 'inv-77')).toBe(true);
    expect(f('5', '')).toBe(false);
    expect(f('4', 'ali')).toBe(false);
  });
});

describe('remaining amount', () => {
  // The result is held between 0 and the total. Paying 1500 on 1000 gives -500, raised to 0; a
  // payment of -500 gives 1500, cut back to 1000. A payment without a status counts as received,
  // amounts may come as text, and entries that cannot be read as money take nothing off.
  it.each([
    ['no payments', { total_due: 1000 }, 1000],
    ['a verified payment', { total_due: 1000, payments: [{ amount: 400, status: 'verified' }] }, 600],
    ['a payment without status', { total_due: '1000', payments: [{ amount: '250' }] }, 750],
    [
      'a rejected payment is not money in hand',
      { total_due: 1000, payments: [{ amount: 400, status: 'rejected' }] },
      1000,
    ],
    [
      'a pending payment is not money in hand',
      { total_due: 1000, payments: [{ amount: 400, status: 'pending' }] },
      1000,
    ],
    ['paid above the total', { total_due: 1000, payments: [{ amount: 1500 }] }, 0],
    [
      'a refund-like negative payment never lifts it above the total',
      { total_due: 1000, payments: [{ amount: -500 }] },
      1000,
    ],
    ['a total of 0', { total_due: 0, payments: [{ amount: -100 }] }, 0],
    ['junk in payments', { total_due: 800, payments: ['x', null, { amount: 'abc' }] }, 800],
  ])('%s', (_name, bill, expected) => {
    expect(remaining(bill)).toBe(expected);
  });
});

describe('reminder texts', () => {
  // The total of 1999.5 shows the rounding to whole rupees, "Rs. 2000" in every text. There is no
  // invoice number, so the reference falls back to the id.
  const bill: JsonMap = {
    id: 91,
    due_date: '2025-01-28',
    total_due: 1999.5,
    package: { name: 'Fiber 20' },
    subscriber: { full_name: 'Ali Raza' },
  };

  // Whole texts are compared, so the blank lines and their order are pinned as well. The due-today
  // wording is the one that names no date.
  it.each([
    [
      'overdue',
      'Dear Ali Raza,\n\nThis is a reminder from NetCo: your Fiber 20 bill is OVERDUE.\n\nAmount Due: Rs. 2000\nDue Date: 28 Jan 2025 (past due)\n\nPlease settle your bill soon to avoid service disconnection.\n\nThank you,\nNetCo',
    ],
    [
      'due_today',
      'Dear Ali Raza,\n\nThis is a reminder from NetCo: your Fiber 20 bill is due TODAY.\n\nAmount Due: Rs. 2000\n\nPlease settle your bill today to keep your service active.\n\nThank you,\nNetCo',
    ],
    [
      'due_soon',
      'Dear Ali Raza,\n\nGreetings from NetCo!\n\nYour Fiber 20 bill is due on 28 Jan 2025.\n\nAmount Due: Rs. 2000\n\nPay on time to enjoy uninterrupted internet service.\n\nThank you,\nNetCo',
    ],
  ])('%s', (bucket, text) => {
    expect(reminderMessage(bill, bucket, 'NetCo')).toBe(text);
  });

  it('falls back for a missing name, provider and package', () => {
    const text = reminderMessage({ total_due: 500 }, 'due_today', '');
    expect(text).toContain('Dear Valued Customer,');
    expect(text).toContain('reminder from ISP Provider: your internet bill');
    expect(text.endsWith('Thank you,\nISP Provider')).toBe(true);
  });

  it('ends with "Invoice: #<id>" without a number, else the number', () => {
    expect(reminderText(bill, 'overdue', 'NetCo').endsWith('NetCo\n\nInvoice: #91')).toBe(true);
    expect(invoiceReference({ id: 91, invoice_number: '' })).toBe('#91');
    expect(invoiceReference({ id: 91, invoice_number: 'INV-2025-0091' })).toBe('INV-2025-0091');
  });
});

describe('bucket page path', () => {
  it('on 30 Jan 2025 "In 3 Days" asks for 31 Jan to 2 Feb, with the area and search when set', () => {
    const filter = { bucket: 'due_soon', areaId: '4', search: ' Ali Raza ' };
    expect(bucketBillsRead(filter, 2, NOW).path).toBe(
      '/invoices?per_page=15&page=2&status=unpaid&due_after=2025-01-31&due_before=2025-02-02&area_id=4&search=Ali+Raza',
    );
    // An empty area and search leave their parameters out of the path, and the overdue bucket
    // sends no dates because its query holds null for both.
    expect(bucketBillsRead({ bucket: 'overdue', areaId: '', search: '' }, 1, NOW).path).toBe(
      '/invoices?per_page=15&page=1&status=overdue',
    );
  });
});

/*
 * Checks the officer's dashboard figures: initials, the sums for the day and the month, the choice
 * and order of open dues, and the text of a top-dues row. Records pass through the same readers
 * the dashboard's reads use, so amounts sent as text and missing fields are covered too. The
 * present moment is handed to officerHome, which lets a case fix its own day.
 */
import { describe, expect, it } from 'vitest';
import { readCollectedPayments } from '../../../domain/collected_payment';
import { readInvoices } from '../../../domain/invoice';
import type { JsonMap } from '../../../utils/json';
import { dueLine, dueName, initials, officerHome } from './dashboard_model';

// Middle words are dropped, and a run of spaces or tabs counts as one gap. A single word gives one
// letter, not the same letter twice.
describe('initials', () => {
  it.each([
    ['  ali   khan  raza ', 'AR'],
    ['  hina \t butt ', 'HB'],
    ['bilal', 'B'],
    ['', '?'],
    ['   ', '?'],
  ])('"%s" gives %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('the officer’s figures', () => {
  // Months count from 0, so this is 18 March at noon, local time. The payments below are built
  // from local dates as well.
  const now = new Date(2026, 2, 18, 12);
  // A null status leaves the key out of the record instead of sending null.
  const bill = (id: number, status: string | null, total: number, payments: JsonMap[] = [], extra: JsonMap = {}) => ({
    id,
    ...(status === null ? {} : { status }),
    total_due: total,
    payments,
    subscriber: { full_name: `Sub ${id}` },
    ...extra,
  });
  // Bill 1 leaves 1000, bill 2 leaves 3000 − 1000 = 2000 because the pending 500 is not deducted,
  // bill 4 leaves 5000 and bill 7 leaves 1500. Bills 5 and 6 are out by status, whatever their
  // 9000 says.
  const invoices = readInvoices([
    bill(1, 'unpaid', 1000),
    bill(2, 'partial', 3000, [
      { status: 'verified', amount: 1000 },
      { status: 'pending', amount: 500 },
    ]),
    // Covered by verified money: not open, whatever its status says.
    bill(3, 'partial', 2000, [{ status: 'verified', amount: '2000' }]),
    bill(4, 'overdue', 5000, [{ amount: 4000 }]),
    bill(5, 'paid', 9000),
    bill(6, null, 9000),
    bill(7, 'unpaid', 1500),
  ]);
  // Today is 1000 + 2500 = 3500, and the 700 of the 17th lifts the month to 4200. Payments 1 and 3
  // sit on either side of midnight to pin the edge of the day.
  const payments = readCollectedPayments([
    { id: 1, amount: 1000, status: 'pending', paid_at: new Date(2026, 2, 18, 0, 0).toISOString() },
    { id: 2, amount: '2500', status: 'verified', paid_at: new Date(2026, 2, 18, 11).toISOString() },
    { id: 3, amount: 700, status: 'verified', paid_at: new Date(2026, 2, 17, 23, 59).toISOString() },
    { id: 4, amount: 300, status: 'rejected', paid_at: new Date(2026, 1, 28, 12).toISOString() },
    { id: 5, amount: 400, status: 'verified', paid_at: 'not a date' },
  ]);

  it('counts today and the month whatever the status, and only the open bills with something left', () => {
    const home = officerHome(invoices, payments, now);
    // Four bills are open but three are listed: bill 1, with 1000 left, is counted and falls off
    // the end.
    expect(home).toMatchObject({ todayTotal: 3500, todayCount: 2, monthTotal: 4200, openCount: 4 });
    // A payment without a status is not verified: bill 4 still owes all of it.
    expect(home.topDues.map((d) => [d.invoice.id, d.remaining])).toEqual([
      [4, 5000],
      [2, 2000],
      [7, 1500],
    ]);
  });

  it('with nothing loaded, every figure is zero', () => {
    expect(officerHome([], [], now)).toEqual({
      todayTotal: 0,
      todayCount: 0,
      monthTotal: 0,
      openCount: 0,
      topDues: [],
    });
  });
});

describe('a top-dues row', () => {
  it.each<[string, JsonMap, string]>([
    [
      'area object and package',
      { subscriber: { area: { name: 'Gulberg' } }, package: { name: 'Home 10' } },
      'Gulberg · Home 10',
    ],
    ['area as text', { subscriber: { area: 'Model Town' } }, 'Model Town'],
    ['package alone', { subscriber: { area: { name: '' } }, package: { name: 'Home 10' } }, 'Home 10'],
    ['neither', { subscriber: {} }, 'Open bill'],
  ])('%s', (_, record, line) => {
    // A record that could not be read would give undefined here and fail the comparison.
    const [invoice] = readInvoices([record]);
    expect(invoice && dueLine(invoice)).toBe(line);
  });

  it('names the subscriber, "Subscriber" without a name', () => {
    const [named, nameless] = readInvoices([{ subscriber: { full_name: 'Ali' } }, {}]);
    expect(named && dueName(named)).toBe('Ali');
    expect(nameless && dueName(nameless)).toBe('Subscriber');
  });
});

describe('a payment of yesterday evening in UTC', () => {
  it('counts in today’s total in Pakistan', () => {
    const zone = process.env.TZ;
    // Set before the dates are compared, because isSameDay works on local calendar days.
    process.env.TZ = 'Asia/Karachi';
    try {
      // 21:30 UTC on the 17th is 02:30 on the 18th in Pakistan.
      const [late] = readCollectedPayments([{ amount: 900, paid_at: '2026-03-17T21:30:00Z' }]);
      // 05:00 UTC is 10:00 on the 18th in Pakistan, so both moments share a day there, though not
      // in UTC.
      const home = officerHome([], late ? [late] : [], new Date(Date.UTC(2026, 2, 18, 5)));
      expect([home.todayTotal, home.todayCount]).toEqual([900, 1]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

/*
 * Checks the pure functions that turn subscriber records into the texts and colours of the home
 * screen. Time is passed in as a fixed instant, so the countdown cases give the same result on
 * every run. The rest covers dates, payments, complaint order and labels, connection status,
 * prices and billing cycles, mostly at their limits and with missing or unknown values.
 */
import { describe, expect, it } from 'vitest';
import { readComplaints } from '../../../domain/complaint';
import { readInvoice } from '../../../domain/invoice';
import {
  billingCycle,
  complaintTypeLabel,
  connectionStatusLook,
  countdownAt,
  fmtDate,
  fmtDuration,
  isResolved,
  money,
  newestComplaints,
  paidText,
} from './home_model';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
/**
 * A date at the given distance from the fixed instant; a negative distance lies in the past.
 */
const after = (ms: number) => new Date(NOW + ms);

describe('the expiry countdown', () => {
  // These cases pin the urgency limit: exactly 73 hours left is 3d 1h and calm, while one second
  // less, 3d 0h 59m 59s, is urgent. Zero still counts as remaining time, and only a past expiry
  // switches to the elapsed text. A suspended or missing status with a future expiry gives no
  // countdown.
  it.each([
    ['active, 73 h left', 'active', 73 * HOUR, { text: 'Time Remaining: 3d 1h 0m 0s', urgent: false }],
    [
      'active, one second under 73 h',
      'active',
      73 * HOUR - 1000,
      { text: 'Time Remaining: 3d 0h 59m 59s', urgent: true },
    ],
    ['active, expiring this instant', 'active', 0, { text: 'Time Remaining: 0d 0h 0m 0s', urgent: true }],
    ['active, 5 s past', 'active', -5000, { text: 'Elapsed Time Since Expiration: 0d 0h 0m 5s', urgent: true }],
    ['expired, 5 s past', 'expired', -5000, { text: 'Elapsed Time Since Expiration: 0d 0h 0m 5s', urgent: true }],
    ['suspended, a future expiry', 'suspended', 10 * HOUR, null],
    ['no status, a future expiry', null, 10 * HOUR, null],
  ] as const)('%s', (_, status, left, expected) => {
    expect(countdownAt(status, after(left), NOW)).toEqual(expected);
  });

  it('shows nothing without an expiry, whatever the status', () => {
    expect(countdownAt('active', null, NOW)).toBeNull();
    expect(countdownAt('expired', null, NOW)).toBeNull();
  });

  it('cuts whole units toward zero', () => {
    // The last part is 5,999 ms, which reads as 5 s: the remaining 999 ms are dropped and not
    // rounded up.
    expect(fmtDuration(3 * 24 * HOUR + 59 * 60_000 + 5_999)).toBe('3d 0h 59m 5s');
    // Days are the largest unit, so 400 days stay 400 and do not turn into months or years.
    expect(fmtDuration(400 * 24 * HOUR)).toBe('400d 0h 0m 0s');
  });
});

describe('the home cards', () => {
  // The calendar day is the one written in the value. 23:30 UTC on 5 March is already 6 March in
  // zones further east, yet the result must stay 05 Mar.
  it.each([
    ['2025-03-05T23:30:00Z', '05 Mar 2025'],
    ['2025-03-05T23:30:00+05:00', '05 Mar 2025'],
    ['2025-03-05', '05 Mar 2025'],
    ['not a date', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('a date %j reads %j as written', (value, text) => {
    expect(fmtDate(value)).toBe(text);
  });

  it('counts only verified payments as paid, dated by the latest', () => {
    // Builds an invoice from tuples of status, amount and payment time, through the same reader
    // that parses raw records.
    const bill = (payments: [string, number, string][]) =>
      readInvoice({
        id: 1,
        total_due: 1000,
        payments: payments.map(([status, amount, paid_at]) => ({ status, amount, paid_at })),
      });
    const mixed = bill([
      ['verified', 500, '2025-01-02T10:00:00Z'],
      ['verified', 300, '2025-01-05T10:00:00Z'],
      ['pending', 200, '2025-01-09T10:00:00Z'],
    ]);
    // 500 and 300 are verified and add up to 800. The pending 200 is left out of the sum, and its
    // later date does not replace 5 January.
    expect(paidText(mixed)).toBe('Paid: 05 Jan 2025 (Rs. 800)');
    expect(paidText(bill([['pending', 200, '2025-01-09T10:00:00Z']]))).toBeNull();
    // The status is matched exactly, so `Verified` with a capital does not count as paid.
    expect(paidText(bill([['Verified', 200, '2025-01-09T10:00:00Z']]))).toBeNull();
  });

  it('shows the five newest complaints, an undated one last', () => {
    const complaints = readComplaints([
      { id: 1, created_at: '2025-01-01T00:00:00Z' },
      { id: 2 },
      { id: 3, created_at: '2025-03-01T00:00:00Z' },
      { id: 4, created_at: 'soon' },
      { id: 5, created_at: '2025-02-01T00:00:00Z' },
      { id: 6, created_at: '2025-02-15T00:00:00Z' },
      { id: 7, created_at: '2024-12-01T00:00:00Z' },
    ]);
    // By date this is 1 March, 15 February, 1 February, 1 January and 1 December of the year
    // before. Five dated complaints fill the list, so the undated 2 and the unreadable 4 drop out.
    expect(newestComplaints(complaints).map((c) => c.id)).toEqual([3, 6, 5, 1, 7]);
    // With fewer than five, the undated complaint is kept, behind the dated one.
    expect(newestComplaints(readComplaints([{ id: 2 }, { id: 1, created_at: '2025-01-01' }])).map((c) => c.id)).toEqual(
      [1, 2],
    );
  });

  it.each([
    ['resolved', true],
    ['closed', true],
    ['in_progress', false],
    ['open', false],
  ])('a complaint %s counts as resolved: %s', (status, resolved) => {
    expect(isResolved(readComplaints([{ status }])[0]!)).toBe(resolved);
  });

  it.each([
    ['internet_slow', 'Internet Slow / High Ping'],
    ['physical_damage', 'Wire or Device Damage'],
    ['router_theft', 'Other Issue'],
    [null, 'Other Issue'],
  ])('the complaint type %j is labelled %j', (type, label) => {
    expect(complaintTypeLabel(type)).toBe(label);
  });

  // An unknown status such as `on_hold` is shown as it came, in grey, and a missing one as a dash.
  it.each([
    ['active', 'Active', 'green'],
    ['disconnected', 'Disconnected', 'red'],
    ['inactive', 'Inactive', 'grey'],
    ['on_hold', 'on_hold', 'grey'],
    [null, '—', 'grey'],
  ] as const)('the connection status %j reads %j in %s', (status, label, tone) => {
    expect(connectionStatusLook(status)).toEqual({ label, tone });
  });

  it('writes prices whole with separators, and the cycle only when both dates read', () => {
    expect(money(1234567)).toBe('Rs. 1,234,567');
    expect(money('1234567')).toBe('Rs. 1,234,567');
    // Text that is not a number reads as zero, while a string of digits is formatted like the
    // number itself.
    expect(money('free')).toBe('Rs. 0');
    expect(billingCycle('2025-01-01', '2025-01-31T00:00:00Z')).toBe('01 Jan 2025 – 31 Jan 2025');
    // A missing end date turns the whole cycle into a dash instead of showing half a range.
    expect(billingCycle('2025-01-01', null)).toBe('—');
  });
});

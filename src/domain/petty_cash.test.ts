/*
 * Checks the petty cash readers and texts: lenient records turn into requests, balances and ledger
 * entries with usable defaults, and amounts and times are formatted for display. Each case feeds
 * plain records straight to the readers, without server or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceRoleLabel,
  pendingRequestCount,
  pettyCashMoney,
  readCashRequest,
  readMyLedger,
  readStaffBalance,
  requestDateText,
} from './petty_cash';

describe('petty cash records', () => {
  it('counts only requests that say pending; one without a status is shown pending but not counted', () => {
    // The `{}` row reads as status "", which `isPendingRequest` accepts but `pendingRequestCount`
    // skips, so the count is 2 and not 3.
    const rows = [{ status: 'pending' }, {}, { status: 'approved' }, { status: 'pending' }].map(readCashRequest);
    expect(pendingRequestCount(rows)).toBe(2);
  });

  it('keeps the amount as sent for the labels, and names a request without a user "Staff"', () => {
    const r = readCashRequest({ id: 7, amount: '1500.00', user: null });
    expect([r.id, r.amount, r.amountAsSent, r.requester]).toEqual(['7', 1500, '1500.00', 'Staff']);
    expect(readCashRequest({ user: { name: 'Usman Tariq' } }).requester).toBe('Usman Tariq');
  });

  it('a balance row: the name, the role label and amounts that do not read as 0', () => {
    const row = readStaffBalance({ id: '4', role: 'recovery_officer', balance: 'n/a', allocated: '3000', spent: 1200 });
    expect(row).toMatchObject({ id: 4, name: 'Staff', balance: 0, allocated: 3000, spent: 1200 });
    expect([balanceRoleLabel('installer'), balanceRoleLabel('recovery_officer'), balanceRoleLabel('')]).toEqual([
      'Installer',
      'Recovery Officer',
      'Recovery Officer',
    ]);
    expect(readStaffBalance({ id: 'x4' }).id).toBeNull();
  });

  // -0.4 rounds to "-0", whose sign `pettyCashMoney` drops; the half in 1234.5 rounds up to 1,235.
  it.each([
    [-1500, 'Rs. -1,500'],
    [1234.5, 'Rs. 1,235'],
    [0, 'Rs. 0'],
    [-0.4, 'Rs. 0'],
  ])('money %s is %s', (n, text) => {
    expect(pettyCashMoney(n)).toBe(text);
  });

  it.each([
    ['today', '2025-03-15 09:05:00', 'Today, 09:05 AM'],
    ['yesterday', '2025-03-14 21:40:00', '14 Mar, 09:40 PM'],
    ['a zoned time, as written', '2025-03-15T23:30:00Z', 'Today, 11:30 PM'],
    ['an unreadable one', 'soon', ''],
  ])('a request made %s reads "%s"', (_, at, text) => {
    // Months count from 0 in `Date`, so 2 is March. The "Z" is ignored on purpose: 23:30 stays
    // 11:30 PM in whatever zone the test runs.
    expect(requestDateText(at, new Date(2025, 2, 15, 12, 0))).toBe(text);
  });

  it('dates each own entry by its local time', () => {
    // The bare 'x' is no map and is dropped, leaving two entries; the one without `created_at`
    // keeps its null date and empty time.
    const { entries } = readMyLedger({ data: [{ created_at: '2025-03-02 12:34:00', amount: 5 }, { amount: 1 }, 'x'] });
    expect(entries.map((e) => [e.date?.getDate() ?? null, e.time])).toEqual([
      [2, '12:34'],
      [null, ''],
    ]);
  });
});

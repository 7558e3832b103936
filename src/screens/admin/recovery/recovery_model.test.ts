/*
 * Checks the figures, cards and messages of the recovery screen. The current time is passed in as
 * an argument, so results don't depend on the machine's clock, and the date cases sit close to
 * midnight in Pakistan, where the UTC date is still the day before.
 */
import { describe, expect, it } from 'vitest';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { daysPastExpiry, duesFigures, todayFigures, wasooliMessage, worklistCard } from './recovery_model';

// 30 Jan 2025, 10:00 in Pakistan (05:00 UTC).
const NOW = new Date('2025-01-30T05:00:00Z');
const at = (iso: string) => new Date(iso);

describe('days past expiry', () => {
  // In UTC, 30 January in Pakistan runs from 19:00 on the 29th to 19:00 on the 30th, so the first
  // two rows fall at either end of one day and both read 1. A stamp with a time counts full
  // 24-hour spans instead: 23 h 59 m truncates to 0.
  it.each([
    ['yesterday, date only, just after midnight', '2025-01-29', at('2025-01-29T19:00:01Z'), 1],
    ['yesterday, date only, late evening', '2025-01-29', at('2025-01-30T18:59:59Z'), 1],
    ['two days ago, date only', '2025-01-28', NOW, 2],
    ['today, date only', '2025-01-30', NOW, 0],
    ['tomorrow, date only', '2025-01-31', NOW, -1],
    ['a moment 23 h 59 m ago', '2025-01-29T05:01:00Z', NOW, 0],
    ['a moment exactly 24 h ago', '2025-01-29T05:00:00Z', NOW, 1],
  ])('%s', (_name, expiry, now, days) => {
    expect(daysPastExpiry(expiry, now)).toBe(days);
  });

  // 2025-02-30 has the right shape but is no calendar day; it must give null, not roll over into
  // March.
  it.each([[null], [''], ['soon'], ['2025-02-30']])('%j has no expiry', (expiry) => {
    expect(daysPastExpiry(expiry, NOW)).toBeNull();
  });
});

describe('worklist card', () => {
  it('a date-only expiry from yesterday reads "Overdue 1d" all day, two days ago "Overdue 2d"', () => {
    for (const now of [at('2025-01-29T19:00:01Z'), NOW, at('2025-01-30T18:59:00Z')]) {
      expect(worklistCard({ expiration_date: '2025-01-29' }, now)).toMatchObject({ overdue: true, pill: 'Overdue 1d' });
    }
    expect(worklistCard({ expiration_date: '2025-01-28' }, NOW).pill).toBe('Overdue 2d');
  });

  // Overdue needs at least 1 day past: today gives 0, a later date a negative number, and an
  // unreadable one null.
  it.each([['2025-01-30'], ['2025-02-10'], [null], ['garbage']])('expiry %j reads "Unpaid"', (expiry) => {
    expect(worklistCard({ expiration_date: expiry }, NOW)).toMatchObject({ overdue: false, pill: 'Unpaid' });
  });

  it('reads a sparse row without failing', () => {
    // An unreadable balance counts as 0, and a package given as plain text instead of an object
    // shows the dash.
    expect(worklistCard({ previous_balance: 'abc', package: 'Basic' }, NOW)).toEqual({
      name: 'Unknown',
      username: '',
      phone: null,
      net: 0,
      daysPast: null,
      overdue: false,
      pill: 'Unpaid',
      packageText: '—',
    });
  });

  it('shows the package with its monthly price', () => {
    const card = worklistCard({ package: { name: 'Fiber 20', price: '2499.6' }, phone: 3001234567 }, NOW);
    expect(card.packageText).toBe('Fiber 20 (Rs. 2500/mo)');
    expect(card.phone).toBe('3001234567');
  });
});

describe('wasooli message', () => {
  it('rounds the balance to whole rupees without separators', () => {
    expect(wasooliMessage('Ali Raza', 12500.4)).toBe(
      'Assalam-o-Alaikum Ali Raza, aapka wasooli balance Rs. 12500 baaki hai. Jald payment karein. Shukriya.',
    );
  });
});

describe('figures', () => {
  it('sums the dues of a page object or a plain list', () => {
    const rows = [{ previous_balance: '1500' }, { previous_balance: 700.5 }, { previous_balance: null }];
    expect(duesFigures(listRows({ data: { data: rows, current_page: 1 } }))).toEqual({
      outstanding: 2200.5,
      dueCount: 3,
    });
    // The null balance adds 0 but its row still counts, giving 1500 + 700.5 over 3 rows; 'junk' is
    // no row and is dropped.
    expect(duesFigures(listRows({ data: [...rows, 'junk'] }))).toEqual({ outstanding: 2200.5, dueCount: 3 });
  });

  it('counts ledger entries of today on the Pakistan calendar, using created_at when paid_at is null', () => {
    const entries = [
      { amount: 1000, paid_at: '2025-01-30 09:15:00' },
      { amount: '500', paid_at: null, created_at: '2025-01-30T02:00:00Z' },
      // 20:30 UTC on the 29th is 01:30 on the 30th in Pakistan.
      { amount: 250, paid_at: '2025-01-29T20:30:00Z' },
      { amount: 9999, paid_at: '2025-01-29 23:59:59' },
      // 19:30 UTC on the 30th is already the 31st in Pakistan.
      { amount: 9999, paid_at: '2025-01-30T19:30:00Z' },
      { amount: 9999, paid_at: 'yesterday' },
      { amount: 9999, paid_at: '2025-01-29', created_at: '2025-01-30' },
    ];
    // The first three entries count: 1000 + 500 + 250. A stamp without a zone is read as Pakistan
    // time, and the last entry stays out because its paid_at wins over a created_at of today.
    expect(todayFigures(entries, NOW)).toEqual({ collected: 1750, count: 3 });
  });
});

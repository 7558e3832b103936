/*
 * Checks the pure functions behind the account screen with plain records and a clock passed in, so
 * nothing is rendered or fetched. The contact text and the figures both rest on balance minus
 * credit, so both groups try 500 against 700 and must agree that nothing is owed.
 */
import { describe, expect, it } from 'vitest';
import { accountFigures, contactText, expiryText, headerView } from './subscriber_detail_model';

describe('the contact text', () => {
  it.each([
    [
      'a balance owed names the amount and the first bill',
      { full_name: 'Ali', previous_balance: 1500 },
      { id: 5001 },
      'Assalam-o-Alaikum Ali, aapka outstanding balance Rs. 1500 (Invoice #5001) hai. Jald payment karke connection active rakhein. Shukriya — Net',
    ],
    [
      'credit is taken off the balance',
      { full_name: 'Ali', previous_balance: 1500, credit_balance: 500 },
      null,
      'Assalam-o-Alaikum Ali, aapka outstanding balance Rs. 1000 hai. Jald payment karke connection active rakhein. Shukriya — Net',
    ],
    [
      'credit that covers the balance thanks, never asks',
      { full_name: 'Ali', previous_balance: 500, credit_balance: 700 },
      null,
      'Assalam-o-Alaikum Ali, thank you for staying up to date. — Net',
    ],
    [
      'no name greets "Unknown"',
      { previous_balance: 0 },
      null,
      'Assalam-o-Alaikum Unknown, thank you for staying up to date. — Net',
    ],
  ])('%s', (_, subscriber, invoice, want) => {
    expect(contactText(subscriber, invoice, 'Net')).toBe(want);
  });

  it('without a business name signs as the app', () => {
    expect(contactText({ full_name: 'A' }, null, '')).toMatch(/— Zentrova$/);
  });
});

describe('the figures', () => {
  it('balance 500 with credit 700: nothing outstanding, the credit shown', () => {
    expect(accountFigures({ previous_balance: 500, credit_balance: 700 }, new Date())).toMatchObject({
      netOutstanding: 'Rs. 0',
      owes: false,
      credit: 'Rs. 700',
    });
  });

  // The day count is the hour difference over 24, cut toward zero: 36 / 24 = 1.5 gives 1, and -72
  // / 24 gives -3. -20 / 24 gives negative zero, which a template string prints as 0.
  it.each([
    ['36 hours ahead', 36, '(1d)'],
    ['20 hours ago', -20, '(0d)'],
    ['3 days ago', -72, '(-3d)'],
  ])('an expiry %s shows %s', (_, hours, days) => {
    const now = new Date('2025-03-01T12:00:00Z');
    const at = new Date(now.getTime() + hours * 3600_000).toISOString();
    expect(expiryText(at, now).endsWith(days)).toBe(true);
  });

  // null returns before any parsing; 'soon' reaches the formatter, and its dash comes back without
  // a day count because no instant can be read.
  it.each([
    [null, '—'],
    ['soon', '—'],
  ])('an expiry of %s shows %s', (value, want) => {
    expect(expiryText(value, new Date())).toBe(want);
  });

  it('a subscriber without a name or status', () => {
    expect(headerView({ id: 5 })).toMatchObject({ initial: 'U', name: 'Unknown', status: 'Unknown', active: false });
    // An empty string counts as present, so the 'Unknown' defaults do not apply and each field
    // shows its own mark for empty text.
    expect(headerView({ full_name: '', status: '' })).toMatchObject({ initial: '?', status: '—' });
  });
});

/*
 * Checks the card's figures from small invoice records: which payments count, how the status and
 * its colour follow from them, which detail rows appear, and how dates and money are written. The
 * base bill has 4,600 due with 800 of it carried over, and each case adds just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { cardDate, cardRs, plainCard } from './plain_card';

const BASE = { id: 7, total_due: 4600, previous_balance: 800, subscriber: { full_name: 'Bilal Ahmed' } };

describe('the plain card', () => {
  it('an unpaid bill: slate pill and the five amount rows', () => {
    const card = plainCard({ ...BASE, payments: [] }, '');
    expect(card).toMatchObject({
      business: 'Zentrova',
      invoiceNumber: 'INV-7',
      status: 'UNPAID',
      statusColor: 0xff475569,
    });
    // The current bill is the total less the previous balance, 4,600 - 800 = 3,800. Colours are
    // compared as hex text so that a mismatch can be read in the failure message.
    expect(card.amounts.map((r) => [r.label, r.value, r.color.toString(16)])).toEqual([
      ['Current bill', 'Rs. 3,800.00', 'ff0f172a'],
      ['Unpaid', 'Rs. 800.00', 'ff0f172a'],
      ['Total', 'Rs. 4,600.00', 'ff0f172a'],
      ['Paid', 'Rs. 0.00', 'ff059669'],
      ['Remaining', 'Rs. 4,600.00', 'ffdc2626'],
    ]);
  });

  // In the first case 4,599.995 remains, which still prints as Rs. 4,600.00, so the status changes
  // while the printed remaining amount does not.
  it.each<[string, unknown[], string, string]>([
    ['0.005 paid is partly paid on the card', [{ amount: 0.005 }], 'PARTIALLY PAID', 'Rs. 4,600.00'],
    [
      'pending and rejected money does not count',
      [
        { amount: 4600, status: 'pending' },
        { amount: 9, status: 'rejected' },
      ],
      'UNPAID',
      'Rs. 4,600.00',
    ],
    [
      'verified and status-less payments count; other entries are skipped',
      [{ amount: '4000', status: 'verified' }, { amount: 600 }, 'x', null],
      'PAID',
      'Rs. 0.00',
    ],
  ])('%s', (_, payments, status, remaining) => {
    const card = plainCard({ ...BASE, payments }, 'Shahrah Net');
    expect(card.status).toBe(status);
    // Index 4 is the "Remaining" row, the last of the five.
    expect(card.amounts[4]?.value).toBe(remaining);
    if (status === 'PAID') expect(card.amounts[4]?.color).toBe(0xff059669);
  });

  it('has three to five detail rows, and its height follows', () => {
    // A string as subscriber and a list as package are both treated as missing, which leaves three
    // rows: 78 * 3 + 1110 = 1344. With five rows the height is 1500.
    const bare = plainCard({ ...BASE, subscriber: 'not an object', package: [] }, '');
    expect(bare.details.map((r) => r.label)).toEqual(['Customer', 'Billing period', 'Due date']);
    expect(bare.details[0]?.value).toBe('-');
    expect(bare.height).toBe(1344);
    const full = plainCard(
      { ...BASE, invoice_number: 'SN-7', subscriber: { full_name: 'A', username: 'a1' }, package: { name: 'Home' } },
      '',
    );
    expect(full.details.map((r) => r.label)).toEqual(['Customer', 'Username', 'Package', 'Billing period', 'Due date']);
    expect([full.invoiceNumber, full.height]).toEqual(['SN-7', 1500]);
  });

  // A time near midnight or a zone offset must not move the day. 30 February has the right shape
  // but is no real day, so it reads "-" like a text in another format.
  it.each<[unknown, string]>([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-03-05T23:30:00+05:00', '5 Mar 2025'],
    ['2025-12-31T23:59:59Z', '31 Dec 2025'],
    ['2025-02-30', '-'],
    ['05/03/2025', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('the date %j reads %s', (value, text) => {
    expect(cardDate(value)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'Rs. 0.00'],
    [1234.5, 'Rs. 1,234.50'],
    [1_000_000, 'Rs. 1,000,000.00'],
  ])('%d is written %s', (amount, text) => {
    expect(cardRs(amount)).toBe(text);
  });
});

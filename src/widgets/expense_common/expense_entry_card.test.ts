/*
 * Pins the texts of an entry card by passing raw records through readExpenseEntry first, so a
 * change in that reader can fail these cases just as one in the card's formatting can.
 */
import { describe, expect, it } from 'vitest';
import { readExpenseEntry } from '../../domain/expense';
import { entryAmountText, entryMetaLine } from './expense_entry_card';

describe('an entry card’s texts', () => {
  // Empty parts drop out together with their separator. In the zone case 23:30 UTC is still 4
  // March in London but already 5 March in Karachi, so the pattern accepts either day.
  it.each([
    [
      'an expense with everything',
      { date: '2025-03-04', time: '09:15', payment_method: 'easypaisa', recorded_by: 'Sana' },
      '04 Mar 2025, 09:15 - EasyPaisa - by Sana',
    ],
    ['a credit never names a method', { type: 'credit', date: '2025-03-04', payment_method: 'cash' }, '04 Mar 2025'],
    ['an expense with only its method', { payment_method: 'bank_transfer' }, 'Bank Transfer'],
    ['a credit with nothing', { type: 'credit' }, ''],
    ['a date that does not read shows no date', { date: '31/02/2025', time: '10:00' }, '10:00'],
    [
      'a date-time with a zone is the local day',
      { date: '2025-03-04T23:30:00+00:00' },
      expect.stringMatching(/^0[45] Mar 2025$/),
    ],
  ])('%s', (_, record, meta) => {
    expect(entryMetaLine(readExpenseEntry(record))).toEqual(meta);
  });

  // A record without a type reads as an expense, and an unreadable amount becomes 0 but keeps its
  // minus sign.
  it.each([
    [{ type: 'credit', amount: '5000' }, '+ Rs. 5,000'],
    [{ amount: 450.5 }, '- Rs. 450.5'],
    [{ amount: 'abc' }, '- Rs. 0'],
  ])('the amount of %j reads %s', (record, text) => {
    expect(entryAmountText(readExpenseEntry(record))).toBe(text);
  });
});

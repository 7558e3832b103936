/*
 * Checks the rows of a worklist and the page that carries them. Raw records are read leniently
 * into rows, and `settledWorklistRow` and `billedWorklistRow` then derive the row to show after a
 * payment or a billing. Both must keep the typed fields and the raw `record` in step.
 */
import { describe, expect, it } from 'vitest';
import { readWorklistPage } from '../services/api/endpoints/recovery';
import { billedWorklistRow, readWorklistRow, settledWorklistRow } from './worklist_row';

/**
 * Amounts come as text in some keys and as numbers in others, on purpose. The cases share this
 * object, so the patching functions must not write into it: the third case still expects 3500
 * after the first two have zeroed theirs.
 */
const ROW = {
  id: 7,
  full_name: 'Sana Iqbal',
  receive_amount: '3500.00',
  already_billed: false,
  dues: { previous: '1000', current: 2500, total: '3500', previous_label: 'Jan 2026' },
};

describe('a worklist row', () => {
  it('reads amounts leniently and keeps "absent" apart from empty', () => {
    // Unreadable amounts, and a `dues` that is no object, become 0, while an absent name or
    // package stays null.
    const row = readWorklistRow({ id: '9', receive_amount: 'abc', dues: 'none', phone: 3001234567 });
    expect(row).toMatchObject({
      id: 9,
      fullName: null,
      receiveAmount: 0,
      dues: { previous: 0, current: 0, total: 0, previousLabel: '' },
      phone: '3001234567',
      package: null,
      nextPeriod: null,
      alreadyBilled: false,
    });
  });

  it.each([
    ['received in full', settledWorklistRow(readWorklistRow(ROW)), 0, true],
    ['billed and paid in full', billedWorklistRow(readWorklistRow(ROW), true), 0, true],
    ['billed, not paid in full', billedWorklistRow(readWorklistRow(ROW), false), 3500, false],
  ])('%s: patched in its record too, the label kept', (_, row, receive, zeroed) => {
    expect(row.alreadyBilled).toBe(true);
    expect(row.receiveAmount).toBe(receive);
    expect(row.dues.total).toBe(zeroed ? 0 : 3500);
    expect(row.dues.previousLabel).toBe('Jan 2026');
    expect(row.record.already_billed).toBe(true);
    // The raw record keeps the backend's key `previous_label`, whereas the typed row says
    // `previousLabel`.
    if (zeroed) expect(row.record.dues).toEqual({ previous: 0, current: 0, total: 0, previous_label: 'Jan 2026' });
  });
});

describe('a worklist answer', () => {
  it.each([
    [
      'whole numbers',
      { data: [ROW, 'x', 3], last_page: '4', total: 120, counts: { all: '120', unpaid: 7.5 } },
      4,
      120,
      { all: 120, unpaid: 0 },
    ],
    ['nothing readable', { data: { id: 1 }, last_page: '2.0', total: 'many', counts: [1] }, 1, null, null],
  ])('%s', (_, data, last, total, counts) => {
    // A last page of "4" is read as 4, but "2.0" is no whole number and falls back to 1. An
    // unreadable total becomes null rather than 0, and a count of 7.5 becomes 0.
    const page = readWorklistPage(data);
    expect(page.lastPage).toBe(last);
    expect(page.total).toBe(total);
    expect(page.counts).toEqual(counts);
    // `data` that is an object instead of a list gives no rows; in a list, "x" and 3 are dropped.
    expect(page.rows.map((r) => r.id)).toEqual(Array.isArray(data.data) ? [7] : []);
  });
});

/*
 * Pins down the text of the bill message, the paid state it depends on and its money and date
 * formats. Most message tests spread changes over one unpaid invoice and compare whole lines or
 * runs of lines, so a changed word, blank line or order fails them. The state, money and date
 * helpers are also called directly for their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { BillMessage } from './bill_message';

/**
 * The phone number has spaces around it on purpose; the message must show it trimmed.
 */
const build = (invoice: Record<string, unknown>, showPrevious = true) =>
  BillMessage.build(invoice, 'Gulberg Net', ' 042-111 ', showPrevious);

/**
 * The total already includes the previous balance: 2,500 less 1,000 leaves a current bill of
 * 1,500. The pending 900 does not count as paid.
 */
const unpaid = {
  subscriber: { full_name: 'Ali Raza' },
  invoice_number: 'SN-1',
  total_due: 2500,
  previous_balance: 1000,
  period_start: '2025-03-01',
  period_end: '2025-03-31',
  due_date: '2025-03-10',
  payments: [{ amount: 900, status: 'pending' }],
};

describe('the bill message', () => {
  it('an unpaid bill with earlier dues, line by line', () => {
    expect(build(unpaid).split('\n')).toEqual([
      '*Gulberg Net*',
      'Assalam-o-Alaikum Ali Raza,',
      '',
      'Invoice: SN-1',
      'Billing period: 01 Mar 2025 - 31 Mar 2025',
      'Current bill: Rs. 1,500',
      'Previous dues (carried forward): Rs. 1,000',
      '*Total outstanding: Rs. 2,500*',
      'Due date: 10 Mar 2025',
      '',
      'Please pay your bill by the due date.',
      '',
      'Thank you for choosing Gulberg Net.',
      'For any question call: 042-111',
    ]);
  });

  it('without earlier dues shown, one total line', () => {
    expect(build(unpaid, false)).toContain('\n*Total amount due: Rs. 2,500*\n');
  });

  // With 4,000 carried forward against a total of 2,500, the current bill would be -1,500; the cut
  // makes it 0 and keeps the two parts adding up to the total.
  it('a previous balance above the total is cut to the total', () => {
    expect(build({ ...unpaid, previous_balance: 4000 })).toContain(
      'Current bill: Rs. 0\nPrevious dues (carried forward): Rs. 2,500\n*Total outstanding: Rs. 2,500*',
    );
  });

  // 1,000 without a status and 500 verified make 1,500 paid, which leaves 1,000 of the 2,500.
  it('a partly paid bill counts payments without a status, and its paid-on date needs one', () => {
    const text = build({
      ...unpaid,
      payments: [{ amount: 1000 }, { amount: 500, status: 'verified', paid_at: '2025-03-05' }],
    });
    expect(text).toContain('Amount paid: Rs. 1,500\n*Remaining balance: Rs. 1,000*\nDue date: 10 Mar 2025');
    expect(text).toContain('(includes Rs. 1,000 carried forward from earlier)');
    expect(text).toContain('\n\nPlease clear the remaining balance by the due date.\n');
  });

  // 1,000 + 1,500 + 1,500 gives 4,000. The rejected 10 adds nothing, and its later date of 30
  // April is passed over too; the last payment counts without having a date.
  it('a paid bill gives the latest paid-on date of the payments that count', () => {
    const text = build({
      ...unpaid,
      due_date: null,
      payments: [
        { amount: 1000, paid_at: '2025-03-02' },
        { amount: 1500, status: 'verified', paid_at: '2025-03-09T10:00:00' },
        { amount: 10, status: 'rejected', paid_at: '2025-04-30' },
        { amount: 1500 },
      ],
    });
    expect(text).toContain('Total amount: Rs. 2,500\nAmount paid: Rs. 4,000\nPaid on: 09 Mar 2025\n\nYour bill is');
  });

  // A blank business name falls back to the default one, and the lines for the invoice, period,
  // due date and phone drop out. A total of 0 reads as fully paid.
  it('a bill of 0 without a number, id, name or business', () => {
    expect(BillMessage.build({ total_due: 0 }, ' ', '', true)).toBe(
      '*zentrova*\nAssalam-o-Alaikum,\n\nTotal amount: Rs. 0\nAmount paid: Rs. 0\n\nYour bill is fully paid. Thank you!\n\nThank you for choosing zentrova.',
    );
  });

  it.each([
    ['only the end known', { period_end: '2025-03-31' }, 'Billing period:  - 31 Mar 2025'],
    [
      'start and end on one day',
      { period_start: '2025-03-01', period_end: '2025-03-01' },
      'Billing period: 01 Mar 2025',
    ],
    ['an id but no number', { id: 77, invoice_number: '' }, 'Invoice: INV-77'],
  ])('%s', (_, fields, line) => {
    // The row's fields come last, so they override the emptied period and the invoice number.
    const text = build({ ...unpaid, period_start: null, period_end: null, ...fields });
    expect(text.split('\n')).toContain(line);
  });

  it('no due date: the closing line asks without a date', () => {
    expect(build({ ...unpaid, due_date: '' })).toContain('*Total outstanding: Rs. 2,500*\n\nPlease pay your bill.\n');
  });
});

describe('the state of a bill', () => {
  // An amount may be text: '1499.995' leaves 0.005 open, which still counts as paid. Payments that
  // are not a list count as none, even when the object carries the full amount.
  it.each([
    ['nothing paid', 1500, [], 'unpaid'],
    ['only a pending payment', 1500, [{ amount: 1500, status: 'pending' }], 'unpaid'],
    ['a part paid', 1500, [{ amount: 500 }], 'partial'],
    ['paid within the tolerance', 1500, [{ amount: '1499.995' }], 'paid'],
    ['overpaid', 1500, [{ amount: 2000, status: 'verified' }], 'paid'],
    ['a total of 0', 0, [], 'paid'],
    ['payments that are not a list', 1500, { amount: 1500 }, 'unpaid'],
  ])('%s is %s', (_, total_due, payments, state) => {
    expect(BillMessage.stateOf({ total_due, payments })).toBe(state);
  });
});

describe('money and dates of the message', () => {
  // Decimals appear only when something is left after rounding to two places: 1500.004 becomes
  // 1,500, while 1500.5 is written with both digits.
  it.each([
    [1500, 'Rs. 1,500'],
    [1500.004, 'Rs. 1,500'],
    [1500.5, 'Rs. 1,500.50'],
  ])('writes %s as %s', (x, want) => {
    expect(BillMessage.rs(x)).toBe(want);
  });

  // Anything unreadable gives empty text and no error. A number is not taken for a date, even when
  // its digits spell one.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['not a date', ''],
    [null, ''],
    [20250305, ''],
  ])('writes the date %j as "%s"', (value, want) => {
    expect(BillMessage.d(value)).toBe(want);
  });
});

import { describe, expect, it } from 'vitest';
import { buildBillMessage, rs } from './bill_message';

const from = { businessName: 'Gulberg Net', businessPhone: ' 042-111 ', showPrevious: true };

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
    expect(buildBillMessage(unpaid, from).split('\n')).toEqual([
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
    expect(buildBillMessage(unpaid, { ...from, showPrevious: false })).toContain('\n*Total amount due: Rs. 2,500*\n');
  });

  it('a partly paid bill counts payments without a status, and its paid-on date needs one', () => {
    const text = buildBillMessage(
      { ...unpaid, payments: [{ amount: 1000 }, { amount: 500, status: 'verified', paid_at: '2025-03-05' }] },
      from,
    );
    expect(text).toContain('Amount paid: Rs. 1,500\n*Remaining balance: Rs. 1,000*\nDue date: 10 Mar 2025');
    expect(text).toContain('(includes Rs. 1,000 carried forward from earlier)');
  });

  it('a bill of 0 without a number, id, name or business', () => {
    expect(buildBillMessage({ total_due: 0 }, { businessName: ' ', businessPhone: '', showPrevious: true })).toBe(
      '*zentrova*\nAssalam-o-Alaikum,\n\nTotal amount: Rs. 0\nAmount paid: Rs. 0\n\nYour bill is fully paid. Thank you!\n\nThank you for choosing zentrova.',
    );
  });

  it.each([
    [1500, 'Rs. 1,500'],
    [1500.004, 'Rs. 1,500'],
    [1500.5, 'Rs. 1,500.50'],
  ])('writes %s as %s', (x, want) => {
    expect(rs(x)).toBe(want);
  });
});

/*
 * Checks how a template, a subscriber record and a context become the finished message text. One
 * subscriber, one set of dues and a base context without dues are shared, and a case spreads its
 * own change over copies of them. The expectations cover the whole path: the table of values built
 * from the record, the dues' figures laid over it unless the type is "paid", the breakdown line
 * added to a "dues" template, and the replacement itself.
 */
import { describe, expect, it } from 'vitest';
import { readSubscriber } from '../../domain/subscriber';
import { SubscriberDues } from './subscriber_dues';
import { _resolve, FETCHING_LINK, NO_BILL_YET, type ResolveContext } from './template_resolve';

const ayesha = readSubscriber({
  id: 7,
  full_name: 'Ayesha Khan',
  phone: '03005550101',
  previous_balance: '1500.5',
  package: { name: 'Home 10 Mbps' },
  expiration_date: '2025-03-01T00:00:00.000000Z',
});
/**
 * The total equals the subscriber's own balance of 1500.5 on purpose: "1501" in a result shows the
 * rounded record was used, "1500.50" shows these dues were.
 */
const dues = SubscriberDues.fromRecord({
  current_due: 1200,
  previous_due: '300.5',
  total_due: 1500.5,
  lines: '• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
  current_label: 'Mar 2025',
  previous_label: null,
});
const base: ResolveContext = {
  invoiceLink: 'https://bills.example/7.pdf',
  linkLoading: false,
  businessName: 'Shahrah Net',
  dues: null,
  templateType: 'dues',
};

/**
 * The bars let a test split the result into one cell per placeholder, which works as long as no
 * value contains a bar itself.
 */
const ALL_FIFTEEN =
  '{name}|{total_due}|{amount}|{package}|{due_date}|{invoice_url}|{business_name}|{rec_id}|{current_month}|' +
  '{previous_months}|{current_charge}|{previous_balance}|{due_breakdown}|{dues_note}|{expiry_date}';

describe('_resolve', () => {
  it('fills the fifteen placeholders; 1500.5 becomes 1501 while the dues are unknown', () => {
    expect(_resolve(ALL_FIFTEEN, ayesha, base)).toBe(
      'Ayesha Khan|1501|1501|Home 10 Mbps|2025-03-01|https://bills.example/7.pdf|Shahrah Net|—|||0.00|0.00|||2025-03-01',
    );
  });

  it.each(['dues', 'custom'])('with dues known a %s template shows the dues’ figures with two decimals', (type) => {
    // This template already holds {due_breakdown}, so no extra line is inserted for "dues", and
    // both types give the same fifteen cells.
    const text = _resolve(ALL_FIFTEEN, ayesha, { ...base, dues, templateType: type });
    expect(text.split('|')).toEqual([
      'Ayesha Khan',
      '1500.50',
      '1500.50',
      'Home 10 Mbps',
      '2025-03-01',
      'https://bills.example/7.pdf',
      'Shahrah Net',
      '—',
      ' (Mar 2025)',
      '',
      '1200.00',
      '300.50',
      '• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
      '\n\n• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
      '2025-03-01',
    ]);
  });

  it('a receipt keeps the rounded balance and an empty breakdown even with dues known', () => {
    expect(
      _resolve('{total_due}/{amount}/{due_breakdown}/{current_charge}', ayesha, {
        ...base,
        dues,
        templateType: 'paid',
      }),
    ).toBe('1501/1501//0.00');
  });

  it('a dues template gets its breakdown under the line with the total, else after a blank line', () => {
    const withTotal = 'Dear {name},\nyou owe {total_due}.\nPay soon.';
    // The total stands on line index 1, so the breakdown line goes in at index 2 and "Pay soon."
    // moves down. Its value holds a line break, so it fills two lines.
    expect(_resolve(withTotal, ayesha, { ...base, dues })).toBe(
      'Dear Ayesha Khan,\nyou owe 1500.50.\n• This month: Rs. 1200\n• Previous Dues: Rs. 300.5\nPay soon.',
    );
    expect(_resolve('Hello {name}', ayesha, { ...base, dues })).toBe(
      'Hello Ayesha Khan\n\n• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
    );
    // No dues, no block; another type gets none either.
    expect(_resolve('Hello {name}', ayesha, base)).toBe('Hello Ayesha Khan');
    expect(_resolve('Hello {name}', ayesha, { ...base, dues, templateType: 'custom' })).toBe('Hello Ayesha Khan');
  });

  it.each([
    ['2025-03-01T00:00:00.000000Z', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01 10:00:00', '2025-03-01 10:00:00'],
    [null, ''],
  ])('an expiration date of %j gives %j', (expiration, text) => {
    // The raw record is spread and read again, so the changed date passes through the same reader
    // as real data.
    const s = readSubscriber({ ...ayesha.record, expiration_date: expiration });
    expect(_resolve('{due_date}/{expiry_date}', s, base)).toBe(`${text}/${text}`);
  });

  it.each([
    ['the link is on its way', { linkLoading: true }, FETCHING_LINK],
    ['there is no bill', { invoiceLink: null }, NO_BILL_YET],
  ])('while %s the link reads its notice', (_, change, text) => {
    // The base context still has a bill link in the first row, so a link being fetched wins over
    // one that is present.
    expect(_resolve('{invoice_url}', ayesha, { ...base, ...change })).toBe(text);
  });

  // Halves round away from zero: -200.5 gives -201, where Math.round would give -200. A balance
  // with a thousands separator counts as 0. The last row would break with String.replace, which
  // reads "$&" as the matched text.
  it.each([
    ['no name', { full_name: null }, '{name}', 'Subscriber'],
    ['no package', { package: null }, '{package}', '—'],
    ['a package without a name', { package: { id: 3 } }, '{package}', '—'],
    ['a negative balance', { previous_balance: -200.5 }, '{total_due}', '-201'],
    ['a small credit', { previous_balance: '-0.4' }, '{total_due}', '0'],
    ['an unreadable balance', { previous_balance: '1,500' }, '{total_due}', '0'],
    ['a name with "$&" in it', { full_name: 'A$&B $1' }, '{name}', 'A$&B $1'],
  ])('%s', (_, change, message, text) => {
    expect(_resolve(message, readSubscriber({ ...ayesha.record, ...change }), base)).toBe(text);
  });

  it('an empty business name reads "zentrova"; other brace words and no subscriber stay as typed', () => {
    expect(_resolve('{business_name} {Name} {unknown}', ayesha, { ...base, businessName: '' })).toBe(
      'zentrova {Name} {unknown}',
    );
    expect(_resolve('Hi {name}', null, base)).toBe('Hi {name}');
  });
});

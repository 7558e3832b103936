/*
 * Pins down the exact text composeMessage gives for one subscriber, with and without dues, and the
 * tab tabOf picks. The fixtures are built through the same readers the domain uses, so missing
 * keys, nulls and numbers sent as text are covered as they arrive. The row and the dues hold the
 * same total on purpose of comparison: the way it is written tells which of them filled a
 * placeholder.
 */
import { describe, expect, it } from 'vitest';
import { readSubscriber } from '../../../domain/subscriber';
import { readWhatsappTemplate } from '../../../domain/whatsapp_template';
import { SubscriberDues } from '../../../services/messaging/subscriber_dues';
import { composeMessage, tabOf } from './composer_message';

/**
 * The balance is text and the price a number, so the tests see both forms. "1500.5" with one
 * decimal is the mark of a value taken from this row.
 */
const row = {
  id: 7,
  full_name: 'Ayesha Khan',
  username: 'ayesha',
  phone: '03005550101',
  previous_balance: '1500.5',
  expiration_date: '2025-03-01T00:00:00.000000Z',
  package: { name: 'Home 10 Mbps', price: 1200 },
};
const ayesha = readSubscriber(row);
/**
 * 1200 + 300.5 = 1500.5, the row's balance again. From here it comes out as "1500.50", which tells
 * the two sources apart.
 */
const dues = SubscriberDues.fromRecord({
  current_due: 1200,
  previous_due: '300.5',
  total_due: 1500.5,
  lines: '• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
  current_label: 'Mar 2025',
  previous_label: 'Jan–Feb 2025',
});
const LINES = '• This month: Rs. 1200\n• Previous Dues: Rs. 300.5';

/**
 * An undefined type leaves the key out altogether, while null sends it as null, so both ways of
 * having no type can be tested.
 */
const template = (message: string, type?: string | null) =>
  readWhatsappTemplate({ id: 1, title: 'T', message, is_active: true, ...(type === undefined ? {} : { type }) });

/**
 * The thirteen placeholders the composer fills, then two it leaves alone. No fixture value holds a
 * "|", so splitting the result gives fifteen cells in this order.
 */
const EVERY =
  '{name}|{package}|{total_due}|{due_date}|{business_name}|{expiry_date}|{amount}|{current_month}|' +
  '{previous_months}|{current_charge}|{previous_balance}|{due_breakdown}|{dues_note}|{invoice_url}|{rec_id}';

const compose = (message: string, type: string | null | undefined, d: SubscriberDues | null, s = ayesha) =>
  composeMessage(template(message, type), s, d, 'Shahrah Net');

describe('composeMessage', () => {
  it('without dues fills the row’s values as the backend wrote them and leaves the link and receipt words', () => {
    expect(compose(EVERY, 'dues', null).split('|')).toEqual([
      'Ayesha Khan',
      'Home 10 Mbps',
      '1500.5',
      '2025-03-01T00:00:00.000000Z',
      'Shahrah Net',
      '2025-03-01T00:00:00.000000Z',
      '1200',
      '',
      '',
      '0.00',
      '0.00',
      '',
      '',
      '{invoice_url}',
      '{rec_id}',
    ]);
  });

  // The month labels bring their own leading space and brackets, and {dues_note} its own blank
  // line, so a template can put them straight after a word. The last cell also shows that no
  // second breakdown is added at the end.
  it('with dues a dues template takes the dues’ figures with two decimals and their labels', () => {
    expect(compose(EVERY, 'dues', dues).split('|')).toEqual([
      'Ayesha Khan',
      'Home 10 Mbps',
      '1500.50',
      '2025-03-01T00:00:00.000000Z',
      'Shahrah Net',
      '2025-03-01T00:00:00.000000Z',
      '1500.50',
      ' (Mar 2025)',
      ' (Jan–Feb 2025)',
      '1200.00',
      '300.50',
      LINES,
      `\n\n${LINES}`,
      '{invoice_url}',
      '{rec_id}',
    ]);
  });

  // {amount} stays at the package price of 1200 here; in a dues template the same placeholder
  // gives the total, 1500.50.
  it('a receipt keeps the row’s balance and "0.00" for the charge even with dues known, and gets no breakdown', () => {
    expect(compose('{total_due}/{current_charge}/{amount}/{due_breakdown}', 'paid', dues)).toBe('1500.5/0.00/1200/');
    expect(compose('Paid {total_due}', 'paid', dues)).toBe('Paid 1500.5');
  });

  it.each([
    [
      'under the first line naming the total',
      'Dear {name},\nDue: {total_due}\nPay by {due_date}',
      'dues',
      `Dear Ayesha Khan,\nDue: 1500.50\n${LINES}\nPay by 2025-03-01T00:00:00.000000Z`,
    ],
    ['under the line naming the amount', 'Rs. {amount} due\nThanks', 'dues', `Rs. 1500.50 due\n${LINES}\nThanks`],
    ['at the end after a blank line', 'Hello {name}', 'dues', `Hello Ayesha Khan\n\n${LINES}`],
    ['not again with {dues_note}', 'Due {total_due}{dues_note}', 'dues', `Due 1500.50\n\n${LINES}`],
    ['not again with {previous_balance}', 'Due {total_due}, old {previous_balance}', 'dues', 'Due 1500.50, old 300.50'],
    ['not for a custom template', 'Hello {name}', 'custom', 'Hello Ayesha Khan'],
    // Listed under "Dues", but a template without a type is no dues template to the block.
    ['not without a type, though the figures are the dues’', 'Due {total_due}', undefined, 'Due 1500.50'],
    ['not with a null type either', 'Due {total_due}', null, 'Due 1500.50'],
  ])('with dues the breakdown goes %s', (_, message, type, want) => {
    expect(compose(message, type, dues)).toBe(want);
  });

  // The total is "1500.5", the row's own text, and nothing is put under the line that names it.
  it('without dues a dues template gets no breakdown line', () => {
    expect(compose('Hello {name}\nDue {total_due}', 'dues', null)).toBe('Hello Ayesha Khan\nDue 1500.5');
  });

  // In the "$&" case a plain string replacement would read "$&" as the matched text and give
  // "A{name}B"; the value has to go in literally.
  it.each([
    ['no name', { full_name: null }, '{name}', ''],
    ['no package', { package: null }, '{package}/{amount}', '/0'],
    ['a package without a price', { package: { name: 'Lite' } }, '{package}/{amount}', 'Lite/0'],
    ['a price as text', { package: { name: 'Lite', price: '999.50' } }, '{amount}', '999.50'],
    ['no balance', { previous_balance: null }, '{total_due}', '0'],
    ['a balance the backend wrote oddly', { previous_balance: '1,500' }, '{total_due}', '1,500'],
    ['no expiry', { expiration_date: null }, '{due_date}/{expiry_date}', '/'],
    ['a name with "$&" in it', { full_name: 'A$&B $1' }, '{name}', 'A$&B $1'],
    // The table is worked through in order: a value holding a later placeholder is filled again.
    ['a name holding a later placeholder', { full_name: 'Rs {amount}' }, '{name}', 'Rs 1200'],
    ['a package holding an earlier one', { package: { name: '{name}', price: 1 } }, '{package}', '{name}'],
  ])('%s', (_, change, message, want) => {
    // Each change replaces whole keys of the row, so a package given here keeps nothing of the
    // original one.
    expect(compose(message, 'custom', null, readSubscriber({ ...row, ...change }))).toBe(want);
  });

  it('brace words it does not know stay, and an empty message stays empty', () => {
    // Placeholders are matched by case: "{Name}" is not "{name}".
    expect(compose('{Name} {unknown} {business_name}', 'custom', null)).toBe('{Name} {unknown} Shahrah Net');
    // The template has neither message nor type, so even with dues passed in nothing is appended.
    expect(composeMessage(readWhatsappTemplate({ id: 2, title: 'x' }), ayesha, dues, '')).toBe('');
  });
});

describe('tabOf', () => {
  // An unknown type such as "promo" comes back unchanged, which is why the result is a plain
  // string and not one of the three tabs.
  it.each([
    ['dues', 'dues'],
    ['paid', 'paid'],
    ['custom', 'custom'],
    [undefined, 'dues'],
    [null, 'dues'],
    ['promo', 'promo'],
  ])('a type of %j is listed under %j', (type, tab) => {
    expect(tabOf(template('x', type))).toBe(tab);
  });
});

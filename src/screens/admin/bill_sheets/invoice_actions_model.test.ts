/*
 * Checks the texts, amounts and request bodies behind a bill's action row and collect sheet. The
 * functions are called directly with plain objects, with no rendering or network. Most cases start
 * from one shared subscriber and bill, overriding only the keys that matter, and compare whole
 * strings or objects, so a change of wording or an extra key fails.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  billLabel,
  cappedAmountText,
  cardImagePath,
  collectAmount,
  collectBody,
  collectPrefill,
  collectSummary,
  deleteQuestion,
  saveLabel,
  smsText,
  whatsAppText,
  withQueuedPayment,
} from './invoice_actions_model';

const SUBSCRIBER: JsonMap = { id: 101, full_name: 'Ayesha Khan', phone: '03001234567' };
/**
 * The parts add up, 1000 plus 500 giving total_due 1500. The texts and the summary read only
 * total_due, so changing a part alone moves no expected value.
 */
const BILL: JsonMap = {
  id: 5001,
  invoice_number: 'INV-5001',
  amount: 1000,
  cable_amount: 500,
  total_due: 1500,
  status: 'unpaid',
  period_start: '2025-03-01T00:00:00.000000Z',
  due_date: '2025-03-31',
  updated_at: '2025-03-02T10:00:00.000000Z',
};

describe('share texts', () => {
  it("name the card's service and the whole bill's total", () => {
    // The cable flag changes the service name but not the sum: the text still says 1500, not 500.
    // The empty business name brings in the built-in signature.
    expect(whatsAppText({ invoice: BILL, subscriber: SUBSCRIBER, cable: true, business: '' })).toBe(
      'Assalam-o-Alaikum Ayesha Khan,\n\nAapka Cable TV bill Invoice INV-5001 (Mar 2025) ready hai.\nTotal Bill: Rs. 1500\nDue Date: 31 Mar 2025\n— Zentrova',
    );
    // A paid status switches to the receipt wording, which has no due date line, and an empty
    // subscriber falls back to "Subscriber".
    expect(
      whatsAppText({ invoice: { ...BILL, status: 'paid' }, subscriber: {}, cable: false, business: 'NetCo' }),
    ).toBe(
      'Assalam-o-Alaikum Subscriber,\n\nAapka payment receipt for Invoice INV-5001 (Internet - Mar 2025) of Rs. 1500 verified & cleared ho gaya hai. Shukriya!\n— NetCo',
    );
  });

  it.each([
    [
      'unpaid',
      'INV-5001',
      'Assalam-o-Alaikum Ayesha Khan, Invoice INV-5001 (Mar 2025) of Rs. 1500 is ready. Please pay to keep service active.',
    ],
    [
      'paid',
      'INV-5001',
      'Assalam-o-Alaikum Ayesha Khan, Invoice INV-5001 (Mar 2025) of Rs. 1500 has been paid & verified. Shukriya!',
    ],
    [
      'unpaid',
      '',
      'Assalam-o-Alaikum Ayesha Khan, Invoice #5001 (Mar 2025) of Rs. 1500 is ready. Please pay to keep service active.',
    ],
  ])('SMS of a %s bill numbered "%s"', (status, number, text) => {
    // The third row shows that an empty number counts as missing in share texts, so the id is
    // used: "#5001".
    expect(smsText({ invoice: { ...BILL, status, invoice_number: number }, subscriber: SUBSCRIBER })).toBe(text);
  });

  // Unlike the share texts, these two fall back to the id only when the number is undefined or
  // null. An empty string is kept and leaves a bare "#".
  it('an empty number is named "#" in the delete dialog and the sheet', () => {
    expect(deleteQuestion({ ...BILL, invoice_number: '' })).toBe(
      'Remove # and any payments linked to it? This cannot be undone.',
    );
    expect(billLabel({ ...BILL, invoice_number: '' })).toBe('#');
    expect(billLabel({ id: 7 })).toBe('#7');
  });
});

describe('the bill picture address', () => {
  it.each([
    ['an integer id with a change time', BILL, '/public/invoices/5001/card-image?v=2025-03-02T10%3A00%3A00.000000Z'],
    ['an id as text', { id: '42' }, '/public/invoices/42/card-image?v=1700000000000'],
    ['an id that is a path', { id: '../admin' }, null],
    ['an id with a query', { id: '5?x=1' }, null],
    ['no id', {}, null],
  ])('%s', (_, invoice, path) => {
    // The fixed time appears only where the bill has no updated_at. Ids that are not purely digits
    // give null, so no path is built from them.
    expect(cardImagePath(invoice, 1_700_000_000_000)).toBe(path);
  });
});

describe('the collect sheet', () => {
  it.each([
    [999.5, '999.5'],
    [1000, '1000'],
    [0, ''],
    [-20, ''],
    [333.333, '333.33'],
  ])('owing %s prefills "%s"', (owed, text) => {
    // Rounds to two decimals: 333.333 becomes 33333.3, then 33333, then 333.33. Zero and negative
    // remainders give an empty field.
    expect(collectPrefill(owed)).toBe(text);
  });

  it.each([
    ['', 'Save payment · Rs 0', null],
    [' 400 ', 'Save payment · Rs 400', 400],
    ['0', 'Save payment · Rs 0', null],
    ['abc', 'Save payment · Rs abc', null],
    ['-5', 'Save payment · Rs -5', null],
  ])('amount "%s"', (text, label, amount) => {
    // The label repeats the trimmed text even when the amount is refused, so "abc" is shown while
    // collectAmount returns null.
    expect(saveLabel(text)).toBe(label);
    expect(collectAmount(text)).toBe(amount);
  });

  it('counts the other part as paid in the summary of a split bill', () => {
    // Paid is what is left over: 1500 - 500 - 0 = 1000.
    expect(collectSummary(BILL, 500)).toEqual({ total: 1500, paid: 1000, pending: 0, owed: 500 });
    // Here 1500 - 2000 is -500, which is held at 0, while owed keeps the 2000 it was given.
    expect(collectSummary(BILL, 2000)).toEqual({ total: 1500, paid: 0, pending: 0, owed: 2000 });
  });

  it('money awaiting verification is neither paid nor owed in the summary', () => {
    const bill = {
      ...BILL,
      payments: [
        { amount: 700, status: 'pending' },
        { amount: 300, status: 'rejected' },
      ],
    };
    // 1500 - 800 - 700 leaves 0 paid. The rejected 300 is left out of pending.
    expect(collectSummary(bill, 800)).toEqual({ total: 1500, paid: 0, pending: 700, owed: 800 });
  });

  it.each([
    ['72000', 7200, '7200'],
    ['7200', 7200, '7200'],
    ['3500', 3499.5, '3499.5'],
    ['100', 7200, '100'],
    ['abc', 7200, 'abc'],
    ['', 7200, ''],
  ])('typing "%s" owing %s leaves "%s"', (typed, owed, shown) => {
    // Only a number above the remainder is replaced: 72000 becomes 7200, and 3500 becomes 3499.5
    // without rounding. Text that is no number stays as typed.
    expect(cappedAmountText(typed, owed)).toBe(shown);
  });

  it.each([
    ['Cash with channels present', { kind: 'provider', chosenId: null }, { payment_method_id: null }],
    ['a provider channel', { kind: 'provider', chosenId: '8' }, { payment_method_id: 8 }],
    ['JazzCash without channels', { kind: 'fallback', chosenId: 'jazzcash' }, { method: 'online' }],
  ] as const)('%s', (_, channel, keys) => {
    // Cash sends an explicit null id, the text "8" goes as the number 8, and a fallback channel
    // sends method instead. The note loses its outer spaces.
    expect(collectBody(SUBSCRIBER, BILL, 400, channel, '  guard ')).toEqual({
      subscriber_id: 101,
      invoice_id: 5001,
      amount: 400,
      ...keys,
      notes: 'guard',
    });
  });

  it('a blank note goes as null', () => {
    expect(collectBody(SUBSCRIBER, BILL, 1, { kind: 'fallback', chosenId: 'cash' }, '  ').notes).toBeNull();
  });

  it('a queued payment is added to its bill only, in a new list', () => {
    const payments = [{ amount: 100, status: 'verified' }];
    const list = [{ ...BILL, payments }, { id: 9 }];
    const out = withQueuedPayment(list, BILL, 400);
    // The first check covers the added payment, the length check proves the original array was not
    // changed, and toBe shows that the other bill is the same object, not a copy.
    expect(out[0]?.payments).toEqual([...payments, { amount: 400, status: 'verified' }]);
    expect(payments).toHaveLength(1);
    expect(out[1]).toBe(list[1]);
  });
});

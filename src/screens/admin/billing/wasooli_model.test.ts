/*
 * Pins the rules behind the collection sheet without rendering it: what a bill opens with, how a
 * typed amount is held to the debt, which method word a channel sends, and the shape of the
 * request body. Most cases are tables of input and expected output. The shared invoice feeds both
 * the first and the last group, so changing its figures changes the expectations in each.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { type ChannelChoice, clampAmount, isPartial, methodFields, paymentBody, wasooliTarget } from './wasooli_model';

/**
 * 1500 due less the 500 paid leaves 1000, the figure the expectations below rest on.
 */
const invoice: JsonMap = {
  id: 5001,
  invoice_number: 'SN-0001',
  status: 'partial',
  total_due: 1500,
  subscriber: { id: 101, full_name: 'Ali Raza' },
  payments: [{ amount: 500 }],
};

describe('the sheet of an invoice', () => {
  it('opens with what is still owed', () => {
    expect(wasooliTarget(invoice)).toEqual({
      subscriberId: 101,
      invoiceId: 5001,
      fullName: 'Ali Raza',
      invoiceLabel: '#SN-0001',
      remainingDue: 1000,
      prefill: '1000',
    });
  });

  it('prefills exactly what is owed, never rounded', () => {
    // The due arrives as text here; '999.50' becomes the number 999.5, which prints without its
    // trailing zero.
    expect(wasooliTarget({ ...invoice, total_due: '999.50', payments: [] }).prefill).toBe('999.5');
  });

  it.each([
    [
      'no invoice',
      null,
      { subscriberId: null, fullName: 'Walk-in Subscriber', invoiceLabel: '#Manual Entry', prefill: '' },
    ],
    [
      'no subscriber record',
      { id: 9, total_due: 100 },
      { subscriberId: null, fullName: 'Walk-in Subscriber', invoiceLabel: '#9' },
    ],
    ['a settled bill', { ...invoice, payments: [{ amount: 1500 }] }, { remainingDue: null, prefill: '' }],
  ])('%s', (_, inv, expected) => {
    // A partial match: each row names just the fields it is about, so the second row says nothing
    // of prefill or remainingDue.
    expect(wasooliTarget(inv)).toMatchObject(expected);
  });
});

describe('the amount', () => {
  it.each([
    ['1200', 1000, '1000'],
    [' 1000.01', 1000, '1000'],
    ['1200', 999.5, '999.5'],
    ['400', 1000, '400'],
    ['1000', 1000, '1000'],
    ['abc', 1000, 'abc'],
    ['5000', null, '5000'],
  ])('%j with %s owed becomes %j', (typed, due, text) => {
    // Text that needs no cut comes back exactly as typed, even 'abc', so the user can go on
    // editing. ' 1000.01' is trimmed for the comparison, exceeds 1000 and is replaced. With no
    // known debt there is no ceiling, so '5000' stays.
    expect(clampAmount(typed, due)).toBe(text);
  });

  it.each([
    ['400', 1000, true],
    ['999.99', 1000, true],
    ['1000', 1000, false],
    ['0', 1000, false],
    ['', 1000, false],
    ['x', 1000, false],
    ['400', null, false],
  ])('%j with %s owed is partial: %s', (typed, due, partial) => {
    // Partial means strictly between zero and the debt: 999.99 of 1000 is, 1000 of 1000 is not.
    expect(isPartial(typed, due)).toBe(partial);
  });
});

describe('the method words', () => {
  // Ids come both as numbers and as text, while the chosen id is text, so the lookup has to match
  // '7' with 7.
  const channels: JsonMap[] = [
    { id: 7, name: 'Meezan', type: 'bank' },
    { id: '8', name: 'JazzCash Biz', type: 'e_wallet' },
    { id: 9, name: 'Counter', type: 'cash' },
    { id: 10, name: 'Misc', type: 'other' },
    { id: 'x1', name: 'Odd', type: 'e_wallet' },
  ];
  const provider = (chosenId: string | null): ChannelChoice => ({ kind: 'provider', channels, chosenId });
  const fallback = (chosenId: string): ChannelChoice => ({ kind: 'fallback', chosenId });

  it.each([
    ['Cash', fallback('cash'), { method: 'cash' }],
    ['JazzCash', fallback('jazzcash'), { method: 'online' }],
    ['EasyPaisa', fallback('easypaisa'), { method: 'online' }],
    ['NayaPay', fallback('nayapay'), { method: 'online' }],
    ['Bank Transfer', fallback('bank'), { method: 'bank' }],
    ['Other Channel', fallback('other'), { method: 'offline' }],
    ['an e_wallet channel', provider('8'), { method: 'online', payment_method_id: 8 }],
    ['a bank channel', provider('7'), { method: 'bank', payment_method_id: 7 }],
    ['a cash channel', provider('9'), { method: 'cash', payment_method_id: 9 }],
    ['an "other" channel', provider('10'), { method: 'offline', payment_method_id: 10 }],
    ['a non-integer channel id', provider('x1'), { method: 'online', payment_method_id: null }],
    ['an id no channel has', provider('99'), { method: 'offline', payment_method_id: 99 }],
    ['no channel chosen', provider(null), { method: 'offline' }],
  ])('%s', (_, choice, fields) => {
    // Full equality, so with no channel chosen a payment_method_id of null would fail: the key has
    // to be absent. 'x1' is the opposite case, where the key is sent as null.
    expect(methodFields(choice)).toEqual(fields);
  });
});

describe('the body', () => {
  const target = wasooliTarget(invoice);

  it('keeps its keys in order and sends a note only when there is one', () => {
    const body = paymentBody(target, 400, { kind: 'fallback', chosenId: 'jazzcash' }, '  TID-9 ');
    // toEqual ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(body)).toEqual(['subscriber_id', 'invoice_id', 'amount', 'method', 'notes']);
    expect(body).toEqual({ subscriber_id: 101, invoice_id: 5001, amount: 400, method: 'online', notes: 'TID-9' });
    expect('notes' in paymentBody(target, 400, { kind: 'fallback', chosenId: 'cash' }, '   ')).toBe(false);
  });
});

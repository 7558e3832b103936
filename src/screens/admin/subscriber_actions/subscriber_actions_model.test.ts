/*
 * Checks the pure rules behind the subscriber card's actions, with plain objects in and values
 * out, so no screen or server is needed. Tables cover the amounts, channels and typed
 * confirmations, and single cases cover the request bodies, messages, selection and menu. The
 * clamp and part-payment helpers come from the recovery screen's model, because the payment sheet
 * relies on them together with `payDue`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { clampedAmountText, isPartial } from '../recovery/collect_sheet_model';
import {
  confirmsDelete,
  contactMessage,
  menuEntries,
  moveToArea,
  packageChangeBody,
  packageOptionLabel,
  payDue,
  paymentBody,
  rowContactMessage,
  toggled,
} from './subscriber_actions_model';

/**
 * A record with a single bill, which is therefore the latest one. `status` may be left out, and
 * such a payment still counts as received in the rows below.
 */
const bill = (total: number, payments: Array<{ amount: number; status?: string }>) => ({
  invoices: [{ id: 5001, total_due: total, payments }],
});

describe('the pay sheet', () => {
  // The due is total less received, kept within 0 and the total: 1500 - 500 = 1000, while 1500 -
  // 2000 = -500 is raised to 0. A negative total returns 0 straight away. Without a bill the
  // monthly amount stands in, parsed from its text form.
  it.each([
    ['Total 1500, paid 500', bill(1500, [{ amount: 500, status: 'verified' }]), 1000],
    ['a pending payment is not received', bill(1500, [{ amount: 500, status: 'pending' }]), 1500],
    ['fully paid', bill(1500, [{ amount: 1500 }]), 0],
    ['overpaid stays at 0', bill(1500, [{ amount: 2000 }]), 0],
    ['a negative total', bill(-10, []), 0],
    ['no bill: the monthly amount', { monthly_amount: '2500.00', invoices: [] }, 2500],
  ])('%s', (_, record, due) => {
    expect(payDue(record)).toBe(due);
  });

  // Only a number above the due is replaced. '1,500' stays as typed despite the due of 1000, and a
  // due of 0 means no cap. The replacement keeps decimals, so '1000.4' turns into '999.6' and not
  // a rounded 1000.
  it.each([
    ['2000', 1000, '1000'],
    ['400', 1000, '400'],
    ['1,500', 1000, '1,500'],
    ['99999', 0, '99999'],
    ['1000.4', 999.6, '999.6'],
  ])('clamps %j with due %d to %j', (typed, due, shown) => {
    expect(clampedAmountText(typed, due)).toBe(shown);
  });

  // Both ends are excluded: paying the full 1000 is not partial, and with nothing due no amount
  // is.
  it('a part payment is above 0 and below the due', () => {
    expect(isPartial('400', 1000)).toBe(true);
    expect(isPartial('1000', 1000)).toBe(false);
    expect(isPartial('400', 0)).toBe(false);
  });

  // Without a chosen channel the method is 'offline' and no `payment_method_id` is expected. A
  // chosen id arrives as text and leaves as a number, '3' to 3, while the channel's type is
  // reduced to a coarse method, so 'e_wallet' goes out as 'online'.
  it.each([
    [[], null, { subscriber_id: 7, amount: 500, method: 'offline' }],
    [[{ id: 3, type: 'e_wallet' }], '3', { subscriber_id: 7, amount: 500, method: 'online', payment_method_id: 3 }],
    [[{ id: 4, type: 'bank' }], '4', { subscriber_id: 7, amount: 500, method: 'bank', payment_method_id: 4 }],
  ])('channels %j, chosen %j', (channels, chosen, body) => {
    expect(paymentBody({ id: 7 }, 500, channels, chosen)).toEqual(body);
  });
});

describe('the package change', () => {
  // 'Odd' has no price and the second record has no `updated_at`, so only the package id remains
  // in that body. Leaving `monthly_amount` out matters: a 0 in its place would be sent as a real
  // price.
  it('sends the base time and the price only when the record and package have them', () => {
    const pkgs = [
      { id: 2, name: 'Basic', price: '1500.00' },
      { id: 3, name: 'Odd' },
    ];
    expect(packageChangeBody({ updated_at: 'T1' }, pkgs, '2')).toEqual({
      package_id: 2,
      monthly_amount: 1500,
      client_base_updated_at: 'T1',
    });
    expect(packageChangeBody({}, pkgs, '3')).toEqual({ package_id: 3 });
    expect(packageOptionLabel({ name: 'Basic', price: '1500.00' })).toBe('Basic - Rs. 1500');
  });
});

describe('contact messages', () => {
  // Empty texts trigger the fallbacks: 'internet' for the package and a default name for the
  // business. A null invoice id drops the bracketed part.
  it('thanks a subscriber without dues, naming the package or "internet"', () => {
    expect(contactMessage({ name: 'Ali', packageName: '', dues: 0, invoiceId: null, businessName: '' })).toBe(
      'Assalam-o-Alaikum Ali, thank you for staying up to date on your internet bill. — Zentrova',
    );
  });

  // 1499.5 is shown as 1500, because `wholeRupees` rounds the dues for the text.
  it('names the dues in whole rupees and the invoice', () => {
    expect(
      contactMessage({
        name: 'Ali',
        packageName: 'Home',
        dues: 1499.5,
        invoiceId: '5001',
        businessName: 'Shahrah Net',
      }),
    ).toBe(
      'Assalam-o-Alaikum Ali, aapka outstanding balance Rs. 1500 (Invoice #5001) hai. Jald payment karke connection active rakhein. Shukriya — Shahrah Net',
    );
  });
});

describe("a register row's contact message", () => {
  // The sign of dues less credit picks the text: 1500 - 500 leaves 1000 to ask for, while 500
  // against a credit of 700 leaves nothing owed, so the subscriber is thanked. A missing
  // `credit_balance` takes nothing off.
  it.each([
    ['dues above the credit', { previous_balance: '1500', credit_balance: '500' }, /outstanding balance Rs\. 1000 hai/],
    ['dues covered by credit', { previous_balance: 500, credit_balance: 700 }, /thank you for staying up to date/],
    ['no dues', { previous_balance: 0 }, /thank you for staying up to date/],
  ])('%s', (_, money, text) => {
    expect(rowContactMessage({ full_name: 'Ali', ...money }, null, 'Shahrah Net')).toMatch(text);
  });
});

describe('selection and bulk actions', () => {
  // '7' is stored as the number 7, so text and number ids meet in one set. 'x' and 2.5 are no
  // integers and leave the selection alone; a second 5 removes the first. Sets keep insertion
  // order, which the array comparison depends on.
  it('turns integer ids over and ignores others', () => {
    let s: ReadonlySet<number> = new Set();
    s = toggled(s, 5);
    s = toggled(s, '7');
    s = toggled(s, 'x');
    s = toggled(s, 2.5);
    expect([...s]).toEqual([5, 7]);
    expect([...toggled(s, 5)]).toEqual([7]);
  });

  // Spaces around the word are trimmed, but case and extra letters count.
  it.each([
    ['DELETE', true],
    ['  DELETE ', true],
    ['delete', false],
    ['DELETED', false],
    ['', false],
  ])('bulk delete with %j: %s', (typed, enabled) => {
    expect(confirmsDelete(typed)).toBe(enabled);
  });

  // -1 marks the "no area" row of the picker and must reach the backend as null, never as an area
  // id.
  it('a move to no area sends null and says so', () => {
    expect(moveToArea([1, 2], { id: -1, label: 'No area (remove from area)' })).toEqual({
      body: { subscriber_ids: [1, 2], area_id: null },
      label: 'Move 2 subscriber(s) to no area',
      doneTitle: 'Moved 2 subscriber(s)',
      doneText: 'They now have no area.',
    });
    expect(moveToArea([1], { id: 4, label: 'Gulberg' }).doneText).toBe('Now in Gulberg.');
  });
});

describe('the card menu', () => {
  // Flattens the entries to labels, with a dash for the divider, so that one array comparison also
  // checks order and the divider's place.
  const labels = (record: JsonMap) => menuEntries(record).map((e) => (e === 'divider' ? '—' : e.label));

  // The full list is compared once, for the suspended record; the other two need only the entry
  // that differs. Any non-null promise brings up the reminder entry, so `{ id: 1 }` is enough.
  it('has no suspend entry for a suspended subscriber and no reminder entry without a promise', () => {
    expect(labels({ status: 'suspended' })).toEqual([
      'View Details',
      'Edit Subscriber',
      'Generate Bill',
      'Change Package',
      'Add Second Connection',
      '—',
      'Delete',
    ]);
    expect(labels({ status: 'active', active_payment_promise: { id: 1 } })).toContain('Edit Payment Reminder');
    expect(labels({ status: 'active' })).toContain('Suspend Subscriber');
  });
});

/*
 * Pins the subscriber portal's rules by calling its plain functions directly, without rendering a
 * page. The cases cover the bell panel's grouping and links, the look of notices and connections,
 * the billing figures and paging, and the payment proof's input. Most inputs sit on an edge, such
 * as a missing status, a tie, an overpaid bill or blank text, so a change in one of those rules
 * shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice } from '../../domain/invoice';
import { readPaymentChannel } from '../../domain/payment_channel';
import type { InboxItem } from '../../services/api/endpoints/notifications';
import {
  cardAction,
  filtered,
  lastPayment,
  outstandingOf,
  pageCount,
  pageOf,
  showingText,
} from './billing/bills_model';
import { canSubmit, proofInput } from './billing/pay_bill_sheet';
import { categoryOf, noticeLook } from './notifications/notice_look';
import { connectionStatusLook, stripText } from './shell/connection_look';
import { panelGroups } from './shell/subscriber_bell_panel';
import { bellRouteFor } from './shell/subscriber_shell';

/**
 * Builds an invoice through the real reader. A null status leaves the key out altogether, so the
 * reader sees a missing field and not a null one; each payment is a tuple of status, amount and an
 * optional paid time.
 */
const bill = (status: string | null, total: number, payments: [string, number, string?][] = []) =>
  readInvoice({
    id: 1,
    ...(status === null ? {} : { status }),
    total_due: total,
    payments: payments.map(([s, amount, paid_at]) => ({ status: s, amount, paid_at })),
  });

describe('the bell panel', () => {
  it('lists all 7 unread under NEW and the first 5 of 9 read under BEFORE THAT, in list order', () => {
    // Unread are the even indexes below 14, that is 0 to 12, which makes 7. The odd indexes and 14
    // make the 9 read ones, so the two kinds are interleaved and the order within each group is
    // really tested.
    const items: InboxItem[] = Array.from({ length: 16 }, (_, i) => ({
      key: `k${i}`,
      id: String(i),
      record: { id: i, read_at: i % 2 === 0 && i < 14 ? null : '2025-03-01T10:00:00Z' },
    }));
    const { fresh, earlier } = panelGroups({ items, unreadCount: 7 });
    expect(fresh.map((i) => i.id)).toEqual(['0', '2', '4', '6', '8', '10', '12']);
    expect(earlier.map((i) => i.id)).toEqual(['1', '3', '5', '7', '9']);
  });

  // The first link holds both "billing" and "package" and shows that billing wins.
  it.each([
    ['/subscriber/billing/package', '/subscriber/billing'],
    ['/package', '/subscriber/package'],
    ['/complaints/12', null],
    ['', null],
  ])('a link %j leads to %j', (link, to) => {
    expect(bellRouteFor(link)).toBe(to);
  });

  // "package_change_payment" holds two likely words and counts as billing, while "Payment" with a
  // capital falls to "other", so letter case matters.
  it.each([
    ['package_change_payment', 'billing'],
    ['new_connection', 'installations'],
    ['package_updated', 'other'],
    ['Payment', 'other'],
  ])('the type %s is %s', (type, category) => {
    expect(categoryOf(type)).toBe(category);
  });

  it('a rejected title is red whatever the type, and a notice without data is a teal bell', () => {
    // Only the colour gives way to the rejection; the glyph still follows the payment type.
    expect(noticeLook({ data: { type: 'payment', title: 'Proof REJECTED' } })).toMatchObject({
      colour: '#E02424',
      glyph: 'card',
    });
    // The reverse case: "reject" in the type alone does not turn the notice red.
    expect(noticeLook({ data: { type: 'payment_reject', title: 'Paid' } }).colour).toBe('#0E7A4A');
    expect(noticeLook({})).toMatchObject({ title: 'Notification', message: '', colour: '#00657A', glyph: 'bell' });
  });
});

describe('the connection strip', () => {
  // "on_hold_now" has two underscores, so replacing only the first would fail here.
  it.each([
    ['pending_install', 'Pending Install', '#FF8F00'],
    ['on_hold_now', 'on hold now', '#757575'],
    [undefined, '—', '#757575'],
  ])('status %s reads %s', (status, label, colour) => {
    expect(connectionStatusLook(status)).toEqual({ label, colour });
  });

  it('names the address, else the name, else the user', () => {
    expect(stripText({ address: 'Shop 7', full_name: 'A' }, 'User')).toBe('Shop 7');
    expect(stripText({ address: null, full_name: 'A' }, 'User')).toBe('A');
    expect(stripText(null, 'User')).toBe('User');
  });
});

describe('the bills', () => {
  it('the outstanding figure is not clamped while the card balance is', () => {
    // The overpaid bill counts as 1000 − 1500 = −500 and the unpaid one as 2500, giving 2000. The
    // paid bill's 900 and the 700 without a status add nothing. The same overpaid bill's card
    // shows 0, not −500.
    const over = bill('partial', 1000, [['verified', 1500]]);
    const due = bill('unpaid', 2500);
    expect(outstandingOf([over, due, bill('paid', 900), bill(null, 700)])).toBe(2000);
    expect(cardAction(over)).toEqual({ kind: 'pay', balance: 0 });
  });

  // The order of precedence: a paid status beats a pending payment, and a pending payment beats
  // the offer to pay.
  it.each([
    ['paid with a pending payment', bill('paid', 500, [['pending', 500]]), 'completed'],
    [
      'partial with a pending payment',
      bill('partial', 500, [
        ['verified', 200],
        ['pending', 300],
      ]),
      'pending',
    ],
    ['no status', bill(null, 500), 'pay'],
  ])('%s shows %s', (_, invoice, kind) => {
    expect(cardAction(invoice).kind).toBe(kind);
  });

  it('a bill without a status is listed only under All', () => {
    const none = bill(null, 500);
    expect(
      [filtered([none], 'all'), filtered([none], 'unpaid'), filtered([none], 'paid')].map((l) => l.length),
    ).toEqual([1, 0, 0]);
  });

  // No bills still make one page. Eleven bills make two, and the last page holds a single row,
  // hence "11–11".
  it.each([
    [0, 1, ''],
    [10, 1, 'Showing 1–10 of 10'],
    [11, 2, 'Showing 11–11 of 11'],
  ])('%i bills make %i pages', (count, pages, last) => {
    const rows = Array.from({ length: count }, (_, i) => i);
    expect(pageCount(count)).toBe(pages);
    const index = pages - 1;
    // With no bills the text is not checked, so the empty string in the first case is only a
    // filler.
    if (count > 0) expect(showingText(index, pageOf(rows, index).length, count)).toBe(last);
  });

  it('an unparsable paid_at is the oldest; a tie goes to the later payment', () => {
    // The amounts 1, 2 and 3 serve as names for the payments: 2 and 3 share a time, and 3 wins as
    // the later in the list.
    const invoice = bill('paid', 100, [
      ['verified', 1, 'not a date'],
      ['verified', 2, '2025-01-05T10:00:00Z'],
      ['verified', 3, '2025-01-05T10:00:00Z'],
    ]);
    expect(lastPayment(invoice, 'verified')?.amount).toBe(3);
    // An unreadable date ranks last but does not rule a payment out: when it is the only one, it
    // is still returned.
    expect(lastPayment(bill('paid', 1, [['verified', 9, 'x']]), 'verified')?.amount).toBe(9);
  });
});

describe('the payment proof', () => {
  const picture = { bytes: new Uint8Array([1, 2]), name: 'slip.jpg' };
  // Either a transaction text or a picture is enough, but a text of spaces counts as none.
  it.each([
    ['   ', null, false],
    ['   ', picture, true],
    ['TR-1', null, true],
  ])('transaction %j with picture %j can be sent: %s', (transaction, pic, ok) => {
    expect(canSubmit(transaction, pic)).toBe(ok);
  });

  // A missing id and an empty id both give null, and a numeric id is sent as text: 2 becomes '2'.
  it.each([
    ['no channel', null, null],
    ['a channel without id', readPaymentChannel({ name: 'Cash' }), null],
    ['a channel with an empty id', readPaymentChannel({ id: '', name: 'Cash' }), null],
    ['a channel', readPaymentChannel({ id: 2, name: 'JazzCash' }), '2'],
  ])('%s gives payment_method_id %j', (_, channel, id) => {
    // The spaces-only transaction becomes an empty receipt number, and the notes lose their outer
    // spaces.
    const input = proofInput(
      { subscriberId: '101', invoice: bill('unpaid', 1500), amount: 1500 },
      { channel, transaction: '  ', notes: ' paid at the counter ', picture },
    );
    expect(input).toMatchObject({
      paymentChannelId: id,
      receiptNo: '',
      notes: 'paid at the counter',
      fileName: 'slip.jpg',
    });
  });
});

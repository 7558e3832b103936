/*
 * Checks the plain rules behind the officer's payment sheets: which method a label sends, what a
 * receipt body holds, how a row settles, and how the header texts are built. Raw rows pass through
 * readWorklistRow first, so the cases also cover how loosely typed server values are read. Nothing
 * is rendered or sent; paymentWrites only builds the request that the overlay case wraps as a
 * queued write.
 */
import { describe, expect, it } from 'vitest';
import { readWorklistRow, settledWorklistRow } from '../../../domain/worklist_row';
import type { QueuedWrite } from '../../../query/queued_writes';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { BULK_METHODS, RECORD_METHODS } from '../payments/field_payment_model';
import {
  COLLECT_METHODS,
  collectInitials,
  collectResult,
  collectSubline,
  currentPeriod,
  receiveFullBody,
  receiveFullLabel,
} from './collect_model';
import { overlayQueuedReceipts } from './receive_in_full';

/**
 * Amounts mix numbers and strings on purpose of reading both, and note is a dues key outside the
 * typed model. The total of 3500 is 1000 previous plus 2500 current.
 */
const ROW = {
  id: 101,
  full_name: 'Ali Raza',
  username: 'ali.raza',
  phone: '03001234567',
  area: 'Gulberg',
  receive_amount: '3500.00',
  dues: { previous: 1000, current: '2500', total: 3500, previous_label: 'Feb 2025', note: 'kept' },
  next_period: { start: '2025-03-05', end: '2025-04-04', due: '2025-03-15' },
};

describe('the payment methods of the officer’s sheets', () => {
  it.each([
    ['receive in full', 'Cash', 'cash'],
    ['receive in full', 'JazzCash', 'jazzcash'],
    ['receive in full', 'EasyPaisa', 'easypaisa'],
    ['receive in full', 'Bank', 'bank'],
    ['record payment', 'Cash', 'cash'],
    ['record payment', 'JazzCash', 'online'],
    ['record payment', 'EasyPaisa', 'online'],
    ['record payment', 'Bank', 'bank'],
    ['bulk payment', 'Cash Collection', 'cash'],
    ['bulk payment', 'Online Transfer', 'online'],
    ['bulk payment', 'Bank Deposit', 'bank'],
  ])('%s: "%s" sends "%s"', (sheet, label, method) => {
    // Looks the label up in all three lists, then keeps the result for the sheet under test. A
    // label its sheet does not offer gives undefined and fails the comparison. JazzCash shows why
    // the sheet matters: it sends "jazzcash" in full but "online" as a recorded payment.
    const sent = {
      'receive in full': COLLECT_METHODS.find((m) => m.label === label)?.key,
      'record payment': RECORD_METHODS.find((m) => m.label === label)?.method,
      'bulk payment': BULK_METHODS.find((m) => m.label === label)?.method,
    }[sheet];
    expect(sent).toBe(method);
  });

  it('each sheet offers its methods in its order, cash first', () => {
    expect(COLLECT_METHODS.map((m) => m.label)).toEqual(['Cash', 'JazzCash', 'EasyPaisa', 'Bank']);
    expect(RECORD_METHODS.map((m) => m.label)).toEqual(['Cash', 'JazzCash', 'EasyPaisa', 'Bank']);
    expect(BULK_METHODS.map((m) => m.label)).toEqual(['Cash Collection', 'Online Transfer', 'Bank Deposit']);
  });
});

describe('a receipt in full', () => {
  it.each([
    ['', { subscriber_id: 101, method: 'jazzcash' }],
    ['   ', { subscriber_id: 101, method: 'jazzcash' }],
    ['  TID 88  ', { subscriber_id: 101, method: 'jazzcash', notes: 'TID 88' }],
  ])('reference %j sends %j, never an amount', (reference, body) => {
    // collectResult trims first, so three spaces become null notes and the body carries no
    // reference.
    expect(receiveFullBody(101, collectResult('jazzcash', reference))).toEqual(body);
  });

  it('is labelled with the name, or "Subscriber" without one', () => {
    expect(receiveFullLabel(readWorklistRow(ROW))).toBe('Received in full — Ali Raza');
    expect(receiveFullLabel(readWorklistRow({ id: 7 }))).toBe('Received in full — Subscriber');
  });

  it('settles the row: nothing to receive, no dues, billed, every other dues key kept', () => {
    const settled = settledWorklistRow(readWorklistRow(ROW));
    expect(settled.receiveAmount).toBe(0);
    expect(settled.alreadyBilled).toBe(true);
    expect(settled.dues).toEqual({ previous: 0, current: 0, total: 0, previousLabel: 'Feb 2025' });
    // The typed dues drop note, so an unknown key survives only in the raw record, which has to be
    // zeroed alongside the typed fields.
    expect(settled.record.dues).toEqual({
      previous: 0,
      current: 0,
      total: 0,
      previous_label: 'Feb 2025',
      note: 'kept',
    });
    expect(settled.record.full_name).toBe('Ali Raza');
    // A row without dues settles to a dues map of zeros.
    expect(settledWorklistRow(readWorklistRow({ id: 9, receive_amount: 10 })).record.dues).toEqual({
      current: 0,
      previous: 0,
      total: 0,
    });
  });

  it('waiting in the outbox settles its own subscriber’s row only', () => {
    const rows = [readWorklistRow(ROW), readWorklistRow({ ...ROW, id: 102, full_name: 'Hina Butt' })];
    // The id is the string "102" while the row's id is the number 102; the overlay converts it
    // before matching.
    const request = paymentWrites.receiveFull({ subscriber_id: '102', method: 'cash' });
    const writes: QueuedWrite[] = [{ key: 'k1', path: request.path, request }];
    const shown = overlayQueuedReceipts(rows, writes);
    // Both rows start at 3500, so the zero in second place shows that only the matching id was
    // settled.
    expect(shown.map((r) => r.dues.total)).toEqual([3500, 0]);
    expect(shown[1]?.dues.previousLabel).toBe('Feb 2025');
    // With nothing queued the same array comes back, not a copy, hence toBe.
    expect(overlayQueuedReceipts(rows, [])).toBe(rows);
  });
});

describe('the sheet’s header figures', () => {
  it.each([
    ['both ends', { start: '2025-03-05', end: '2025-04-04' }, '05 Mar – 04 Apr'],
    ['a date and time', { start: '2025-03-05 10:00:00', end: '2025-04-04T23:59:00' }, '05 Mar – 04 Apr'],
    ['only the start', { start: '2025-03-05' }, null],
    ['an unreadable end', { start: '2025-03-05', end: 'soon' }, '05 Mar – -'],
  ])('a period with %s reads %j', (_, period, text) => {
    // A missing end hides the whole period, while an end that is present but unreadable keeps it
    // and prints "-" for that side.
    expect(currentPeriod(readWorklistRow({ ...ROW, next_period: period }))).toBe(text);
  });

  it.each([
    ['Ali Raza', 'AR'],
    ['  ali   bin  raza ', 'AR'],
    ['Hina', 'H'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %j', (name, initials) => {
    // Only the first and last words count: "ali bin raza" gives a and r, then "AR". A single word
    // gives one letter instead of the same letter twice.
    expect(collectInitials(name)).toBe(initials);
  });

  it('joins the username, phone and area that are there', () => {
    expect(collectSubline(readWorklistRow(ROW))).toBe('@ali.raza · 03001234567 · Gulberg');
    expect(collectSubline(readWorklistRow({ id: 1, area: 'Gulberg' }))).toBe('Gulberg');
  });
});

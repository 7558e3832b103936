/*
 * Pins down how a raw relay entry turns into the words on the SMS log screen, and how its counts
 * and page paths are built. The functions are called directly with small literal entries, with no
 * rendering and no server. Most cases probe the fallbacks: unknown kinds, odd statuses, missing
 * times and counts that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { smsLogPaths } from '../../../services/api/endpoints/sms_log';
import { _when, detailLine, failureOf, kindLabel, loadMoreText, pillOf, smsChips, titleOf } from './sms_log_model';

describe('SMS log entries', () => {
  it.each([
    ['expiry_reminder', 'Expiry reminder'],
    ['expired_reminder', 'Expired notice'],
    ['unpaid_reminder', 'Dues reminder'],
    ['paid_confirmation', 'Payment receipt'],
    ['welcome', 'Welcome'],
    ['manual', 'Manual SMS'],
    ['test', 'Test SMS'],
    ['payment_promise', 'Payment reminder'],
    ['loyalty_offer', 'loyalty_offer'],
    [undefined, ''],
  ])('the kind %s reads %j', (type, label) => {
    expect(kindLabel({ type })).toBe(label);
  });

  // Three statuses have their own pill; an unknown or missing one must read as still waiting
  // instead of breaking the row.
  it.each([
    ['sent', 'Sent'],
    ['failed', 'Failed'],
    ['cancelled', 'Cancelled'],
    ['pending', 'Waiting'],
    ['sending', 'Waiting'],
    ['waiting', 'Waiting'],
    ['queued_somewhere', 'Waiting'],
    [undefined, 'Waiting'],
  ])('the status %s shows the pill %s', (status, text) => {
    expect(pillOf({ status }).text).toBe(text);
  });

  // The "sending" case carries a `sent_at` on purpose: it is ignored because the status is not
  // "sent", so `created_at` shows, with 00:05 written as 12:05 AM.
  it.each([
    [
      'sent with sent_at',
      { status: 'sent', sent_at: '2025-03-05 15:07:00', created_at: '2025-03-05 09:00:00' },
      '5 Mar, 3:07 PM',
    ],
    ['sent without sent_at', { status: 'sent', created_at: '2025-03-05 09:00:00' }, '5 Mar, 9:00 AM'],
    [
      'sending',
      { status: 'sending', sent_at: '2025-03-05 15:07:00', created_at: '2025-12-25 00:05:00' },
      '25 Dec, 12:05 AM',
    ],
    ['unparsable', { status: 'failed', created_at: 'yesterday' }, ''],
    ['missing', { status: 'failed' }, ''],
  ])('the time of an entry %s', (_, entry, text) => {
    expect(_when(entry)).toBe(text);
  });

  it('a zoned time is shown in the phone’s time', () => {
    const at = new Date(Date.UTC(2025, 2, 5, 10, 7));
    // The expected text is built from the date's local fields, since the result depends on the
    // time zone of the machine. The hour formula maps 0 to 12, 12 to 12 and 15 to 3.
    const local = `${at.getDate()} Mar, ${((at.getHours() + 11) % 12) + 1}:07 ${at.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(_when({ status: 'sent', sent_at: '2025-03-05T10:07:00.000000Z' })).toBe(local);
  });

  it('the title falls back from the name to the phone to "Unknown"; the line and the reason', () => {
    expect(titleOf({ full_name: 'Ayesha', phone: '0300' })).toBe('Ayesha');
    expect(titleOf({ full_name: '', phone: '0300' })).toBe('0300');
    expect(titleOf({ full_name: null })).toBe('Unknown');
    // A missing phone leaves its place between the two dots empty, hence the double space.
    expect(detailLine({ type: 'welcome', created_at: '2025-03-05 09:00:00' })).toBe('Welcome ·  · 5 Mar, 9:00 AM');
    expect(failureOf({ status: 'failed', error_message: 'No SIM' })).toBe('No SIM');
    expect(failureOf({ status: 'failed', error_message: '' })).toBeNull();
    expect(failureOf({ status: 'sent', error_message: 'old' })).toBeNull();
  });
});

describe('SMS log figures', () => {
  it('"All" adds the four outcomes, a missing or odd count being 0', () => {
    // 3 + 2 + 1 + 4 = 10: the text "2" counts as a number, and cancelled entries have no chip of
    // their own but still belong to "All".
    expect(smsChips({ sent: 3, failed: '2', waiting: 1, cancelled: 4 }).map((c) => c.count)).toEqual([10, 3, 2, 1]);
    expect(smsChips({ sent: 'x' }).map((c) => c.count)).toEqual([0, 0, 0, 0]);
    expect(smsChips({}).map((c) => `${c.label} ${c.count}`)).toEqual(['All 0', 'Sent 0', 'Failed 0', 'Waiting 0']);
  });

  it('the next page’s button and the path of a page', () => {
    expect(loadMoreText(2, 5)).toBe('Load more (page 3 of 5)');
    expect(smsLogPaths.page({ page: 1, status: '', search: '  ' })).toBe('/sms-relay/log?per_page=20&page=1');
    // The search is trimmed before encoding, and a blank one, as above, leaves its parameter out.
    expect(smsLogPaths.page({ page: 2, status: 'failed', search: ' a&b c ' })).toBe(
      '/sms-relay/log?per_page=20&page=2&status=failed&search=a%26b+c',
    );
  });
});

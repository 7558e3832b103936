/*
 * Checks the expiry model without rendering: how loosely typed records are counted, filtered and
 * put into card texts. Records start as raw JSON and go through readExpiryReminder first, so its
 * defaults are tested along with the rest.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { expiryCard as cardOf, expiryChips, readExpiryReminder, visibleRecords } from './expiry_model';

/**
 * Joins reading and card building, so a test can name just the raw fields it is about and leave
 * the others missing.
 */
const expiryCard = (record: JsonMap) => cardOf(readExpiryReminder(record));

/**
 * Only the value true counts as a flag: "true" in C, 1 in E and nothing in D are all false. That
 * leaves B as the one expired record and A as the one sent, hence the counts 5, 4, 1 and 4.
 */
const records = [
  { full_name: 'A', expired: false, sms_sent: true },
  { full_name: 'B', expired: true, sms_sent: false },
  { full_name: 'C', expired: 'true', sms_sent: 'true' },
  { full_name: 'D' },
  { full_name: 'E', expired: 1, sms_sent: 1 },
].map(readExpiryReminder);

describe('expiry chips and filters', () => {
  it('counts over every record; Expiring and Expired add up to All', () => {
    const chips = expiryChips(records);
    expect(chips.map((c) => `${c.label} ${c.count}`)).toEqual(['All 5', 'Expiring 4', 'Expired 1', 'SMS not sent 4']);
    const [all, soon, expired] = chips;
    expect((soon?.count ?? 0) + (expired?.count ?? 0)).toBe(all?.count);
  });

  it.each([
    ['all', ['A', 'B', 'C', 'D', 'E']],
    ['soon', ['A', 'C', 'D', 'E']],
    ['expired', ['B']],
    ['not_sent', ['B', 'C', 'D', 'E']],
    ['weekly', ['A', 'B', 'C', 'D', 'E']],
  ])('%s shows, in the server order, %j', (filter, names) => {
    expect(visibleRecords(records, filter).map((r) => r.name)).toEqual(names);
  });
});

describe('reminder card', () => {
  // Columns: case name, raw days, badge top, badge bottom, days text. A fraction falls to 0 both
  // as number and as text, whereas the whole number "2" is accepted as text. The -3 is read as -3,
  // and it is the card that shows it as 0.
  it.each([
    ['0', 0, '0', 'DAYS', 'Expires today'],
    ['below 0', -3, '0', 'DAYS', 'Expires today'],
    ['missing', undefined, '0', 'DAYS', 'Expires today'],
    ['2.5', 2.5, '0', 'DAYS', 'Expires today'],
    ['"2.5"', '2.5', '0', 'DAYS', 'Expires today'],
    ['1', 1, '1', 'DAY', '1 day left'],
    ['"2"', '2', '2', 'DAYS', '2 days left'],
    ['12', 12, '12', 'DAYS', '12 days left'],
  ])('days_remaining %s', (_name, days, top, bottom, text) => {
    const card = expiryCard({ days_remaining: days, expired: false });
    expect([card.badgeTop, card.badgeBottom, card.daysText]).toEqual([top, bottom, text]);
  });

  // The 5 days given here must leave no trace once the record is expired.
  it('an expired record shows "!" over "EXPIRED" whatever its days', () => {
    const card = expiryCard({ expired: true, days_remaining: 5, expiration_date: '2025-03-05', package: 'Fiber 20' });
    expect([card.badgeTop, card.badgeBottom, card.daysText, card.metaLine]).toEqual([
      '!',
      'EXPIRED',
      'Expired 5 Mar',
      'Expired 5 Mar · Fiber 20',
    ]);
    // An unreadable date drops out together with the space before it.
    expect(expiryCard({ expired: true, expiration_date: 'nope' }).daysText).toBe('Expired');
  });

  it('leaves out what is missing from the grey line', () => {
    // The late hour does not push the date on to the next day.
    expect(expiryCard({ expiration_date: '2025-03-05T22:00:00' }).metaLine).toBe('Expires 5 Mar');
    expect(expiryCard({ package: 'Cable' }).metaLine).toBe('Expires · Cable');
    expect(expiryCard({}).metaLine).toBe('Expires');
  });

  // "queued" is not a status the card knows, so it reads the same as a missing one.
  it.each([
    ['sent', 'SMS sent'],
    ['failed', 'SMS failed'],
    ['pending', 'SMS sending'],
    ['queued', 'Not sent'],
    [undefined, 'Not sent'],
  ])('status %s reads %s', (status, label) => {
    expect(expiryCard({ status }).sms.label).toBe(label);
  });

  it('offers "Send SMS" only while sms_sent is not true, and falls back for a missing name', () => {
    expect(expiryCard({ sms_sent: true }).canSendSms).toBe(false);
    expect(expiryCard({ sms_sent: 'true' }).canSendSms).toBe(true);
    expect(expiryCard({}).name).toBe('Subscriber');
  });
});

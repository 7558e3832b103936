/*
 * Checks the profile's pure functions without a page or a server: what a save sends, when it is
 * held back, and how raw record values become the texts and tones on screen. Records are passed as
 * loose JSON, so the tables include nulls, absent keys, numbers held as text and values that do
 * not parse.
 */
import { describe, expect, it } from 'vitest';
import { NO_PASSWORDS } from '../../../screens/staff_profile/staff_profile_record';
import {
  connectionFields,
  duesSummary,
  packageSummary,
  type SubscriberDetails,
  statusOf,
  subscriberSaveProblem,
  subscriberSaveRequest,
  subscriptionSummary,
} from './subscriber_profile_record';

/**
 * Name, phone and CNIC carry outer spaces to show trimming, and the address is empty to show that
 * a blank field is still sent.
 */
const DETAILS: SubscriberDetails = {
  name: '  Ayesha  ',
  email: 'a@shahrah.test',
  phone: ' 0300 ',
  cnic: ' 12 ',
  address: '',
  whatsapp: '0301',
};

describe('the subscriber profile save', () => {
  it('sends the fields trimmed, empty ones included, the stamp as received and never the e-mail', () => {
    // The stamp is a number here and must come out as the same number, not as text or a date.
    const request = subscriberSaveRequest(DETAILS, { updated_at: 1700000000 }, NO_PASSWORDS);
    expect(request).toEqual({
      method: 'PUT',
      path: '/profile',
      body: {
        name: 'Ayesha',
        phone: '0300',
        cnic: '12',
        address: '',
        whatsapp_number: '0301',
        client_base_updated_at: 1700000000,
      },
    });
  });

  // Null and an empty record differ: null drops the connection's three fields as well as the
  // stamp, while {} has a record but no stamp, so just the stamp is missing.
  it('without a connection record leaves out the three fields it could not read, and the stamp', () => {
    expect(subscriberSaveRequest(DETAILS, null, NO_PASSWORDS).body).toEqual({ name: 'Ayesha', phone: '0300' });
    expect(subscriberSaveRequest(DETAILS, {}, NO_PASSWORDS).body).not.toHaveProperty('client_base_updated_at');
  });

  it('a password change goes online only with the passwords as typed', () => {
    // Eight characters counting the leading space, seven if it were trimmed. The space must reach
    // the body, although name and phone are trimmed.
    const p = { current: '', next: ' 1234567', confirm: ' 1234567' };
    const request = subscriberSaveRequest(DETAILS, null, p);
    expect(request.onlineOnly).toBe(true);
    expect(request.body).toMatchObject({ current_password: '', new_password: ' 1234567' });
  });

  // A null problem means the form may be sent. A confirmation with no new password counts as no
  // password change, and the length limit is inclusive: 8 passes, 7 does not.
  it.each([
    ['a blank name', { ...DETAILS, name: '   ' }, NO_PASSWORDS, 'Full name is required.'],
    ['the confirmation alone', DETAILS, { current: '', next: '', confirm: 'x' }, null],
    ['exactly 8 characters', DETAILS, { current: 'a', next: '12345678', confirm: '12345678' }, null],
    [
      '7 characters',
      DETAILS,
      { current: 'a', next: '1234567', confirm: '1234567' },
      'New password must be at least 8 characters.',
    ],
    [
      'a mismatch',
      DETAILS,
      { current: '', next: '12345678', confirm: '12345679' },
      'New password and confirmation do not match.',
    ],
  ])('%s', (_what, details, p, problem) => {
    expect(subscriberSaveProblem(details, p)).toBe(problem);
  });
});

describe('the subscriber profile figures', () => {
  // A null `mobile` falls back to `phone` just as an absent one does, and a number stored as
  // digits becomes text for the input.
  it.each([
    [{ mobile: '0301', phone: '0302' }, '0301'],
    [{ mobile: null, phone: '0302' }, '0302'],
    [{ phone: 3001234567 }, '3001234567'],
    [{}, ''],
  ])('the WhatsApp number of %j is %s', (record, whatsapp) => {
    expect(connectionFields(record).whatsapp).toBe(whatsapp);
  });

  it.each([
    [null, 'No package', 'Rs. 0/mo'],
    [{ package: null }, 'No package', 'Rs. 0/mo'],
    [{ package: { name: 'Home', price: '1234.4' } }, 'Home', 'Rs. 1,234/mo'],
    [{ package: { name: 'Home', speed_mbps: 10, price: 2500 } }, 'Home (10 Mbps)', 'Rs. 2,500/mo'],
  ])('the package of %j', (record, line, price) => {
    expect(packageSummary(record)).toEqual({ line, price });
  });

  // Amounts round to whole rupees, so '1500.6' reads 1,501. Text that is no number counts as 0 and
  // is therefore green.
  it.each([
    [0, 'Rs. 0', 'green'],
    [-500, 'Rs. -500', 'green'],
    ['1500.6', 'Rs. 1,501', 'red'],
    ['abc', 'Rs. 0', 'green'],
  ])('dues of %j read %s in %s', (balance, text, tone) => {
    expect(duesSummary({ previous_balance: balance })).toEqual({ text, tone });
  });

  // Dates keep the day as written, whatever the machine's zone: 23:30 at +05:00 is already 6 March
  // at +08:00, yet it must read 05 Mar.
  it.each([
    ['expired', '2025-03-05 23:30:00', 'Expired (05 Mar 2025)', 'red'],
    ['expired', null, 'Expired', 'red'],
    ['suspended', '2025-03-05T23:30:00+05:00', 'Active until 05 Mar 2025', 'green'],
    ['active', 'not a date', 'No expiration set', 'green'],
  ])('status %s expiring %j reads %s', (status, expiry, text, tone) => {
    expect(subscriptionSummary(status, { expiration_date: expiry })).toEqual({ text, tone });
  });

  it("takes the user's status only when the connection has none", () => {
    expect(statusOf({ status: 'expired' }, null)).toBe('expired');
    expect(statusOf({ status: 'expired' }, { status: 'active' })).toBe('active');
  });
});

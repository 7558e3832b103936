/*
 * Pins how loosely typed relay answers become typed state, first for the relay's status and then
 * for a test SMS. Flags must be real booleans, whereas counts also accept numeric text.
 */
import { describe, expect, it } from 'vitest';
import { SMS_RELAY_OFF, smsRelayStatusOf } from './sms_relay';
import { relayTestStateOf } from './sms_relay_writes';

describe('smsRelayStatusOf', () => {
  it('gives the defaults for an empty answer', () => {
    // Compares the whole object, so a default changed in the decoder or in `SMS_RELAY_OFF` alone
    // fails here.
    expect(smsRelayStatusOf({})).toEqual(SMS_RELAY_OFF);
  });

  it.each([
    ['is_primary', 'true', { isPrimary: false }],
    ['enabled', 1, { enabled: false }],
    ['device_token_hint', '', { deviceTokenHint: null }],
    ['reminder_days_before', 'x', { reminderDaysBefore: 3 }],
    ['daily_cap', '50', { dailyCap: 50 }],
    ['waiting_count', '12', { waitingCount: 12 }],
    ['waiting_count', 'twelve', { waitingCount: 0 }],
    ['send_allowed_now', 'false', { sendAllowedNow: true }],
    ['send_allowed_now', false, { sendAllowedNow: false }],
    ['missing_templates', ['expired', 7], { missingTemplates: ['expired', '7'] }],
    ['missing_templates', 'expired', { missingTemplates: [] }],
    ['default_test_phone', 3001234567, { defaultTestPhone: '3001234567' }],
  ])('%s %j reads as %j', (key, value, want) => {
    // Each case sends one key and checks just the field named: a `waiting_count` of "twelve" falls
    // back to 0, and sending stays allowed unless the value is exactly false.
    expect(smsRelayStatusOf({ [key]: value })).toMatchObject(want);
  });
});

describe('relayTestStateOf', () => {
  it.each([
    [{}, { status: 'pending', phoneWoke: false, pickedUp: false, error: null }],
    [
      { status: 'sent', phone_woke: true, picked_up: true },
      { status: 'sent', phoneWoke: true, pickedUp: true },
    ],
    [
      { status: 'failed', phone_woke: 'true', error: 'No signal' },
      { status: 'failed', phoneWoke: false, error: 'No signal' },
    ],
  ])('%j reads as %j', (data, want) => {
    // An absent status reads as pending, and the text "true" does not count as a woken phone.
    expect(relayTestStateOf(data)).toMatchObject(want);
  });
});

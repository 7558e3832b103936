import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import { PlatformError } from '../../platform/sms_channel/sms_channel';
import { NativeSms } from './native_sms';
import { INVALID_NUMBER_MESSAGE, MESSAGE_TOO_LONG_MESSAGE } from './sms_input';

const stand = withStandIn();

describe('NativeSms.send', () => {
  it.each([
    ['native true', true, { ok: true, error: null }],
    ['native false', false, { ok: false, error: null }],
    ['native non-bool', 'sent', { ok: false, error: null }],
    ['platform error with message', new PlatformError('NO_SIM', 'No SIM card'), { ok: false, error: 'No SIM card' }],
    ['platform error without message', new PlatformError('NO_SIM'), { ok: false, error: 'NO_SIM' }],
    ['any other error', new Error('boom'), { ok: false, error: 'boom' }],
  ])('%s', async (_, answer, want) => {
    const sms = stand.platform().sms;
    // An Error given here must leave invoke as a throw. If it were returned, send would see a
    // value other than true and answer with error null instead of the text.
    sms.answer = answer;
    expect(await NativeSms.send('Aap ka bill', '03001234567')).toEqual(want);
    expect(sms.sent).toEqual([{ method: 'sendSms', phone: '03001234567', message: 'Aap ka bill' }]);
  });

  // The last row has 919 septets: 919 / 153 rounds up to 7 parts, one over the limit of 6.
  it.each([
    ['a number with a space', '0300 1234567', 'Aap ka bill', INVALID_NUMBER_MESSAGE],
    ['a service code', '*123#', 'Aap ka bill', INVALID_NUMBER_MESSAGE],
    ['a message of seven parts', '03001234567', 'a'.repeat(153 * 6 + 1), MESSAGE_TOO_LONG_MESSAGE],
  ])('refuses %s without handing it to the SIM', async (_, phone, message, error) => {
    expect(await NativeSms.send(message, phone)).toEqual({ ok: false, error });
    // The empty record shows that the check ran before invoke.
    expect(stand.platform().sms.sent).toEqual([]);
  });

  it('reports the permission without asking', async () => {
    stand.platform().sms.permission = false;
    expect(await NativeSms.hasPermission()).toBe(false);
  });
});

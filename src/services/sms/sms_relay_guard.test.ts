/*
 * Exercises the relay guard against the stub backend, judging it by the registrations the backend
 * recorded. A case signs in a provider, sets the relay mark in the phone's preferences and the
 * relay state on the backend, then hands the guard a status or a fresh push token. Registration
 * needs the relay on, the mark set and a provider's session; the cases take these away in turn and
 * expect no new registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { smsRelayState } from '../../../stub-backend/routes/sms_relay';
import { withStandIn } from '../../../test/support/stand_in';
import { TestAppState } from '../../../test/support/test_app_state';
import { refreshSmsRelayStatus, relayGuardHost } from '../../query/server_settings';
import { serverSettingsOf } from '../../query/server_settings_view';
import { setLogSink } from '../../utils/log';
import { SMS_RELAY_OFF } from '../api/endpoints/sms_relay';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { SMS_RELAY_MARK_KEY, SmsRelayGuard } from './sms_relay_guard';

const stand = withStandIn();
let lines: string[];
let restoreLog: () => void;
const PUSH_TOKEN = 'push-token-0123456789ABCDEF';

beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  // The guard holds its run state on the class, so it outlives a test and has to be cleared before
  // the next one.
  SmsRelayGuard.resetRun();
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  stand.platform().push.token = PUSH_TOKEN;
});
afterEach(() => restoreLog());

async function providerSession(): Promise<TestAppState> {
  const app = new TestAppState();
  // An empty chain keeps the session services from working beside the guard, so registrations come
  // from the calls the test makes.
  app.sessionServicesChain = () => {};
  expect(await app.login('admin', 'admin123')).toBeNull();
  return app;
}

describe('run', () => {
  it('registers the marked relay phone again when its token hint changed', async () => {
    const app = await providerSession();
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, true);
    Object.assign(smsRelayState(stand.server().store), { enabled: true, device_token_hint: 'oldhint1' });
    // The status is read with the guard held back; the explicit run below is then the one being
    // measured.
    const status = await refreshSmsRelayStatus(app, { runGuard: false });
    await SmsRelayGuard.run(relayGuardHost(app), status ?? SMS_RELAY_OFF);
    const state = smsRelayState(stand.server().store);
    expect(state.registrations).toEqual([{ admin_id: 1, fcm_token: PUSH_TOKEN, device_label: 'Android phone' }]);
    // The status was read again afterwards.
    expect(serverSettingsOf.smsRelay(app).deviceTokenHint).toBe(SmsRelayGuard.hintOf(PUSH_TOKEN));
  });

  // Each row breaks one condition and keeps the other. The hint differs from this phone's in both,
  // so a stale hint alone must not lead to a registration.
  it.each([
    ['the relay is off', false, true],
    ['this phone is not the relay phone', true, false],
  ])('does nothing when %s', async (_, enabled, marked) => {
    const app = await providerSession();
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, marked);
    Object.assign(smsRelayState(stand.server().store), { enabled, device_token_hint: 'otherhnt' });
    const status = await refreshSmsRelayStatus(app, { runGuard: false });
    await SmsRelayGuard.run(relayGuardHost(app), status ?? SMS_RELAY_OFF);
    expect(smsRelayState(stand.server().store).registrations).toEqual([]);
  });

  it('acts only for a provider and never twice at once', async () => {
    const app = await providerSession();
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, true);
    const host = relayGuardHost(app);
    const stale = { enabled: true, deviceTokenHint: 'oldhint1' };
    // Both runs start before either is awaited and both carry a stale hint, so without the guard's
    // own lock two registrations would be recorded.
    await Promise.all([SmsRelayGuard.run(host, stale), SmsRelayGuard.run(host, stale)]);
    expect(smsRelayState(stand.server().store).registrations).toHaveLength(1);
    app.seed({ role: 'accountant' });
    // The mark is still set and this hint is stale too, which leaves the changed role as the
    // reason the count stays at 1.
    await SmsRelayGuard.run(host, { enabled: true, deviceTokenHint: 'oldhint2' });
    expect(smsRelayState(stand.server().store).registrations).toHaveLength(1);
  });

  it('keeps its errors to itself', async () => {
    const app = await providerSession();
    stand.platform().push.getToken = () => Promise.reject(new Error('push unavailable'));
    // A caller may leave the run unhandled: a failing token read ends in the log, not in a
    // rejection.
    await expect(
      SmsRelayGuard.run(relayGuardHost(app), { enabled: true, deviceTokenHint: null }),
    ).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('SMS_RELAY_GUARD push unavailable'))).toBe(true);
  });
});

describe('onTokenRefresh', () => {
  it('registers the new token from the relay phone with the stored session token', async () => {
    await providerSession();
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, true);
    // The call gets neither app nor host, so the session has to come from what login stored on the
    // phone.
    await SmsRelayGuard.onTokenRefresh('fresh-token-XYZ');
    expect(smsRelayState(stand.server().store).registrations.map((r) => r.fcm_token)).toEqual(['fresh-token-XYZ']);
  });

  it.each([
    ['without the relay mark', true, false],
    ['without a stored session', false, true],
  ])('does nothing %s', async (_, session, marked) => {
    if (session) await providerSession();
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, marked);
    await SmsRelayGuard.onTokenRefresh('fresh-token-XYZ');
    expect(smsRelayState(stand.server().store).registrations).toEqual([]);
  });
});

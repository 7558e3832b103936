import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { smsRelayState, tokenHint } from '../../../stub-backend/routes/sms_relay';
import { withLogLines } from '../../../test/support/log_lines';
import { withStandIn } from '../../../test/support/stand_in';
import { TestAppState } from '../../../test/support/test_app_state';
import { refreshSmsRelayStatus, relayGuardHost } from '../../query/server_settings';
import { smsRelayOf } from '../../query/sms_relay_view';
import { openRootDialogCount, RootDialogHost } from '../../widgets/dialog_host';
import { RELAY_PERMISSIONS_TITLE } from '../../widgets/sms_relay/relay_permission_dialog';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { relayRootScreen } from './relay_screen';
import { SmsRelayGuard } from './sms_relay_guard';
import { SMS_RELAY_MARK_KEY } from './sms_relay_mark';

const stand = withStandIn();
const lines = withLogLines();
const PUSH_TOKEN = 'push-token-0123456789ABCDEF';
const relay = () => smsRelayState(stand.server().store);
const mark = (on: boolean) => stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, on);
/**
 * A mark that was never written counts as not marked.
 */
const marked = async () => (await stand.platform().preferences.getBool(SMS_RELAY_MARK_KEY)) ?? false;

// The guard's run state and the root screen live outside a single test. Left over, a dialog
// already offered or a screen still standing would change what the next test sees.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  SmsRelayGuard.resetRun();
  stand.platform().push.token = PUSH_TOKEN;
  relayRootScreen.current = null;
});
afterEach(() => {
  relayRootScreen.current = null;
});

async function providerSession(): Promise<TestAppState> {
  const app = new TestAppState();
  app.sessionServicesChain = () => {};
  expect(await app.login('admin', 'admin123')).toBeNull();
  return app;
}

/** The backend's relay as given, read into the session without the guard, then one run of the guard. */
async function runWith(app: TestAppState, backend: { enabled: boolean; device_token_hint: string | null }) {
  Object.assign(relay(), backend);
  // The guard is held back during this read, so the run on the next line is the first to act on
  // the new state.
  await refreshSmsRelayStatus(app, { runGuard: false });
  await SmsRelayGuard.run(relayGuardHost(app));
}

describe('SmsRelayGuard.tokenHint', () => {
  it('is the first 12 hexadecimal characters of the SHA-1, as the backend forms it', async () => {
    // The first value is a fixed SHA-1 result; the second is compared with the stub backend's own
    // function. Both sides must agree, or a phone would not recognise its own hint.
    expect(await SmsRelayGuard.tokenHint('abc')).toBe('a9993e364706');
    expect(await SmsRelayGuard.tokenHint(PUSH_TOKEN)).toBe(tokenHint(PUSH_TOKEN));
  });
});

describe('SmsRelayGuard.run', () => {
  it.each([
    ['an accountant', 'accountant'],
    ['a recovery officer', 'recovery_officer'],
  ])('does nothing for %s', async (_, role) => {
    const app = await providerSession();
    await mark(true);
    Object.assign(relay(), { enabled: true, device_token_hint: null });
    await refreshSmsRelayStatus(app, { runGuard: false });
    // The role changes last, when the mark, the enabled relay and the missing hint already call
    // for a registration. The role is then all that can stop it.
    app.seed({ role });
    await SmsRelayGuard.run(relayGuardHost(app));
    expect(relay().registrations).toEqual([]);
  });

  it('marks the phone the backend names, without registering it again', async () => {
    const app = await providerSession();
    await runWith(app, { enabled: true, device_token_hint: tokenHint(PUSH_TOKEN) });
    expect(await marked()).toBe(true);
    expect(relay().registrations).toEqual([]);
  });

  it.each([
    ['another phone is the relay', tokenHint('another-phone-token')],
    ['no phone is registered', null],
  ])('leaves an unmarked phone alone when %s', async (_, hint) => {
    const app = await providerSession();
    // A shown screen and a missing SMS permission are what a prompt needs, so the zero dialogs
    // below come from the phone being unmarked.
    relayRootScreen.current = { isShown: () => true };
    stand.platform().sms.permission = false;
    await runWith(app, { enabled: true, device_token_hint: hint });
    expect(await marked()).toBe(false);
    expect(relay().registrations).toEqual([]);
    expect(openRootDialogCount()).toBe(0);
  });

  it.each([
    ['reports no hint', null],
    ['names an older token', tokenHint('token-before-a-reinstall')],
  ])('registers the marked phone again when the backend %s, and reads the status once more', async (_, hint) => {
    const app = await providerSession();
    await mark(true);
    await runWith(app, { enabled: true, device_token_hint: hint });
    expect(relay().registrations).toEqual([{ admin_id: 1, fcm_token: PUSH_TOKEN, device_label: 'Android phone' }]);
    // The session held the old hint or none before the run, so this match can only come from a
    // status read after the registration.
    expect(smsRelayOf(app).deviceTokenHint).toBe(tokenHint(PUSH_TOKEN));
  });

  it('without a push token a marked phone neither registers nor fails', async () => {
    const app = await providerSession();
    await mark(true);
    stand.platform().push.token = null;
    await runWith(app, { enabled: true, device_token_hint: null });
    expect(relay().registrations).toEqual([]);
    // Relinking without a token answers false and does not throw, and the missing token is not
    // logged as an error either.
    expect(await SmsRelayGuard.relink(app.api)).toBe(false);
    expect(lines.filter((l) => l.startsWith('SMS_RELAY_GUARD'))).toEqual([]);
  });

  it('does nothing while the relay is off', async () => {
    const app = await providerSession();
    await mark(true);
    await runWith(app, { enabled: false, device_token_hint: null });
    expect(relay().registrations).toEqual([]);
  });

  it('runs once at a time', async () => {
    const app = await providerSession();
    await mark(true);
    Object.assign(relay(), { enabled: true, device_token_hint: null });
    await refreshSmsRelayStatus(app, { runGuard: false });
    const host = relayGuardHost(app);
    // The second run starts while the first is still pending; run one after the other, they would
    // not test the lock.
    await Promise.all([SmsRelayGuard.run(host), SmsRelayGuard.run(host)]);
    expect(relay().registrations).toHaveLength(1);
  });

  it('keeps its errors to itself', async () => {
    const app = await providerSession();
    Object.assign(relay(), { enabled: true, device_token_hint: null });
    await refreshSmsRelayStatus(app, { runGuard: false });
    // This phone is unmarked and its token is read all the same, since comparing hints is how the
    // guard finds out that the backend names it.
    stand.platform().push.getToken = () => Promise.reject(new Error('push unavailable'));
    await expect(SmsRelayGuard.run(relayGuardHost(app))).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('SMS_RELAY_GUARD push unavailable'))).toBe(true);
  });
});

describe('the permission dialog', () => {
  async function relayPhone(): Promise<TestAppState> {
    const app = await providerSession();
    await mark(true);
    // The hint already matches this phone's token, so the guard has no reason to register and the
    // permissions are what is left to handle.
    Object.assign(relay(), { enabled: true, device_token_hint: tokenHint(PUSH_TOKEN) });
    await refreshSmsRelayStatus(app, { runGuard: false });
    render(<RootDialogHost />);
    relayRootScreen.current = { isShown: () => true };
    return app;
  }

  it('is offered once per process, listing only what is off; "Allow" asks for each', async () => {
    const app = await relayPhone();
    const p = stand.platform();
    p.sms.permission = false;
    p.appPermissions.batteryExemption = false;
    // Not awaited here: the run stays pending until the dialog is answered, so waiting for it
    // before the click would hang the test.
    const run = SmsRelayGuard.run(relayGuardHost(app));
    await screen.findByText(RELAY_PERMISSIONS_TITLE);
    expect(screen.getByText('Send SMS')).toBeInTheDocument();
    expect(screen.getByText("Needed to send reminders from this phone's SIM.")).toBeInTheDocument();
    expect(screen.getByText('Run in background')).toBeInTheDocument();
    expect(screen.queryByText('Notifications')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    await run;
    expect({
      sms: p.sms.permissionRequests,
      push: p.push.permissionRequests,
      battery: p.appPermissions.batteryRequests,
    }).toEqual({ sms: 1, push: 0, battery: 1 });

    // SMS is taken away again so that something is missing. Otherwise no dialog could simply mean
    // that everything had been granted.
    p.sms.permission = false;
    await SmsRelayGuard.run(relayGuardHost(app));
    expect(openRootDialogCount()).toBe(0);
  });

  it('"Later" asks for nothing', async () => {
    const app = await relayPhone();
    const p = stand.platform();
    p.push.permission = false;
    const run = SmsRelayGuard.run(relayGuardHost(app));
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await run;
    expect(p.push.permissionRequests).toBe(0);
  });

  // Three runs share one process. The first finds nothing missing and the second no open screen;
  // the third must still get its dialog, which shows that the first two did not use up the single
  // offer.
  it('is not offered, and not counted as offered, while everything is allowed or no screen stands', async () => {
    const app = await relayPhone();
    await SmsRelayGuard.run(relayGuardHost(app));
    expect(openRootDialogCount()).toBe(0);

    stand.platform().sms.permission = false;
    relayRootScreen.current = { isShown: () => false };
    await SmsRelayGuard.run(relayGuardHost(app));
    expect(openRootDialogCount()).toBe(0);

    relayRootScreen.current = { isShown: () => true };
    const run = SmsRelayGuard.run(relayGuardHost(app));
    // Finding the button is the assertion here, as the search fails when no dialog opens.
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await run;
  });

  it('opens the settings page when Android will not ask for SMS again; the answer stays no', async () => {
    await relayPhone();
    const p = stand.platform();
    // Both settings are needed: the settings page opens only after a refused request and when
    // Android also reports SMS as blocked.
    Object.assign(p.sms, { permission: false, grantOnRequest: false });
    p.appPermissions.smsBlocked = true;
    const asked = SmsRelayGuard.askForPermissions({ isShown: () => true });
    fireEvent.click(await screen.findByRole('button', { name: 'Allow' }));
    // Opening the settings page grants nothing by itself, so the permission is still missing when
    // the answer is formed.
    expect(await asked).toBe(false);
    expect(p.appPermissions.settingsOpened).toBe(1);
  });

  it('answers at once when nothing is missing, and no when the screen has gone', async () => {
    await relayPhone();
    // With nothing missing the answer is yes even over a closed screen, because no dialog is
    // needed. Once SMS is missing, the same closed screen leaves no place to ask and the answer is
    // no.
    expect(await SmsRelayGuard.askForPermissions({ isShown: () => false })).toBe(true);
    stand.platform().sms.permission = false;
    expect(await SmsRelayGuard.askForPermissions({ isShown: () => false })).toBe(false);
    await waitFor(() => expect(openRootDialogCount()).toBe(0));
  });
});

describe('SmsRelayGuard.onTokenRefresh', () => {
  it('registers the new token from the relay phone with the stored session token', async () => {
    await providerSession();
    await mark(true);
    await SmsRelayGuard.onTokenRefresh('fresh-token-XYZ');
    expect(relay().registrations.map((r) => r.fcm_token)).toEqual(['fresh-token-XYZ']);
    // Registering a new token leaves the phone marked, so a later refresh is handled as well.
    expect(await marked()).toBe(true);
  });

  // Each row supplies one of the two things a refresh needs, the stored session or the mark, and
  // leaves out the other.
  it.each([
    ['without the relay mark', true, false],
    ['without a stored session', false, true],
  ])('does nothing %s', async (_, session, isRelay) => {
    if (session) await providerSession();
    await mark(isRelay);
    await SmsRelayGuard.onTokenRefresh('fresh-token-XYZ');
    expect(relay().registrations).toEqual([]);
  });
});

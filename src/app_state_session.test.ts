import { describe, expect, it, vi } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { until } from '../test/support/in_flight';
import { withStandIn } from '../test/support/stand_in';
import { TestAppState } from '../test/support/test_app_state';
import { AppState, INVALID_CREDENTIALS_MESSAGE, ROLE_REFUSAL_MESSAGE } from './app_state';
import { overrideBuildSettings } from './build_settings';
import { refreshSmsRelayStatus } from './query/server_settings';
import { profileSelect, serverSettingsOf, sharesAsImage, sharesAsPdf } from './query/server_settings_view';
import { peekRead } from './query/session_peek';
import { smsRelayOf } from './query/sms_relay_view';
import { profileRead } from './services/api/endpoints/profile';
import { SuperadminApi } from './services/api/superadmin_api';
import { FcmService } from './services/push/fcm_service';
import { ConnectionSwitchWatcher } from './utils/connection_switch_watcher';
import type { JsonMap } from './utils/json';
import { AppBusy } from './widgets/app_busy_state';

const stand = withStandIn();
const lines = withFreshAppState();

/** Points the client at a stand-in path that answers sign-ins in the given odd shape. */
function withFixtureShape(shape: string): () => void {
  // The shape becomes part of the base address, so the app's normal sign-in request ends up at the
  // fixture. The caller has to run the returned function, or later tests would keep that address.
  return overrideBuildSettings({ apiBaseUrl: `${stand.server().apiBaseUrl}/session-fixtures/${shape}` });
}

describe('applySession on odd replies', () => {
  // Ids in text form count when they are whole numbers: '7' becomes 7, while '7.5' and '1,500'
  // become null. For the role 'admin' the user's own id wins, so id 12 with admin_id 99 gives
  // adminId 12.
  it.each<[string, JsonMap, Partial<AppState>]>([
    [
      'ids as text',
      { token: 't1', user: { id: '7', admin_id: '3', role: 'installer', name: 'N' } },
      { userId: 7, adminId: 3, role: 'installer', userName: 'N' },
    ],
    [
      'ids that do not parse',
      { token: 't1', user: { id: '7.5', admin_id: '1,500', role: 'accountant' } },
      { userId: null, adminId: null },
    ],
    ['a provider is its own admin', { token: 't1', user: { id: 12, admin_id: 99, role: 'admin' } }, { adminId: 12 }],
    ["role from the reply's own field", { token: 't1', role: 'installer', user: { id: 4 } }, { role: 'installer' }],
    ['no role anywhere keeps the role held before', { token: 't1', user: { id: 4 } }, { role: 'recovery_officer' }],
    [
      'no user map at all',
      { token: 't1' },
      { userName: '', userEmail: '', businessName: '', userId: null, role: 'recovery_officer' },
    ],
  ])('%s', async (_, data, expected) => {
    const app = new TestAppState();
    // Gives the app a role beforehand, so the rows without one in the reply can show that it is
    // kept.
    app.seed({ role: 'recovery_officer' });
    app.sessionServicesChain = () => {};
    await app.applySession(data);
    expect(app).toMatchObject({ isLoggedIn: true, ...expected });
  });

  it('stores the token and the identity, but unknown ids are not written', async () => {
    const p = stand.platform();
    const app = new AppState();
    app.sessionServicesChain = () => {};
    // The id 'x' does not parse and `admin_id` is absent, so both ids are unknown, by two
    // different routes.
    await app.applySession({ token: 'tok', user: { id: 'x', role: 'installer', name: 'Bilal' } });
    expect(p.secureStorage.store.get('auth_token_secure')).toBe('tok');
    expect(await p.preferences.getString('userName')).toBe('Bilal');
    expect(await p.preferences.getString('role')).toBe('installer');
    // The keys must be missing altogether. The session still works, with null for both ids in the
    // client.
    expect(await p.preferences.keys()).not.toContain('userId');
    expect(await p.preferences.keys()).not.toContain('adminId');
    expect([app.api.token, app.api.adminId, app.api.userId]).toEqual(['tok', null, null]);
  });

  it('a keystore that refuses the token still leaves the session signed in for this run', async () => {
    const p = stand.platform();
    // Makes the token write reject. The user stays signed in for this run and listeners are still
    // told; the failure shows up in the log.
    p.secureStorage.failWrite = new Error('keystore full');
    const app = new AppState();
    app.sessionServicesChain = () => {};
    const notified = vi.fn();
    app.addListener(notified);
    await app.applySession({ token: 'tok', user: { id: 4, role: 'installer' } });
    expect(app.isLoggedIn).toBe(true);
    expect(notified).toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('SESSION_SAVE_FAILED keystore full'))).toBe(true);
  });

  it('the operator session hands over the token and starts no services', async () => {
    const p = stand.platform();
    const app = new AppState();
    const chain = vi.fn();
    app.sessionServicesChain = chain;
    await app.applySession({ token: 'op', user: { id: 900, role: 'superadmin' } });
    expect(SuperadminApi.token).toBe('op');
    // The handler is needed along with the token, since a 401 in the operator's client has to
    // reach the app.
    expect(SuperadminApi.onUnauthorized).toBeTypeOf('function');
    p.frames.drawFrame();
    p.frames.drawFrame();
    expect(chain).not.toHaveBeenCalled();
  });
});

describe('bill-settings reader', () => {
  // Each row is a settings block and the fields expected from it. Design numbers may be text, so
  // '3' gives 3, but 12, 0, '2.5' and 'two' all end as 1. The flag for previous dues goes off for
  // the number 0 and stays on for the text '0'. A logo of blanks becomes null, and `contact_phone`
  // wins over `phone` when both are there.
  it.each<[string, JsonMap, Partial<AppState>]>([
    [
      'design numbers as text',
      { bill_template: '3', bill_template_full: 10 },
      { billTemplate: 3, billTemplateFull: 10 },
    ],
    ['designs outside 1..10', { bill_template: 12, bill_template_full: 0 }, { billTemplate: 1, billTemplateFull: 1 }],
    [
      'designs that do not parse',
      { bill_template: '2.5', bill_template_full: 'two' },
      { billTemplate: 1, billTemplateFull: 1 },
    ],
    ['share size in capitals', { bill_share_size: 'FULL' }, { billShareSize: 'phone' }],
    ['share size full', { bill_share_size: 'full' }, { billShareSize: 'full' }],
    ['logo trimmed', { logo_url: '  https://x.test/l.png ' }, { businessLogoUrl: 'https://x.test/l.png' }],
    ['blank logo', { logo_url: '   ' }, { businessLogoUrl: null }],
    ['previous dues off by the number 0', { bill_show_previous: 0 }, { billShowPrevious: false }],
    ['previous dues on for the text "0"', { bill_show_previous: '0' }, { billShowPrevious: true }],
    ['message flag off by false', { bill_show_message: false }, { billShowMessage: false }],
    ['contact phone trimmed', { contact_phone: ' 0300 1234567 ', phone: '0311' }, { businessPhone: '0300 1234567' }],
    ['plain phone when no contact phone', { phone: '0311 7654321' }, { businessPhone: '0311 7654321' }],
    ['no phone keeps the one held', {}, { businessPhone: '0399 0000000' }],
  ])('%s', async (_, block, expected) => {
    const app = new TestAppState();
    // The phone held before the read; the last row, an empty block, must leave it in place.
    app.seed({ businessPhone: '0399 0000000' });
    await app._readBillSettings(block);
    expect(app).toMatchObject(expected);
  });

  it('leaves the flags alone without their keys and saves every setting', async () => {
    const p = stand.platform();
    // A logo from an earlier read. The block below has no `logo_url`, and its stored key is
    // expected to disappear rather than linger.
    await p.preferences.setString('businessLogoUrl', 'https://old.test/logo.png');
    const app = new TestAppState();
    // Seeded as false so that a missing key wrongly read as true would show.
    app.seed({ billShowPrevious: false, billShowMessage: false });
    await app._readBillSettings({ bill_template: 4 });
    expect([app.billShowPrevious, app.billShowMessage]).toEqual([false, false]);
    expect(await p.preferences.getInt('billTemplate')).toBe(4);
    expect(await p.preferences.getBool('billShowPrevious')).toBe(false);
    expect(await p.preferences.keys()).not.toContain('businessLogoUrl');
  });

  it('refreshAdminSettings takes any share format the provider has, unchecked', async () => {
    // Changed before the sign-in, so the provider's settings already contain the unfamiliar format
    // when they are read.
    stand.server().store.seed.provider.invoice_share_format = 'docx';
    const app = new AppState();
    expect(await app.login('admin', 'admin123')).toBeNull();
    const format = serverSettingsOf.shareFormat(app);
    expect(format).toBe('docx');
    // The value is passed on as it came, so code that picks a format has to cope with neither
    // check being true.
    expect([sharesAsPdf(format), sharesAsImage(format)]).toEqual([false, false]);
  });
});

describe('login', () => {
  it('signs a provider in with its settings and shows the busy overlay meanwhile', async () => {
    const p = stand.platform();
    const texts: Array<string | null> = [];
    // Records each change of the overlay text, and is attached before the login so that the first
    // one is not missed.
    const listen = () => texts.push(AppBusy.text.value);
    AppBusy.text.addListener(listen);
    const app = new AppState();
    app.sessionServicesChain = () => {};
    const message = await app.login('admin', 'admin123');
    // The overlay text is shared between tests, so a listener left behind would go on recording.
    AppBusy.text.removeListener(listen);
    expect(message).toBeNull();
    // The overlay is set once and cleared once. A login that returned without clearing it would
    // leave the null out.
    expect(texts).toEqual(['Logging in...', null]);
    expect(app).toMatchObject({ isLoggedIn: true, role: 'admin', userId: 1, adminId: 1, businessName: 'Shahrah Net' });
    expect(app.businessPhone).toBe('03001234567');
    expect(p.secureStorage.store.get('auth_token_secure')).toBe(app.api.token);
  });

  it('a subscriber sign-in picks the subscriber connection', async () => {
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('subscriber', 'subscriber123')).toBeNull();
    // The subscriber has the connections 101 and 102, and with no earlier choice the first is
    // taken.
    expect(app.activeConnectionId).toBe(101);
  });

  it('gives the backend message for refused credentials', async () => {
    const app = new AppState();
    // The server's own wording reaches the user; the fixed messages in the table below are for
    // answers that bring none or for a refused role.
    expect(await app.login('admin', 'wrong')).toBe('Invalid login or password.');
    expect(app.isLoggedIn).toBe(false);
  });

  it.each([
    ['200 with success false and no message', 'soft-fail', INVALID_CREDENTIALS_MESSAGE],
    ['a failed answer without a message', 'bare-500', 'Something went wrong.'],
    ['an operator account', 'operator-role', ROLE_REFUSAL_MESSAGE],
  ])('%s', async (_, shape, expected) => {
    const restore = withFixtureShape(shape);
    try {
      const p = stand.platform();
      const app = new AppState();
      expect(await app.login('someone', 'pw')).toBe(expected);
      expect(app.isLoggedIn).toBe(false);
      // A refused sign-in must leave nothing behind, neither a token nor an identity, or the next
      // start would find something to restore.
      expect(p.secureStorage.store.size).toBe(0);
      expect(await p.preferences.keys()).toEqual([]);
    } finally {
      restore();
    }
  });

  it('a backend that is not there gives the network message', async () => {
    // The request fails before any reply exists, so the text has to come from the app and not from
    // a server message.
    const restore = overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    try {
      expect(await new AppState().login('admin', 'admin123')).toBe(
        'Network error — could not reach the server. Check your connection.',
      );
    } finally {
      restore();
    }
  });
});

describe('loginSuperadmin', () => {
  it('signs the operator in through the console client', async () => {
    const app = new AppState();
    expect(await app.loginSuperadmin('operator@zentrova.test', 'operator123')).toBeNull();
    expect(app.role).toBe('superadmin');
    // Both clients must hold the same token, as the app keeps its session in one and the
    // operator's calls use the other.
    expect(SuperadminApi.token).toBe(app.api.token);
  });

  it("gives the console client's error text", async () => {
    const app = new AppState();
    expect(await app.loginSuperadmin('operator@zentrova.test', 'nope')).toBe('Invalid credentials.');
    expect(app.isLoggedIn).toBe(false);
  });

  it('a reply without a role makes the session the operator one, never the role held before', async () => {
    const restore = withFixtureShape('no-role');
    try {
      const app = new TestAppState();
      // Held as 'admin' on purpose. `applySession` alone keeps the earlier role when a reply has
      // none, which here would turn an operator into a provider.
      app.seed({ role: 'admin' });
      expect(await app.loginSuperadmin('operator@zentrova.test', 'operator123')).toBeNull();
      expect(app.role).toBe('superadmin');
      expect(SuperadminApi.token).toBe('fixture-operator');
    } finally {
      restore();
    }
  });
});

describe('connections', () => {
  it('switching to the active connection neither notifies nor saves; another one does both', async () => {
    const p = stand.platform();
    const app = new TestAppState();
    app.seed({ activeConnectionId: 101 });
    const notified = vi.fn();
    app.addListener(notified);
    await app.switchConnection(101);
    // Choosing the connection that is already active returns without effect, so listeners do not
    // reload for nothing.
    expect(notified).not.toHaveBeenCalled();
    expect(await p.preferences.keys()).toEqual([]);
    await app.switchConnection(102);
    // Checked again after the real switch: the single call belongs to 102, and the same id is then
    // found in the preferences.
    expect(notified).toHaveBeenCalledOnce();
    expect(await p.preferences.getInt('activeConnectionId')).toBe(102);
  });

  it('the watcher calls back only when the active connection changes', async () => {
    const app = new TestAppState();
    app.seed({ activeConnectionId: 101 });
    const changed = vi.fn();
    const watcher = new ConnectionSwitchWatcher(app, changed);
    // A change that has nothing to do with connections, to show that the watcher compares the
    // active connection before it calls back.
    app.setAvatarUrl('https://x.test/a.png');
    expect(changed).not.toHaveBeenCalled();
    await app.switchConnection(102);
    expect(changed).toHaveBeenCalledOnce();
    watcher.dispose();
    await app.switchConnection(101);
    // Still one call after going back to 101, so `dispose` has ended the watching.
    expect(changed).toHaveBeenCalledOnce();
  });
});

describe('provider settings reads', () => {
  it('a read that fails changes nothing', async () => {
    const app = new TestAppState();
    // Values that differ from the defaults tested elsewhere in this file, so a failed read that
    // reset them would be noticed.
    app.seed({ billTemplate: 5 }).seedSmsRelay({ enabled: true });
    const notified = vi.fn();
    app.addListener(notified);
    await app.refreshAdminSettings(); // no token: 401
    // Null is the sign of a read that failed; the relay status held before stays as it was.
    expect(await refreshSmsRelayStatus(app)).toBeNull();
    expect([app.billTemplate, smsRelayOf(app).enabled]).toEqual([5, true]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reads the SMS relay status and the recovery flags', async () => {
    const server = stand.server();
    Object.assign(server.store.seed.provider, { recovery_reminders_visible: false });
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('recovery', 'recovery123')).toBeNull();
    expect(serverSettingsOf.recoveryRemindersVisible(app)).toBe(false);
    // The selector needs a map, so an empty one stands in when no profile has been read yet.
    expect(profileSelect.recoveryWhatsappEnabled(peekRead(app, profileRead) ?? {})).toBe(true);
    expect(smsRelayOf(app)).toMatchObject({ enabled: false, deviceTokenHint: null, isPrimary: false });
  });

  it('the avatar is taken only as non-empty text', async () => {
    const app = new AppState();
    app.sessionServicesChain = () => {};
    await app.login('installer', 'installer123');
    // Without an avatar set first, the null below could just mean that the refresh did nothing.
    app.setAvatarUrl('https://x.test/old.png');
    await app.refreshAvatar(); // the seed installer has no avatar
    expect(app.avatar).toBeNull();
  });
});

describe('a session that ends while its follow-up reads are still out', () => {
  it.each([
    ['subscriber', 'subscriber123'],
    ['admin', 'admin123'],
    ['recovery', 'recovery123'],
  ])('%s: the late replies leave the signed-out state alone and start no services', async (login, password) => {
    const p = stand.platform();
    const server = stand.server();
    // Logout normally sends an unregistration to the server. With answers held, a logout waiting
    // for that reply could not end before the release, so the call is replaced by one that
    // resolves at once.
    const unregister = vi.spyOn(FcmService, 'unregisterForPushNotifications').mockResolvedValue();
    try {
      const app = new AppState();
      const chain = vi.fn();
      app.sessionServicesChain = chain;
      // With no pending writes logout has nothing to ask, and the count does not need a local
      // database, which this file does not set up.
      app.pendingWritesCount = async () => 0;
      const out: { logout: Promise<void> | null; release: () => void } = { logout: null, release: () => {} };
      // Signs out the moment the session begins, while the answers to its settings reads are held.
      app.addListener(() => {
        // Logging out notifies listeners as well. Without the second condition, a notification
        // arriving while still signed in would start another logout.
        if (!app.isLoggedIn || out.logout) return;
        // Holding starts before `logout` is called and within the same notification, so no
        // settings reply can slip through in between.
        out.release = server.holdAnswers();
        out.logout = app.logout();
      });
      const signingIn = app.login(login, password);
      // `login` is still pending at this point, so the test waits for the listener to have started
      // the logout before it awaits it.
      await until(() => out.logout !== null, 'the sign-in');
      await out.logout;
      // Released after the logout is complete, so the replies to the settings reads arrive in an
      // app that is already signed out.
      out.release();
      expect(app.isLoggedIn).toBe(false);
      // The sign-in itself had succeeded, so it reports no error even though its session is over.
      expect(await signingIn).toBeNull();
      p.frames.drawFrame();
      p.frames.drawFrame();
      expect(chain).not.toHaveBeenCalled();
      expect(app).toMatchObject({ isLoggedIn: false, connections: [], activeConnectionId: null, adminId: null });
      // An empty list shows that the late replies did not write their settings back after logout
      // had removed the stored values.
      expect(await p.preferences.keys()).toEqual([]);
    } finally {
      // The spy replaces a method on a shared class, so it is taken off even if an expectation
      // failed.
      unregister.mockRestore();
    }
  });
});

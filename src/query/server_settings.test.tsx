import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../test/support/local_db';
import { requestsTo } from '../../test/support/signed_in_page';
import { withStandIn } from '../../test/support/stand_in';
import { TestAppState } from '../../test/support/test_app_state';
import { AppState } from '../app_state';
import { AppStateProvider } from '../app_state_context';
import { redirectFor } from '../navigation/redirect';
import { redirectStateOf } from '../navigation/redirect_state';
import { ResponseCache } from '../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../services/cache/response_cache_backend';
import type { JsonMap } from '../utils/json';
import { refreshProfile, useShareFormat, useSmsRelayStatus } from './server_settings';
import { profileSelect, serverSettingsOf } from './server_settings_view';
import { smsRelayOf } from './sms_relay_view';

const stand = withStandIn();
withLocalDb(stand.platform);
beforeEach(() => ResponseCache.setBackend(new MemoryResponseCacheBackend()));

describe('the provider settings of /me', () => {
  // A flag is off only when strictly false: 0 !== false holds, so recovery_whatsapp_enabled: 0
  // still gives true. A missing or null share format becomes 'both', while 'docx' comes through as
  // it stands.
  it.each<[string, JsonMap, { reminders: boolean; whatsapp: boolean; format: string }]>([
    ['no provider block', {}, { reminders: true, whatsapp: true, format: 'both' }],
    [
      'flags off only by false',
      { admin: { recovery_reminders_visible: false, recovery_whatsapp_enabled: 0 } },
      { reminders: false, whatsapp: true, format: 'both' },
    ],
    [
      'a share format of its own, kept unchecked',
      { admin: { invoice_share_format: 'docx' } },
      { reminders: true, whatsapp: true, format: 'docx' },
    ],
    [
      'a null share format',
      { admin: { invoice_share_format: null } },
      { reminders: true, whatsapp: true, format: 'both' },
    ],
  ])('%s', (_, me, expected) => {
    expect({
      reminders: profileSelect.recoveryRemindersVisible(me),
      whatsapp: profileSelect.recoveryWhatsappEnabled(me),
      format: profileSelect.shareFormat(me),
    }).toEqual(expected);
  });

  it('before any answer the session reads the defaults', () => {
    // Nothing is held for this session yet, so peekRead gives undefined and the fallbacks answer.
    const app = new TestAppState();
    expect(serverSettingsOf.shareFormat(app)).toBe('both');
    expect(serverSettingsOf.recoveryRemindersVisible(app)).toBe(true);
    expect(smsRelayOf(app)).toMatchObject({ enabled: false, deviceTokenHint: null, isPrimary: false });
  });
});

describe('server settings across sessions', () => {
  it('a recovery officer whose provider hides the reminders is led away from them, and the next session is not', async () => {
    // The seed has to change before login, because the redirect below reads the flag from the /me
    // answer held once login has resolved.
    Object.assign(stand.server().store.seed.provider, { recovery_reminders_visible: false });
    const app = new TestAppState().seed({ restoring: false });
    app.sessionServicesChain = () => {};
    expect(await app.login('recovery', 'recovery123')).toBeNull();
    expect(redirectFor('/recovery/reminders', redirectStateOf(app))).toBe('/recovery/dashboard');

    await app.logout();
    Object.assign(stand.server().store.seed.provider, { recovery_reminders_visible: true });
    // Checked between the two sign-ins: answers are filed under the session's number, so the first
    // user's false must no longer be found and the fallback true answers.
    expect(serverSettingsOf.recoveryRemindersVisible(app)).toBe(true);
    expect(await app.login('recovery', 'recovery123')).toBeNull();
    expect(redirectFor('/recovery/reminders', redirectStateOf(app))).toBeNull();
  });

  it('a /me answer that lands after the session ended is given to nobody', async () => {
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('admin', 'admin123')).toBeNull();
    // Deliberately not awaited, so the read is still out when logout ends the session.
    // refreshSessionRead noted the session number before sending; whether the read then fails or
    // answers under another number, it resolves to null.
    const reading = refreshProfile(app);
    await app.logout();
    expect(await reading).toBeNull();
    expect(serverSettingsOf.shareFormat(app)).toBe('both');
  });
});

function Shown() {
  const format = useShareFormat();
  const relay = useSmsRelayStatus();
  return <p data-testid="shown">{`${format} ${relay.enabled ? 'relay' : 'no relay'}`}</p>;
}

describe('the settings hooks', () => {
  it('follow what the session reads and never send a read themselves', async () => {
    const app = new TestAppState();
    // The signed-in state is seeded without a login call, so the request counts at the end are not
    // blurred by a sign-in's own reads.
    app.seed({ isLoggedIn: true, role: 'installer' });
    render(
      <AppStateProvider appState={app}>
        <Shown />
      </AppStateProvider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('both no relay');
    // Both hooks use disabled queries, so the new text can come only from the seeded answers
    // reaching the cache; waitFor allows for the render that follows.
    app.seedShareFormat('pdf').seedSmsRelay({ enabled: true });
    await waitFor(() => expect(screen.getByTestId('shown').textContent).toBe('pdf relay'));
    expect(requestsTo(stand.server(), 'GET', '/me')).toHaveLength(0);
    expect(requestsTo(stand.server(), 'GET', '/sms-relay/status')).toHaveLength(0);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushState } from '../../../stub-backend/routes/push';
import { smsRelayState } from '../../../stub-backend/routes/sms_relay';
import { smsRelayQueue } from '../../../stub-backend/routes/sms_relay_queue';
import { until } from '../../../test/support/in_flight';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { pushMessage } from '../../platform/push/memory_push_platform';
import type { PushMessage } from '../../platform/push/push_platform';
import { ApiService } from '../api/api_service';
import { SMS_RELAY_MARK_KEY } from '../sms/sms_relay_mark';
import { SecureTokenStore } from '../sql/secure_token_store';
import { FcmService } from './fcm_service';

const stand = withStandIn();
/**
 * A function rather than a constant, so the platform is looked up at the moment of use and not
 * while the file loads.
 */
const push = () => stand.platform().push;
const pushes = () => pushState(stand.server().store);

let api: ApiService;
let shown: PushMessage[];
let taps: Array<Readonly<Record<string, unknown>>>;

beforeEach(async () => {
  api = new ApiService();
  api.token = await tokenFor(stand.server(), 'installer', 'installer123');
  shown = [];
  taps = [];
  FcmService.onForegroundMessage = (m) => shown.push(m);
  FcmService.onNotificationTap = (d) => taps.push(d);
});

// The hooks are static and would otherwise keep writing into this test's arrays during later ones.
afterEach(() => {
  FcmService.onForegroundMessage = null;
  FcmService.onNotificationTap = null;
});

describe('FcmService registration', () => {
  it('registers the token as the Android app when notifications are allowed', async () => {
    await FcmService.registerForPushNotifications(api);
    expect(pushes().registered).toEqual([
      { user_id: expect.any(Number), body: { token: 'memory-push-token', browser_label: 'Android app' } },
    ]);
  });

  it('sends nothing and asks nothing without the notification permission', async () => {
    // The permission check comes before the token is read and merely queries the state, which is
    // why the request counter stays at 0.
    push().permission = false;
    await FcmService.registerForPushNotifications(api);
    expect(pushes().registered).toEqual([]);
    expect(push().permissionRequests).toBe(0);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_, token) => {
    // Null and the empty string are both falsy, so both methods return before their post.
    push().token = token;
    await FcmService.registerForPushNotifications(api);
    await FcmService.unregisterForPushNotifications(api);
    expect(stand.server().received.filter((r) => r.path.startsWith('/api/fcm'))).toEqual([]);
  });

  it('unregisters the token whatever the permission says', async () => {
    // Unregistering has no permission check: a phone whose permission was withdrawn can still take
    // its token off the backend.
    push().permission = false;
    await FcmService.unregisterForPushNotifications(api);
    expect(pushes().unregistered.map((u) => u.body)).toEqual([{ token: 'memory-push-token' }]);
  });

  it('ignores a failed request', async () => {
    // Registration has no catch of its own, so it resolves here because the API call answers an
    // HTTP 500 without throwing.
    stand.server().setMode('html500', { times: 1 });
    await expect(FcmService.registerForPushNotifications(api)).resolves.toBeUndefined();
    expect(pushes().registered).toEqual([]);
  });

  it.each([true, false])('asks for the permission and answers %s', async (granted) => {
    push().permission = granted;
    expect(await FcmService.requestNotificationPermission()).toBe(granted);
    expect(push().permissionRequests).toBe(1);
    // Querying the permission must not count as asking for it: the counter is still 1 afterwards.
    expect(await FcmService.hasNotificationPermission()).toBe(granted);
    expect(push().permissionRequests).toBe(1);
  });

  it('reports that the browser build has no push token', async () => {
    const { WebPushPlatform } = await import('../../platform/push/web_push_platform');
    const web = new WebPushPlatform();
    expect(web.available).toBe(false);
    expect(await web.getToken()).toBeNull();
    expect(await web.hasPermission()).toBe(false);
  });
});

describe('FcmService handlers', () => {
  const withNotification = pushMessage(
    { type: 'complaint', link: '/complaints' },
    { title: 'New complaint', body: 'Ali' },
  );

  it('hands a foreground message with a notification part to the toast hook, whole', async () => {
    await FcmService.init();
    push().deliverForeground(withNotification);
    expect(shown).toEqual([withNotification]);
  });

  it('shows nothing for a data-only message', async () => {
    await FcmService.init();
    // The relay wake-up still starts for this message; the missing notification part just keeps it
    // from the toast hook.
    push().deliverForeground(pushMessage({ type: 'complaint' }));
    expect(shown).toEqual([]);
  });

  it('drops messages and taps while the hooks are empty', async () => {
    FcmService.onForegroundMessage = null;
    FcmService.onNotificationTap = null;
    // The handlers look the hooks up when a message arrives, so an empty hook at that moment drops
    // the message without an error.
    await FcmService.init();
    expect(() => push().deliverForeground(withNotification)).not.toThrow();
    expect(() => push().tap(withNotification)).not.toThrow();
  });

  it('routes a tap on a notification that opened the app with its data', async () => {
    await FcmService.init();
    push().tap(withNotification);
    expect(taps).toEqual([{ type: 'complaint', link: '/complaints' }]);
  });

  it('installs its handlers once however often init runs', async () => {
    await FcmService.init();
    // The second call finds the same push platform and returns early. Without that check the hooks
    // would fire twice below.
    await FcmService.init();
    push().deliverForeground(withNotification);
    push().tap(withNotification);
    expect(shown).toHaveLength(1);
    expect(taps).toHaveLength(1);
  });

  it('hands the launching notification to the tap hook once per process', async () => {
    push().initialMessage = pushMessage({ link: '/billing' }, { title: 'Bill' });
    await FcmService.consumeInitialTapMessage();
    // The platform was marked as read by the first call, so this second launch message is never
    // fetched and "/other" does not reach the hook.
    push().initialMessage = pushMessage({ link: '/other' }, { title: 'Other' });
    await FcmService.consumeInitialTapMessage();
    expect(taps).toEqual([{ link: '/billing' }]);
  });

  it('does nothing when the app was not launched by a notification', async () => {
    await FcmService.consumeInitialTapMessage();
    expect(taps).toEqual([]);
  });

  it.each([
    ['marked relay phone', true, 1],
    ['any other phone', false, 0],
  ])('a token refresh on the %s re-registers the relay only, never /fcm/register', async (_, marked, relayPosts) => {
    const admin = await tokenFor(stand.server(), 'admin', 'admin123');
    // The refresh handler passes on nothing but the new token, not this test's API object, so the
    // admin session has to be in the token store.
    await SecureTokenStore.saveToken(admin);
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, marked);
    await FcmService.init();
    push().refreshToken('fresh-token-12345678');
    const relay = smsRelayState(stand.server().store);
    // The marked phone has a registration to wait for. The other has none, so the test gives an
    // unwanted request 50 ms to show up before it checks that the list is empty.
    if (relayPosts > 0) await until(() => relay.registrations.length > 0, 'relay registration');
    else await new Promise((r) => setTimeout(r, 50));
    expect(relay.registrations.map((r) => r.fcm_token)).toEqual(relayPosts > 0 ? ['fresh-token-12345678'] : []);
    expect(pushes().registered).toEqual([]);
  });

  it('wakes the relay from the background handler and from a data-only foreground message', async () => {
    const admin = await tokenFor(stand.server(), 'admin', 'admin123');
    await SecureTokenStore.saveToken(admin);
    await stand.platform().preferences.setString('role', 'admin');
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, true);
    const queue = smsRelayQueue(stand.server().store);
    await FcmService.init();

    // The background handler returns the promise of the wake-up, so the queue has been read once
    // by the time this await ends.
    await push().deliverBackground(pushMessage({ kind: 'sms_relay_pending' }));
    expect(queue.reads).toBe(1);

    // In the foreground the wake-up is started without being awaited, so the second read has to be
    // polled for.
    push().deliverForeground(pushMessage({ kind: 'sms_relay_pending' }));
    await until(() => queue.reads === 2, 'second pending read');
    expect(shown).toEqual([]);
  });
});

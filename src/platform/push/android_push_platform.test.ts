/*
 * Drives AndroidPushPlatform through fake plugin events and checks where each one ends up. The
 * cases fire messages, taps, registrations and app state changes by hand, then look at the
 * listeners, the background handler, the log or the pending token promise. They cover the routing
 * by app state, the lifetime of a token request, the single launch tap and the mapping of
 * permissions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../../../test/support/fake_plugin_events';
import { withLogLines } from '../../../test/support/log_lines';
import { AndroidPushPlatform, type PushNotificationsApi, TOKEN_WAIT_MS } from './android_push_platform';
import type { PushMessage } from './push_platform';

/**
 * Push events and app state events come from separate sources, so a case can move the app to the
 * background without touching the plugin. register() only counts its calls and never produces a
 * token; a case must fire 'registration' or 'registrationError' itself.
 */
function fakePush(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
  const events = new FakePluginEvents();
  const app = new FakePluginEvents();
  let registrations = 0;
  const plugin = {
    register: async () => {
      registrations++;
    },
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => ({ receive: permission }),
    addListener: events.addListener,
  } as PushNotificationsApi;
  // The last argument replaces the real delay, so getInitialMessage() does not spend its 250 ms
  // launch window in each test.
  const push = new AndroidPushPlatform(plugin, { addListener: app.addListener }, async () => {});
  return { push, events, app, registrations: () => registrations };
}

const relayWake = { id: '1', data: { kind: 'sms_relay_pending' } };
const bill = {
  id: '2',
  title: 'Payment received',
  body: 'Rs 2,500',
  data: { type: 'payment', link: '/admin/billing' },
};

const lines = withLogLines();

describe('push on Android', () => {
  it('a message goes to the foreground listeners while the app is in front, to the background handler while it is not', async () => {
    const { push, events, app } = fakePush();
    const front: PushMessage[] = [];
    const back: PushMessage[] = [];
    push.onForegroundMessage((m) => front.push(m));
    // push() returns the new array length; void discards it so that the handler resolves to
    // nothing, as its type asks.
    push.setBackgroundHandler(async (m) => void back.push(m));
    events.fire('pushNotificationReceived', bill);
    app.fire('appStateChange', { isActive: false });
    events.fire('pushNotificationReceived', relayWake);
    app.fire('appStateChange', { isActive: true });
    expect(front).toEqual([
      {
        data: { type: 'payment', link: '/admin/billing' },
        notification: { title: 'Payment received', body: 'Rs 2,500' },
      },
    ]);
    // relayWake has neither title nor body, so its notification is null as a whole instead of an
    // object with two nulls.
    expect(back).toEqual([{ data: { kind: 'sms_relay_pending' }, notification: null }]);
  });

  it('a failing background handler is logged, not left unhandled', async () => {
    const { push, events, app } = fakePush();
    push.setBackgroundHandler(async () => {
      throw new Error('relay down');
    });
    app.fire('appStateChange', { isActive: false });
    events.fire('pushNotificationReceived', relayWake);
    // The failure is logged from a promise's catch, which cannot run before the test gives way.
    await settle();
    expect(lines.some((l) => l.startsWith('PUSH_BACKGROUND_HANDLER_FAILED relay down'))).toBe(true);
  });

  it('the token comes with the registration; a new one later is a refresh; a registration error fails the wait', async () => {
    const { push, events, registrations } = fakePush();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken();
    await settle();
    events.fire('registration', { value: 'fcm-1' });
    expect(await token).toBe('fcm-1');
    // This call is answered from the stored token, which is why register() has still run only once
    // below.
    expect(await push.getToken()).toBe('fcm-1');
    expect(registrations()).toBe(1);
    // A repeated value is no refresh, and neither was the first arrival, when no token was stored
    // yet. Only the step from fcm-1 to fcm-2 reaches the listener.
    events.fire('registration', { value: 'fcm-1' });
    events.fire('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);

    const other = fakePush();
    const failing = other.push.getToken();
    // Letting register() finish first brings getToken() to its race with the time-out, so the
    // rejection lands on a promise that is being awaited.
    await settle();
    other.events.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(failing).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('the tap that launched the app is the initial message once; later taps open the app', async () => {
    const { push, events } = fakePush();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    // The launch window is still open here, so this tap is held back for getInitialMessage() and
    // the opened listener does not see it.
    events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: bill });
    const initial = await push.getInitialMessage();
    expect(initial?.data).toEqual({ type: 'payment', link: '/admin/billing' });
    // The first call handed the tap over and closed the window, so the next tap goes straight to
    // the opened listener.
    expect(await push.getInitialMessage()).toBeNull();
    events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: relayWake });
    expect(opened.map((m) => m.data)).toEqual([{ kind: 'sms_relay_pending' }]);
  });

  it('a registration that fails at once leaves nothing waiting for a later error', async () => {
    const events = new FakePluginEvents();
    const plugin = {
      register: async () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: events.addListener,
    } as PushNotificationsApi;
    const push = new AndroidPushPlatform(plugin, { addListener: new FakePluginEvents().addListener }, async () => {});
    await expect(push.getToken()).rejects.toThrow('FirebaseApp');
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    // If getToken() had left its waiter in the list, this event would reject a promise nobody
    // listens to, and Node would report it as unhandled.
    events.fire('registrationError', { error: 'late' });
    await settle();
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });

  it('a registration that never answers gives up after its time-out', async () => {
    vi.useFakeTimers();
    try {
      const { push } = fakePush();
      const token = push.getToken();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(token).rejects.toThrow('timed out');
      // This stops at 19,999 of 20,000 ms, where the token must still be pending; the single
      // millisecond further down makes it fail.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
      let settled = false;
      void token.catch(() => {}).finally(() => (settled = true));
      // Moving the clock by zero lets promise callbacks run, so settled would be true by now had
      // the token already failed.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // Restored even when an expectation fails, or later cases would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // 'prompt' means the user has not decided yet and counts as not granted. The fake gives the same
  // state to the check and to the request.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('permission %s reads %s', async (state, granted) => {
    const { push } = fakePush(state);
    expect(await push.hasPermission()).toBe(granted);
    expect(await push.requestPermission()).toBe(granted);
  });
});

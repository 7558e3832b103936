/*
 * Follows a push message from the platform through the service's hooks to its visible effect: a
 * toast for a foreground message, a page on the stack for a tap. The hooks are wired here to the
 * real toast and routing functions, with a small host that supplies the role and pushes locations.
 * Role and login state sit in one shared object that the redirect reads on every run, so a test
 * can change it midway and see the next navigation follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import { foregroundToastFor, type PushHookHost, routeNotificationTap } from '../../app_push_hooks';
import { PageStack } from '../../navigation/page_stack';
import { type RedirectState, redirectFor } from '../../navigation/redirect';
import { pushMessage } from '../../platform/push/memory_push_platform';
import { NO_ROLE } from '../../state/role';
import { AppToast, ToastType } from '../../widgets/app_toast_state';
import { FcmService } from './fcm_service';

// From the push platform through the service's hooks to the toast and the page stack.

const stand = withStandIn();
/**
 * Changed in place and never replaced, because the redirect and the host hold on to this object.
 * The setup resets the three fields that tests alter.
 */
const state: RedirectState = { restoring: false, isLoggedIn: true, role: 'admin', recoveryRemindersVisible: true };
let stack: PageStack;
let host: PushHookHost;

beforeEach(async () => {
  // Faking just these two lets a test step through a toast's lifetime while other time functions
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Object.assign(state, { restoring: false, isLoggedIn: true, role: 'admin' });
  stack = new PageStack('/admin/dashboard', (location) => redirectFor(location, state));
  host = {
    role: () => state.role,
    // Reads the stack variable at call time, so a test may put in a stack of its own after the
    // hooks are wired.
    push: (location) => {
      void stack.push(location);
    },
  };
  FcmService.onForegroundMessage = (m) => AppToast.show(foregroundToastFor(m, host));
  FcmService.onNotificationTap = (data) => routeNotificationTap(data, host);
  await FcmService.init();
});

afterEach(() => {
  // The toast list is shared by all tests, so leftovers would upset the counts of the next one.
  AppToast.clearAll();
  FcmService.onForegroundMessage = null;
  FcmService.onNotificationTap = null;
  vi.useRealTimers();
});

const toasts = () => AppToast.entries.value;
const deliver = (data: Record<string, unknown>, notification: { title?: string | null; body?: string | null }) =>
  stand.platform().push.deliverForeground(pushMessage(data, notification));

describe('foreground push toasts', () => {
  it('titles a message without title or body "Zentrova" and shows no body', () => {
    // An empty notification part still counts as one, so the message passes the service's check
    // and the toast falls back to its default title.
    deliver({}, {});
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatchObject({ title: 'Zentrova', body: null, type: ToastType.normal, action: null });
  });

  it('gives no action for an empty link', () => {
    deliver({ type: 'complaint', link: '' }, { title: 'Complaint', body: 'New one' });
    expect(toasts()[0]?.action).toBeNull();
  });

  it.each([
    ['recovery_payment_collected', ToastType.success, 8_000, 'View'],
    ['recovery_collected', ToastType.success, 8_000, 'View'],
    ['sms_relay_failed', ToastType.warning, 6_000, 'Open'],
    ['anything else', ToastType.normal, 6_000, 'Open'],
  ])('%s: %s toast for %i ms with "%s"', async (type, toastType, durationMs, label) => {
    deliver({ type, link: '/recovery' }, { title: 'Wasooli', body: 'Rs 2,500' });
    expect(toasts()[0]).toMatchObject({ type: toastType, durationMs, action: { label } });
    // Both sides of the limit are checked: for 8000 ms the toast is still there at 7999 and gone
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(durationMs - 1);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toHaveLength(0);
  });

  it('the action opens the link for the role held when it is tapped', () => {
    deliver({ type: 'recovery_payment_collected', link: '/billing' }, { title: 'Paid' });
    // The role changes between delivery and tap. A location fixed at delivery would have opened
    // the admin page instead.
    state.role = 'recovery_officer';
    toasts()[0]?.action?.onTap();
    expect(stack.location).toBe('/recovery/billing');
    expect(stack.entries.map((e) => e.location)).toEqual(['/admin/dashboard', '/recovery/billing']);
  });
});

describe('notification taps', () => {
  it('opens the page of the link over the current one', () => {
    stand.platform().push.tap(pushMessage({ link: '/complaints' }));
    expect(stack.entries.map((e) => e.location)).toEqual(['/admin/dashboard', '/admin/complaints']);
  });

  it('opens home for an empty link', () => {
    state.role = 'installer';
    stack = new PageStack('/installer/tasks', (location) => redirectFor(location, state));
    stand.platform().push.tap(pushMessage({ link: '' }));
    expect(stack.location).toBe('/installer/dashboard');
  });

  it('a launching tap handled before the restore ends resolves to "/splash", then goes home', async () => {
    // No session is known yet, so the redirect sends the tapped link to the splash page.
    Object.assign(state, { restoring: true, isLoggedIn: false, role: NO_ROLE });
    stack = new PageStack('/', (location) => redirectFor(location, state));
    stand.platform().push.initialMessage = pushMessage({ link: '/installations' }, { title: 'Job' });
    await FcmService.consumeInitialTapMessage();
    expect(stack.location).toBe('/splash');

    Object.assign(state, { restoring: false, isLoggedIn: true, role: 'installer' });
    // The state is a plain object that the stack does not watch, so it is told to run its redirect
    // again. The current location is then "/splash", not the tapped link, and the result is the
    // installer's home.
    stack.refresh();
    expect(stack.location).toBe('/installer/dashboard');
  });
});

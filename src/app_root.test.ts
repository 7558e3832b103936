import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenFor, withStandIn } from '../test/support/stand_in';
import { AppRoot, type UpdateInitializer } from './app_root';
import type { MemoryPlatform } from './platform/memory_platform';
import { pushMessage } from './platform/push/memory_push_platform';
import { ResponseCache } from './services/cache/response_cache';
import { MemoryResponseCacheBackend } from './services/cache/response_cache_backend';
import { ErrorReporter } from './services/error_reporter';
import { FcmService } from './services/push/fcm_service';
import { SmsRelayGuard } from './services/sms/sms_relay_guard';
import { setLogSink } from './utils/log';
import { AppToast, ToastType } from './widgets/app_toast_state';

const stand = withStandIn();
let roots: AppRoot[] = [];
let restoreLog: () => void;

beforeEach(async () => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  restoreLog = setLogSink(() => {});
  await FcmService.init();
});
afterEach(() => {
  for (const r of roots) r.dispose();
  roots = [];
  for (const e of AppToast.entries.value) AppToast.dismiss(e.id);
  restoreLog();
  vi.useRealTimers();
});

function startRoot(initializeUpdates: UpdateInitializer = async () => {}, initialLocation = '/'): AppRoot {
  const root = new AppRoot({ initializeUpdates, initialLocation });
  roots.push(root);
  return root;
}

async function storeSession(p: MemoryPlatform, role: string, login: string, password: string): Promise<void> {
  p.secureStorage.store.set('auth_token_secure', await tokenFor(stand.server(), login, password));
  await p.preferences.setString('role', role);
  await p.preferences.setInt('userId', 1);
  await p.preferences.setInt('adminId', 1);
}

async function restored(root: AppRoot): Promise<void> {
  await vi.waitFor(() => expect(root.appState.restoring).toBe(false));
}

const stackOf = (root: AppRoot) => root.navigator.entries.map((e) => e.location);

describe('the root state', () => {
  it('fills the app-wide hooks with this root', () => {
    const root = startRoot();
    expect(ErrorReporter.currentRoute?.()).toBe('/splash');
    expect(SmsRelayGuard.navigatorKey?.current).toBe(root.navigator);
    expect(FcmService.onForegroundMessage).toBeTypeOf('function');
    expect(FcmService.onNotificationTap).toBeTypeOf('function');
  });

  it('holds every location on the splash while restoring, then follows the session', async () => {
    const root = startRoot(undefined, '/admin/billing');
    expect(stackOf(root)).toEqual(['/splash']);
    await restored(root);
    expect(stackOf(root)).toEqual(['/login']);
    expect(ErrorReporter.currentRoute?.()).toBe('/login');
  });

  it('a stored session lands on its home', async () => {
    await storeSession(stand.platform(), 'installer', 'installer', 'installer123');
    const root = startRoot();
    await restored(root);
    expect(stackOf(root)).toEqual(['/installer/dashboard']);
  });

  it('starts the update check once after the first frame', async () => {
    const updates = vi.fn(async () => {});
    const root = startRoot(updates);
    expect(updates).not.toHaveBeenCalled();
    stand.platform().frames.drawFrame();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates).toHaveBeenCalledWith(root.appState.api, root.navigator);
  });
});

describe('push hooks', () => {
  it('a tap before the restore set the role goes to the splash, then home', async () => {
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    const root = startRoot();
    stand.platform().push.tap(pushMessage({ link: '/billing' }));
    expect(stackOf(root)).toEqual(['/splash', '/splash']);
    await restored(root);
    expect(stackOf(root)).toEqual(['/admin/dashboard']);
  });

  it('a tap after the restore pushes the link resolved for the role', async () => {
    await storeSession(stand.platform(), 'subscriber', 'subscriber', 'subscriber123');
    const root = startRoot();
    await restored(root);
    stand.platform().push.tap(pushMessage({ link: '/my/billing/3' }));
    expect(stackOf(root)).toEqual(['/subscriber/home', '/subscriber/billing']);
  });

  it('the message that launched the app is routed', async () => {
    await storeSession(stand.platform(), 'accountant', 'accountant', 'accountant123');
    stand.platform().push.initialMessage = pushMessage({ link: '/subscribers/5' });
    const root = startRoot();
    await restored(root);
    expect(stand.platform().push.initialMessage).toBeNull();
    // Consumed before the restore set the role: the splash, which the redirect then sends home.
    expect(stackOf(root)).toEqual(['/accountant/dashboard']);
  });

  it.each<[string, Record<string, unknown>, { title?: string | null; body?: string | null }, object]>([
    [
      'neither title nor body',
      {},
      { title: null, body: null },
      { type: ToastType.normal, title: 'Zentrova', body: null, action: null, durationMs: 6_000 },
    ],
    [
      'an empty link',
      { type: 'recovery_payment_collected', link: '' },
      { title: 'Paid', body: 'Rs 500' },
      { type: ToastType.success, title: 'Paid', body: 'Rs 500', action: null, durationMs: 8_000 },
    ],
    [
      'a collected payment with a link',
      { type: 'recovery_payment_collected', link: '/recovery' },
      { title: 'Paid', body: '' },
      { type: ToastType.success, body: null, action: { label: 'View' }, durationMs: 8_000 },
    ],
    [
      'a recovery collection',
      { type: 'recovery_collected', link: '/x' },
      { title: 'Collected' },
      { type: ToastType.success, action: { label: 'View' }, durationMs: 8_000 },
    ],
    [
      'a failed relay',
      { type: 'sms_relay_failed', link: '/sms-log' },
      { title: 'SMS failed' },
      { type: ToastType.warning, action: { label: 'Open' }, durationMs: 6_000 },
    ],
    [
      'any other kind',
      { type: 'complaint_new', link: 7 },
      { title: 'New complaint' },
      { type: ToastType.normal, action: { label: 'Open' }, durationMs: 6_000 },
    ],
  ])('a foreground message with %s', (_, data, notification, expected) => {
    startRoot();
    stand.platform().push.deliverForeground(pushMessage(data, notification));
    const [entry] = AppToast.entries.value;
    expect(entry).toMatchObject(expected);
  });

  it('a data-only foreground message shows nothing', () => {
    startRoot();
    stand.platform().push.deliverForeground(pushMessage({ type: 'x', link: '/billing' }));
    expect(AppToast.entries.value).toEqual([]);
  });

  it("the toast's action pushes the link for the role held at the moment of the tap", async () => {
    const root = startRoot();
    stand.platform().push.deliverForeground(pushMessage({ link: '/collections' }, { title: 'Due' }));
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    await root.appState.restoreSession();
    const [entry] = AppToast.entries.value;
    entry?.action?.onTap();
    expect(stackOf(root)).toEqual(['/admin/dashboard', '/admin/expiry-reminders']);
  });
});

describe('returning to the foreground', () => {
  const relayReads = () => stand.server().received.filter((r) => r.path.endsWith('/sms-relay/status')).length;

  it.each([
    ['a signed-in administrator refreshes the relay status and checks for updates', 'admin', 1],
    ['an installer only checks for updates', 'installer', 0],
  ])('%s', async (_, role, relay) => {
    await storeSession(stand.platform(), role, role, `${role}123`);
    const updates = vi.fn(async () => {});
    const root = startRoot(updates);
    await restored(root);
    await vi.waitFor(() => expect(stand.server().received.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    const before = relayReads();
    stand.platform().lifecycle.emit('resumed');
    expect(updates).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(relayReads() - before).toBe(relay);
  });

  it('signed out, only the update check runs; going to the background does nothing', async () => {
    const updates = vi.fn(async () => {});
    const root = startRoot(updates);
    await restored(root);
    stand.platform().lifecycle.emit('paused');
    expect(updates).not.toHaveBeenCalled();
    stand.platform().lifecycle.emit('resumed');
    expect(updates).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(stand.server().received.filter((r) => r.path.endsWith('/sms-relay/status'))).toEqual([]);
  });

  it('an update check that fails reaches the platform hook, not the caller', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    startRoot(async () => {
      throw new Error('update check broke');
    });
    stand.platform().lifecycle.emit('resumed');
    await vi.waitFor(() => expect(lines).toContain('PLATFORM_ERROR_DEBUG update check broke'));
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenFor, withStandIn } from '../test/support/stand_in';
import { AppRoot, type UpdateInitializer } from './app_root';
import { overlayBack } from './navigation/overlay_back';
import { routes } from './navigation/routes';
import type { MemoryPlatform } from './platform/memory_platform';
import { pushMessage } from './platform/push/memory_push_platform';
import { readKey } from './query/api_query';
import { queryClientOf } from './query/query_client';
import { smsRelayStatusRead } from './services/api/endpoints/sms_relay';
import { ResponseCache } from './services/cache/response_cache';
import { MemoryResponseCacheBackend } from './services/cache/response_cache_backend';
import { ErrorReporter } from './services/error_reporter';
import { FcmService } from './services/push/fcm_service';
import { relayRootScreen } from './services/sms/relay_screen';
import { setLogSink } from './utils/log';
import { AppToast, ToastType } from './widgets/app_toast_state';

const stand = withStandIn();
/**
 * Filled by startRoot so that afterEach can wait for and dispose roots, including those of a test
 * that failed halfway.
 */
let roots: AppRoot[] = [];
let restoreLog: () => void;

beforeEach(async () => {
  // A new memory backend per test keeps responses cached by one test from answering the reads of
  // the next.
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  restoreLog = setLogSink(() => {});
  await FcmService.init();
});
afterEach(async () => {
  // A restored session's reads run on after the restore; they end here, not in the next test's counts.
  for (const r of roots) await sessionReadsDone(r);
  for (const r of roots) r.dispose();
  roots = [];
  // Toast entries outlive the root that raised them, and the push tests read the first entry, so a
  // leftover would be taken for the new toast.
  for (const e of AppToast.entries.value) AppToast.dismiss(e.id);
  restoreLog();
  vi.useRealTimers();
});

/** A root as the app starts one; without `initialLocation` the platform's opening location is used. */
function startRoot(initializeUpdates: UpdateInitializer = async () => {}, initialLocation?: string): AppRoot {
  // The key is left out rather than passed as undefined, so the root sees no initialLocation at
  // all.
  const root = new AppRoot(
    initialLocation === undefined ? { initializeUpdates } : { initializeUpdates, initialLocation },
  );
  roots.push(root);
  return root;
}

async function storeSession(p: MemoryPlatform, role: string, login: string, password: string): Promise<void> {
  p.secureStorage.store.set('auth_token_secure', await tokenFor(stand.server(), login, password));
  await p.preferences.setString('role', role);
  await p.preferences.setInt('userId', 1);
  await p.preferences.setInt('adminId', 1);
}

/** The restore and its reads run against the stand-in; a loaded machine takes its time over them. */
const SETTLE = { timeout: 10_000 };

/**
 * Waits only for the session to be decided. Reads begun by the restore may still be out; use quiet
 * or sessionReadsDone where request counts matter.
 */
async function restored(root: AppRoot): Promise<void> {
  await vi.waitFor(() => expect(root.appState.restoring).toBe(false), SETTLE);
}

/** The restore's last read for a signed-in relay role is the relay status: it has been answered. */
async function sessionReadsDone(root: AppRoot): Promise<void> {
  const app = root.appState;
  await vi.waitFor(() => {
    expect(app.restoring).toBe(false);
    // Signed-out sessions and the other roles are not expected to read the relay status, so
    // waiting for it would run into the timeout.
    if (!app.isLoggedIn || (app.role !== 'admin' && app.role !== 'recovery_officer')) return;
    const relay = queryClientOf(app).getQueryState(readKey(app, smsRelayStatusRead));
    // Either timestamp will do: a read that failed is finished too. Both are 0 until the query has
    // an answer.
    expect(relay?.dataUpdatedAt || relay?.errorUpdatedAt).toBeTruthy();
  }, SETTLE);
  await quiet(root);
}

/** Nothing of the root's session is being read and the stand-in has answered all it took. */
async function quiet(root: AppRoot): Promise<void> {
  await vi.waitFor(() => {
    expect(queryClientOf(root.appState).isFetching()).toBe(0);
    expect(stand.server().unanswered()).toEqual([]);
  }, SETTLE);
}

/**
 * Locations from the bottom page to the top one, so the last is the page on screen.
 */
const stackOf = (root: AppRoot) => root.navigator.entries.map((e) => e.location);

describe('the root state', () => {
  it('fills the app-wide hooks with this root', () => {
    const root = startRoot();
    expect(ErrorReporter.currentRoute?.()).toBe('/splash');
    expect(relayRootScreen.current?.isShown()).toBe(true);
    // afterEach disposes this root again, so dispose has to bear a second call.
    root.dispose();
    expect(relayRootScreen.current).toBeNull();
    expect(FcmService.onForegroundMessage).toBeTypeOf('function');
    expect(FcmService.onNotificationTap).toBeTypeOf('function');
  });

  it('holds every location on the splash while restoring, then follows the session', async () => {
    const root = startRoot(undefined, '/admin/billing');
    expect(stackOf(root)).toEqual(['/splash']);
    await restored(root);
    // With no stored session the requested /admin/billing is not kept, and the splash gives way to
    // the login page.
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
    // Frames are drawn by hand here, so the check can be seen waiting for the first one.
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
    // With no role yet the tap cannot be resolved to a page and adds a second splash. After the
    // restore both entries become one dashboard, and the /billing link is not followed.
    expect(stackOf(root)).toEqual(['/splash', '/splash']);
    await restored(root);
    expect(stackOf(root)).toEqual(['/admin/dashboard']);
  });

  it('a tap after the restore pushes the link resolved for the role', async () => {
    await storeSession(stand.platform(), 'subscriber', 'subscriber', 'subscriber123');
    const root = startRoot();
    await restored(root);
    stand.platform().push.tap(pushMessage({ link: '/my/billing/3' }));
    // The link's path is translated for the role: /my/billing/3 opens /subscriber/billing, on top
    // of home.
    expect(stackOf(root)).toEqual(['/subscriber/home', '/subscriber/billing']);
  });

  it('the message that launched the app is routed', async () => {
    await storeSession(stand.platform(), 'accountant', 'accountant', 'accountant123');
    // Has to be set before startRoot, because the root takes the launch message while starting.
    stand.platform().push.initialMessage = pushMessage({ link: '/subscribers/5' });
    const root = startRoot();
    await restored(root);
    expect(stand.platform().push.initialMessage).toBeNull();
    // Consumed before the restore set the role: the splash, which the redirect then sends home.
    expect(stackOf(root)).toEqual(['/accountant/dashboard']);
  });

  // Each row gives the message data, the notification and the toast expected. The rows pin the
  // edge cases: an empty link gives no action, an empty body becomes null, a missing title becomes
  // the app's name, and the numeric link 7 is read as text and still gives an action.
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
    // Matches only the fields a row names, so an action is compared by its label and its onTap is
    // left out.
    expect(entry).toMatchObject(expected);
  });

  // A link alone raises no toast. This differs from the row above with null title and body, where
  // a notification is present and the default title is shown.
  it('a data-only foreground message shows nothing', () => {
    startRoot();
    stand.platform().push.deliverForeground(pushMessage({ type: 'x', link: '/billing' }));
    expect(AppToast.entries.value).toEqual([]);
  });

  it("the toast's action pushes the link for the role held at the moment of the tap", async () => {
    const root = startRoot();
    stand.platform().push.deliverForeground(pushMessage({ link: '/collections' }, { title: 'Due' }));
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    // The role changes between delivery and tap. The toast was made while signed out, yet
    // /collections opens /admin/expiry-reminders, so the role must be read inside onTap and not
    // when the toast is built.
    await root.appState.restoreSession();
    const [entry] = AppToast.entries.value;
    entry?.action?.onTap();
    expect(stackOf(root)).toEqual(['/admin/dashboard', '/admin/expiry-reminders']);
  });
});

describe('returning to the foreground', () => {
  // Counts requests that reached the server, so a read answered from the cache or joined to
  // another does not add to it.
  const relayReads = () => stand.server().received.filter((r) => r.path.endsWith('/sms-relay/status')).length;

  // The number is the relay reads expected twice over: once from the restore and once more from
  // the resume. For the administrator the total goes from 1 to 2, for the installer it stays 0.
  it.each([
    ['a signed-in administrator refreshes the relay status and checks for updates', 'admin', 1],
    ['an installer only checks for updates', 'installer', 0],
  ])('%s', async (_, role, relay) => {
    await storeSession(stand.platform(), role, role, `${role}123`);
    const updates = vi.fn(async () => {});
    const root = startRoot(updates);
    await restored(root);
    // The restore's own reads end with the administrator's relay status; a resume while it is
    // still out would join that read instead of sending its own.
    await vi.waitFor(() => expect(relayReads()).toBe(relay), SETTLE);
    await quiet(root);
    const before = relayReads();
    stand.platform().lifecycle.emit('resumed');
    // No frame is drawn in this test, so the first-frame check has not run and the single call
    // comes from the resume.
    expect(updates).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(relayReads() - before).toBe(relay), SETTLE);
    await quiet(root);
    // Checked again once all is quiet: the wait above passes at once for the installer's 0 and
    // would miss a read sent late.
    expect(relayReads() - before).toBe(relay);
  });

  it('signed out, only the update check runs; going to the background does nothing', async () => {
    const updates = vi.fn(async () => {});
    const root = startRoot(updates);
    await restored(root);
    stand.platform().lifecycle.emit('paused');
    // Shows that neither the start nor the pause ran the check, so the one call below belongs to
    // the resume.
    expect(updates).not.toHaveBeenCalled();
    stand.platform().lifecycle.emit('resumed');
    expect(updates).toHaveBeenCalledTimes(1);
    await quiet(root);
    expect(stand.server().received.filter((r) => r.path.endsWith('/sms-relay/status'))).toEqual([]);
  });

  it('an update check that fails reaches the platform hook, not the caller', async () => {
    const lines: string[] = [];
    // Replaces the silent sink from beforeEach, so the reported line can be read back.
    setLogSink((l) => lines.push(l));
    startRoot(async () => {
      throw new Error('update check broke');
    });
    stand.platform().lifecycle.emit('resumed');
    // The rejection is reported after emit has returned, hence the wait.
    await vi.waitFor(() => expect(lines).toContain('PLATFORM_ERROR_DEBUG update check broke'), SETTLE);
  });
});

describe('locations from outside', () => {
  // Columns are the stored account (null for signed out), the location opened and the page it ends
  // on. The first row also shows that the query string survives the trip through the splash; the
  // console row shows a page of another role turning into the user's own home.
  it.each<[string, { role: string; login: string; password: string } | null, string, string]>([
    [
      'an administrator opening a page of their own',
      { role: 'admin', login: 'admin', password: 'admin123' },
      '/admin/billing?x=1',
      '/admin/billing?x=1',
    ],
    [
      'an administrator opening the console',
      { role: 'admin', login: 'admin', password: 'admin123' },
      '/superadmin/providers',
      '/admin/dashboard',
    ],
    ['a signed-out user opening the registration', null, '/register', '/register'],
    ['a signed-out user opening a signed-in page', null, '/admin/billing', '/login'],
  ])('a cold start on a location goes there through the splash: %s', async (_, account, opened, lands) => {
    if (account) await storeSession(stand.platform(), account.role, account.login, account.password);
    // Set before startRoot, which reads the opening location as it builds the root. The undefined
    // initialLocation makes it use this one.
    stand.platform().systemNavigation.initial = opened;
    const root = startRoot(undefined, undefined);
    expect(stackOf(root)).toEqual(['/splash']);
    await restored(root);
    expect(stackOf(root)).toEqual([lands]);
  });

  it('a link opened while the app runs is pushed through the redirect; the pages below stay', async () => {
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    const root = startRoot();
    await restored(root);
    void root.navigator.push(routes.adminProfile());
    stand.platform().systemNavigation.openLink('/accountant/billing');
    // The redirect changes the location but not the push: /accountant/billing becomes the
    // administrator's dashboard as a third entry, above the profile.
    expect(stackOf(root)).toEqual(['/admin/dashboard', '/admin/profile', '/admin/dashboard']);
    stand.platform().systemNavigation.openLink('/admin/staff');
    expect(root.navigator.location).toBe('/admin/staff');
  });

  it('a link opened during the restore waits, and the splash goes there', async () => {
    await storeSession(stand.platform(), 'installer', 'installer', 'installer123');
    const root = startRoot();
    stand.platform().systemNavigation.openLink('/installer/zones');
    // Unlike a notification tap, a link opened now adds no second splash. It is held and takes the
    // place of home when the restore ends.
    expect(stackOf(root)).toEqual(['/splash']);
    await restored(root);
    expect(stackOf(root)).toEqual(['/installer/zones']);
  });
});

describe('the system back gesture', () => {
  // Gives a stack of two pages, dashboard below profile, so that one back press has a page to pop.
  async function adminOnProfile(): Promise<AppRoot> {
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    const root = startRoot();
    await restored(root);
    void root.navigator.push(routes.adminProfile());
    return root;
  }

  it('closes the newest overlay first and keeps the page; with none open it pops a page', async () => {
    const root = await adminOnProfile();
    const system = stand.platform().systemNavigation;
    const closed: string[] = [];
    // The callback does the closing itself and must call its own release; otherwise the overlay
    // would stay registered and keep the next back press from what lies beneath. The constant is
    // assigned by the time back is pressed.
    const releaseSheet = overlayBack.open(() => {
      closed.push('sheet');
      releaseSheet();
    });
    const releasePicker = overlayBack.open(() => {
      closed.push('picker');
      releasePicker();
    });
    // Four presses in all: the picker, the sheet, then the profile page are taken away and return
    // true; the fourth finds only the dashboard and returns false.
    expect(system.pressBack()).toBe(true);
    expect(system.pressBack()).toBe(true);
    expect(closed).toEqual(['picker', 'sheet']);
    expect(stackOf(root)).toEqual(['/admin/dashboard', '/admin/profile']);
    expect(system.pressBack()).toBe(true);
    expect(stackOf(root)).toEqual(['/admin/dashboard']);
    // Nothing left to close or pop: back leaves the app.
    expect(system.pressBack()).toBe(false);
  });

  it('an overlay on the only page keeps back in the app until it is closed', async () => {
    await storeSession(stand.platform(), 'admin', 'admin', 'admin123');
    const root = startRoot();
    await restored(root);
    const system = stand.platform().systemNavigation;
    expect(system.shown).toEqual({ location: '/admin/dashboard', canGoBack: false });
    const release = overlayBack.open(() => release());
    // Opening an overlay has to update what the platform is told even though the location is
    // unchanged; with canGoBack still false, back would leave the app instead of closing the
    // overlay.
    expect(system.shown?.canGoBack).toBe(true);
    expect(system.pressBack()).toBe(true);
    expect(system.shown).toEqual({ location: '/admin/dashboard', canGoBack: false });
    expect(stackOf(root)).toEqual(['/admin/dashboard']);
  });
});

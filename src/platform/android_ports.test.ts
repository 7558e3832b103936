/*
 * Runs the Android platform adapters against small in-memory fakes of their plugins and checks
 * both what an adapter returns and what it asked of the plugin. Secure storage and connectivity
 * put the memory implementation through the same cases, which holds the two to one behaviour.
 * Plugin events are fired by hand through FakePluginEvents, and settle() is awaited where promise
 * work started by an adapter has to finish before the next step. One test reads the real Android
 * manifest from disk, so it depends on where this file sits in the repository.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakePluginEvents, settle } from '../../test/support/fake_plugin_events';
import { withLogLines } from '../../test/support/log_lines';
import { AndroidConnectivity, kindsOf } from './connectivity/android_connectivity';
import type { ConnectionKind } from './connectivity/connectivity';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { AndroidDeviceInfo } from './device_info/android_device_info';
import { MemoryFileSystem } from './file_system/memory_file_system';
import { AndroidGeolocation, type GeolocationApi } from './geolocation/android_geolocation';
import { isAndroidShell } from './index';
import { AndroidLifecycle } from './lifecycle/android_lifecycle';
import { AndroidSecureStorage } from './secure_storage/android_secure_storage';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import type { SecureStorage } from './secure_storage/secure_storage';
import { AndroidShareSheet } from './share_sheet/android_share_sheet';
import { SHARE_UNAVAILABLE_MESSAGE } from './share_sheet/share_sheet';
import { AndroidSystemNavigation, APP_LINK, locationFromUrl } from './system_navigation/android_system_navigation';
import { AndroidUrlLauncher } from './url_launcher/android_url_launcher';

/**
 * Holds the log lines written by the code under test; the share sheet's write-failure case
 * searches it for its entry.
 */
const lines = withLogLines();

// The factory is called inside the test, not here, so each implementation starts with an empty
// store of its own.
describe.each([
  ['memory', () => new MemorySecureStorage() as SecureStorage],
  [
    'android',
    () => {
      const values = new Map<string, string>();
      return new AndroidSecureStorage({
        // Map.get gives undefined for a missing key; the fake turns that into null, because
        // toBeNull would refuse undefined.
        getItem: async (k) => values.get(k) ?? null,
        setItem: async (k, v) => void values.set(k, v),
        removeItem: async (k) => void values.delete(k),
      });
    },
  ],
])('%s secure storage', (_, make) => {
  it('reads what was written, null once deleted, and deleting a missing key is no error', async () => {
    const store = make();
    expect(await store.read('offline_db_key')).toBeNull();
    await store.write('offline_db_key', 'k'.repeat(44));
    expect(await store.read('offline_db_key')).toBe('k'.repeat(44));
    await store.delete('offline_db_key');
    // The second delete finds nothing under the key and has to resolve all the same.
    await store.delete('offline_db_key');
    expect(await store.read('offline_db_key')).toBeNull();
  });
});

describe('android secure storage', () => {
  it('hands a keystore failure to the caller unchanged', async () => {
    // The code property is part of what the caller must receive, so the error is more than its
    // message here.
    const failure = Object.assign(new Error('Keystore locked'), { code: 'osError' });
    const store = new AndroidSecureStorage({
      getItem: async () => Promise.reject(failure),
      setItem: async () => {},
      removeItem: async () => {},
    });
    // toBe compares identity: wrapping the error or copying it into a new one would fail, even
    // with the same message.
    await expect(store.read('auth_token_secure')).rejects.toBe(failure);
  });
});

describe('connectivity', () => {
  // The connected flag outranks the connection type, so a disconnected status that still names
  // wifi reads as none. The plugin's cellular becomes mobile, and a type it cannot name becomes
  // other rather than none while the phone is connected.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ] as const)('%j reads as %j', (status, kinds) => {
    expect(kindsOf(status)).toEqual(kinds);
  });

  // Each factory pairs the port with a goOffline that causes the change in that implementation's
  // own way, a direct set or a fired plugin event, so one test body serves both.
  it.each([
    [
      'memory',
      () => {
        const memory = new MemoryConnectivity();
        return { port: memory, goOffline: () => memory.set(['none']) };
      },
    ],
    [
      'android',
      () => {
        const events = new FakePluginEvents();
        const port = new AndroidConnectivity({
          getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
          addListener: events.addListener,
        });
        return {
          port,
          goOffline: () => events.fire('networkStatusChange', { connected: false, connectionType: 'none' }),
        };
      },
    ],
  ])('%s: a listener hears a change until it unsubscribes', async (_, make) => {
    const { port, goOffline } = make();
    const heard: ConnectionKind[][] = [];
    const stop = port.onChange((k) => heard.push(k));
    // Gives the registration with the plugin time to complete before the first change is sent.
    await settle();
    goOffline();
    stop();
    await settle();
    // This change comes after stop(), so the list must still hold just the one entry from before
    // it.
    goOffline();
    expect(heard).toEqual([['none']]);
  });

  it('unsubscribing before the plugin handed its handle still removes the listener', async () => {
    const events = new FakePluginEvents();
    let arrive: () => void = () => {};
    // The promise executor runs at once, so arrive is already the resolver on the next line. Until
    // it is called, the fake holds back the listener handle.
    events.handlesAfter = new Promise((r) => (arrive = r));
    const port = new AndroidConnectivity({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: events.addListener,
    });
    const stop = port.onChange(() => {});
    // At this moment the port has no handle it could remove. It has to remember that it was
    // stopped and remove the listener once the handle arrives, or the count below would stay at 1.
    stop();
    arrive();
    await settle();
    expect(events.count('networkStatusChange')).toBe(0);
  });
});

describe('lifecycle', () => {
  it('the activity coming to the front is resumed, leaving it is paused', () => {
    const events = new FakePluginEvents();
    const heard: string[] = [];
    // The events are fired without waiting in between, so onChange has to register its listener
    // with the plugin synchronously.
    new AndroidLifecycle({ addListener: events.addListener }).onChange((e) => heard.push(e));
    events.fire('appStateChange', { isActive: false });
    events.fire('appStateChange', { isActive: true });
    expect(heard).toEqual(['paused', 'resumed']);
  });
});

describe('geolocation on Android', () => {
  // Carries a code beside the message, as a plugin error does. The case that uses it expects the
  // adapter to treat this rejection as a state of the phone and not to pass it on.
  const disabled = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  // Builds a port over a fake plugin whose permission answer the caller chooses; the same function
  // answers both the check and the request. The returned arrays let a test deliver positions by
  // hand and see which watches were cleared.
  function geo(checkPermissions: GeolocationApi['checkPermissions']) {
    // Collects the callbacks given to watchPosition. Calling one plays the plugin reporting a
    // position, or an error as the second argument.
    const positions: Array<(p: unknown, err?: unknown) => void> = [];
    const cleared: string[] = [];
    const plugin = {
      checkPermissions,
      requestPermissions: checkPermissions,
      // The null speed matters: the last check of the distance filter test expects it to come out
      // as NaN.
      getCurrentPosition: async () => ({
        timestamp: 5,
        coords: {
          latitude: 1,
          longitude: 2,
          accuracy: 3,
          speed: null,
          heading: null,
          altitude: null,
          altitudeAccuracy: null,
        },
      }),
      // The id returned here is what clearWatch must later be given, which ties the stop to the
      // watch that was started.
      watchPosition: async (_o: unknown, cb: (p: unknown, err?: unknown) => void) => {
        positions.push(cb);
        return 'watch-1';
      },
      clearWatch: async ({ id }: { id: string }) => void cleared.push(id),
    } as unknown as GeolocationApi;
    return { port: new AndroidGeolocation(plugin), positions, cleared };
  }

  // Approximate location alone is enough for whileInUse, as the second row shows. A state in which
  // Android may still ask again counts as denied, and an outright refusal counts as deniedForever.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('%j is %s', async (status, permission) => {
    const { port } = geo(async () => status);
    expect(await port.checkPermission()).toBe(permission);
    // Holds for the refused rows too: whether the location switch is on is a separate question
    // from whether the app may use it.
    expect(await port.isLocationServiceEnabled()).toBe(true);
  });

  it('the location switch turned off reads as a disabled service, not an error', async () => {
    const { port } = geo(async () => Promise.reject(disabled));
    expect(await port.isLocationServiceEnabled()).toBe(false);
    // With the service off, the permission cannot be read, so the answer is neither a grant nor a
    // refusal.
    expect(await port.checkPermission()).toBe('unableToDetermine');
  });

  it('positions closer than the distance filter are dropped; missing speed is NaN; stopping clears the watch', async () => {
    const { port, positions, cleared } = geo(async () => ({ location: 'granted', coarseLocation: 'granted' }));
    const seen: number[] = [];
    const errors: unknown[] = [];
    const stop = port.watchPosition(
      { highAccuracy: true, distanceFilterM: 50 },
      (p) => seen.push(p.latitude),
      (e) => errors.push(e),
    );
    // The plugin's callback may be registered only after a promise step. Without this wait
    // positions[0] could be undefined, and the optional calls below would silently do nothing.
    await settle();
    // The points share one longitude, so the distance between them depends on latitude alone, at
    // roughly 111 km a degree.
    const at = (lat: number) => ({
      timestamp: 1,
      coords: { latitude: lat, longitude: 0, accuracy: 5, speed: null, heading: null },
    });
    // The first position has no earlier one to be measured against, so it passes whatever the
    // filter says.
    positions[0]?.(at(0));
    positions[0]?.(at(0.0001)); // about 11 m
    // Lies more than 50 m from both earlier points, so it is delivered.
    positions[0]?.(at(0.001)); // about 111 m
    // An error goes to the error listener and must not add a position.
    positions[0]?.(null, new Error('lost fix'));
    expect(seen).toEqual([0, 0.001]);
    expect(errors).toHaveLength(1);
    stop();
    // Clearing the watch is asynchronous, so the id is looked for only after pending work is done.
    await settle();
    expect(cleared).toEqual(['watch-1']);
    // Speed has to stay a number for callers, and NaN keeps an unknown speed apart from 0, which
    // would mean standing still.
    expect(Number.isNaN((await port.getCurrentPosition({ highAccuracy: false })).speed)).toBe(true);
  });
});

describe('system navigation on Android', () => {
  // The route may sit in the fragment or in the path, and its query string is kept. Scheme and
  // host match in either case, and a link with no route beyond the root gives null. The last row
  // would yield a location starting with two slashes, which a browser resolves as another host
  // instead of a path.
  it.each([
    ['zentrova://app/#/admin/billing?x=1', '/admin/billing?x=1'],
    ['zentrova://app/admin/notifications', '/admin/notifications'],
    ['ZENTROVA://APP/admin/notifications', '/admin/notifications'],
    ['zentrova://app/', null],
    ['zentrova://app', null],
    ['not a url', null],
    // Any app may aim a VIEW intent at the activity: only the declared link is taken.
    ['https://app.zentrova.example/#/admin/billing', null],
    ['http://app/admin/billing', null],
    ['file:///sdcard/x.html#/admin/billing', null],
    ['content://evil.provider/#/admin/billing', null],
    ['intent://app/#/admin/billing', null],
    ['zentrova://apps/#/admin/billing', null],
    ['zentrova://app.evil/#/admin/billing', null],
    ['zentrova://app@evil/#/admin/billing', null],
    ['zentrova://app//evil.example/admin', null],
  ])('%s leads to %s', (url, location) => {
    expect(locationFromUrl(url)).toBe(location);
  });

  it('the link it takes is the one the manifest declares', () => {
    // The path is resolved from this test's own folder, two levels below the repository root, so
    // moving the test means changing it.
    const manifest = readFileSync(join(import.meta.dirname, '../../android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The lazy group stops at the first closing tag, so each filter is a match of its own; a
    // greedy one would run from the first filter to the last. The class [\s\S] is used because a
    // dot does not match line breaks.
    const views = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
      .map((m) => m[1] ?? '')
      .filter((f) => f.includes('android.intent.action.VIEW'));
    // Only the first VIEW filter is compared below, so a second one has to fail here and not go
    // unnoticed.
    expect(views).toHaveLength(1);
    // Each match becomes a name and value pair, for example scheme with its value, so the filter
    // can be compared with APP_LINK as one object.
    const data = [...(views[0] ?? '').matchAll(/android:(scheme|host)="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(Object.fromEntries(data)).toEqual({ scheme: APP_LINK.scheme, host: APP_LINK.host });
  });

  it('back goes to the app while it has something to do, else the app goes to the background; links arrive as locations', async () => {
    const events = new FakePluginEvents();
    let minimized = 0;
    // The fake counts minimizeApp calls, which is how the test sees the app being sent to the
    // background. The second argument is the location the app starts at.
    const nav = new AndroidSystemNavigation(
      { addListener: events.addListener, minimizeApp: async () => void minimized++ },
      '/admin/dashboard',
    );
    const backs: number[] = [];
    const links: string[] = [];
    nav.onBack(() => backs.push(1));
    nav.onLinkOpened((l) => links.push(l));
    expect(nav.initialLocation()).toBe('/admin/dashboard');
    // The second argument says whether the app itself has something to do on back. It is true for
    // the first press, which reaches the listener, and false for the second, which minimizes the
    // app.
    nav.show('/admin/billing', true);
    events.fire('backButton', { canGoBack: false });
    nav.show('/admin/dashboard', false);
    // Both presses carry canGoBack false yet end differently, so the decision rests on the last
    // show() and not on the plugin's flag.
    events.fire('backButton', { canGoBack: false });
    events.fire('appUrlOpen', { url: 'zentrova://app/#/admin/billing' });
    // This link has no route and the next one has a foreign scheme; neither may reach the
    // listener, which leaves one entry in links.
    events.fire('appUrlOpen', { url: 'zentrova://app/' });
    events.fire('appUrlOpen', { url: 'https://evil.example/#/admin/staff' });
    expect(backs).toHaveLength(1);
    expect(minimized).toBe(1);
    expect(links).toEqual(['/admin/billing']);
  });
});

describe('the URL launcher on Android', () => {
  // The answers of canLaunch and launch agree in each row: phone and https addresses pass, while
  // script and file addresses are refused.
  it.each([
    ['tel:03001234567', true, true],
    ['https://wa.me/923001234567?text=Hi', true, true],
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secret', false, false],
  ])('%s: can launch %s, handed over %s', async (url, can, launched) => {
    const opened: string[] = [];
    const launcher = new AndroidUrlLauncher({
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    });
    expect(await launcher.canLaunch(url)).toBe(can);
    expect(await launcher.launch(url)).toBe(launched);
    // A refused address must not reach the plugin at all; returning false after opening it would
    // fail here.
    expect(opened).toEqual(launched ? [url] : []);
  });
});

describe('choosing the platform', () => {
  // The bridge object alone does not decide: the third row has one, but it reports a web platform
  // and must count as a browser.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, true],
    ['a web build of the bridge', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, false],
  ])('%s is the Android shell: %s', (_, win, android) => {
    expect(isAndroidShell(win)).toBe(android);
  });
});

describe('the share sheet on Android', () => {
  // The outcome picks where the fake plugin stops: unavailable answers no in canShare, while
  // cancelled and failed reject from share. The file system and the recorded share options are
  // returned so a test can check both sides.
  function sheet(outcome: 'shared' | 'cancelled' | 'failed' | 'unavailable') {
    const files = new MemoryFileSystem();
    const shares: unknown[] = [];
    const port = new AndroidShareSheet(
      {
        canShare: async () => ({ value: outcome !== 'unavailable' }),
        share: async (options) => {
          shares.push(options);
          // Cancelling and failing both arrive as a thrown error, and here only the message tells
          // them apart.
          if (outcome === 'cancelled') throw new Error('Share canceled');
          if (outcome === 'failed') throw new Error('No app can take this');
          return {};
        },
      },
      files,
    );
    return { port, files, shares };
  }

  it('writes each file under the temporary folder, by its last name segment only, and shares their addresses', async () => {
    const { port, files, shares } = sheet('shared');
    const outcome = await port.shareFiles(
      [{ name: '../../bill_7.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' }],
      {
        text: 'Your bill',
      },
    );
    expect(outcome).toEqual({ status: 'shared', message: null });
    // The name ../../bill_7.png is cut to bill_7.png before it is joined to the folder; keeping
    // the dots would place the file outside the share folder.
    expect([...files.files.keys()]).toEqual(['/memory/tmp/share/bill_7.png']);
    expect(shares).toEqual([{ files: ['file:///memory/tmp/share/bill_7.png'], text: 'Your bill' }]);
  });

  // Closing the sheet is the user's choice, so it carries no message. A failure passes on the
  // error's own text, and a phone that cannot share gets the fixed message.
  it.each([
    ['cancelled', { status: 'dismissed', message: null }],
    ['failed', { status: 'unavailable', message: 'No app can take this' }],
    ['unavailable', { status: 'unavailable', message: SHARE_UNAVAILABLE_MESSAGE }],
  ] as const)('a share that is %s ends %j', async (outcome, result) => {
    expect(await sheet(outcome).port.shareText('hello', { subject: 'Hi' })).toEqual(result);
  });

  it('a file that cannot be written is reported, and nothing is shared', async () => {
    const { port, files, shares } = sheet('shared');
    // Makes the memory file system fail its writes, so the adapter stops before the share call.
    files.failWith = new Error('disk full');
    const outcome = await port.shareFiles([{ name: 'a.pdf', bytes: new Uint8Array(1), mimeType: 'application/pdf' }]);
    expect(outcome.status).toBe('unavailable');
    expect(shares).toEqual([]);
    // Compares only the start of the line, the event name followed by the error message, so
    // whatever the logger appends does not matter.
    expect(lines.some((l) => l.startsWith('SHARE_FILE_WRITE_FAILED disk full'))).toBe(true);
  });
});

describe('device info on Android', () => {
  it('gives the installed version and the Android version', async () => {
    const info = new AndroidDeviceInfo(
      { getInfo: async () => ({ name: 'Zentrova', id: 'app.zentrova.mobile', version: '1.5.7', build: '57' }) },
      {
        // The cast lets the fake give only the fields the version text is built from.
        getInfo: async () =>
          ({ osVersion: '14', androidSDKVersion: 34, manufacturer: 'Acme', model: 'P7', platform: 'android' }) as never,
      },
    );
    expect(await info.packageInfo()).toEqual({ versionName: '1.5.7', buildNumber: '57' });
    // Checks the whole text, since its order and punctuation are part of the result: version, SDK
    // level, then maker and model.
    expect(await info.osText()).toBe('Android 14 (SDK 34); Acme P7');
  });
});

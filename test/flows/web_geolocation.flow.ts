import { build } from 'esbuild';
import { expectTrue, flow } from './support/harness';

// The browser implementation of the location facility, in a real Chromium
// whose position and permission the test sets.

type Fix = { latitude: number; longitude: number; accuracy: number; speed: number; heading: number };
type PageGeo = {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Fix>;
  watchPosition(
    options: { highAccuracy: boolean; distanceFilterM: number },
    onPosition: (p: Fix) => void,
    onError: (e: unknown) => void,
  ): () => void;
};
/** What the injected bundle and the test keep on the page's window. */
type PageWindow = {
  WebGeo: { WebGeolocation: new () => PageGeo; LazyWebGeolocation: new () => PageGeo };
  seen: Fix[];
  lazySeen: Fix[];
  stoppedSeen: Fix[];
};

async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: "export * from './web_geolocation'; export * from './lazy_web_geolocation';",
      resolveDir: 'src/platform/geolocation',
    },
    bundle: true,
    format: 'iife',
    globalName: 'WebGeo',
    write: false,
    logLevel: 'warning',
  });
  const file = out.outputFiles[0];
  if (!file) throw new Error('no bundle');
  return file.text;
}

const HOME = { latitude: 24.8607, longitude: 67.0011, accuracy: 8 };
/** About 5.6 m and 55 m north of HOME. */
const NEAR = { ...HOME, latitude: 24.86075 };
const FAR = { ...HOME, latitude: 24.8612 };

flow('the browser location facility reads permission, fixes and a filtered stream', async ({ page, appUrl }) => {
  const context = page.context();
  await page.goto(appUrl);
  // Served from the app's own origin: the page's content policy refuses inline scripts.
  const testScript = `${appUrl}__web_geolocation_test.js`;
  const code = await bundle();
  await page.route(testScript, (route) => route.fulfill({ body: code, contentType: 'text/javascript' }));
  await page.addScriptTag({ url: testScript });

  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  await context.setGeolocation(HOME);
  const granted = await page.evaluate(async () => {
    const g = new (window as unknown as PageWindow).WebGeo.WebGeolocation();
    return {
      on: await g.isLocationServiceEnabled(),
      permission: await g.checkPermission(),
      fix: await g.getCurrentPosition({ highAccuracy: true }),
    };
  });
  expectTrue(granted.on, 'the service counts as on where the API exists');
  expectTrue(granted.permission === 'whileInUse', `granted reads as whileInUse (got ${granted.permission})`);
  expectTrue(
    granted.fix.latitude === HOME.latitude && granted.fix.accuracy === HOME.accuracy,
    'the fix is the set one',
  );
  expectTrue(Number.isNaN(granted.fix.speed) && Number.isNaN(granted.fix.heading), 'missing speed and heading are NaN');

  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.seen = [];
    new w.WebGeo.WebGeolocation().watchPosition(
      { highAccuracy: true, distanceFilterM: 10 },
      (p: Fix) => w.seen.push(p),
      () => {},
    );
  });
  // The app's facility loads the browser's code with its first call; a watch
  // stopped before that code arrived never starts. Started beside the plain
  // watch, so both wait for the same first fix: a watch begun after the
  // browser has answered one may get no fix until the position moves.
  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.lazySeen = [];
    w.stoppedSeen = [];
    const lazy = new w.WebGeo.LazyWebGeolocation();
    lazy.watchPosition(
      { highAccuracy: true, distanceFilterM: 10 },
      (p: Fix) => w.lazySeen.push(p),
      () => {},
    );
    const stop = lazy.watchPosition(
      { highAccuracy: true, distanceFilterM: 0 },
      (p: Fix) => w.stoppedSeen.push(p),
      () => {},
    );
    stop();
  });
  const seen = () => page.evaluate(() => (window as unknown as PageWindow).seen.map((p) => p.latitude));
  await page.waitForFunction(() => (window as unknown as PageWindow).seen.length === 1);
  // The same fix once more reaches a watch the browser has not served yet; the
  // plain watch's 10 m filter holds it back.
  await context.setGeolocation(HOME);
  await page.waitForFunction(() => (window as unknown as PageWindow).lazySeen.length === 1);
  await context.setGeolocation(NEAR);
  await page.waitForTimeout(300);
  await context.setGeolocation(FAR);
  await page.waitForFunction(() => (window as unknown as PageWindow).seen.length === 2);
  await page.waitForFunction(() => (window as unknown as PageWindow).lazySeen.length === 2);
  const stoppedSeen = await page.evaluate(() => (window as unknown as PageWindow).stoppedSeen.length);
  expectTrue(stoppedSeen === 0, `a watch stopped before the code loaded sees nothing (got ${stoppedSeen})`);
  const lats = await seen();
  expectTrue(
    lats[0] === HOME.latitude && lats[1] === FAR.latitude,
    `the 5 m move is held back (got ${lats.join(', ')})`,
  );

  await context.clearPermissions();
  const refused = await page.evaluate(async () => {
    const g = new (window as unknown as PageWindow).WebGeo.WebGeolocation();
    const before = await g.checkPermission();
    const asked = await g.requestPermission();
    return { before, asked };
  });
  expectTrue(
    refused.before !== 'whileInUse',
    `without the grant the permission is not whileInUse (got ${refused.before})`,
  );
  expectTrue(refused.asked === 'deniedForever', `a refused prompt reads as deniedForever (got ${refused.asked})`);
});

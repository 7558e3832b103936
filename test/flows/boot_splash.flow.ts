/*
 * Holds back two scripts by parking their routes in arrays, so the markup of the first page can be
 * looked at before the entry script draws over it. Releasing the first array lets the app draw its
 * own splash, and releasing the second lets the sign-in page load. The start times read from the
 * static splash carry across the handover and are compared with those of the page that replaces
 * it.
 */
import type { Route } from 'playwright-core';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';

/** The start times of the splash's animations under `selector`, in order. */
function startTimes(selector: string): string {
  // Builds source text, not a result. JSON.stringify quotes the selector, so the double quotes
  // inside an attribute selector survive. A missing element gives an empty array.
  return `Array.from(document.querySelector(${JSON.stringify(selector)})?.getAnimations({ subtree: true }) ?? [], (a) => a.startTime)`;
}

flow(
  'the splash is drawn before the entry runs, and the splash page goes on from it',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // The entry module is held back: what shows meanwhile is index.html alone.
    const held: Route[] = [];
    let released = false;
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => {
      if (released) void route.continue();
      else held.push(route);
    });
    // So is the sign-in page, which would replace the splash page before it is looked at.
    const signIn: Route[] = [];
    let signInReleased = false;
    await page.route(/\/assets\/login_screen-[^/]+\.js$/, (route) => {
      if (signInReleased) void route.continue();
      else signIn.push(route);
    });
    // The held module script would keep the load event from firing, so waiting for more than the
    // commit would hang here.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('#zv-boot-splash .zv-splash-mark', { state: 'visible' });
    // An animation's startTime is null while it is pending; reading earlier could put nulls into
    // the comparison.
    await page.waitForFunction(`${startTimes('#zv-boot-splash')}.every((t) => typeof t === 'number')`);
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${ARTIFACTS}/boot_splash_static.png` });
    expectTrue((await page.$('[data-testid="splash-screen"]')) === null, 'no script has drawn the page yet');
    const bootStarts = (await page.evaluate(startTimes('#zv-boot-splash'))) as number[];
    expectTrue(bootStarts.length === 4, `the mark, the logo, the loader and the ring play (${bootStarts.length})`);

    // The flag goes up before the parked routes are let go, so a request arriving during the loop
    // continues by itself instead of being parked for good.
    released = true;
    for (const route of held) await route.continue();
    await page.waitForSelector('[data-testid="splash-screen"]');
    const pageStarts = (await page.evaluate(startTimes('[data-testid="splash-screen"]'))) as number[];
    expectTrue((await page.$('#zv-boot-splash')) === null, 'the static splash is gone once the page shows');
    expectTrue(
      pageStarts.length === 4 && pageStarts.every((t) => t === bootStarts[0]),
      `the page's animations start when the static ones did (${bootStarts[0]} vs ${pageStarts.join(', ')})`,
    );
    await page.screenshot({ path: `${ARTIFACTS}/boot_splash_page.png` });
    signInReleased = true;
    for (const route of signIn) await route.continue();
    await waitForLocation(page, '/login');
  },
);

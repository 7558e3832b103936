import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { appLocation, DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './support/session_seed';

// In-page scripts are plain text: the transpiler's helpers do not exist in the page.
const ENDLESS_ANIMATIONS = `document.getAnimations()
  .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
  .map((a) => a.animationName ?? a.id)`;

flow(
  'a fresh start shows the splash, then the sign-in page; a signed-out deep link lands there too',
  async ({ page, appUrl, stub }) => {
    // No newer release on the stand-in: these pages are looked at without the update prompt over them.
    offerNoRelease(stub);
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="splash-screen"]', { timeout: 15_000 });

    await waitForLocation(page, '/login');
    expectTrue((await appLocation(page)) === '/login', 'the hash shows /login');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${ARTIFACTS}/login.png` });
    // One endless animation, even an unseen one, keeps the compositor making frames on a still page.
    const endless = (await page.evaluate(ENDLESS_ANIMATIONS)) as string[];
    expectTrue(endless.length === 0, `no endless animation runs on the still sign-in page (${endless.join(', ')})`);

    // A fresh load each time: the app keeps the hash in step with its own pages.
    await page.goto('about:blank');
    await page.goto(`${appUrl}#/admin/billing`);
    await waitForLocation(page, '/login');
    expectTrue((await appLocation(page)) === '/login', 'a signed-out deep link to /admin/billing lands on /login');
    expectTrue((await page.$('[data-screen="AdminBilling"]')) === null, 'the billing page never shows');

    // A subscriber's restore waits for the connections; a slow backend keeps the
    // splash up past its animation, which then rests on the logo and spinner.
    const subscriber = DEMO_ACCOUNTS.find((a) => a.role === 'subscriber');
    if (!subscriber) throw new Error('no subscriber account');
    await seedStoredSession(page, appUrl, await signInOverApi(stub, subscriber));
    // Long enough for the two screenshots and the accessibility check each takes first.
    stub.setDelay(6_000);
    await page.goto('about:blank');
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="splash-screen"]');
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${ARTIFACTS}/splash_mark.png` });
    await page.waitForTimeout(2_000);
    await page.screenshot({ path: `${ARTIFACTS}/splash.png` });
    expectTrue((await appLocation(page)) === '/splash', 'still on the splash while the backend is slow');
    await waitForLocation(page, '/subscriber/home');
    stub.setDelay(0);
  },
);

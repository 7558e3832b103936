// The browser's own navigation in the built app: a hash typed while a page is
// pushed goes through the redirect (it is not a back press), the back button
// closes the all-pages menu before it pops a page, and a cold start on an
// address with a location lands there through the splash.

import type { Page } from 'playwright-core';
import { top } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { appLocation, DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './support/session_seed';

const stackOf = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-location]')].map((e) => e.getAttribute('data-location')));

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/navigation_${name}.png` });
}

async function openMenu(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Open all menu' }).click();
  await page.getByTestId('all-menu').waitFor();
}

async function expectStack(page: Page, expected: string[], what: string): Promise<void> {
  const got = await stackOf(page);
  expectTrue(JSON.stringify(got) === JSON.stringify(expected), `${what} (stack ${JSON.stringify(got)})`);
}

flow(
  'hash changes, the back button with the menu open, and a cold start on a location',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no demo administrator');
    await seedStoredSession(page, appUrl, await signInOverApi(stub, admin));

    // ---- a cold start on an address with a location: the splash goes there ----
    await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-screen"]')) window.__sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  `);
    await page.goto(`${appUrl}#/admin/notifications`);
    await waitForLocation(page, '/admin/notifications');
    expectTrue(await page.evaluate(() => Reflect.get(window, '__sawSplash') === true), 'the splash came first');
    await expectStack(page, ['/admin/notifications'], 'the cold start lands on the address it was opened at');
    await shot(page, 'cold_start_notifications');

    // A location the redirect refuses lands where it says.
    await page.goto('about:blank');
    await page.goto(`${appUrl}#/superadmin/providers`);
    await waitForLocation(page, '/admin/dashboard');
    expectTrue((await appLocation(page)) === '/admin/dashboard', 'the address follows the redirect');

    // ---- back with the all-pages menu open: the menu closes, the page stays ----
    await openMenu(page);
    await page.getByTestId('all-menu').getByTestId('menu-tile').filter({ hasText: 'Profile' }).first().click();
    await waitForLocation(page, '/admin/profile');
    await openMenu(page);
    await shot(page, 'menu_over_profile');
    await page.goBack();
    await page.getByTestId('all-menu').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(300);
    await expectStack(page, ['/admin/dashboard', '/admin/profile'], 'back closed the menu and kept the profile');
    expectTrue((await appLocation(page)) === '/admin/profile', 'the address still shows the profile');
    await shot(page, 'menu_closed_by_back');

    // On the only page too: back closes the menu instead of leaving the app.
    await page.goBack();
    await waitForLocation(page, '/admin/dashboard');
    await openMenu(page);
    await page.goBack();
    await page.getByTestId('all-menu').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(300);
    expectTrue(page.url().startsWith(appUrl), 'the app is still open');
    await expectStack(page, ['/admin/dashboard'], 'back closed the menu on the only page');

    // ---- a hash typed while a page is pushed goes through the redirect ----
    await openMenu(page);
    await page.getByTestId('all-menu').getByTestId('menu-tile').filter({ hasText: 'Profile' }).first().click();
    await waitForLocation(page, '/admin/profile');
    await page.evaluate(() => {
      window.location.hash = '#/accountant/billing';
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-location]').length === 3);
    await waitForLocation(page, '/admin/dashboard');
    await expectStack(
      page,
      ['/admin/dashboard', '/admin/profile', '/admin/dashboard'],
      'the forbidden location pushed the redirect target over the pages',
    );
    expectTrue((await appLocation(page)) === '/admin/dashboard', 'the address shows where the redirect led');
    await shot(page, 'hash_redirected');

    // An allowed one is pushed as it is; back returns through the pages.
    await page.evaluate(() => {
      window.location.hash = '#/admin/notification-settings';
    });
    await waitForLocation(page, '/admin/notification-settings');
    await page.goBack();
    await waitForLocation(page, '/admin/dashboard');
    await page.goBack();
    await waitForLocation(page, '/admin/profile');
    await expectStack(page, ['/admin/dashboard', '/admin/profile'], 'back popped one page at a time');
  },
);

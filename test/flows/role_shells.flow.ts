/*
 * Signs the accountant and the recovery officer in through the login screen, each in a separate
 * phone-sized context, and follows one notification from the bell to the page it leads to. Each
 * case carries the label of the tab bar, the login, the notice to click and the location that
 * click must reach. The sign-in helper returns a page whose context the flow closes at the end of
 * each round.
 */
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { appLocation, waitForLocation } from './support/session_seed';
import { type DemoLogin, logInAs } from './support/sign_in';

type Case = { tabs: string; login: DemoLogin; notice: RegExp; leadsTo: string };

const CASES: readonly Case[] = [
  {
    tabs: 'Accountant pages',
    login: 'accountant',
    notice: /New subscriber/,
    leadsTo: '/accountant/subscribers',
  },
  {
    tabs: 'Recovery pages',
    login: 'recovery',
    notice: /Petty cash allocated/,
    leadsTo: '/recovery/petty-cash',
  },
];

/**
 * Opens a context the caller must close. The 915 px viewport height here is the same figure the
 * tab bar is measured against below, so change the two together.
 */
async function signIn(browser: Browser, appUrl: string, c: Case): Promise<Page> {
  // Field staff share their position; granted here so the location notice stays off the tabs.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    permissions: ['geolocation'],
    geolocation: { latitude: 31.52, longitude: 74.35 },
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}#/login`);
  await logInAs(page, c.login);
  return page;
}

flow(
  'the accountant and the officer reach their homes, open the bell and a notification',
  async ({ page, appUrl, stub, browser }) => {
    offerNoRelease(stub);
    await page.close();
    for (const c of CASES) {
      const tab = await signIn(browser, appUrl, c);
      // The name must contain a number of unread notices, so this waits until the count is drawn,
      // not just the button.
      const bell = tab.getByRole('button', { name: /^Notifications, \d+ unread$/ });
      await bell.waitFor({ timeout: 15_000 });
      const tabs = await tab.getByRole('navigation', { name: c.tabs }).boundingBox();
      // A bar that is not visible has a null box and fails as well. A bar 64 px high at y 851 ends
      // at 915 and passes; at 852 it would end at 916 and fail.
      expectTrue(tabs && tabs.y + tabs.height <= 915, `${c.login}'s tabs sit inside the screen`);
      await tab.screenshot({ path: `${ARTIFACTS}/shell_${c.login}_home.png` });
      await bell.click();
      const panel = tab.getByTestId('notification-panel');
      await panel.waitFor();
      await tab.screenshot({ path: `${ARTIFACTS}/shell_${c.login}_panel.png` });
      await panel.getByRole('button', { name: c.notice }).click();
      await waitForLocation(tab, c.leadsTo);
      expectTrue((await appLocation(tab)) === c.leadsTo, `${c.login} follows the notice to ${c.leadsTo}`);
      await tab.screenshot({ path: `${ARTIFACTS}/shell_${c.login}_opened.png` });
      await tab.context().close();
    }
  },
);

import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { portalSubscribers } from '../../stub-backend/routes/portal_records';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

const OFFLINE_TEXT = 'Offline — showing last saved data';

/**
 * Toasts are waited out first, so that none covers the part of the page being photographed.
 */
const shot = async (page: Page, name: string) => {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_home_${name}.png` });
};

/**
 * Stripping the trailing /api from the base lets callers name paths on either side of it:
 * /__control/delay sits at the server's root, /api/__test__/force below the prefix. An answer
 * other than 200 fails the flow here instead of as a puzzling timeout later.
 */
async function control(apiBaseUrl: string, path: string, body: object): Promise<void> {
  const res = await fetch(`${apiBaseUrl.replace(/\/api$/, '')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(body),
  });
  expectTrue(res.status === 200, `the stand-in takes ${path}`);
}

/**
 * The exact match keeps "Home" from also hitting longer button names such as the "Home 10 Mbps"
 * connection.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

flow(
  "a subscriber's home loading, filled, failing and offline, the countdown red under 73 hours and for a lapsed connection",
  async ({ page, appUrl, stub }) => {
    const { stored } = await signInAs({ page, appUrl, stub }, 'subscriber');
    await page.getByText(/^Time Remaining: 12d /).waitFor({ timeout: 15_000 });
    const first = await page.getByTestId('expiry-countdown').textContent();
    // The countdown shows seconds, so a wait slightly longer than one second must change its text.
    await page.waitForTimeout(1100);
    expectTrue((await page.getByTestId('expiry-countdown').textContent()) !== first, 'the countdown ticks');
    await shot(page, 'filled');

    // Under 73 hours left the countdown turns red, as it ticks.
    const record = portalSubscribers({ store: stub.store }).get(101);
    const expiry = record?.expiration_date;
    // The stored record is changed in place, so the next read serves the new date. 73 × 3600 + 10
    // is 262,810 seconds, shown as 3d 1h 0m 10s, which leaves about ten seconds to return to Home
    // and see the neutral colour first.
    if (record) record.expiration_date = new Date(Date.now() + (73 * 3600 + 10) * 1000).toISOString();
    await tab(page, 'Billing');
    await waitForLocation(page, '/subscriber/billing');
    await tab(page, 'Home');
    await page.getByText(/^Time Remaining: 3d 1h 0m \d+s$/).waitFor({ timeout: 15_000 });
    expectTrue(
      (await page.getByTestId('expiry-countdown').getAttribute('data-urgent')) === 'false',
      'at 73 hours left the countdown is neutral',
    );
    // No new read is triggered here: the attribute has to flip as the ticking clock passes 73
    // hours. One second below the limit, the text reads 3d 0h 59m 59s.
    await page.locator('[data-testid="expiry-countdown"][data-urgent="true"]').waitFor({ timeout: 20_000 });
    await page.getByText(/^Time Remaining: 3d 0h 59m \d+s$/).waitFor();
    await shot(page, 'under_73_hours');
    // The original date goes back because the offline check at the end expects 12 days again.
    if (record) record.expiration_date = expiry;

    // Loading: the record is held back on the way in from another tab.
    await tab(page, 'Billing');
    await waitForLocation(page, '/subscriber/billing');
    // The delay starts once Billing is open, so it falls on the read made by returning to Home.
    await control(stub.apiBaseUrl, '/__control/delay', { ms: 2000 });
    await tab(page, 'Home');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await shot(page, 'loading');
    await control(stub.apiBaseUrl, '/__control/delay', { ms: 0 });
    await page.getByText(/^Time Remaining: /).waitFor({ timeout: 15_000 });

    // A lapsed connection counts the time since its expiry, in red.
    await page.getByRole('button', { name: /Switch connection$/ }).click();
    await page
      .getByTestId('connection-switcher')
      .getByRole('button', { name: /Business 20 Mbps/ })
      .click();
    // The countdown switches from time left to time elapsed when the expiry is in the past, and it
    // stays urgent however long ago that was.
    await page.getByText(/^Elapsed Time Since Expiration: 3d /).waitFor({ timeout: 15_000 });
    expectTrue(
      (await page.getByTestId('expiry-countdown').getAttribute('data-urgent')) === 'true',
      'the lapsed countdown is red',
    );
    await shot(page, 'lapsed');

    // A refusal: the error view, and Retry reads again.
    // The bills read the same record, so the refusal is set once they have it.
    await tab(page, 'Billing');
    await waitForLocation(page, '/subscriber/billing');
    // The refusal below is good for one request. Waiting for the bills keeps Billing's own read
    // from using it up before Home asks.
    await page.getByText('Showing 1–2 of 2').waitFor({ timeout: 15_000 });
    await control(stub.apiBaseUrl, '/api/__test__/force', {
      method: 'GET',
      path: '/subscribers/102',
      status: 500,
      message: 'Account service is down.',
      times: 1,
    });
    await tab(page, 'Home');
    await page.getByText('Account service is down.').waitFor({ timeout: 15_000 });
    await shot(page, 'error');
    // The single refusal is spent by now, so Retry gets the ordinary answer and the countdown
    // comes back.
    await page.getByRole('button', { name: /Retry/ }).click();
    await page.getByText(/^Elapsed Time Since Expiration: /).waitFor({ timeout: 15_000 });

    // Offline: the saved copy of the home connection's record, as if fresh.
    await page.getByRole('button', { name: /Switch connection$/ }).click();
    await page
      .getByTestId('connection-switcher')
      .getByRole('button', { name: /Home 10 Mbps/ })
      .click();
    await page.getByText(/^Time Remaining: /).waitFor({ timeout: 15_000 });
    // The reload below has only the cache to draw on, so the record must be written there before
    // the connection is cut.
    await waitUntil(() => stored('/subscribers/101'), "the home connection's record stored in the cache", page, 30_000);
    // The app's own files need a source that works without a network, and this has to be in place
    // before the reload.
    await serveAppFromDisk(page, appUrl);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(/^Time Remaining: 12d /).waitFor({ timeout: 20_000 });
    await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 10_000 });
    // The bills come from the same saved record as the countdown, so they must be back too.
    await page.getByText('Showing 1–10 of 11').waitFor();
    await shot(page, 'offline');
    await page.context().setOffline(false);
  },
);

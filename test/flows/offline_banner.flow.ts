/*
 * Checks the connectivity banner through a loss and a return of the network, then the location
 * card in a second browser context. Order matters in the first part: the release reads are forced
 * to 404 before the page loads, the banner must be absent while online, and the return message is
 * timed from full opacity to zero. The second part signs in as an installer in its own context, so
 * the accountant's session does not carry over.
 */
import { standInDefaults } from '../../src/build_settings';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { logInAs } from './support/sign_in';

const OFFLINE_TEXT = 'Offline — showing last saved data';
const BACK_ONLINE_TEXT = 'Back online';

/** No newer release is offered, so no update prompt covers the page. */
async function offerNoUpdate(apiBaseUrl: string): Promise<void> {
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    const res = await fetch(`${apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path, status: 404, message: 'No release.' }),
    });
    // Checks the setup call itself, so a refused one is reported by its path.
    expectTrue(res.status === 200, `the stand-in forces ${path}`);
  }
}

flow('the banner shows the offline state and the return of the connection', async ({ page, appUrl, stub, browser }) => {
  await offerNoUpdate(stub.apiBaseUrl);
  await page.goto(`${appUrl}#/login`);
  await logInAs(page, 'accountant');
  // The replay service, which reports connectivity, starts two frames after sign-in.
  await page.waitForTimeout(500);
  expectTrue((await page.getByText(OFFLINE_TEXT).count()) === 0, 'no offline pill while online');

  await page.context().setOffline(true);
  await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/offline_banner_offline.png` });

  await page.context().setOffline(false);
  const backOnline = page.locator('output', { hasText: BACK_ONLINE_TEXT });
  // The pill stays in the page when hidden, so its inline opacity is watched instead of its
  // presence. The text goes in as an argument because the function runs in the browser and cannot
  // see the constants here.
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('output')].some((o) => o.textContent === text && o.style.opacity === '1'),
    BACK_ONLINE_TEXT,
    { timeout: 5_000 },
  );
  // The clock starts once the pill is seen at full opacity; the check and screenshot that follow
  // fall inside the measured time.
  const shownAt = Date.now();
  expectTrue((await page.getByText(OFFLINE_TEXT).count()) === 0, 'the offline pill goes once back online');
  await page.screenshot({ path: `${ARTIFACTS}/offline_banner_back_online.png` });

  await page.waitForFunction(
    (text) => [...document.querySelectorAll('output')].some((o) => o.textContent === text && o.style.opacity === '0'),
    BACK_ONLINE_TEXT,
    { timeout: 5_000 },
  );
  const shownFor = Date.now() - shownAt;
  // Both bounds are exclusive and leave room for slow polling: 2100 ms passes, 1400 ms and 3200 ms
  // fail.
  expectTrue(shownFor > 1_500 && shownFor < 3_000, `"Back online" shows for about 2 s (was ${shownFor} ms)`);
  expectTrue((await backOnline.getAttribute('aria-hidden')) === 'true', 'the hidden pill is hidden from readers');

  // A field worker whose browser refuses the position sees the location card, and can close it.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // The new context is given no geolocation permission.
  const tab = await context.newPage();
  await tab.goto(`${appUrl}#/login`);
  await logInAs(tab, 'installer');
  const card = tab.getByRole('alert').filter({ hasText: 'your provider won' });
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  await tab.screenshot({ path: `${ARTIFACTS}/offline_banner_location_card.png` });
  await card.getByRole('button', { name: 'Close' }).click();
  await card.waitFor({ state: 'detached', timeout: 2_000 });
  await context.close();
});

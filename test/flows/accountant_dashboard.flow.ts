/*
 * Drives the accountant's dashboard in a browser through a filled state, its menu, a reload
 * without a connection, a failing backend and an empty ledger. The overdue count read at the start
 * is the reference that the offline and failing steps must show again from saved copies. The order
 * matters: those copies must be stored before the connection is cut, and the seed data is emptied
 * last because the earlier steps depend on it. Screenshots are taken along the way.
 */
import type { Page } from 'playwright-core';
import { PAYMENTS_AREA } from '../../stub-backend/routes/payments_ledger';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { logInAsAccountant } from './support/accountant_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { offerNoRelease } from './support/releases';
import { noToasts } from './support/toasts';

const OFFLINE_TEXT = 'Offline — showing last saved data';

/**
 * The figure has no handle of its own, so it is found as the element right after its label.
 */
const overdueBox = (page: Page) =>
  page.getByText('Overdue bills', { exact: true }).locator('xpath=following-sibling::*[1]');

/**
 * Waits until the box holds nothing but digits before reading it, so a placeholder or a label not
 * yet drawn is never returned as the count.
 */
async function overdueShown(page: Page): Promise<string> {
  await page.getByRole('region', { name: 'Collected this month' }).waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () => {
      const label = [...document.querySelectorAll('span')].find((s) => s.textContent === 'Overdue bills');
      return /^\d+$/.test(label?.nextElementSibling?.textContent ?? '');
    },
    null,
    { timeout: 15_000 },
  );
  return (await overdueBox(page).textContent()) ?? '';
}

/**
 * Polls the set that the console listener fills until both replies behind the figures are cached.
 * After 15 seconds it fails and names the paths still missing.
 */
async function storedBoth(page: Page, stored: Set<string>): Promise<void> {
  const wanted = ['/dashboard/stats?range=this_month', '/invoices?status=overdue&per_page=1'];
  const deadline = Date.now() + 15_000;
  while (!wanted.every((p) => stored.has(p))) {
    if (Date.now() > deadline) throw new Error(`not stored: ${wanted.filter((p) => !stored.has(p)).join(', ')}`);
    await page.waitForTimeout(100);
  }
}

flow(
  "the accountant's dashboard: filled, its all menu, offline, a failing backend, empty",
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    const stored = new Set<string>();
    // Attached before the first navigation, because console messages printed earlier would not be
    // delivered to it.
    page.on('console', (m) => {
      const hit = /RESPONSE_CACHE_DEBUG stored (\S+)/.exec(m.text());
      if (hit?.[1]) stored.add(hit[1]);
    });

    await page.goto(`${appUrl}#/login`);
    await logInAsAccountant(page);
    const overdue = await overdueShown(page);
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/accountant_dashboard.png` });

    await page.getByRole('button', { name: 'Open all menu' }).click();
    await page.getByRole('heading', { name: 'All menu' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/accountant_all_menu.png` });
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'All menu' }).waitFor({ state: 'detached', timeout: 5_000 });

    // Offline: a reload shows the saved figures, the overdue count among them.
    await storedBoth(page, stored);
    // With the network off, the reload still needs the app's own files, so they are served from
    // disk before the connection is cut.
    await serveAppFromDisk(page, appUrl);
    await page.context().setOffline(true);
    await page.reload();
    // A document served by an intercepted route starts with navigator.onLine true; a second switch tells it.
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    expectTrue((await overdueShown(page)) === overdue, 'the saved overdue count shows offline');
    await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 5_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/accountant_dashboard_offline.png` });
    await page.context().setOffline(false);
    // Removes the interception so that the next reload gets the app from its server again.
    await page.unroute(`${appUrl}**`);

    // A backend answering HTML: both figures come from the saved copies.
    stub.setMode('html500');
    await page.reload();
    expectTrue((await overdueShown(page)) === overdue, 'the saved overdue count shows while the backend fails');
    // Replies must be normal again before the next reload, or the saved count would still be shown
    // in place of the zero expected below.
    stub.setMode('normal');

    // Nothing collected, nothing overdue, nothing expiring.
    const seed = stub.store.area('reference_data', referenceSeed);
    // Setting the length to 0 empties the existing array, so whatever else holds a reference to it
    // sees no rows as well.
    seed.invoices.length = 0;
    seed.payments.length = 0;
    for (const s of seed.subscribers) s.status = 'expired';
    // Payments are also kept in a separate area, which is emptied too. The factory returns an
    // empty list in case that area has not been created yet.
    stub.store.area(PAYMENTS_AREA, () => []).length = 0;
    await page.reload();
    expectTrue((await overdueShown(page)) === '0', 'no overdue bills');
    await page.getByText('0 verified payments').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/accountant_dashboard_empty.png` });
  },
);

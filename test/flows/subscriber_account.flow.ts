import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { waitForLocation } from './support/session_seed';

const OFFLINE_TEXT = 'Offline — showing last saved data';
/**
 * Carries the `/api` prefix, as the recorded requests do; the app's own cache log names the same
 * resource without it.
 */
const PROMISE_PATH = '/api/subscribers/101/payment-promise';

/**
 * The paths passed in start at the server's root, so a trailing `/api` is cut from the base first:
 * a base ending in `/api` with `/__control/delay` becomes the root followed by `/__control/delay`.
 * Any status but 200 fails here, not at some later wait that would be harder to explain.
 */
async function control(apiBaseUrl: string, path: string, body: object): Promise<void> {
  const res = await fetch(`${apiBaseUrl.replace(/\/api$/, '')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(body),
  });
  expectTrue(res.status === 200, `the stand-in takes ${path}`);
}

const force = (apiBaseUrl: string, answer: object) => control(`${apiBaseUrl}`, '/api/__test__/force', answer);

/**
 * The address is passed as an argument because the callback runs inside the page, where `id` does
 * not exist.
 */
async function openAccount(page: Page, id: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#/admin/subscribers/${id}`);
  await waitForLocation(page, `/admin/subscribers/${id}`);
}

flow('a subscriber account online and offline, with a promise set offline', async ({ page, appUrl, stub }) => {
  // Both release reads answer 404 from before the first load, so no update is offered during the
  // flow.
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    await force(stub.apiBaseUrl, { method: 'GET', path, status: 404, message: 'No release.' });
  }
  await page.goto(`${appUrl}#/login`);
  await logInAsAdmin(page);

  // From the register: search, then open the card; the account's read is held back to see it load.
  await page.evaluate(() => {
    window.location.hash = '#/admin/subscribers';
  });
  await waitForLocation(page, '/admin/subscribers');
  await page.getByLabel('Search subscribers').fill('Ayesha Khan');
  await page.getByLabel('Search subscribers').press('Enter');
  const card = page.getByTestId('subscriber-card').filter({ hasText: 'Ayesha Khan' }).first();
  await card.waitFor({ timeout: 15_000 });
  // Set only once the card is there, so the search is not slowed. The 1.5 seconds leave time to
  // see and photograph the progress bar, and the delay goes back to 0 before the filled account is
  // waited for.
  await control(stub.apiBaseUrl, '/__control/delay', { ms: 1500 });
  await card.getByRole('button').first().click();
  await waitForLocation(page, '/admin/subscribers/101');
  await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_loading.png` });
  await control(stub.apiBaseUrl, '/__control/delay', { ms: 0 });

  await page.getByRole('heading', { name: 'Ayesha Khan' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('internet-invoice').first().waitFor({ timeout: 10_000 });
  await page.getByText(/^All months \(\d+\)$/).waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_filled.png` });
  await page.getByText('Bills & payments').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_bills.png` });

  // The promise is read once online, so its sheet opens offline too.
  let promiseStored = false;
  // Attached before the sheet is opened, because the line may be logged as soon as the answer
  // arrives.
  page.on('console', (m) => {
    if (m.text().startsWith('RESPONSE_CACHE_DEBUG stored /subscribers/101/payment-promise')) promiseStored = true;
  });
  await page.getByRole('button', { name: 'Payment reminder' }).click();
  await page.getByText('Pakistan time').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_promise.png` });
  await page.keyboard.press('Escape');
  await page.getByText('Pakistan time').waitFor({ state: 'detached', timeout: 5_000 });

  // Stored in the phone's database before the page goes away, however slow the machine.
  for (let i = 0; i < 300 && !promiseStored; i++) await page.waitForTimeout(100);
  // The loop above gives up after 300 rounds of 100 ms, about 30 seconds, and this check then
  // names the reason.
  expectTrue(promiseStored, 'the promise was stored in the cache');

  // Offline: a reload shows the account and its bills from the cache.
  await serveAppFromDisk(page, appUrl);
  // The app's files must already be served from disk at this point, or the reload would have
  // nothing to load with the network cut.
  await page.context().setOffline(true);
  await page.reload();
  // A page loaded while offline sees no change of connection, so going on and off again gives it
  // an `offline` event after loading.
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.getByRole('heading', { name: 'Ayesha Khan' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('internet-invoice').first().waitFor({ timeout: 10_000 });
  await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_offline.png` });

  // A promise set offline waits in the outbox.
  await page.getByRole('button', { name: 'Payment reminder' }).click();
  await page.getByText('Pakistan time').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '1 day before' }).click();
  await page.getByRole('button', { name: 'Set reminder' }).click();
  await page.getByText('Saved offline, will sync').waitFor({ timeout: 10_000 });
  expectTrue(
    stub.received.filter((r) => r.method === 'POST' && r.path === PROMISE_PATH).length === 0,
    'nothing sent offline',
  );

  // Back online, the outbox sends it, once.
  await page.context().setOffline(false);
  // The pattern has to be the one the disk routes were registered under, so that this reload
  // reaches the app's server again.
  await page.unroute(`${appUrl}**`);
  await page.reload();
  await page.getByRole('heading', { name: 'Ayesha Khan' }).waitFor({ timeout: 15_000 });
  const sent = () => stub.received.filter((r) => r.method === 'POST' && r.path === PROMISE_PATH);
  // The reloaded page may find the outbox's lease left by the page before it, cut off mid-replay:
  // it replays once that lease runs out.
  for (let i = 0; i < 300 && sent().length === 0; i++) await page.waitForTimeout(100);
  // The loop stops at the first POST; this pause leaves time for a second one to arrive and fail
  // the count.
  await page.waitForTimeout(1500);
  expectTrue(sent().length === 1, `the stand-in received the promise once (got ${sent().length})`);
  // With nothing received the body falls back to `{}`, so the lead time is undefined and the check
  // fails without a parse error. One day before is 24 × 60 = 1440 minutes.
  const body = JSON.parse(sent()[0]?.body ?? '{}') as { remind_before_minutes?: unknown };
  expectTrue(body.remind_before_minutes === 1440, 'the promise went with its lead time');

  // Error: the account cannot be read.
  await force(stub.apiBaseUrl, { method: 'GET', path: '/mobile/admin/subscribers/102', status: 500 });
  // An account that this flow has not opened before, so the failed read has no earlier copy from
  // this session behind it.
  await openAccount(page, '102');
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_error.png` });

  // Empty: a subscriber still waiting for a start has no bills.
  const token = String(
    (
      (await (
        await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
          body: JSON.stringify({ login: 'admin', password: 'admin123' }),
        })
      ).json()) as { token?: unknown }
    ).token ?? '',
  );
  const list = (await (
    await fetch(`${stub.apiBaseUrl}/mobile/admin/subscribers?per_page=1000&status=pending`, {
      headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
    })
  ).json()) as { data?: { data?: Array<{ id: number }> } };
  const waiting = list.data?.data?.[0]?.id;
  // Without this an empty register would send the page to the address of a subscriber called
  // "undefined".
  expectTrue(waiting !== undefined, 'the register has a subscriber waiting for a start');
  await openAccount(page, String(waiting));
  await page.getByText('No internet invoices found.').last().waitFor({ timeout: 15_000 });
  await page.getByText('Bills & payments').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_empty.png` });

  // Filled, with cable: a subscriber billed for both services shows each part on its own tab.
  const all = (await (
    await fetch(`${stub.apiBaseUrl}/mobile/admin/subscribers?per_page=1000`, {
      headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
    })
  ).json()) as { data?: { data?: Array<{ id: number; has_cable?: boolean; invoices?: unknown[] }> } };
  // Both conditions are needed: a cable subscriber with one bill is passed over, and a row without
  // `invoices` counts as having none.
  const cable = all.data?.data?.find((s) => s.has_cable === true && (s.invoices?.length ?? 0) >= 2)?.id;
  expectTrue(cable !== undefined, 'the register has a cable subscriber with two bills');
  await openAccount(page, String(cable));
  await page.getByTestId('internet-invoice').last().waitFor({ timeout: 15_000 });
  // The cable bills are behind this tab, so it is opened before a cable invoice is waited for.
  await page.getByRole('tab', { name: /Cable/ }).last().click();
  await page.getByTestId('cable-invoice').first().waitFor({ timeout: 5_000 });
  await page.getByText('Bills & payments').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_account_cable.png` });
});

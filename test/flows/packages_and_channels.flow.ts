// The package catalogue and the payment channels in the built app against the
// stand-in: the screens in their states, and a package change request
// approved without a connection leaving the list, waiting in the outbox and
// reaching the stand-in once when the connection returns.
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { appReleasesState } from '../../stub-backend/routes/app_releases';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import type { StubServer } from '../../stub-backend/server';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './support/session_seed';

const QUEUED_BODY = "saved offline. Will upload automatically once you're back online.";

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

const top = (page: Page) => page.locator('[data-top="true"]');

async function openFromMenu(page: Page, label: string, location: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open all menu' }).click();
  const menu = page.getByTestId('all-menu');
  await menu.waitFor();
  await menu.getByTestId('menu-tile').filter({ hasText: label }).first().click();
  await waitForLocation(page, location);
}

async function back(page: Page, location: string): Promise<void> {
  await page.evaluate(() => window.history.back());
  await waitForLocation(page, location);
}

async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function control(stub: StubServer, path: string, body: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl.replace(/\/api$/, '')}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function force(stub: StubServer, answer: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(answer),
  });
}

flow(
  'packages and payment channels; a change request approved offline reaches the stand-in once',
  async ({ page, appUrl, stub }) => {
    appReleasesState(stub.store).releases = [];
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no demo administrator');
    await seedStoredSession(page, appUrl, await signInOverApi(stub, admin));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.goto(appUrl);
    await waitForLocation(page, '/admin/dashboard');

    // ---- packages: loading, the three tabs, the sheet ----
    await control(stub, 'delay', { ms: 1_500 });
    await openFromMenu(page, 'Packages', '/admin/packages');
    await top(page).getByLabel('Loading').first().waitFor();
    await shot(page, 'packages_loading');
    await control(stub, 'delay', { ms: 0 });
    await top(page).getByTestId('package-card').first().waitFor({ timeout: 15_000 });
    await shot(page, 'packages_internet');
    expectTrue(
      (await top(page).getByText('1 package change request').count()) === 1,
      'the banner counts the one pending request',
    );
    await top(page)
      .getByRole('button', { name: /^Cable/ })
      .click();
    await shot(page, 'packages_cable');
    await top(page).getByRole('button', { name: 'Cable', exact: true }).click();
    await page.getByTestId('package-sheet').waitFor();
    await shot(page, 'packages_sheet_cable');
    await page.getByTestId('package-sheet').getByLabel('Close').click();
    await page.getByTestId('package-sheet').waitFor({ state: 'detached' });
    await top(page)
      .getByRole('button', { name: /^Internet/ })
      .click();
    await top(page).getByRole('button', { name: 'Edit' }).first().click();
    await page.getByTestId('package-sheet').waitFor();
    await shot(page, 'packages_sheet_edit');
    await page.getByTestId('package-sheet').getByLabel('Close').click();
    await page.getByTestId('package-sheet').waitFor({ state: 'detached' });
    await top(page)
      .getByTestId('package-card')
      .first()
      .getByRole('button', { name: /^More for/ })
      .click();
    await shot(page, 'packages_card_menu');
    await top(page)
      .getByTestId('package-card')
      .first()
      .getByRole('button', { name: /^More for/ })
      .click();

    // ---- an approval without a connection ----
    await top(page)
      .getByRole('button', { name: /^Requests/ })
      .click();
    const request = top(page).locator('[data-request-id="601"]');
    await request.waitFor();
    await shot(page, 'packages_requests');
    const approvals = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/package-change-requests/601/approve');
    // Let the replay service see the connection first, so its return is an event.
    await page.waitForTimeout(800);
    await page.context().setOffline(true);
    await request.getByRole('button', { name: 'Approve' }).click();
    await page.getByText(QUEUED_BODY).first().waitFor({ timeout: 10_000 });
    await request.waitFor({ state: 'detached' });
    expectTrue((await top(page).getByRole('button', { name: 'Requests 0' }).count()) === 1, 'the count follows');
    await shot(page, 'packages_requests_offline');
    expectTrue(approvals().length === 0, 'nothing reached the stand-in while offline');

    await page.context().setOffline(false);
    await until(() => approvals().length === 1, 'the queued approval to reach the stand-in');
    await page.waitForTimeout(2_500);
    expectTrue(approvals().length === 1, `the stand-in received the approval once (got ${approvals().length})`);
    expectTrue(typeof approvals()[0]?.headers['idempotency-key'] === 'string', 'the replay carries its key');
    const seed = stub.store.area('reference_data', referenceSeed);
    expectTrue(seed.packageChangeRequests.find((r) => r.id === 601)?.status === 'approved', 'the stand-in approved it');

    // ---- error and empty states ----
    await back(page, '/admin/dashboard');
    await force(stub, { method: 'GET', path: '/mobile/admin/packages', status: 500, message: '', times: 1 });
    await openFromMenu(page, 'Packages', '/admin/packages');
    await top(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, 'packages_error');
    seed.packages = seed.packages.filter((p) => p.service_type !== 'cable');
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await top(page).getByRole('button', { name: 'Cable 0' }).click();
    await top(page).getByText('No cable packages yet.').waitFor();
    await shot(page, 'packages_empty_cable');

    // ---- payment channels ----
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    await top(page).getByTestId('channel-card').first().waitFor({ timeout: 15_000 });
    await shot(page, 'channels_all');
    await top(page).getByRole('button', { name: 'Copy 0101-0102030405' }).click();
    await page.getByText('Copied: 0101-0102030405').first().waitFor();
    const pasted = await page.evaluate(() => navigator.clipboard.readText());
    expectTrue(pasted === '0101-0102030405', `the number is on the clipboard (got ${pasted})`);
    await shot(page, 'channels_copied');
    await top(page).getByRole('button', { name: 'Wallets (2)' }).click();
    await shot(page, 'channels_wallets');
    await top(page).getByRole('button', { name: 'Add' }).click();
    await page.getByTestId('channel-sheet').waitFor();
    await shot(page, 'channels_sheet');
    await page.getByTestId('channel-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('channel-sheet').waitFor({ state: 'detached' });

    await page.waitForTimeout(800);
    await page.context().setOffline(true);
    await top(page).getByTestId('channel-card').first().getByRole('switch').click();
    await page.getByText(QUEUED_BODY).first().waitFor({ timeout: 10_000 });
    await shot(page, 'channels_offline_switch');
    await page.context().setOffline(false);
    await until(
      () => stub.received.some((r) => r.method === 'PUT' && r.path.startsWith('/api/payment-methods/')),
      'the queued switch to reach the stand-in',
    );

    seed.paymentMethods = [];
    await top(page).getByRole('button', { name: /^All/ }).click();
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    await top(page).getByText('No payment channels found.').waitFor({ timeout: 15_000 });
    await shot(page, 'channels_empty');
    await back(page, '/admin/dashboard');
    // Every read of the list fails from here on: the app's read-ahead asks for it too.
    await force(stub, { method: 'GET', path: '/payment-methods', status: 500, message: '' });
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    await top(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, 'channels_error');
  },
);

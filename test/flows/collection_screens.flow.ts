/*
 * Puts three admin lists through the same four states: loading, error with a retry, empty and
 * filled. The table of screens supplies the route, the API path to override and the text expected
 * when empty, and one loop drives them in turn. Overrides live on the stub server and outlast a
 * page load, so a state is set up first, the screen is opened afresh, and the override is cleared
 * before the next state.
 */
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';

/**
 * Posts the answer the stub is to give for one method and path. The response status is not
 * checked, so a refused override shows up later as a wait that times out.
 */
async function force(apiBaseUrl: string, answer: Record<string, unknown>): Promise<void> {
  await fetch(`${apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(answer),
  });
}

/**
 * The DELETE names no path, so the 404s for the two release paths are put back after it; without
 * them a release answer could come between the flow and its screens.
 */
async function unforce(apiBaseUrl: string): Promise<void> {
  await fetch(`${apiBaseUrl}/__test__/force`, {
    method: 'DELETE',
    headers: { 'X-App-Client-Key': standInDefaults.clientKey },
  });
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    await force(apiBaseUrl, { method: 'GET', path, status: 404, message: 'No release.' });
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * Going to a URL that differs only in its hash does not load a new document, so the reload is what
 * makes the screen start again and read under the current override.
 */
async function open(page: Page, appUrl: string, location: string): Promise<void> {
  await page.goto(`${appUrl}#${location}`);
  await page.reload();
  await waitForLocation(page, location);
}

flow(
  'the worklist, the due-date reminders and the expiry reminders in each of their states',
  async ({ page, appUrl, stub }) => {
    const api = stub.apiBaseUrl;
    await unforce(api);
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);

    const screens = [
      {
        location: '/admin/recovery',
        path: '/mobile/admin/subscribers',
        name: 'recovery',
        empty: { data: { data: [], current_page: 1, last_page: 1, total: 0 } },
        emptyText: 'No outstanding dues right now.',
      },
      {
        location: '/admin/reminders?bucket=due_today',
        path: '/invoices',
        name: 'reminders',
        empty: { data: { data: [], current_page: 1, last_page: 1, total: 0 } },
        emptyText: 'No bills in this bucket.',
      },
      {
        location: '/admin/expiry-reminders',
        path: '/sms-relay/reminders',
        name: 'expiry',
        empty: { data: [] },
        emptyText: 'Nobody to remind here.',
      },
    ];
    for (const s of screens) {
      // Loading: nothing to show yet, only the progress ring.
      stub.setDelay(2500);
      await open(page, appUrl, s.location);
      await page.getByRole('progressbar').first().waitFor({ timeout: 10_000 });
      await shot(page, `${s.name}_loading`);
      stub.setDelay(0);

      await force(api, { method: 'GET', path: s.path, status: 500, message: 'Server busy, try again later.' });
      await open(page, appUrl, s.location);
      await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
      await shot(page, `${s.name}_error`);
      // Cleared before the click, so the retry gets the stub's ordinary answer and the button can
      // go away.
      await unforce(api);
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached', timeout: 10_000 });

      await force(api, { method: 'GET', path: s.path, status: 200, data: s.empty });
      await open(page, appUrl, s.location);
      await page.getByText(s.emptyText).waitFor({ timeout: 10_000 });
      await shot(page, `${s.name}_empty`);
      await unforce(api);

      await open(page, appUrl, s.location);
      // The suffix match fits the cards of the three screens, whose test ids differ only before
      // "-card".
      await page.locator('[data-testid$="-card"]').first().waitFor({ timeout: 10_000 });
      await shot(page, `${s.name}_filled`);
      expectTrue(
        (await page.getByRole('button', { name: 'Retry' }).count()) === 0,
        `${s.name} filled without an error`,
      );
    }
  },
);

import type { Page } from 'playwright-core';
import { standInDefaults } from '../../../src/build_settings';
import type { StubServer } from '../../../stub-backend/server';
import { ARTIFACTS } from './harness';
import { waitForLocation } from './session_seed';
import { logInAs } from './sign_in';

// Steps the administrator's flows share: signing in on the login page,
// asking the stand-in as the administrator.

/** Signs the demo administrator in on the login page now shown, and waits for the dashboard. */
export const logInAsAdmin = (page: Page): Promise<void> => logInAs(page, 'admin');

/** One request to the stand-in as the demo administrator, its JSON answer. */
export async function adminApi(
  stub: StubServer,
  method: string,
  path: string,
  body?: object,
): Promise<Record<string, unknown>> {
  const login = await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ login: 'admin', password: 'admin123' }),
  });
  const token = String(((await login.json()) as { token?: unknown }).token ?? '');
  const res = await fetch(`${stub.apiBaseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-App-Client-Key': standInDefaults.clientKey,
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Goes to a subscriber's account and waits for its name. */
export async function openAccount(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#/admin/subscribers/${id}`);
  await waitForLocation(page, `/admin/subscribers/${id}`);
  await page.getByRole('heading', { name }).waitFor({ timeout: 15_000 });
}

/** The page on top of the page stack. */
export const top = (page: Page) => page.locator('[data-top="true"]');

/** Opens a page from the all-pages menu of the bar on the top page; it is pushed over that page. */
export async function openFromMenu(page: Page, label: string, location: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open all menu' }).click();
  const menu = page.getByTestId('all-menu');
  await menu.waitFor();
  await menu.getByTestId('menu-tile').filter({ hasText: label }).first().click();
  try {
    await waitForLocation(page, location);
  } catch (e) {
    await page.screenshot({ path: `${ARTIFACTS}/menu_open_failed_${label.replace(/\W+/g, '_')}.png` });
    throw e;
  }
}

/** Back to the page under the top one, as the system back gesture does. */
export async function back(page: Page, location: string): Promise<void> {
  await page.evaluate(() => window.history.back());
  await waitForLocation(page, location);
}

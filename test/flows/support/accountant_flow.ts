import type { Page } from 'playwright-core';
import { waitForLocation } from './session_seed';

/** Signs the demo accountant in on the login page now shown, and waits for the dashboard. */
export async function logInAsAccountant(page: Page): Promise<void> {
  await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  await page.getByLabel('Username, mobile or email').fill('accountant');
  await page.getByLabel('Password', { exact: true }).fill('accountant123');
  await page.getByRole('button', { name: 'Log in' }).click();
  await waitForLocation(page, '/accountant/dashboard');
}

import type { Page } from 'playwright-core';
import { waitForLocation } from './session_seed';

/** Signs the demo subscriber in on the login page now shown, and waits for the home. */
export async function logInAsSubscriber(page: Page): Promise<void> {
  await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  await page.getByLabel('Username, mobile or email').fill('subscriber');
  await page.getByLabel('Password', { exact: true }).fill('subscriber123');
  await page.getByRole('button', { name: 'Log in' }).click();
  await waitForLocation(page, '/subscriber/home');
}

/** Moves to one of the subscriber's tabs. */
export async function subscriberTab(page: Page, name: string, location: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await waitForLocation(page, location);
}

import type { Page } from 'playwright-core';
import { waitForLocation } from './session_seed';
import { logInAs } from './sign_in';

/** Signs the demo subscriber in on the login page now shown, and waits for the home. */
export const logInAsSubscriber = (page: Page): Promise<void> => logInAs(page, 'subscriber');

/** Moves to one of the subscriber's tabs. */
export async function subscriberTab(page: Page, name: string, location: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await waitForLocation(page, location);
}

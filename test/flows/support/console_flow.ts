import type { Page } from 'playwright-core';
import { ARTIFACTS } from './harness';
import { waitForLocation } from './session_seed';

/** The console page on top of the page stack. */
export function top(page: Page) {
  return page.locator('[data-top="true"]');
}

/** A console screenshot, once its transitions have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${ARTIFACTS}/superadmin_${name}.png` });
}

/** Goes to a console location as a link would. */
export async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#${location}`);
  await waitForLocation(page, location);
}

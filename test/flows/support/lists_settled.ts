import type { Page } from 'playwright-core';

/**
 * Waits until no list on the page is reading again (its rows dimmed and
 * `aria-busy`): a read sent while the stand-in was slowed can still be on its
 * way after the first rows show, and a screenshot would catch them faded.
 */
export async function listsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, null, { timeout: 15_000 });
}

import type { Page } from 'playwright-core';

/** Waits for the toasts to leave, so a screenshot shows (and checks) the screen itself. */
export async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="toast-column"] [role="status"]').length === 0,
    null,
    { timeout: 15_000 },
  );
}

import type { Page } from 'playwright-core';
import { waitForLocation } from './session_seed';

/** From the officer's home to the Recovery tab, once its worklist shows its first card. */
export async function openWorklist(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recovery', exact: true }).click();
  await waitForLocation(page, '/recovery/panel');
  await page.getByTestId('worklist-card').first().waitFor({ timeout: 15_000 });
}

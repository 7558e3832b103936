import type { Page } from 'playwright-core';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

// The recovery officer's profile on the staff profile design: the staff code,
// the role name in place of an empty name, and Cancel, which reads the record
// again and leaves a typed password in place.

async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/staff_profile_${name}.png` });
}

const profileShown = (page: Page) => page.getByRole('button', { name: 'Sign Out' }).waitFor({ timeout: 15_000 });

flow("the recovery officer's profile on the same design", async ({ page, appUrl, stub }) => {
  await signInAs({ page, appUrl, stub }, 'recovery');
  await page.getByRole('button', { name: 'Profile' }).click();
  await waitForLocation(page, '/recovery/profile');
  await profileShown(page);
  await page.getByText('ISP-003').waitFor();
  await shot(page, 'recovery_filled');
  await page.getByLabel('Full Name').fill('');
  await page.getByText('Recovery Officer', { exact: true }).first().waitFor();
  await page.getByLabel('New Password', { exact: true }).fill('newpass12');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByLabel('Full Name').and(page.locator('[value="Bilal Ahmed"]')).waitFor({ timeout: 15_000 });
  expectTrue(
    (await page.getByLabel('New Password', { exact: true }).inputValue()) === 'newpass12',
    'Cancel keeps the password',
  );
  await shot(page, 'recovery_after_cancel');
});

import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow('the sub-dealers list: a new dealer, a status switched from its pill', async ({ page, appUrl, stub }) => {
  await signInAs({ page, appUrl, stub }, 'admin');
  await page.setViewportSize({ width: 412, height: 915 });
  const seed = stub.store.area('reference_data', referenceSeed);
  await page.evaluate(() => {
    window.location.hash = '#/admin/subdealers';
  });
  await waitForLocation(page, '/admin/subdealers');
  const cards = page.getByTestId('dealer-card');
  await cards.first().waitFor({ timeout: 15_000 });
  // Exact, because Playwright's plain text match ignores case and accepts part of a text, so
  // "Active" would also be found in "Inactive".
  await page
    .getByRole('article', { name: 'Blue Line Agency' })
    .getByText('Active', { exact: true })
    .waitFor({ timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/sub_dealers_list.png` });

  // Exact, so that a button whose name merely contains "Dealer" is not matched as well.
  await page.getByRole('button', { name: 'Dealer', exact: true }).click();
  const sheet = page.getByTestId('dealer-sheet');
  await sheet.getByText('New Sub-Dealer').waitFor({ timeout: 10_000 });
  await sheet.getByLabel('Sub-Dealer / Agency Name').fill('Delta Cable');
  await sheet.getByLabel('Contact Phone').fill('0300-1234567');
  await page.screenshot({ path: `${ARTIFACTS}/sub_dealers_sheet.png` });
  await sheet.getByRole('button', { name: 'Save Contractor' }).click();
  await page.getByRole('article', { name: 'Delta Cable' }).waitFor({ timeout: 10_000 });
  const created = seed.subDealers.find((d) => d.name === 'Delta Cable');
  expectTrue(created?.phone === '0300-1234567', 'the stand-in holds it');

  await page
    .getByRole('article', { name: 'City Link' })
    .getByRole('button', { name: 'Inactive: switch status' })
    .click();
  // The pill has to read Active before the data is checked, or the check could run ahead of the
  // request. Record 2 below is this same dealer.
  await page
    .getByRole('article', { name: 'City Link' })
    .getByText('Active', { exact: true })
    .waitFor({ timeout: 10_000 });
  expectTrue(seed.subDealers.find((d) => d.id === 2)?.status === 'active', 'the status reached the stand-in');
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/sub_dealers_switched.png` });
});

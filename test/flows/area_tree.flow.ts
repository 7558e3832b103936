/*
 * Drives the administrator's area page from a failed first read to a finished three-level tree,
 * then deletes the lowest level and looks at the zones tab. Each change is made through the page
 * and then checked on the stub's own seed object, so both the screen and the stored data must
 * agree. The steps build on each other: a parent has to be saved before the next sheet can offer
 * it, and the street must exist before it can be removed.
 */
import type { Locator, Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

/**
 * Saves one area through the sheet and returns once the sheet has gone and the success message
 * shows, so the next call starts from a closed sheet. A null parent leaves the parent select
 * untouched, as for a top-level area; otherwise the parent is picked by its visible label and must
 * already be saved.
 */
async function addArea(page: Page, name: string, level: string, parent: string | null): Promise<void> {
  await page.getByRole('button', { name: 'Area', exact: true }).click();
  const sheet = page.getByTestId('area-sheet');
  await sheet.getByText('Add Area').waitFor({ timeout: 10_000 });
  await sheet.getByLabel('Area Name').fill(name);
  await sheet.getByLabel('Level').selectOption({ label: level });
  if (parent !== null) await sheet.getByLabel('Parent Area').selectOption({ label: parent });
  await sheet.getByRole('button', { name: 'Save Area' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('Area added.').first().waitFor({ timeout: 10_000 });
}

/**
 * The exact match keeps "Clifton" from being satisfied by the longer text "Clifton Block 2".
 */
const card = (page: Page, name: string): Locator =>
  page.getByTestId('area-card').filter({ has: page.getByText(name, { exact: true }) });

flow(
  'a three-level area tree is built from the top down, shown nested, and a street removed',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.setViewportSize({ width: 412, height: 915 });
    // Held for the whole flow and searched again after the adds and the delete, so the lookups
    // below see the stub's data as it is at that moment.
    const seed = stub.store.area('reference_data', referenceSeed);

    // The first read of the tree fails: its reason and Retry, which reads again.
    await fetch(`${stub.apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path: '/areas/tree', status: 500, message: 'Server is down.', times: 1 }),
    });
    // Changing the hash moves the app without reloading the document. It comes after the forced
    // failure is registered, so that the page's first tree read is the one that meets it.
    await page.evaluate(() => {
      window.location.hash = '#/admin/areas';
    });
    await waitForLocation(page, '/admin/areas');
    await page.getByText('Server is down.').waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/areas_error.png` });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('area-card').first().waitFor({ timeout: 15_000 });
    await page.getByText(/^\d+ areas · \d+ zones?$/).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/areas_filled.png` });

    await addArea(page, 'Clifton', 'Major Area', null);
    await addArea(page, 'Clifton Block 2', 'Minor Area', 'Clifton');
    // The sheet for the third level, shown before it is saved.
    await page.getByRole('button', { name: 'Area', exact: true }).click();
    const sheet = page.getByTestId('area-sheet');
    await sheet.getByLabel('Area Name').fill('Street 9');
    await sheet.getByLabel('Level').selectOption({ label: 'Sub Area' });
    await sheet.getByLabel('Parent Area').selectOption({ label: 'Clifton Block 2' });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/areas_sheet.png` });
    await sheet.getByRole('button', { name: 'Save Area' }).click();
    await page.getByText('Area added.').first().waitFor({ timeout: 10_000 });

    const town = seed.areas.find((a) => a.name === 'Clifton');
    const block = seed.areas.find((a) => a.name === 'Clifton Block 2');
    // The parent is matched as well as the name, so a "Street 9" elsewhere in the tree would not
    // count.
    const street = seed.areas.find((a) => a.name === 'Street 9' && a.parent_id === block?.id);
    // A missing town gives undefined, not null, so the first test fails; without it, a missing
    // town and a missing block would compare as equal in the second.
    expectTrue(
      town?.parent_id === null && block?.parent_id === town?.id && street !== undefined,
      'the stand-in holds three levels',
    );

    // Every load opens the top level; the second level opens on a tap.
    const clifton = card(page, 'Clifton');
    const minor = clifton.getByRole('button', { name: /^Clifton Block 2 Minor Area/ });
    await minor.waitFor({ timeout: 10_000 });
    await minor.click();
    await clifton.getByTestId('sub-node').filter({ hasText: 'Street 9' }).waitFor({ timeout: 5_000 });
    await clifton.scrollIntoViewIfNeeded();
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/areas_three_levels.png` });

    // The street goes after a question; its parent stays.
    await clifton.getByRole('button', { name: 'Actions for Street 9' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'Delete Area?' });
    await question
      .getByText('Remove "Street 9"? No subscribers are in it.', { exact: false })
      .waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/areas_delete_dialog.png` });
    await question.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Area deleted.').first().waitFor({ timeout: 10_000 });
    // Looks for the block inside its town's card once more, to show that deleting the child left
    // the branch above it in place.
    await card(page, 'Clifton')
      .getByTestId('minor-node')
      .filter({ hasText: 'Clifton Block 2' })
      .waitFor({ timeout: 10_000 });
    expectTrue(!seed.areas.some((a) => a.id === street?.id), 'the stand-in removed the street');

    // The zones tab lists the zones with their area and staff.
    await page.getByRole('button', { name: 'Zones map' }).click();
    await page.getByTestId('zone-card').first().waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/areas_zones_tab.png` });
  },
);

// The operator publishes a new package of the app; the administrator's app
// then finds it through its own update check and verifies its digest.
import { mkdtempSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appReleasesState } from '../../stub-backend/routes/app_releases';
import { buildPackage } from '../../stub-backend/seed/app_releases';
import { shot, top } from './support/console_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';

const NO_CONNECTION = 'No connection. Check your internet and try again.';

async function choosePackage(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. The chooser event fires during
  // the click, so a later listener could miss it, while awaiting here first would hang. The name
  // pattern also accepts a button whose label contains ".apk".
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /Choose APK file|\.apk/ })
    .click();
  await (await chooser).setFiles(file);
}

flow(
  'the operator publishes a package that the administrator is then offered, its digest checked',
  async ({ page, appUrl, stub, browser }) => {
    // Just over the app's floor for a package, so its own check accepts it.
    const dir = mkdtempSync(join(tmpdir(), 'zentrova-release-'));
    const apk = join(dir, 'zentrova-58.apk');
    writeFileSync(apk, buildPackage(58, 1_100_000));
    const gone = join(dir, 'zentrova-gone.apk');
    // This second package carries a build number of its own, 59, and exists only to be deleted
    // after it is chosen. The release published later is build 58.
    writeFileSync(gone, buildPackage(59, 1_100_000));

    await page.goto(`${appUrl}#/superadmin/login`);
    await top(page).getByLabel('Email', { exact: true }).fill('operator@zentrova.test');
    await top(page).getByLabel('Password', { exact: true }).fill('operator123');
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForLocation(page, '/superadmin/dashboard');
    await top(page).getByRole('button', { name: 'App update' }).last().click();
    await waitForLocation(page, '/superadmin/releases');
    await top(page).getByText('Faster bill sharing.', { exact: false }).waitFor({ timeout: 10_000 });
    // The flow never types a build number. It relies on the form's own 58, the number it later
    // looks up in the store.
    expectTrue((await top(page).getByLabel('Build number').inputValue()) === '58', 'the next build number is offered');
    await shot(page, 'releases');

    // A package deleted after it was chosen is caught before the dialog.
    await choosePackage(page, gone);
    await top(page).getByText('zentrova-gone.apk').waitFor();
    // The file may go only once its name shows on the form, so the choice has been taken in before
    // the file disappears.
    unlinkSync(gone);
    // The version name and notes are typed once. The second attempt below chooses only a new file,
    // so these values have to survive the refused publish.
    await top(page).getByLabel('Version name').fill('1.5.8');
    await top(page).getByLabel("What's new").fill('Receipts print faster.');
    await top(page).getByRole('button', { name: 'Publish update' }).click();
    await page.getByText('That APK file is no longer available. Choose it again.').first().waitFor();
    // count() answers at once without waiting. After the error message has appeared, zero means
    // the dialog was held back; asked earlier, it could just mean nothing had happened yet.
    expectTrue((await page.getByRole('dialog').count()) === 0, 'no dialog for a vanished package');

    await choosePackage(page, apk);
    // The size is in units of 1,048,576 bytes: 1,100,000 / 1,048,576 is about 1.05, shown as 1.0
    // MB.
    await top(page).getByText('zentrova-58.apk  ·  1.0 MB').waitFor();
    await shot(page, 'releases_form');
    await top(page).getByRole('button', { name: 'Publish update' }).click();
    await page.getByRole('dialog').getByText('Publish this version?').waitFor();
    await shot(page, 'releases_confirm');
    stub.setDelay(1_500);
    await page.getByRole('dialog').getByRole('button', { name: 'Publish' }).click();
    await top(page).getByText('Uploading. Keep the app open until this finishes.').waitFor();
    await shot(page, 'releases_uploading');
    stub.setDelay(0);
    await page.getByText('Version 1.5.8 published').first().waitFor({ timeout: 15_000 });
    await top(page).getByText('v1.5.8  ·  build 58', { exact: false }).waitFor({ timeout: 10_000 });
    const kept = appReleasesState(stub.store).releases.find((r) => r.version_code === 58);
    // A release that was not stored gives undefined here, which also fails the comparison. Only
    // the length is compared, not the content.
    expectTrue(kept?.bytes?.length === 1_100_000, 'the stand-in keeps the package as sent');

    // ---- the administrator's app offers the version and checks its digest ----
    const admin = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const adminPage = await admin.newPage();
    const lines: string[] = [];
    // The listener is attached before the page loads, so a mismatch logged during start-up is not
    // missed.
    adminPage.on('console', (m) => lines.push(m.text()));
    // The update check every start makes finds the release on the sign-in page already, before anyone
    // signs in: the offer covers the page there, so the flow waits for it instead of racing it to a tap.
    await adminPage.goto(`${appUrl}#/login`);
    const prompt = adminPage.getByRole('dialog', { name: 'Update downloaded. Install now?' });
    await prompt.waitFor({ timeout: 30_000 });
    await prompt.getByText('Version 1.5.8 has been downloaded and verified.').waitFor();
    await prompt.getByText('Receipts print faster.').waitFor();
    expectTrue(!lines.some((l) => l.includes('APP_UPDATE_HASH_MISMATCH')), 'the digest matched');
    await adminPage.screenshot({ path: `${ARTIFACTS}/superadmin_release_offered.png` });
    await admin.close();

    // ---- the list's other states ----
    await page.context().setOffline(true);
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    await page.waitForFunction(
      () => !document.querySelector('[data-top="true"] button[aria-label="Refresh"]:disabled'),
    );
    expectTrue(
      await top(page).getByText('v1.5.8  ·  build 58', { exact: false }).isVisible(),
      'the list stays offline',
    );
    await shot(page, 'releases_offline');
    // The connection has to return before the reload below, which fetches the app itself from the
    // static server.
    await page.context().setOffline(false);

    stub.setDelay(2_500);
    await page.reload();
    await waitForLocation(page, '/superadmin/releases');
    await top(page).getByRole('progressbar', { name: 'Loading releases' }).waitFor();
    await shot(page, 'releases_loading');
    stub.setDelay(0);
    await top(page).getByText('Earlier versions').waitFor();

    stub.setMode('refuse');
    await page.reload();
    await waitForLocation(page, '/superadmin/releases');
    await top(page).getByText(NO_CONNECTION).waitFor({ timeout: 10_000 });
    await shot(page, 'releases_error');
    stub.setMode('normal');
    // Both changes come before the retry: normal mode lets the read succeed, and the emptied store
    // makes its answer empty. Nothing after this step needs a release.
    appReleasesState(stub.store).releases = [];
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await top(page).getByText('No releases uploaded yet.').waitFor({ timeout: 10_000 });
    await shot(page, 'releases_empty');
  },
);

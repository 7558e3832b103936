import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import type { StubServer } from '../../stub-backend/server';
import type { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { listsSettled } from './support/lists_settled';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

async function forceFailure(stub: StubServer, path: string): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ method: 'GET', path, status: 500, message: 'Server is down.', times: 3 }),
  });
}

/**
 * Changes only the hash, so the document is not reloaded and the signed-in app keeps running.
 * Giving the location already shown would change nothing and trigger no new load.
 */
async function goTo(page: Parameters<typeof logInAsAdmin>[0], location: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#${location}`);
  await waitForLocation(page, location);
}

flow(
  'a staff login is created and switched off offline (replayed once); a portal password is generated, shown once and never kept',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.setViewportSize({ width: 412, height: 915 });
    const seed = stub.store.area('reference_data', referenceSeed);

    // Loading: the staff list answers slowly, so the spinner shows under the frame.
    stub.setDelay(1500);
    // The delay is set before this move, so the list's answer is held back for 1.5 seconds while
    // the spinner is looked for.
    await goTo(page, '/admin/staff');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/staff_loading.png` });
    stub.setDelay(0);
    const staffCards = page.getByTestId('staff-card');
    await staffCards.first().waitFor({ timeout: 15_000 });
    await page.getByText('3 of 4 staff logins used').waitFor({ timeout: 10_000 });
    await listsSettled(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_filled.png` });

    // Removal asks first, with the name; Cancel keeps the login.
    await page
      .getByRole('article', { name: 'Hamza Yousaf' })
      .getByRole('button', { name: 'Remove staff login' })
      .click();
    // Found by its text, so another open dialog would not be mistaken for the question.
    const question = page.getByRole('dialog').filter({ hasText: 'Remove Staff?' });
    await question.getByText('Remove "Hamza Yousaf"\'s access permanently?').waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/staff_remove_dialog.png` });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached', timeout: 5_000 });

    // A new staff login.
    await page.getByRole('button', { name: 'Staff', exact: true }).click();
    const sheet = page.getByTestId('staff-sheet');
    await sheet.getByText('Creates a login for this person').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Full Name').fill('Zara Ali');
    await sheet.getByLabel('Username').fill('zara');
    await sheet.getByLabel('Phone').fill('0300-7654321');
    await sheet.getByLabel('Password').fill('Field-Pass-42');
    await sheet.getByLabel('Role').selectOption('recovery_officer');
    await sheet.getByLabel('WhatsApp').check();
    await page.screenshot({ path: `${ARTIFACTS}/staff_sheet.png` });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Staff saved.').first().waitFor({ timeout: 10_000 });
    const zara = page.getByRole('article', { name: 'Zara Ali' });
    await zara.waitFor({ timeout: 10_000 });
    // The row's id is needed further down to pick out the requests that concern this login.
    const created = seed.staff.find((s) => s.name === 'Zara Ali');
    expectTrue(created?.role === 'recovery_officer' && created?.status === 'active', 'the stand-in holds the login');
    expectTrue(!('password' in (created ?? {})), 'the stand-in row keeps no password');

    // Offline: the switch goes off at once and waits; back online it is replayed once.
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === `/api/staff/${created?.id}`);
    await page.context().setOffline(true);
    await zara.getByRole('switch').click();
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 10_000 });
    await zara.getByText('Login off').waitFor({ timeout: 5_000 });
    expectTrue(puts().length === 0, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_offline.png` });
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // Zero would mean the queued change was lost, two that it was replayed twice.
    expectTrue(puts().length === 1, `the switch reached the stand-in once (${puts().length})`);
    // Looked up afresh by id, so the check sees the row as it stands after the replay.
    expectTrue(seed.staff.find((s) => s.id === created?.id)?.status === 'inactive', 'the replayed switch landed');
    await zara.getByText('Login off').waitFor({ timeout: 10_000 });

    // The portal logins: a generated password, shown in the sheet only, sent once.
    await page.getByRole('button', { name: /^Subscriber logins/ }).click();
    const ayesha = page.getByRole('article', { name: 'Ayesha Khan' });
    await ayesha.waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_logins_filled.png` });
    await ayesha.getByRole('button', { name: 'Edit Login' }).click();
    const creds = page.getByTestId('credentials-sheet');
    await creds.getByRole('button', { name: 'Generate Random Password' }).click();
    const generated = await creds.getByLabel('Password', { exact: true }).inputValue();
    // Exactly 12 characters from a set without the look-alikes capital I, capital O, small l, 0
    // and 1.
    expectTrue(/^[A-HJ-NP-Za-km-z2-9!@#$%&*]{12}$/.test(generated), `a 12-character password (${generated})`);
    // The password may be drawn as plain text or sit in an input's value attribute; either counts
    // as shown.
    await creds
      .getByText(generated)
      .or(creds.locator(`input[value="${generated}"]`))
      .first()
      .waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/staff_credentials_sheet.png` });
    await creds.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Login updated for Ayesha Khan.').first().waitFor({ timeout: 10_000 });
    await creds.waitFor({ state: 'detached', timeout: 5_000 });
    // Filtered on the one account's path, so the earlier switch of the new staff login is not
    // counted here.
    const sent = stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/staff/5');
    expectTrue(sent.length === 1 && JSON.parse(sent[0]?.body ?? '{}').password === generated, 'sent once, as shown');
    // The markup does not reflect what an input currently holds, so the live values are searched
    // as well. This has to run after the sheet is detached, as the password is rightly visible
    // until then.
    const shownAfter = await page.evaluate(
      (secret) =>
        document.body.innerHTML.includes(secret) ||
        [...document.querySelectorAll('input')].some((i) => i.value === secret),
      generated,
    );
    expectTrue(!shownAfter, 'the password is gone from the page once the sheet closed');

    // Empty: a search that finds no login.
    await page.getByLabel('Search by name, username or email').fill('nobody here');
    await page.getByText('No subscriber login accounts yet.').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_logins_empty.png` });

    // A failed load: the reason and "Retry".
    await forceFailure(stub, '/staff');
    // Leaving for the dashboard and coming back makes the staff screen load its list again, this
    // time into the forced failure.
    await goTo(page, '/admin/dashboard');
    await goTo(page, '/admin/staff');
    await page.getByRole('button', { name: 'Retry' }).last().waitFor({ timeout: 15_000 });
    await page.getByText('Server is down.').last().waitFor({ timeout: 5_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_error.png` });
  },
);

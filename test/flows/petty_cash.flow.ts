/*
 * Drives two browser contexts, an installer's and an administrator's, against one stub backend and
 * follows petty cash from request to ledger. The installer's request is queued offline and
 * replayed on reconnect. The administrator then approves it online, approves another request
 * offline and adds a credit. Each replay is checked on the screen and in `stub.received`, while
 * request states are read from the data behind the stub. The order matters: the installer's ledger
 * is reloaded last, because its entries come from the administrator's earlier steps.
 */
import type { Page } from 'playwright-core';
import { expenseData } from '../../stub-backend/routes/expense_data';
import { adminApi, logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './support/session_seed';
import { noToasts } from './support/toasts';

/**
 * `find` may give undefined, so the flow checks this before it signs in.
 */
const installer = DEMO_ACCOUNTS.find((a) => a.role === 'installer');

/**
 * Changes only the hash, so the app moves to the screen without a page load and keeps its running
 * state. The target is passed in as an argument because the callback runs in the browser and
 * cannot see Node variables.
 */
async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#${location}`);
  await waitForLocation(page, location);
}

flow(
  'petty cash: an installer asks for Rs 1500 offline; the administrator approves it online and another request offline (replayed once) and credits cash; the installer’s ledger shows both',
  async ({ page, appUrl, stub, browser }) => {
    offerNoRelease(stub);
    // Works on the same store that the stub answers from, so later reads of `data.requests` see
    // what the app's calls changed.
    const data = expenseData({ store: stub.store } as never);
    if (!installer) throw new Error('no demo installer');

    // The installer's page, first loaded online so its ledger is cached.
    await seedStoredSession(page, appUrl, await signInOverApi(stub, installer));
    // Slows the answers by 1.5 seconds so that the progress bar stays up long enough to be awaited
    // and photographed. The delay goes back to 0 before the filled screen is awaited.
    stub.setDelay(1500);
    await page.goto(`${appUrl}#/installer/petty-cash`);
    await waitForLocation(page, '/installer/petty-cash');
    await page.getByRole('progressbar').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/petty_cash_mine_loading.png` });
    stub.setDelay(0);
    await page.getByRole('region', { name: 'My Petty Cash Balance' }).waitFor({ timeout: 15_000 });
    await page.getByText('My Cash Requests').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/petty_cash_mine_filled.png` });

    // A function and not a stored list, so each call counts the requests received up to that
    // moment: 0 while offline, 1 after the replay.
    const asks = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/petty-cash/request');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Request Cash' }).click();
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByLabel('Amount Requested (Rs.) *').fill('1500');
    await sheet.getByLabel('Reason (optional)').fill('Connectors for the Model Town job');
    await sheet.getByRole('button', { name: 'Send Request' }).click();
    await page
      .getByText(/Saved offline — will sync automatically/)
      .first()
      .waitFor({ timeout: 15_000 });
    // The card is there while the network is still off, so it cannot come from an answer to this
    // request. The typed 1500 is shown as Rs. 1,500.
    await page.getByRole('article', { name: 'Request Rs. 1,500' }).first().waitFor({ timeout: 10_000 });
    expectTrue(asks().length === 0, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/petty_cash_mine_offline.png` });
    await page.context().setOffline(false);
    // The counts below are only meaningful after this message. Read any sooner, they could still
    // be 0 because the replay had not finished.
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // Checks both ends of the replay: one POST received and one pending request held for user 4. A
    // second send or a doubled record would fail the check.
    const mine = data.requests.filter((r) => r.user_id === 4 && r.status === 'pending');
    expectTrue(asks().length === 1 && mine.length === 1, `the request reached the stand-in once (${asks().length})`);
    const askedId = String(mine[0]?.id);

    // The administrator, on another phone.
    const adminContext = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const admin = await adminContext.newPage();
    await admin.goto(`${appUrl}#/login`);
    await logInAsAdmin(admin);
    await go(admin, '/admin/petty-cash');
    // Locators are resolved on each use, so this one still works after the visit to the Requests
    // tab, once Staff Balances is open again.
    const usman = admin.getByRole('article', { name: 'Usman Tariq' });
    await usman.waitFor({ timeout: 15_000 });
    await noToasts(admin);
    await admin.screenshot({ path: `${ARTIFACTS}/petty_cash_admin_balances.png` });
    await admin.getByRole('tab', { name: /Requests/ }).click();
    // The seed holds an older approved Rs. 1,500 of Usman's: the card is told apart by its reason.
    const asked = admin
      .getByRole('article', { name: 'Usman Tariq Rs. 1,500' })
      .filter({ hasText: 'Connectors for the Model Town job' });
    await asked.getByRole('button', { name: 'Approve' }).click();
    await asked.getByText('APPROVED').waitFor({ timeout: 10_000 });
    expectTrue(data.requests.find((r) => String(r.id) === askedId)?.status === 'approved', 'approved online');

    // Bilal's request, approved offline: patched at once, replayed once.
    const bilalId = String(data.requests.find((r) => r.user_id === 3 && r.status === 'pending')?.id);
    const approvals = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === `/api/petty-cash/requests/${bilalId}/approve`);
    await adminContext.setOffline(true);
    const bilal = admin.getByRole('article', { name: 'Bilal Ahmed Rs. 2,000' });
    await bilal.getByRole('button', { name: 'Approve' }).click();
    await admin
      .getByText(/Saved offline — will sync automatically/)
      .first()
      .waitFor({ timeout: 15_000 });
    await bilal.getByText('APPROVED').waitFor({ timeout: 5_000 });
    expectTrue(approvals().length === 0, 'the offline approval waited');
    await noToasts(admin);
    await admin.screenshot({ path: `${ARTIFACTS}/petty_cash_admin_offline.png` });
    // The card already reads APPROVED by now, so only the sync message and the count of received
    // POSTs can show that the approval really went out.
    await adminContext.setOffline(false);
    await admin
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(approvals().length === 1, `the approval was replayed once (${approvals().length})`);

    // Cash handed to the installer in person.
    await admin.getByRole('tab', { name: 'Staff Balances' }).click();
    await usman.getByRole('button', { name: 'Add Credit' }).click();
    const creditSheet = admin.getByTestId('admin-card-sheet');
    await creditSheet.getByLabel('Amount (Rs.) *').fill('2000');
    await creditSheet.getByLabel('Notes (optional)').fill('Weekly float');
    await admin.screenshot({ path: `${ARTIFACTS}/petty_cash_credit_sheet.png` });
    // Looked up inside the sheet because the staff card has a button with the same name.
    await creditSheet.getByRole('button', { name: 'Add Credit' }).click();
    await admin.getByText('Credit added.').first().waitFor({ timeout: 10_000 });

    // A failed read of the balances: its reason and Retry.
    await adminApi(stub, 'POST', '/__test__/force', {
      method: 'GET',
      path: '/petty-cash/staff',
      status: 500,
      message: 'Petty cash is unavailable right now.',
      times: 1,
    });
    // Leaving and coming back opens the screen again with a new read. Setting the hash it already
    // has would cause no navigation.
    await go(admin, '/admin/dashboard');
    await go(admin, '/admin/petty-cash');
    await admin.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await admin.screenshot({ path: `${ARTIFACTS}/petty_cash_admin_error.png` });
    await adminContext.close();

    // The installer's ledger shows both credits.
    await page.reload();
    await waitForLocation(page, '/installer/petty-cash');
    const activity = page.getByRole('list', { name: 'Activity' });
    await activity.getByText('Cash request approved').waitFor({ timeout: 15_000 });
    await activity.getByText('Weekly float').waitFor({ timeout: 5_000 });
    await page
      .getByRole('article', { name: 'Request Rs. 1,500' })
      .first()
      .getByText('APPROVED')
      .waitFor({ timeout: 5_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/petty_cash_mine_credited.png` });
    // Nothing in this flow is dated in the following month, so moving one month ahead brings up
    // the empty state.
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText('No petty cash activity in this period').waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/petty_cash_mine_empty.png` });
  },
);

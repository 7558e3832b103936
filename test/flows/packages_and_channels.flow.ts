// The package catalogue and the payment channels in the built app against the
// stand-in: the screens in their states, and a package change request
// approved without a connection leaving the list, waiting in the outbox and
// reaching the stand-in once when the connection returns.
import type { Page } from 'playwright-core';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { back, openFromMenu, top } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { openSignedIn } from './support/sign_in';
import { standInControl as control, forceAnswer as force, waitUntil } from './support/stand_in_force';

/**
 * Shared by both offline steps, the approval and the channel switch.
 */
const QUEUED_BODY = "saved offline. Will upload automatically once you're back online.";

/**
 * The pause gives movement on the page 350 ms to end before the picture. A state that passes
 * faster than that would be missed, so a short-lived one has to be held open by the caller, as the
 * loading state is.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

flow(
  'packages and payment channels; a change request approved offline reaches the stand-in once',
  async ({ page, appUrl, stub }) => {
    // The clipboard is read back further down with readText, which needs this permission; the
    // grant is limited to the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await openSignedIn({ page, appUrl, stub }, 'admin');

    // ---- packages: loading, the three tabs, the sheet ----
    await control(stub, 'delay', { ms: 1_500 });
    await openFromMenu(page, 'Packages', '/admin/packages');
    // The 1.5 s delay keeps the loading state up long enough to be found and still be there after
    // the 350 ms pause in shot.
    await top(page).getByLabel('Loading').first().waitFor();
    await shot(page, 'packages_loading');
    // The delay is lifted before the cards are awaited, so the later steps do not carry it.
    await control(stub, 'delay', { ms: 0 });
    await top(page).getByTestId('package-card').first().waitFor({ timeout: 15_000 });
    await shot(page, 'packages_internet');
    expectTrue(
      (await top(page).getByText('1 package change request').count()) === 1,
      'the banner counts the one pending request',
    );
    await top(page)
      .getByRole('button', { name: /^Cable/ })
      .click();
    await shot(page, 'packages_cable');
    // With exact set this is not the tab clicked above, whose name goes on after the word, as
    // "Cable 0" further down shows. This button opens the sheet.
    await top(page).getByRole('button', { name: 'Cable', exact: true }).click();
    await page.getByTestId('package-sheet').waitFor();
    await shot(page, 'packages_sheet_cable');
    await page.getByTestId('package-sheet').getByLabel('Close').click();
    await page.getByTestId('package-sheet').waitFor({ state: 'detached' });
    await top(page)
      .getByRole('button', { name: /^Internet/ })
      .click();
    await top(page).getByRole('button', { name: 'Edit' }).first().click();
    await page.getByTestId('package-sheet').waitFor();
    await shot(page, 'packages_sheet_edit');
    await page.getByTestId('package-sheet').getByLabel('Close').click();
    await page.getByTestId('package-sheet').waitFor({ state: 'detached' });
    await top(page)
      .getByTestId('package-card')
      .first()
      .getByRole('button', { name: /^More for/ })
      .click();
    await shot(page, 'packages_card_menu');
    await top(page)
      .getByTestId('package-card')
      .first()
      .getByRole('button', { name: /^More for/ })
      .click();

    // ---- an approval without a connection ----
    await top(page)
      .getByRole('button', { name: /^Requests/ })
      .click();
    const request = top(page).locator('[data-request-id="601"]');
    await request.waitFor();
    await shot(page, 'packages_requests');
    // Evaluated anew at each call, which lets waitUntil poll it and lets the same filter prove 0
    // offline and 1 after the return.
    const approvals = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/package-change-requests/601/approve');
    // Let the replay service see the connection first, so its return is an event.
    await page.waitForTimeout(800);
    await page.context().setOffline(true);
    await request.getByRole('button', { name: 'Approve' }).click();
    await page.getByText(QUEUED_BODY).first().waitFor({ timeout: 10_000 });
    await request.waitFor({ state: 'detached' });
    expectTrue((await top(page).getByRole('button', { name: 'Requests 0' }).count()) === 1, 'the count follows');
    await shot(page, 'packages_requests_offline');
    expectTrue(approvals().length === 0, 'nothing reached the stand-in while offline');

    await page.context().setOffline(false);
    await waitUntil(() => approvals().length === 1, 'the queued approval to reach the stand-in', page);
    // The first arrival does not prove "once". The extra 2.5 s give a repeated request time to
    // show up, and the count must still be 1 afterwards.
    await page.waitForTimeout(2_500);
    expectTrue(approvals().length === 1, `the stand-in received the approval once (got ${approvals().length})`);
    // The key's presence is checked, not its value.
    expectTrue(typeof approvals()[0]?.headers['idempotency-key'] === 'string', 'the replay carries its key');
    const seed = stub.store.area('reference_data', referenceSeed);
    expectTrue(seed.packageChangeRequests.find((r) => r.id === 601)?.status === 'approved', 'the stand-in approved it');

    // ---- error and empty states ----
    await back(page, '/admin/dashboard');
    // Set before the page is opened, so its read meets the failure. With times at 1 the failure is
    // used up by one read, and Retry then gets a normal answer.
    await force(stub, { method: 'GET', path: '/mobile/admin/packages', status: 500, message: '', times: 1 });
    await openFromMenu(page, 'Packages', '/admin/packages');
    await top(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, 'packages_error');
    // Changed between the failure and the retry, so the same Retry click shows the recovery and
    // brings the list without cable packages.
    seed.packages = seed.packages.filter((p) => p.service_type !== 'cable');
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await top(page).getByRole('button', { name: 'Cable 0' }).click();
    await top(page).getByText('No cable packages yet.').waitFor();
    await shot(page, 'packages_empty_cable');

    // ---- payment channels ----
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    await top(page).getByTestId('channel-card').first().waitFor({ timeout: 15_000 });
    await shot(page, 'channels_all');
    await top(page).getByRole('button', { name: 'Copy 0101-0102030405' }).click();
    await page.getByText('Copied: 0101-0102030405').first().waitFor();
    // Reads the clipboard inside the browser, so the copy itself is proved and not just the
    // message about it.
    const pasted = await page.evaluate(() => navigator.clipboard.readText());
    expectTrue(pasted === '0101-0102030405', `the number is on the clipboard (got ${pasted})`);
    await shot(page, 'channels_copied');
    // The name includes the count, so this step relies on the seed holding two wallets.
    await top(page).getByRole('button', { name: 'Wallets (2)' }).click();
    await shot(page, 'channels_wallets');
    await top(page).getByRole('button', { name: 'Add' }).click();
    await page.getByTestId('channel-sheet').waitFor();
    await shot(page, 'channels_sheet');
    await page.getByTestId('channel-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('channel-sheet').waitFor({ state: 'detached' });

    // As with the approval, the replay service must have seen the connection before it is cut, or
    // its return would not register as an event.
    await page.waitForTimeout(800);
    await page.context().setOffline(true);
    await top(page).getByTestId('channel-card').first().getByRole('switch').click();
    await page.getByText(QUEUED_BODY).first().waitFor({ timeout: 10_000 });
    await shot(page, 'channels_offline_switch');
    await page.context().setOffline(false);
    // Any PUT below this path is accepted, since the id of the first card is not fixed here. The
    // wait also keeps order: the next step empties the list that the queued request refers to.
    await waitUntil(
      () => stub.received.some((r) => r.method === 'PUT' && r.path.startsWith('/api/payment-methods/')),
      'the queued switch to reach the stand-in',
      page,
    );

    seed.paymentMethods = [];
    await top(page).getByRole('button', { name: /^All/ }).click();
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    await top(page).getByText('No payment channels found.').waitFor({ timeout: 15_000 });
    await shot(page, 'channels_empty');
    await back(page, '/admin/dashboard');
    // Every read of the list fails from here on: the app's read-ahead asks for it too.
    await force(stub, { method: 'GET', path: '/payment-methods', status: 500, message: '' });
    await openFromMenu(page, 'Payment Channels', '/admin/payment-methods');
    // Retry is awaited but not pressed: this failure was forced without a times limit, so another
    // read would fail as well.
    await top(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, 'channels_error');
  },
);

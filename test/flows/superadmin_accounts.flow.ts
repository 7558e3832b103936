// The operator's provider accounts: the list in each of its states, the
// editor's save and deactivation.

import type { Page } from 'playwright-core';
import { superadminState } from '../../stub-backend/routes/superadmin';
import { goTo, shot, top } from './support/console_flow';
import { expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';
import { noToasts } from './support/toasts';

const NO_CONNECTION = 'No connection. Check your internet and try again.';

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/superadmin/login`);
  await top(page).getByLabel('Email', { exact: true }).fill('operator@zentrova.test');
  await top(page).getByLabel('Password', { exact: true }).fill('operator123');
  await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForLocation(page, '/superadmin/dashboard');
}

flow('the operator finds, edits, deactivates and reactivates provider accounts', async ({ page, appUrl, stub }) => {
  offerNoRelease(stub);
  await signIn(page, appUrl);

  // ---- the list: filled, narrowed, empty, loading, error, offline ----
  await top(page).getByRole('button', { name: 'Providers' }).last().click();
  await waitForLocation(page, '/superadmin/providers');
  await top(page).getByText('Shahrah Net').waitFor({ timeout: 10_000 });
  await shot(page, 'providers');
  await top(page).getByLabel('Search business, owner, email').fill('net imran');
  // The two words come from different fields of one provider, so a search that compared the whole
  // phrase with each field in turn would find nothing.
  expectTrue((await top(page).getByRole('listitem').count()) === 1, 'a search across two fields finds one');
  await top(page).getByLabel('Search business, owner, email').fill('');
  // The chip's name includes its count, so finding it also checks the number: 1 here, and 2 after
  // the deactivation further down.
  await top(page).getByRole('button', { name: 'Deactivated · 1' }).click();
  await top(page).getByText('Ravi Link').waitFor();
  await shot(page, 'providers_filtered');
  await top(page).getByLabel('Search business, owner, email').fill('nobody here');
  await top(page).getByText('No providers match this filter.').waitFor();
  await shot(page, 'providers_empty');
  await top(page).getByLabel('Search business, owner, email').fill('');
  // The filter outlives the search text, so it is set back to all six before the connection is
  // cut.
  await top(page).getByRole('button', { name: 'All · 6' }).click();

  await page.context().setOffline(true);
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  // The button is disabled while a refresh runs, so its return marks the end of the failed reload;
  // only then does a list that is still visible prove anything.
  await page.waitForFunction(() => !document.querySelector('[data-top="true"] button[aria-label="Refresh"]:disabled'));
  expectTrue(await top(page).getByText('Shahrah Net').isVisible(), 'the list stays offline');
  await shot(page, 'providers_offline');
  await page.context().setOffline(false);

  // The delay keeps the progress bar up long enough to be found and photographed. It is set back
  // to 0 afterwards so that later reads do not drag.
  stub.setDelay(2_500);
  await page.reload();
  await waitForLocation(page, '/superadmin/providers');
  await top(page).getByRole('progressbar', { name: 'Loading providers' }).waitFor();
  await shot(page, 'providers_loading');
  stub.setDelay(0);
  await top(page).getByText('Shahrah Net').waitFor({ timeout: 10_000 });

  stub.setMode('refuse');
  await page.reload();
  await waitForLocation(page, '/superadmin/providers');
  await top(page).getByText(NO_CONNECTION).waitFor({ timeout: 10_000 });
  await shot(page, 'providers_error');
  // Has to come before the click, or the second attempt would be refused as well.
  stub.setMode('normal');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await top(page).getByText('Shahrah Net').waitFor({ timeout: 10_000 });

  // The array itself is set aside and later put back, so the providers return with the same ids
  // and order. The editor steps below rely on that.
  const kept = superadminState(stub.store).providers;
  // An empty register shows the same sentence as a filter without matches.
  superadminState(stub.store).providers = [];
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await top(page).getByText('No providers match this filter.').waitFor({ timeout: 10_000 });
  await shot(page, 'providers_none');
  superadminState(stub.store).providers = kept;
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await top(page).getByText('Shahrah Net').waitFor({ timeout: 10_000 });

  // ---- the editor: filled, a save, offline, a deactivation, loading and error ----
  await top(page).getByText('Chenab Connect').click();
  await waitForLocation(page, '/superadmin/providers/4');
  await top(page).getByLabel('Owner name').waitFor({ timeout: 10_000 });
  await shot(page, 'provider_edit');
  await top(page).getByLabel('Business name').fill('Chenab Fibre');
  await top(page).getByRole('button', { name: 'Save provider' }).click();
  // The heading takes the new name only after the save, so it shows that the change was accepted
  // and not just typed.
  await top(page).getByRole('heading', { name: 'Chenab Fibre' }).waitFor({ timeout: 10_000 });
  await page.getByText('Provider saved').first().waitFor();
  // The editor is already open, so only the save can fail. The form keeps its place and the
  // failure appears as a message.
  await page.context().setOffline(true);
  await top(page).getByRole('button', { name: 'Save provider' }).click();
  await page.getByText(NO_CONNECTION).first().waitFor();
  await shot(page, 'provider_edit_offline');
  await page.context().setOffline(false);
  await top(page).getByRole('button', { name: 'Deactivate provider' }).click();
  await page.getByRole('dialog').getByText('Deactivate provider?').waitFor();
  await shot(page, 'provider_edit_confirm');
  // The search is kept to the dialog because the page behind it has a button whose name also
  // begins with "Deactivate".
  await page.getByRole('dialog').getByRole('button', { name: 'Deactivate' }).click();
  await top(page).getByRole('button', { name: 'Reactivate provider' }).waitFor({ timeout: 10_000 });
  await shot(page, 'provider_edit_deactivated');
  expectTrue(superadminState(stub.store).providers[3]?.status === 'deactivated', 'the stand-in holds the deactivation');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForLocation(page, '/superadmin/providers');
  await top(page).getByRole('button', { name: 'Deactivated · 2' }).waitFor({ timeout: 10_000 });

  stub.setDelay(2_500);
  // Opens a provider other than the one just edited, and the error step below takes a third, so
  // each starts without details already on the page.
  await goTo(page, '/superadmin/providers/2');
  await top(page).getByRole('progressbar', { name: 'Loading the provider' }).waitFor();
  await shot(page, 'provider_edit_loading');
  stub.setDelay(0);
  await top(page).getByLabel('Owner name').waitFor({ timeout: 10_000 });
  stub.setMode('refuse');
  await goTo(page, '/superadmin/providers/3');
  await top(page).getByText(NO_CONNECTION).waitFor({ timeout: 10_000 });
  // Messages left from earlier steps are cleared away first, so the picture shows only the page's
  // own error.
  await noToasts(page);
  await shot(page, 'provider_edit_error');
  stub.setMode('normal');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await top(page).getByRole('heading', { name: 'Margalla Broadband' }).waitFor({ timeout: 10_000 });
});

/*
 * Drives one signed-in session through the template page's states in a fixed order. The seed
 * object is read at the start to pick a subscriber and emptied at the end, and the page's next
 * read is expected to reflect that. Later steps lean on earlier ones: the offline reopening needs
 * the templates stored during the first load, and the empty state needs the forced failure cleared
 * first. Leaving and reopening the page between states makes it load again instead of keeping what
 * it already shows.
 */
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { settledShot, signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';

// The accountant's WhatsApp sender in Chromium against the stand-in, photographed
// loading, filled (a subscriber found and a template applied, the dues in),
// offline from the saved templates, failed and empty.

const TEMPLATES = '/whatsapp-templates';

async function openFromMenu(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Accountant pages' });
  await bar.getByRole('button', { name: 'Open all menu' }).click();
  await page.getByTestId('admin-card-sheet').getByRole('button', { name: 'WhatsApp Templates' }).click();
  await waitForLocation(page, '/accountant/whatsapp');
}

/** Leaves for another page: the Home tab is already marked on this one and goes nowhere. */
async function leave(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Accountant pages' });
  await bar.getByRole('button', { name: 'Reminders' }).click();
  await waitForLocation(page, '/accountant/reminders');
}

const shot = (page: Page, name: string) => settledShot(page, `accountant_whatsapp_${name}`);

flow("the accountant's WhatsApp sender", async ({ page, appUrl, stub }) => {
  const seed = stub.store.area('reference_data', referenceSeed);
  // A balance other than '0.00' is required because the composer step waits for a dues total in
  // the message. With no such subscriber the name stays empty and the flow stops before signing
  // in.
  const someone = seed.subscribers.find((s) => typeof s.full_name === 'string' && s.previous_balance !== '0.00');
  const name = String(someone?.full_name ?? '');
  expectTrue(name !== '', 'a subscriber with dues in the seed');
  const { stored } = await signInAs({ page, appUrl, stub }, 'accountant');

  // Answers are held before the page opens, so the progress ring stays up until the screenshot is
  // taken; releasing them lets the load finish.
  const release = stub.holdAnswers();
  await openFromMenu(page);
  await page.locator('[data-screen="AccountantWhatsapp"] [role="progressbar"]').first().waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/accountant_whatsapp_loading.png` });
  release();
  await page.getByRole('heading', { name: 'WhatsApp Templates' }).waitFor({ timeout: 15_000 });
  // The offline step reopens this page from its saved copy, so the store must have happened before
  // the connection is cut.
  await waitUntil(() => stored(TEMPLATES), 'the templates stored', page);
  // The seed's inactive receipt template is neither listed nor counted.
  await page.getByRole('button', { name: 'Dues (1)' }).waitFor();
  await page.getByRole('button', { name: 'Paid (0)' }).waitFor();
  await shot(page, 'filled');

  const field = page.getByLabel('Select Target Subscriber');
  // Five characters are enough to search, so "Ayesha Khan" is typed as "Ayesh"; the click below
  // then asks for a button starting with the full name.
  await field.fill(name.slice(0, 5));
  await page.getByRole('list', { name: 'Subscribers found' }).getByRole('button').first().waitFor({ timeout: 15_000 });
  await page
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await page.getByLabel('Applied Template').selectOption({ label: 'Monthly Dues Reminder' });
  const preview = page.getByTestId('composer-preview');
  // The total line marks the dues as filled in; reading the text earlier could catch an unfinished
  // message.
  await preview.getByText(/• Total: Rs\./).waitFor({ timeout: 15_000 });
  const text = (await preview.textContent()) ?? '';
  expectTrue(text.startsWith(`Dear ${name}, your bill of Rs. `), `the filled message (${text.slice(0, 60)})`);
  expectTrue(text.includes('{invoice_url}'), 'the link placeholder stays');
  await page.getByRole('button', { name: 'Send via WhatsApp' }).scrollIntoViewIfNeeded();
  await shot(page, 'composer');

  // Offline: the saved templates, and the search answered from the saved register when there is one.
  await page.context().setOffline(true);
  await page.getByText('Offline — showing last saved data').waitFor({ timeout: 5_000 });
  await leave(page);
  await openFromMenu(page);
  await page.getByRole('heading', { name: 'WhatsApp Templates' }).waitFor({ timeout: 15_000 });
  await shot(page, 'offline');
  await page.context().setOffline(false);
  // The notice must be gone before the failure is forced, so the error photographed comes from the
  // backend and not from being offline.
  await page.getByText('Offline — showing last saved data').waitFor({ state: 'detached', timeout: 10_000 });

  await leave(page);
  await forceReadFailure(stub, TEMPLATES, null);
  await openFromMenu(page);
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
  await page.getByText('Server is busy, try again later.').waitFor();
  await shot(page, 'error');
  const cleared = await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'DELETE',
    headers: { 'X-App-Client-Key': standInDefaults.clientKey },
  });
  expectTrue(cleared.status === 200, 'the forced failure cleared');

  // Emptied in place, after the failure is lifted, so Retry gets a successful answer with no rows
  // and the Dues count drops from 1 to 0.
  seed.whatsappTemplates.length = 0;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('No templates in this category.').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Dues (0)' }).waitFor();
  await shot(page, 'empty');
});

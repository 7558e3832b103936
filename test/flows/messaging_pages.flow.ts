import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow(
  'a WhatsApp template made offline stands first in its category and reaches the stand-in once; the SMS log pages on',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.setViewportSize({ width: 412, height: 915 });

    await page.evaluate(() => {
      window.location.hash = '#/admin/whatsapp-templates';
    });
    await waitForLocation(page, '/admin/whatsapp-templates');
    const cards = page.getByTestId('template-card');
    await cards.first().waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${ARTIFACTS}/templates_filled.png` });

    // Offline, a new paid receipt stands first under "Paid receipt" and waits in the outbox.
    await page.getByRole('button', { name: /^Paid receipt 1$/ }).click();
    // A function instead of a fixed list, so a call filters what has been recorded by then: 0
    // while offline, 1 after the sync.
    const posts = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/whatsapp-templates');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const sheet = page.getByTestId('template-sheet');
    await sheet.getByLabel('Title').fill('Receipt (offline)');
    await sheet.getByLabel('Category').selectOption('paid');
    await sheet.getByLabel('Message').fill('Shukriya {name}, Rs. {amount} received.');
    await page.screenshot({ path: `${ARTIFACTS}/templates_editor.png` });
    await sheet.getByRole('button', { name: 'Save Template' }).click();
    // Several elements may carry this text, and waiting on a locator with more than one match
    // throws, hence first().
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    // The count in the button's name goes from 1 to 2, so the page counts the new row before any
    // request has left.
    await page.getByRole('button', { name: /^Paid receipt 2$/ }).waitFor({ timeout: 5_000 });
    // A locator is resolved at each use, so first() here means the first card now, under the
    // chosen category, and not the one awaited earlier.
    expectTrue((await cards.first().innerText()).includes('Receipt (offline)'), 'the new template stands first');
    expectTrue(
      await cards.first().getByRole('button', { name: 'Edit template' }).isDisabled(),
      'the row without an id waits for a reload',
    );
    expectTrue(posts().length === 0, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/templates_offline.png` });

    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The store is read after the sync message, when the queued request should have been handled.
    const seed = stub.store.area('reference_data', referenceSeed);
    const kept = seed.whatsappTemplates.filter((t) => t.title === 'Receipt (offline)');
    // Two counts, because one alone proves less: one POST rules out a repeated request, one record
    // rules out a request that stored nothing or stored the template twice.
    expectTrue(posts().length === 1 && kept.length === 1, `the stand-in received it once (${posts().length})`);
    const id = String(kept[0]?.id);
    await page.locator(`[data-template-id="${id}"]`).waitFor({ timeout: 15_000 });
    expectTrue(
      await page.locator(`[data-template-id="${id}"]`).getByRole('button', { name: 'Edit template' }).isEnabled(),
      'read again, the row has its id and can be edited',
    );

    // The composer fills the first template for the first subscriber, with the bill's link.
    await page.getByRole('button', { name: /^All \d+$/ }).click();
    const composer = page.getByRole('region', { name: 'Test & Instant Dispatch' });
    await composer.scrollIntoViewIfNeeded();
    // The pattern accepts any invoice number, so the step does not depend on which bill is used.
    await composer.getByText(/\/public\/invoices\/\d+\/pdf/).waitFor({ timeout: 15_000 });
    await composer.getByRole('button', { name: 'WhatsApp' }).scrollIntoViewIfNeeded();
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/templates_composer.png` });

    // The relay's log, a page at a time.
    await page.evaluate(() => {
      window.location.hash = '#/admin/sms-log';
    });
    await waitForLocation(page, '/admin/sms-log');
    await page.getByText('45 SMS').waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/sms_log_filled.png` });
    await page.getByRole('button', { name: 'Load more (page 2 of 3)' }).click();
    // The button names the next page to fetch, so its change from page 2 to page 3 shows that page
    // 2 has arrived.
    await page.getByRole('button', { name: 'Load more (page 3 of 3)' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /^Failed 5$/ }).click();
    await page.getByText('5 SMS').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/sms_log_failed.png` });
    await page.getByRole('searchbox').fill('nobody here');
    await page.getByText('No SMS here yet.').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/sms_log_empty.png` });

    // The templates again, their read failing: the reason and "Retry".
    await fetch(`${stub.apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path: '/whatsapp-templates', status: 500, message: '', times: 2 }),
    });
    await page.evaluate(() => {
      window.location.hash = '#/admin/whatsapp-templates';
    });
    // The failure was forced before the hash changed, so the read made on opening the page meets
    // it.
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/templates_error.png` });
  },
);

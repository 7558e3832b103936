import type { Locator, Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';

/**
 * The fixed pause gives animations time to finish; callers wait for the content they want before
 * calling.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${ARTIFACTS}/admin_billing_${name}.png` });
}

/**
 * POST puts a forced answer in place and DELETE, sent without a body, lifts it. The request leaves
 * from the test process, so the page's offline switch does not affect it.
 */
async function control(apiBaseUrl: string, method: string, body?: object): Promise<void> {
  await fetch(`${apiBaseUrl}/__test__/force`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The card of the bill with this number. */
function cardOf(page: Page, invoiceNumber: string): Locator {
  return page.getByTestId('invoice-card').filter({ hasText: `#${invoiceNumber}` });
}

/**
 * Fills the sheet but leaves it open and unconfirmed, so the caller can photograph it first. The
 * amount must be below what is still owed, since the method waits for the PARTIAL mark.
 */
async function collect(page: Page, card: Locator, button: string, amount: string): Promise<void> {
  await card.getByRole('button', { name: button }).click();
  const field = page.getByLabel('Amount Collected (PKR)');
  await field.waitFor({ timeout: 10_000 });
  await field.fill(amount);
  await page.getByText('PARTIAL', { exact: true }).waitFor();
}

flow(
  'invoice board: a partial collection online, another offline that uploads once',
  async ({ page, appUrl, stub }) => {
    for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
      await control(stub.apiBaseUrl, 'POST', { method: 'GET', path, status: 404, message: 'No release.' });
    }
    const seed = stub.store.area('reference_data', referenceSeed);
    // Ayesha Khan's running bill: unpaid, nothing received yet.
    const bill = seed.invoices.find((inv) => inv.subscriber_id === 101 && inv.status === 'unpaid');
    if (!bill) throw new Error('expected: an unpaid bill of subscriber 101');
    const invoiceNumber = String(bill.invoice_number);
    // Kept as a number before anything is paid. For a bill of 3000 the card should read Rs. 2000
    // after the online 1000, then Rs. 1500 after the offline 500.
    const total = Number(bill.total_due);

    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);

    // A slow first page: the progress ring while nothing is shown.
    stub.setDelay(1_500);
    // With answers delayed by 1.5 seconds, the ring stays visible long enough to be found and
    // photographed; the delay is dropped right after so later waits are not slowed.
    await page.getByRole('button', { name: 'Billing', exact: true }).click();
    await waitForLocation(page, '/admin/billing');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await shot(page, 'loading');
    stub.setDelay(0);
    await page.getByTestId('invoice-card').first().waitFor({ timeout: 15_000 });
    await page
      .getByTestId('outstanding')
      .filter({ hasText: /^Rs\. \d+$/ })
      .waitFor({ timeout: 15_000 });
    await shot(page, 'filled');

    // No match: the empty text.
    await page.getByLabel('Search invoices').fill('no-such-subscriber');
    await page.getByText('No invoices found.').waitFor({ timeout: 10_000 });
    await shot(page, 'empty');

    // Online: a partial collection against Ayesha Khan's bill.
    await page.getByLabel('Search invoices').fill('sn0101');
    await cardOf(page, invoiceNumber).waitFor({ timeout: 10_000 });
    await collect(page, cardOf(page, invoiceNumber), 'Record Pay', '1000');
    await shot(page, 'sheet_partial');
    await page.getByRole('button', { name: 'Confirm Partial Collection' }).click();
    await page.getByText('Payment recorded.').waitFor({ timeout: 10_000 });
    // A locator looks the card up afresh on each use, so this one stays valid while the balance,
    // button and status on the card change.
    const card = cardOf(page, invoiceNumber);
    await card.getByText(`Rs. ${total - 1000}`).waitFor({ timeout: 10_000 });
    await card.getByRole('button', { name: 'Collect Balance' }).waitFor();
    await card.getByText('Partial', { exact: true }).waitFor();
    await shot(page, 'after_online');
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await page
      .getByText(/^\+Rs\. \d+$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await shot(page, 'payments');
    await page.getByRole('tab', { name: /Invoices/ }).click();
    await card.waitFor();

    // Offline: the second collection waits in the outbox and shows on the bill.
    const postsBefore = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments').length;
    // The count just taken already includes the online collection, so the offline check compares
    // against it and not against zero.
    await page.context().setOffline(true);
    await collect(page, card, 'Collect Balance', '500');
    await page.getByRole('button', { name: 'Confirm Partial Collection' }).click();
    await page
      .getByText(/saved offline/i)
      .first()
      .waitFor({ timeout: 15_000 });
    // This balance can only come from the phone's own queued payment, as the next check shows that
    // no further post arrived.
    await card.getByText(`Rs. ${total - 1500}`).waitFor({ timeout: 10_000 });
    await shot(page, 'offline_queued');
    const postsOffline = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments');
    expectTrue(postsOffline.length === postsBefore, 'nothing reached the stand-in while offline');

    // Back online: the outbox uploads it, once.
    await page.context().setOffline(false);
    let stored: Array<Record<string, unknown>> = [];
    for (let i = 0; i < 100 && stored.length === 0; i++) {
      stored = seed.payments.filter((p) => p.invoice_id === bill.id && Number(p.amount) === 500);
      if (stored.length === 0) await page.waitForTimeout(150);
    }
    // One more second gives a duplicate upload time to land; the list is then read again, because
    // the loop stopped at the first match.
    await page.waitForTimeout(1_000);
    stored = seed.payments.filter((p) => p.invoice_id === bill.id && Number(p.amount) === 500);
    expectTrue(stored.length === 1, `the queued collection reached the stand-in once (${stored.length})`);
    // Skipping the earlier posts leaves the attempts made since going offline. Two attempts
    // sharing one idempotency key still pass, but a second key fails, and the key must also be the
    // one stored with the payment.
    const posts = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments').slice(postsBefore);
    const keys = new Set(posts.map((r) => r.headers['idempotency-key']));
    expectTrue(keys.size === 1 && keys.has(String(stored[0]?.idempotency_key)), 'every attempt under one key');
    expectTrue(bill.status === 'partial', `the bill is partly paid on the stand-in (${String(bill.status)})`);

    // A failed load: the server's message and "Retry".
    await control(stub.apiBaseUrl, 'POST', {
      method: 'GET',
      path: '/invoices',
      status: 500,
      message: 'Billing is down.',
    });
    // Changing the filter makes the board read the invoice list again, which now meets the forced
    // 500.
    await page.getByRole('button', { name: 'Overdue' }).click();
    await page.getByText('Billing is down.').waitFor({ timeout: 10_000 });
    await shot(page, 'error');
    // Lifted before Retry is pressed, otherwise the new read would meet the same failure.
    await control(stub.apiBaseUrl, 'DELETE');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Overdue' }).waitFor({ timeout: 10_000 });
  },
);

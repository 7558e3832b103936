/*
 * Walks the bills ledger through its loading, filled, offline, error and empty states, with a bulk
 * payment made in between. Two open bills of one subscriber are chosen from the seed, and their
 * ids are followed from the cards to the queued request and back to the seed. What the offline
 * part shows must have been stored beforehand, so the flow waits for the saved copies before it
 * cuts the connection. The error part comes after the replay and its follow-up reads, so that they
 * don't mix.
 */
import type { Page } from 'playwright-core';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { FIELD_POSITION, readAheadDone, settledShot, signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';

// The recovery officer's bills ledger, photographed loading, filled, offline,
// failed and empty. Offline the officer pays two bills of one subscriber at
// once: both show nothing remaining at once, and once the connection is back
// the outbox sends the one payment once and the bills come back settled.

type Row = Record<string, unknown>;

const OFFLINE_TEXT = 'Offline — showing last saved data';

const shot = (page: Page, name: string) => settledShot(page, `recovery_ledger_${name}`);

flow('the bills ledger: bulk pay offline leaves nothing remaining and replays once', async ({ page, appUrl, stub }) => {
  const seed = stub.store.area('reference_data', referenceSeed);
  // A bill counts as open when it is not marked paid and still has an amount due.
  const open = (i: Row) => i.status !== 'paid' && Number(i.total_due) > 0;
  const subscriber = seed.subscribers.find(
    (s) => seed.invoices.filter((i) => i.subscriber_id === s.id && open(i)).length >= 2,
  ) as Row;
  expectTrue(subscriber, 'a subscriber with two open bills');
  // Exactly two bills are used even if the subscriber has more, since the texts below name the
  // number 2. Their order is kept for the comparison with the request.
  const bills = seed.invoices.filter((i) => i.subscriber_id === subscriber.id && open(i)).slice(0, 2);
  const ids = bills.map((b) => Number(b.id));
  const name = String(subscriber.full_name);

  const { lines: logs, stored } = await signInAs({ page, appUrl, stub }, 'recovery', { position: FIELD_POSITION });

  // Loading, then filled.
  const release = stub.holdAnswers();
  await page.evaluate(() => {
    window.location.hash = '#/recovery/ledger';
  });
  await waitForLocation(page, '/recovery/ledger');
  // Accepts either sign of loading, a progress bar or a busy region, within this screen only.
  await page
    .locator('[data-screen="RecoveryBilling"] [role="progressbar"], [data-screen="RecoveryBilling"] [aria-busy="true"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await page.screenshot({ path: `${ARTIFACTS}/recovery_ledger_loading.png` });
  release();
  await page.getByTestId('ledger-bill').first().waitFor({ timeout: 15_000 });
  await waitUntil(() => stored('/payments?per_page=100'), 'the payments stored', page);
  await shot(page, 'filled');
  await page.getByRole('tab', { name: /^Payments/ }).click();
  await page.getByTestId('ledger-payment').first().waitFor({ timeout: 5_000 });
  await shot(page, 'payments');
  await page.getByRole('tab', { name: /^Invoices/ }).click();

  // One subscriber's bills, ticked together.
  const search = page.getByRole('searchbox', { name: 'Search name, username, CNIC, phone, invoice#' });
  await search.fill(String(subscriber.username));
  await search.press('Enter');
  // Finds a card by its invoice id, because two bills of one subscriber cannot be told apart by
  // name.
  const card = (id: number) => page.locator(`[data-testid="ledger-bill"][data-invoice-id="${id}"]`);
  for (const id of ids) await card(id).waitFor({ timeout: 15_000 });
  // Seeing the cards is not enough: the answer must also be stored before the connection goes, or
  // the repeated search below would have nothing to show. The term is encoded as it is in the
  // request's address.
  await waitUntil(
    () => stored(`/invoices?per_page=100&search=${encodeURIComponent(String(subscriber.username))}`),
    'the search stored',
    page,
  );

  // No connection: the same search answers from the saved copy.
  await page.context().setOffline(true);
  await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 5_000 });
  await search.press('Enter');
  for (const id of ids) await card(id).waitFor({ timeout: 15_000 });
  await shot(page, 'offline');

  for (const id of ids) await card(id).getByRole('checkbox').check();
  const bar = page.getByRole('region', { name: 'Selected bills' });
  await bar.getByText(`2 bills selected for ${name}`).waitFor({ timeout: 5_000 });
  await shot(page, 'selected');
  await bar.getByRole('button', { name: 'Record Pay (2)' }).click();
  const sheet = page.getByTestId('bulk-payment-sheet');
  await sheet.waitFor({ timeout: 5_000 });
  await sheet.getByRole('button', { name: 'Confirm Bulk Payment' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  // The app logs a line when a write enters the outbox. The pattern accepts any id but only this
  // path, so another queued write would not satisfy it.
  await waitUntil(
    () => logs.some((l) => /^OFFLINE_WRITE_DEBUG queued id=\S+ path=\/payments\/bulk$/.test(l)),
    'the bulk payment in the outbox',
    page,
  );
  for (const id of ids) {
    // Steps from the label to the element right after it, which holds the amount. The anchored
    // pattern accepts Rs. 0 alone and not a longer amount that starts the same way.
    const remaining = card(id).getByText('Remaining').locator('xpath=following-sibling::*[1]');
    await remaining.filter({ hasText: /^Rs\. 0$/ }).waitFor({ timeout: 5_000 });
  }
  // The bar goes away once no bills are selected, so the same two cannot be paid again from it.
  await bar.waitFor({ state: 'detached', timeout: 5_000 });
  const posts = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments/bulk');
  expectTrue(posts().length === 0, 'nothing reached the stand-in while offline');
  await shot(page, 'bulk_queued');

  // Back online: the one payment is sent once; the officer's collection is verified, so the bills are paid.
  const reconnectedAt = stub.received.length;
  await page.context().setOffline(false);
  await page
    .getByText(/^Synced 1 item/)
    .first()
    .waitFor({ timeout: 20_000 });
  expectTrue(posts().length === 1, `the stand-in received the bulk payment once (${posts().length})`);
  const body = JSON.parse(posts()[0]?.body ?? '{}') as Row;
  // Compared as JSON, so the ids must be the same two, as numbers and in the order in which they
  // were ticked.
  expectTrue(
    JSON.stringify(body.invoice_ids) === JSON.stringify(ids) && body.method === 'cash',
    `the payment names the two bills (${JSON.stringify(body)})`,
  );
  for (const id of ids) await card(id).getByText('Settled').waitFor({ timeout: 15_000 });
  expectTrue(
    ids.every((id) => seed.invoices.find((i) => i.id === id)?.status === 'paid'),
    'the stand-in has both bills paid',
  );
  await shot(page, 'bulk_replayed');

  // A failing backend: the reason and Retry.
  await readAheadDone(page, stub, 'recovery', reconnectedAt);
  await forceReadFailure(stub, '/invoices');
  // Choosing another status makes the ledger read the bills again, and that read meets the
  // failure. The button is matched by the start of its name, as the rest may change with the
  // choice.
  await page.getByRole('button', { name: /^Status:/ }).click();
  await page.getByRole('menuitemradio', { name: 'Overdue' }).click();
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
  await shot(page, 'error');
  await page.getByRole('button', { name: 'Retry' }).click();
  // Retry disappearing shows that the second read got through.
  await page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached', timeout: 15_000 });

  // Nothing to show.
  await search.fill('nobody by this name');
  await search.press('Enter');
  await page.getByText('No bills found.').waitFor({ timeout: 15_000 });
  await shot(page, 'empty');
});

import type { Page } from 'playwright-core';
import { worklistRowOf } from '../../stub-backend/routes/recovery_worklist';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { openWorklist } from './support/recovery_flow';
import { FIELD_POSITION, signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

// The recovery officer receives a subscriber's dues in full without a
// connection: the row settles in its place, the header total drops and the
// receipt offer has no bill to send; once the connection is back the outbox
// sends the receipt once.

type Row = Record<string, unknown>;

/**
 * Used for pictures with no toast over them, so the "Saved on this phone" toast is waited out
 * before the receipt offer is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_${name}.png` });
}

/**
 * Rounds to whole rupees and groups by the en-US locale whatever the machine's own is: 2499.6
 * gives "Rs 2,500".
 */
const money = (n: number) => `Rs ${Math.round(n).toLocaleString('en-US')}`;

flow(
  'receiving in full offline settles the row at once and reaches the stand-in once',
  async ({ page, appUrl, stub }) => {
    const seed = stub.store.area('reference_data', referenceSeed);
    const now = Date.now();
    const row = seed.subscribers
      .map((s) => worklistRowOf(seed, s, now))
      .find((r) => Number(r.receive_amount) > 0 && Number((r.dues as Row).total) > 0 && r.phone) as Row;
    // The cast above hides that find may come back with nothing; this stops the flow here with a
    // clear message.
    expectTrue(row, 'a subscriber owes this cycle');
    // Two figures are kept apart: the total is expected in the header and on the sheet's button,
    // the amount on the card's button and in the receipt offer.
    const total = Number((row.dues as Row).total);
    const amount = Number(row.receive_amount);

    const { lines: logs } = await signInAs({ page, appUrl, stub }, 'recovery', { position: FIELD_POSITION });
    await openWorklist(page);

    const search = page.getByRole('searchbox', { name: 'Search anyone: name, phone, username' });
    // Searching by username leaves one card, so the card locator matches a single element and the
    // header counts this subscriber alone.
    await search.fill(String(row.username));
    await search.press('Enter');
    const card = page.getByTestId('worklist-card');
    await card.getByText(String(row.full_name)).waitFor({ timeout: 10_000 });
    expectTrue((await card.count()) === 1, 'the search finds the one subscriber');
    await page.getByText(`1 owe · ${money(total)}`).waitFor({ timeout: 5_000 });

    // No connection: the receipt waits in the outbox.
    await page.context().setOffline(true);
    await card.getByRole('button', { name: `Received ${money(amount)}` }).click();
    const sheet = page.getByTestId('recovery-collect-sheet');
    await sheet.waitFor({ timeout: 5_000 });
    await sheet.getByRole('button', { name: 'EasyPaisa' }).click();
    await sheet.getByLabel('Reference / TID (optional)').fill('EP-778812');
    await page.waitForTimeout(300);
    await shot(page, 'collect_sheet');
    // No amount is typed: the label must already show the full dues.
    await sheet.getByRole('button', { name: `Collect ${money(total)}` }).click();

    await page
      .getByText('Saved on this phone. It will upload by itself when the internet is back.')
      .first()
      .waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    // The receipt offer: the thank-you text alone, since no bill is known while the receipt waits.
    const offer = page.getByRole('dialog', { name: 'Payment received' });
    await offer.getByText(`${String(row.full_name)} · ${money(amount)}`).waitFor({ timeout: 5_000 });
    await shot(page, 'receipt_offer');
    await offer.getByRole('button', { name: 'Not now' }).click();
    await offer.waitFor({ state: 'detached', timeout: 5_000 });
    // The same card now offers "Paid", so the row has stayed in the list instead of being removed.
    await card.getByRole('button', { name: 'Paid' }).waitFor({ timeout: 5_000 });
    // The one who owed is settled on the phone alone: 1 owe becomes 0 before anything is sent.
    await page.getByText('0 owe · Rs 0').waitFor({ timeout: 5_000 });
    expectTrue(
      logs.some((l) => l.includes('RECOVERY_RECEIPT_OFFER invoiceId=none')),
      'the receipt offer carries no bill while the receipt waits',
    );
    // A function, not a stored list, so the offline and online checks each count afresh.
    const receipts = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/mobile/recovery/receive-full');
    expectTrue(receipts().length === 0, 'nothing reached the stand-in while offline');
    await shot(page, 'received_offline');

    // Back online: the outbox sends the receipt once, and the stand-in settles the subscriber.
    await page.context().setOffline(false);
    // Nothing is tapped to start the upload; the return of the connection must do it within the 20
    // seconds.
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(receipts().length === 1, `the stand-in received the receipt once (${receipts().length})`);
    const body = JSON.parse(receipts()[0]?.body ?? '{}') as Row;
    // The reference typed in the sheet travels as notes. The key "amount" must be absent
    // altogether, not just empty.
    expectTrue(
      body.subscriber_id === row.id && body.method === 'easypaisa' && body.notes === 'EP-778812' && !('amount' in body),
      `the receipt names the subscriber and the channel, never an amount (${JSON.stringify(body)})`,
    );
    // row was worked out before the receipt, so the subscriber is looked up and worked out again
    // from the seed.
    const after = worklistRowOf(seed, seed.subscribers.find((s) => s.id === row.id) ?? {}, Date.now());
    expectTrue(Number(after.receive_amount) === 0, 'the stand-in has the subscriber settled');
  },
);

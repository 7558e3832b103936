/*
 * Picks a subscriber from the stub's own worklist rows who has old dues and no bill yet, then
 * bills that subscriber through the worklist card. The sheet's three choices, part payment, method
 * and reminder, are followed into the requests the stub receives: one invoice and one payment
 * promise. The stored invoice is checked last. Later steps rely on the search leaving a single
 * card, because the card locator is not tied to a subscriber.
 */
import type { Page } from 'playwright-core';
import { worklistRowOf } from '../../stub-backend/routes/recovery_worklist';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { openWorklist } from './support/recovery_flow';
import { FIELD_POSITION, signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

// The recovery officer bills a subscriber's running cycle in the field from
// the backend's preview, takes part of it on the spot and sets the day the
// rest is promised.

type Row = Record<string, unknown>;

/**
 * Waits until no toast is left, so none covers the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_${name}.png` });
}

flow('a field bill from the preview with a payment and a reminder', async ({ page, appUrl, stub }) => {
  const seed = stub.store.area('reference_data', referenceSeed);
  const now = Date.now();
  // Builds the rows with the backend's own function, so the choice below rests on the same rules
  // as the list on screen. One `now` serves all the rows.
  const rows = seed.subscribers.map((s) => worklistRowOf(seed, s, now));
  // The cast hides that `find` may return undefined, so the check after it is what stops the flow
  // when no subscriber fits.
  const row = rows.find(
    (r) => r.already_billed === false && r.package !== null && Number((r.dues as Row).previous) > 0,
  ) as Row;
  expectTrue(row, 'a subscriber owes older months and has no bill for the running cycle');

  await signInAs({ page, appUrl, stub }, 'recovery', { position: FIELD_POSITION });
  await openWorklist(page);
  await shot(page, 'worklist');

  const search = page.getByRole('searchbox', { name: 'Search anyone: name, phone, username' });
  await search.fill(String(row.username));
  await search.press('Enter');
  const card = page.getByTestId('worklist-card');
  await card.getByText(String(row.full_name)).waitFor({ timeout: 10_000 });
  // `count` does not wait, so it comes after the name has appeared. More than one card would make
  // the clicks below ambiguous, and Playwright would refuse them.
  expectTrue((await card.count()) === 1, 'the search finds the one subscriber');

  await card.getByRole('button', { name: 'Generate Bill' }).click();
  const sheet = page.getByTestId('field-bill-sheet');
  await sheet.waitFor({ timeout: 5_000 });
  // Scoped to the sheet because the card behind it has a button with the same name.
  const generate = sheet.getByRole('button', { name: 'Generate Bill' });
  // Enabled once the preview is in.
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('[data-testid="field-bill-sheet"] button')].find(
        (e) => e.textContent === 'Generate Bill',
      );
      return b instanceof HTMLButtonElement && !b.disabled;
    },
    null,
    { timeout: 10_000 },
  );
  // The sheet can also show amounts worked out offline. Checked only once the button is enabled,
  // when the amounts are in.
  expectTrue((await sheet.getByText(/^Offline: amounts below/).count()) === 0, 'the preview came from the server');
  await sheet.getByLabel('Amount collected now').fill('1000');
  await sheet.getByRole('button', { name: 'JazzCash' }).click();
  // The label appears because 1000 is less than the amount due, and it matches the `partial`
  // status expected in the request.
  await sheet.getByText('Partial', { exact: true }).waitFor();
  await sheet.getByRole('checkbox', { name: /Set payment reminder/ }).check();
  await page.waitForTimeout(300);
  await shot(page, 'field_bill_sheet');
  await generate.click();

  // Both messages are awaited before anything else, as they may go away by themselves.
  await page.getByText('Bill generated', { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.getByText('Payment reminder set', { exact: true }).first().waitFor({ timeout: 10_000 });
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  // The bill's WhatsApp offer stands over the list until it is put away.
  const offer = page.getByRole('dialog', { name: 'Bill generated' });
  await offer.waitFor({ timeout: 5_000 });
  await shot(page, 'field_bill_offer');
  await offer.getByRole('button', { name: 'Not now' }).click();
  await offer.waitFor({ state: 'detached', timeout: 5_000 });
  // The same card now offers Billed where it offered Generate Bill, so the list has taken in the
  // new bill.
  await card.getByRole('button', { name: 'Billed' }).waitFor({ timeout: 10_000 });

  const posted = (path: string) => stub.received.filter((r) => r.method === 'POST' && r.path === `/api${path}`);
  const bills = posted('/invoices');
  expectTrue(bills.length === 1, 'one bill reached the stand-in');
  const body = JSON.parse(bills[0]?.body ?? '{}') as Row;
  // The JazzCash button becomes `jazzcash` in the request, and the typed 1000 arrives as a number,
  // not as text.
  expectTrue(
    body.status === 'partial' && body.paid_amount === 1000 && body.payment_method === 'jazzcash',
    `the bill carries the payment (${JSON.stringify(body)})`,
  );
  expectTrue(posted(`/subscribers/${String(row.id)}/payment-promise`).length === 1, 'the reminder was saved');
  // This subscriber has older months too, so the period sent with the request is what singles out
  // the new bill.
  const bill = seed.invoices.find((i) => i.subscriber_id === row.id && i.period_start === body.period_start);
  expectTrue(bill && Number(bill.paid_amount) === 1000, 'the stand-in keeps the bill with the money received');
  await shot(page, 'worklist_billed');
});

/*
 * Takes a partial payment from the first worklist card without a connection and checks that it is
 * sent once on reconnect. The two money figures are read before the write, while it waits and
 * after a reload. The size of the collection comes from the stub's seed, found through the
 * subscriber's name on the sheet. That same seed later shows the recorded payment, matched by its
 * idempotency key.
 */
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';

/**
 * Seed records are loosely typed here, so money fields go through `Number` before any arithmetic.
 */
type Row = Record<string, unknown>;

/** No newer release is offered, so no update prompt covers the page. */
async function offerNoUpdate(apiBaseUrl: string): Promise<void> {
  // Both release lookups are made to answer 404. This has to be in place before the app is first
  // opened.
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    await fetch(`${apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path, status: 404, message: 'No release.' }),
    });
  }
}

/** The value and note of one figure card. */
async function figure(page: Page, title: string): Promise<{ value: string; note: string }> {
  // Climbs two levels from the title to the card and drops the card's first div, so the next two
  // are taken as value and note. `evaluateAll` does not wait: a card that isn't there yet gives
  // two empty strings, so callers wait for the screen first.
  const card = page.getByText(title, { exact: true }).locator('xpath=../..');
  const [value, note] = await card.locator('div').evaluateAll((els) => els.slice(1).map((e) => e.textContent ?? ''));
  return { value: value ?? '', note: note ?? '' };
}

flow(
  'collecting from the worklist offline reaches the stand-in once and moves the figures after the replay',
  async ({ page, appUrl, stub }) => {
    await offerNoUpdate(stub.apiBaseUrl);
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);

    await page.goto(`${appUrl}#/admin/recovery`);
    await waitForLocation(page, '/admin/recovery');
    const firstCard = page.getByTestId('worklist-card').first();
    await firstCard.waitFor({ timeout: 15_000 });
    // The note gets its number from the panel's data, so waiting for it keeps the figures below
    // from being read too early.
    await page.getByText(/^\d+ payments cleared$/).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const before = await figure(page, 'Today Collected');
    const owedBefore = await figure(page, 'Total Receivables');
    await page.screenshot({ path: `${ARTIFACTS}/admin_recovery.png` });

    // No connection: the collection waits in the outbox and the figures stay.
    await page.context().setOffline(true);
    await firstCard.getByRole('button', { name: 'Collect Payment' }).click();
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.waitFor({ timeout: 5_000 });
    const title = (await sheet.getByText(/^Collect Payment — /).textContent()) ?? '';
    // The name in the title is the only link between the card on screen and the seed record.
    const name = title.replace('Collect Payment — ', '');
    const seed = stub.store.area('reference_data', referenceSeed);
    const subscriber = seed.subscribers.find((s: Row) => s.full_name === name && Number(s.previous_balance) > 0);
    expectTrue(subscriber, `the first card is a subscriber with dues (${name})`);
    // Part of the dues, so the collection is partial.
    const amount = Math.max(1, Math.min(100, Math.floor(Number(subscriber?.previous_balance) / 2)));
    await sheet.getByLabel('Amount to Collect (Rs.)').fill(String(amount));
    await sheet.getByText('PARTIAL', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/admin_recovery_collect.png` });
    await sheet.getByRole('button', { name: /Confirm Partial Collection/ }).click();
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 10_000 });
    // The sheet must close although nothing was sent: a queued write counts as done for the form.
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expectTrue(
      (await figure(page, 'Today Collected')).value === before.value,
      'the figures stay while the write waits',
    );
    const posts = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/mobile/accountant/payments');
    expectTrue(posts().length === 0, 'nothing reached the stand-in while offline');
    await page.screenshot({ path: `${ARTIFACTS}/admin_recovery_queued.png` });

    // Back online: the outbox replays it, and the next read of the panel shows it.
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(posts().length === 1, `the stand-in received the payment once (${posts().length})`);
    // The key ties the POST that was received to the payment that was stored. `filter` is used so
    // that a payment recorded twice would show up as two.
    const key = posts()[0]?.headers['idempotency-key'];
    const recorded = seed.payments.filter((p: Row) => p.idempotency_key === key);
    expectTrue(
      recorded.length === 1 && recorded[0]?.subscriber_id === subscriber?.id,
      'one payment for that subscriber',
    );

    // Makes the panel read its figures again, now with the payment in them.
    await page.reload();
    await page.getByTestId('worklist-card').first().waitFor({ timeout: 15_000 });
    // With Rs. 500 before and 100 collected, the page must show Rs. 600. The conversion expects
    // plain digits after the currency, as `Number` gives NaN for a grouped value such as 1,200.
    const wanted = `Rs. ${Number(before.value.replace('Rs. ', '')) + amount}`;
    await page.getByText(wanted, { exact: true }).waitFor({ timeout: 10_000 });
    const after = await figure(page, 'Today Collected');
    // Takes the leading number, so `3 payments cleared` gives 3. Without one it gives -1, and two
    // unreadable notes still fail the check, since -1 is not -1 + 1.
    const count = (t: string) => Number(t.match(/^(\d+)/)?.[1] ?? -1);
    expectTrue(
      count(after.note) === count(before.note) + 1,
      `one more payment cleared (${before.note} → ${after.note})`,
    );
    const owed = (await figure(page, 'Total Receivables')).value;
    expectTrue(
      Number(owed.replace('Rs. ', '')) === Number(owedBefore.value.replace('Rs. ', '')) - amount,
      `the receivables fell by the collection (${owedBefore.value} → ${owed})`,
    );
    await page.screenshot({ path: `${ARTIFACTS}/admin_recovery_after_replay.png` });
  },
);

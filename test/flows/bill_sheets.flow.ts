/*
 * Bills one subscriber twice, first online and then offline, and counts the POST requests at the
 * stub to show that each bill was sent once. The online bill must lead to the share offer with its
 * real number; the offline one must appear in the list at once and go out after reconnecting with
 * the dates typed in. The counts are running totals, so the second half relies on the first having
 * sent exactly one.
 */
import type { Page } from 'playwright-core';
import type { StubServer } from '../../stub-backend/server';
import { adminApi, logInAsAdmin, openAccount } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';

const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;
/** A subscriber still waiting for a start: no bills, so the running cycle is free to bill. */
const FRESH = '169';
const FRESH_NAME = 'Mehwish Cheema';

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/login`);
  await logInAsAdmin(page);
}

/**
 * The query string is cut off and the rest must match in full: "/api/invoices?x=1" counts for
 * "/invoices", "/api/invoices/5001" does not.
 */
const posts = (stub: StubServer, path: string) =>
  stub.received.filter((r) => r.method === 'POST' && r.path.split('?')[0] === `/api${path}`);

flow('generate a bill, share offer, and one generated offline replayed once', async ({ page, appUrl, stub }) => {
  offerNoRelease(stub);
  await signIn(page, appUrl);
  await openAccount(page, FRESH, FRESH_NAME);

  await page.getByRole('button', { name: 'Generate Bill' }).first().click();
  await page.getByRole('button', { name: 'Generate Bill Now' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/generate_bill_sheet.png` });
  await page.getByRole('button', { name: 'Generate Bill Now' }).click();
  await page.getByText('Share this bill?').waitFor({ timeout: 10_000 });
  const made = posts(stub, '/invoices');
  expectTrue(made.length === 1, `one bill sent (got ${made.length})`);
  const bills = (await adminApi(stub, 'GET', `/invoices?subscriber_id=${FRESH}&per_page=10&page=1`)).data as Array<{
    id: number;
  }>;
  // The subscriber had no bills before, so the first entry is the one just made.
  const id = bills[0]?.id;
  await page.getByText(`Invoice #${String(id)} generated.`).waitFor({ timeout: 5_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/generate_bill_share_offer.png` });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Share this bill?').waitFor({ state: 'detached', timeout: 5_000 });

  // The next cycle's bill, written without a connection.
  await page.getByRole('button', { name: 'Generate Bill' }).first().click();
  await page.getByRole('button', { name: 'Generate Bill Now' }).waitFor({ timeout: 10_000 });
  // A cycle far from the running one, so the "Jan 2031" label and the start date checked below can
  // only belong to this bill.
  await page.getByLabel('Cycle Start').fill('2031-01-01');
  await page.getByLabel('Cycle End').fill('2031-01-31');
  // Cut only once the sheet is open and filled, so that just the save itself happens offline.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Generate Bill Now' }).click();
  await page
    .getByText(/saved offline/)
    .first()
    .waitFor({ timeout: 15_000 });
  const first = page.getByTestId('internet-invoice').first();
  await first.getByText('Jan 2031', { exact: true }).waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/generate_bill_offline_provisional.png` });
  expectTrue(posts(stub, '/invoices').length === 1, 'nothing more reached the stand-in while offline');

  await page.context().setOffline(false);
  // Waits up to 15 seconds (150 × 100 ms) for the second request. The pause after it gives a
  // repeated replay time to arrive, without which a duplicate could go unnoticed.
  for (let i = 0; i < 150 && posts(stub, '/invoices').length < 2; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  const all = posts(stub, '/invoices');
  // The total includes the online bill, so 2 means one replay, and the message subtracts 1 to
  // report the replays alone.
  expectTrue(all.length === 2, `the queued bill reached the stand-in once (got ${all.length - 1})`);
  // Requests are logged in order of arrival, so index 1 is the queued bill. With no such entry the
  // fallback parses to an empty object and the check fails with its own message.
  expectTrue(
    (JSON.parse(all[1]?.body ?? '{}') as { period_start?: unknown }).period_start === '2031-01-01',
    'the queued bill went with its own dates',
  );
});

// The recovery officer's payment sheets in Chromium against the stand-in, on
// a page of their own (the bills ledger that opens them is not built yet):
// each sheet drawn at phone size, one part payment and one bulk payment
// recorded with one request each.
import type { Page } from 'playwright-core';
import { galleryFlow, standInToken } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';
import { noToasts } from './support/toasts';

const OUT_DIR = 'test-results/recovery-sheets-dist';
const PAGE = 'test/gallery/recovery_sheets.html';

/**
 * Beyond the toasts, a short fixed pause gives the sheet time to settle before the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_${name}.png` });
}

galleryFlow(
  'recovery payment sheets',
  'drawn, "1,000" refused, one payment and one bulk payment sent',
  { page: PAGE, outDir: OUT_DIR },
  async ({ page, stub, url }) => {
    // The token goes to the page in its address, so this flow has no sign-in screen to pass.
    const token = await standInToken(stub, 'recovery', 'recovery123');
    await page.goto(url(`token=${token}`));
    await page.getByRole('button', { name: 'Bulk payment' }).waitFor({ timeout: 15_000 });
    // Filters the recorded requests anew at each call, so the count is current. The path must
    // match whole, so "/payments" does not count "/payments/bulk".
    const posts = (path: string) => stub.received.filter((r) => r.method === 'POST' && r.path === `/api${path}`);

    await page.getByRole('button', { name: 'Receive in full' }).click();
    const collect = page.getByTestId('recovery-collect-sheet');
    await collect.waitFor({ timeout: 5_000 });
    await shot(page, 'collect_sheet_own_page');
    await collect.getByRole('button', { name: 'Close' }).click();
    // The sheet must be out of the page before the next one is opened from the buttons beneath it.
    // Nothing is collected here.
    await collect.waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('button', { name: 'Record payment' }).click();
    const record = page.getByTestId('record-payment-sheet');
    await record.waitFor({ timeout: 5_000 });
    await shot(page, 'record_payment_sheet');
    await record.getByLabel('Amount received (Rs)').fill('1,000');
    // Only the start of the label is matched, because the rest carries the amount, and this text
    // is not a valid one. Further down the full label with Rs 300 is expected.
    await record.getByRole('button', { name: /^Save payment/ }).click();
    await page.getByText('The amount received must be more than zero.').first().waitFor({ timeout: 5_000 });
    // Checked once the refusal is on screen, so the tap has been dealt with by then.
    expectTrue(posts('/payments').length === 0, '"1,000" sends nothing');
    // fill replaces the refused text, so the same open sheet goes on with 300.
    await record.getByLabel('Amount received (Rs)').fill('300');
    await record.getByRole('button', { name: 'EasyPaisa' }).click();
    await record.getByRole('checkbox', { name: 'Send SMS acknowledgement after saving' }).uncheck();
    await record.getByRole('button', { name: 'Save payment · Rs 300' }).click();
    await page.getByText('Rs 300 recorded.').first().waitFor({ timeout: 10_000 });
    await record.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('done').getByText('taken').waitFor();
    expectTrue(posts('/payments').length === 1, `one payment (${posts('/payments').length})`);
    // With no body the fallback is an empty object, so the check below fails with its own message
    // instead of a parse error.
    const sent = JSON.parse(posts('/payments')[0]?.body ?? '{}') as Record<string, unknown>;
    // EasyPaisa was tapped, yet this sheet sends the method as "online"; the receive-in-full
    // request names "easypaisa" itself.
    expectTrue(sent.amount === 300 && sent.method === 'online', `300 as "online" (${JSON.stringify(sent)})`);

    await page.getByRole('button', { name: 'Bulk payment' }).click();
    const bulk = page.getByTestId('bulk-payment-sheet');
    await bulk.waitFor({ timeout: 5_000 });
    await bulk.getByLabel('Method').selectOption('bank');
    await shot(page, 'bulk_payment_sheet');
    await bulk.getByRole('button', { name: 'Confirm Bulk Payment' }).click();
    // The sheet closes once the payment is taken, so the count below is read after the request has
    // arrived.
    await bulk.waitFor({ state: 'detached', timeout: 10_000 });
    expectTrue(posts('/payments/bulk').length === 1, `one bulk payment (${posts('/payments/bulk').length})`);
    const bulkBody = JSON.parse(posts('/payments/bulk')[0]?.body ?? '{}') as Record<string, unknown>;
    // The body must carry the option's value chosen in the sheet, which shows that the selection
    // reached the request.
    expectTrue(bulkBody.method === 'bank', `the bulk payment by bank (${JSON.stringify(bulkBody)})`);
  },
);

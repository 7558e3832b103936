/*
 * Opens a bill for editing, changes the same bill through the API while the sheet is still open,
 * and then saves, which must bring up the conflict dialog instead of a silent overwrite. Choosing
 * to reload has to close the sheet and read the account again, which is seen in the stub's request
 * log. On the way it takes pictures of the collect and old record sheets, closing each before the
 * next one opens.
 */
import type { Page } from 'playwright-core';
import { adminApi, logInAsAdmin, openAccount } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';

/**
 * Pictures go to FLOW_SHOTS_DIR when it is set, otherwise to the shared artifacts folder.
 */
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/login`);
  await logInAsAdmin(page);
}

flow(
  'an edit over a bill changed on the stand-in meets the conflict dialog and reloads',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    await signIn(page, appUrl);
    await openAccount(page, '101', 'Ayesha Khan');
    const card = page.getByTestId('internet-invoice').first();
    await card.waitFor({ timeout: 10_000 });
    // The collect sheet and the old record sheet, as the administrator sees them.
    await card.getByRole('button', { name: 'Collect' }).click();
    await page.getByRole('heading', { name: 'Record payment' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/collect_sheet.png` });
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('heading', { name: 'Record payment' }).waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('button', { name: 'Add Old Record' }).click();
    await page.getByRole('heading', { name: 'Add Old Record' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /^From:/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/old_record_sheet.png` });
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('heading', { name: 'Add Old Record' }).waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(400);
    // The sheet must be open before the API write below, so that it holds the bill as it was
    // before that write.
    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByText('Edit Invoice').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/edit_invoice_sheet.png` });

    // Someone else changes the bill meanwhile.
    const bill = (await adminApi(stub, 'GET', '/invoices/5001')).data as Record<string, unknown>;
    // The amounts, status and dates go back just as they were read and only `paid_amount` is set
    // outright, so the conflict does not depend on a new total.
    await adminApi(stub, 'PUT', '/invoices/5001', {
      amount: bill.amount,
      cable_amount: bill.cable_amount,
      total_due: bill.total_due,
      status: bill.status,
      paid_amount: 0,
      period_start: bill.period_start,
      period_end: bill.period_end,
      due_date: bill.due_date,
    });

    await page.getByLabel('Paid Amt').fill('100');
    const reads = () =>
      stub.received.filter((r) => r.method === 'GET' && r.path === '/api/mobile/admin/subscribers/101').length;
    // Counted just before saving, so only account reads made after this point can raise the
    // number.
    const before = reads();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Someone Else Updated This Invoice').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/edit_invoice_conflict.png` });
    await page.getByRole('button', { name: 'Reload latest & discard my changes' }).click();
    await page.getByText('Edit Invoice').waitFor({ state: 'detached', timeout: 5_000 });
    // Polls for up to 5 seconds (50 × 100 ms), because the sheet may close before the new read
    // reaches the stub.
    for (let i = 0; i < 50 && reads() === before; i++) await page.waitForTimeout(100);
    expectTrue(reads() > before, 'the account was read again');
  },
);

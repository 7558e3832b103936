/*
 * Takes the office expenses screen through its states, adds one expense online and one offline,
 * and exports the month. What the page shows is compared with the stub's expense rows and its log
 * of received requests, so a lost, repeated or altered submission is noticed. The browser's share
 * functions are replaced before the app loads, and what they are given is kept on the window for
 * the flow to read back. The empty month and the failed read come last, as they move the period
 * away from the month the earlier checks rely on.
 */
import { samplePng } from '../../stub-backend/fixtures/sample_documents';
import { expenseData } from '../../stub-backend/routes/expense_data';
import { adminApi } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { listsSettled } from './support/lists_settled';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

/**
 * One file as the replaced share function recorded it: head holds its first four bytes as numbers,
 * since a File itself cannot be handed from the page to the flow.
 */
type Shared = { name: string; type: string; size: number; head: number[]; text: string };

/** A picture the browser cannot decode, so the picker hands it on as it came. */
const RAW_RECEIPT = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 37 + 11) % 256));

flow(
  'office expenses: loading, filled, empty, error; an expense with a photo added offline is patched in and replayed once byte for byte; a month exported as .xlsx is offered to the share sheet',
  async ({ page, appUrl, stub }) => {
    // The share sheet of this browser: what it is offered is kept for the flow to read.
    await page.addInitScript(() => {
      // The array and the window property are the same object, so later pushes are visible through
      // the window. The script runs again for each new document, which starts the list empty.
      const offered: unknown[] = [];
      Object.assign(window, { __shared: offered });
      // Both functions are replaced: the first says that sharing files is possible, and the second
      // resolves without an error, which to the caller is a completed share.
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        for (const f of data?.files ?? []) {
          const head = Array.from(new Uint8Array(await f.slice(0, 4).arrayBuffer()));
          offered.push({ name: f.name, type: f.type, size: f.size, head, text: data?.text ?? '' });
        }
      };
    });
    await signInAs({ page, appUrl, stub }, 'admin');
    // Works on the stub's own store, so rows filed through the page can be looked up here
    // afterwards.
    const data = expenseData({ store: stub.store } as never);

    stub.setDelay(1500);
    await page.evaluate(() => {
      window.location.hash = '#/admin/expenses';
    });
    await waitForLocation(page, '/admin/expenses');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/expenses_loading.png` });
    stub.setDelay(0);
    // The month is taken from the screen and reused in the headings and the file name expected
    // below, so the flow does not depend on the date it runs on.
    const month = await page.getByRole('button', { name: /^Period: / }).innerText();
    await page.getByText(`Office spent - ${month}`).waitFor({ timeout: 15_000 });
    await page.getByText('Printer toner').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await listsSettled(page);
    await page.screenshot({ path: `${ARTIFACTS}/expenses_filled.png` });

    // Online, with a picture the phone can show.
    await page.getByRole('button', { name: 'Add Expense' }).click();
    // Looked up anew at each use, so the same locator serves the sheet opened online and the one
    // opened offline later.
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByText('Add Office Expense').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Amount Spent (Rs.) *').fill('780');
    await sheet.getByRole('button', { name: 'Supplies' }).click();
    await sheet.getByLabel('Description / Note').fill('Stapler and register');
    // The wait starts before the clicks, because the event could otherwise fire before anything
    // listens for it. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Attach Receipt' }).click();
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'stapler.png', mimeType: 'image/png', buffer: samplePng() });
    await sheet.getByText('stapler.png').waitFor({ timeout: 10_000 });
    await page.getByRole('img', { name: 'Receipt' }).waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/expenses_add_sheet.png` });
    await sheet.getByRole('button', { name: 'Save Expense' }).click();
    await page.getByText('Expense saved.').first().waitFor({ timeout: 10_000 });
    await page.getByText('Stapler and register').waitFor({ timeout: 10_000 });
    const stapler = data.office.find((r) => r.description === 'Stapler and register');
    // The path shows that the picture was stored as a file the stub can serve, and not dropped
    // from the expense.
    expectTrue(String(stapler?.receipt_proof ?? '').includes('/api/files/'), 'the receipt was kept with the expense');

    // Offline: the expense waits in the outbox and shows at the top of the list.
    const posts = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/expenses/office');
    // The online expense has already been posted to this path, so the offline checks count from
    // here and not from zero.
    const before = posts().length;
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await sheet.getByText('Add Office Expense').waitFor({ timeout: 10_000 });
    // The fraction is deliberate input for the checks below: the card must read "Rs. 1,500.6" and
    // the replayed row must hold 1500.6, so rounding on either side would show.
    await sheet.getByLabel('Amount Spent (Rs.) *').fill('1500.6');
    await sheet.getByRole('button', { name: 'Fuel' }).click();
    await sheet.getByLabel('Description / Note').fill('Generator diesel offline');
    const chooser2 = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Attach Receipt' }).click();
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    // These bytes are no JPEG despite the name and type: they begin 11, 48, 85. As the picker
    // cannot decode them, it has nothing to re-encode, and the exact comparison after the replay
    // is possible.
    await (await chooser2).setFiles({ name: 'diesel.jpg', mimeType: 'image/jpeg', buffer: RAW_RECEIPT });
    await sheet.getByText('diesel.jpg').waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Save Expense' }).click();
    await page
      .getByText(/Saved offline - will sync automatically/)
      .first()
      .waitFor({ timeout: 15_000 });
    const patched = page.getByRole('article', { name: 'Fuel - Rs. 1,500.6' });
    await patched.getByText('Waiting to sync').waitFor({ timeout: 10_000 });
    expectTrue(posts().length === before, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/expenses_offline.png` });

    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The card stays in the list and loses only its waiting mark, so the mark's absence is what
    // tells that the synced row has taken over.
    await patched.getByText('Waiting to sync').waitFor({ state: 'detached', timeout: 10_000 });
    const replayed = data.office.filter((r) => r.description === 'Generator diesel offline');
    // The two counts catch different faults: a second row in the store, and a second request even
    // if it added no row.
    expectTrue(
      replayed.length === 1 && posts().length === before + 1,
      `replayed once (${replayed.length}, ${posts().length - before})`,
    );
    // Fetched through the link kept with the expense, so the check covers the upload, the storing
    // and the serving of the file.
    const file = await fetch(String(replayed[0]?.receipt_proof));
    expectTrue(
      Buffer.from(await file.arrayBuffer()).equals(RAW_RECEIPT),
      'the replayed receipt is the picked file byte for byte',
    );
    expectTrue(Number(replayed[0]?.amount) === 1500.6, 'the amount arrived as typed');

    // The month as a workbook, offered to the share sheet.
    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: 'Excel (.xlsx)' }).click();
    // The export runs on after the menu click, so the flow waits for the share function to have
    // been given exactly one file.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1, null, {
      timeout: 15_000,
    });
    const [offered] = (await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)) as Shared[];
    // The space in the month becomes a hyphen: a period shown as "May 2025" gives
    // "office-expenses-May-2025.xlsx".
    const wanted = `office-expenses-${month.replace(' ', '-')}.xlsx`;
    expectTrue(offered?.name === wanted, `the share sheet got ${wanted} (${offered?.name})`);
    // An .xlsx file is a ZIP archive, and 80, 75, 3, 4 are the bytes "PK" 3 4 that open one. The
    // size check rules out a bare header.
    expectTrue(offered?.head.join(',') === '80,75,3,4' && (offered?.size ?? 0) > 200, 'the file is a workbook');
    expectTrue(offered?.text === `office-expenses-${month}`, 'with the name as its text');

    // The staff and one staff member's ledger.
    await page.getByRole('tab', { name: 'Staff Petty Cash' }).click();
    await page.getByRole('button', { name: /Bilal Ahmed/ }).click();
    await page.getByRole('heading', { name: 'Bilal Ahmed' }).waitFor({ timeout: 10_000 });
    // The name travels in the query string, where its space is written as a plus sign.
    await waitForLocation(page, '/admin/expenses/staff/3?name=Bilal+Ahmed');
    await page.getByText(`Spent - ${month}`, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Running balance').waitFor({ timeout: 5_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/expenses_staff_ledger.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForLocation(page, '/admin/expenses');
    // The heading names the same month as before, so coming back from the ledger must keep the
    // chosen period.
    await page.getByText(`Staff petty cash spent - ${month}`).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/expenses_staff.png` });

    // A month without expenses, then a failed read.
    await page.getByRole('tab', { name: 'Office Expenses' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText('No office expenses in this period').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/expenses_empty.png` });
    // Forced only after the empty month has been read, because the answer serves a single request;
    // the next change of month is the read that gets it.
    await adminApi(stub, 'POST', '/__test__/force', {
      method: 'GET',
      path: '/expenses/office',
      status: 500,
      message: 'Expenses are unavailable right now.',
      times: 1,
    });
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/expenses_error.png` });
  },
);

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../../test/support/local_db';
import { withLogLines } from '../../../../test/support/log_lines';
import { pendingOutboxRows } from '../../../../test/support/outbox_rows';
import { withNoSheetLeft } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { standInDefaults } from '../../../build_settings';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { formatMoney } from '../../../utils/money';
import { wholeRupees } from '../../../utils/record_readers';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { AppToast } from '../../../widgets/app_toast_state';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { RecoveryPanel } from '../panel/recovery_panel';
import { ALREADY_BILLED_NOTE, ESTIMATE_NOTE } from './recovery_generate_bill_sheet';

const stand = withStandIn();
withLocalDb(stand.platform);
withNoSheetLeft();
const logs = withLogLines();

type Row = Record<string, unknown>;
/**
 * Forced answers name this bare path, while direct reads and cache log lines carry
 * `?subscriber_id=` after it.
 */
const PREVIEW = '/mobile/recovery/bill-preview';

/**
 * Reads with a recovery token of its own instead of through the app's client, so the sheet under
 * test still has to load its preview itself.
 */
async function officerGet(path: string): Promise<Row> {
  const token = await tokenFor(stand.server(), 'recovery', 'recovery123');
  const res = await fetch(`${stand.server().apiBaseUrl}${path}`, {
    headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Row;
}

/** A subscriber who owes and whose running cycle has no bill yet, with the backend's preview of it. */
async function unbilledRow(): Promise<{ row: Row; preview: Row }> {
  // Takes the first match among up to 50 unpaid rows. The package must be there because Generate
  // stops at a row without one.
  const page = await officerGet('/mobile/recovery/worklist?per_page=50&page=1&pay_status=unpaid');
  const row = (page.data as Row[]).find((r) => r.already_billed === false && r.package !== null);
  // Without a suitable row the failure names the missing data, instead of showing up later as an
  // unreadable property.
  if (!row) throw new Error('every owing subscriber is billed');
  // The preview sits in the answer's `data` map; it is unwrapped by hand here, as `previewOf` does
  // in the app.
  const preview = (await officerGet(`${PREVIEW}?subscriber_id=${row.id}`)).data as Row;
  return { row, preview };
}

/**
 * Same formatter and style as `fieldBillMoney`, so the expected texts match the sheet's to the
 * character.
 */
const money = (v: unknown) => formatMoney(v, 'grouped');
/**
 * The model's sum of unpaid and current. Converting first matters if a figure comes as text: 1500
 * and 2500 must give 4000, not "15002500".
 */
const previewTotal = (p: Row) => Number(p.unpaid) + Number(p.current);
const bills = () => requestsTo(stand.server(), 'POST', '/invoices').map((r) => JSON.parse(r.body) as Row);
const collected = (sheet: ReturnType<typeof within>) => sheet.getByLabelText('Amount collected now');

/** Closes the open sheets as a drag down would. */
function closeSheets() {
  // Wrapped in `act` so React handles the store's change before the test goes on. Callers still
  // wait for the sheet to leave the page.
  act(() => {
    for (const entry of adminSheets.entries) adminSheets.dismiss(entry.id);
  });
}

// A preview or worklist cached by one test could otherwise answer in the next, and a toast left
// standing could satisfy a later check.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
});

/** The worklist narrowed to one subscriber, and that card's field bill sheet opened. */
async function openSheetFor(row: Row) {
  // The sheet is shown through the admin sheet store, so its host has to be mounted beside the
  // panel.
  const view = await renderSignedIn(
    stand.server(),
    <>
      <RecoveryPanel />
      <AdminSheetHost />
      <RootDialogHost />
    </>,
    { as: 'recovery' },
  );
  const field = await screen.findByRole('searchbox', { name: 'Search anyone: name, phone, username' });
  fireEvent.change(field, { target: { value: String(row.username) } });
  fireEvent.submit(field);
  // `getByTestId` throws when several cards match, so the list must have narrowed to one before
  // the card is looked up.
  await waitFor(() => expect(screen.getAllByTestId('worklist-card')).toHaveLength(1));
  // Looked up anew on each call, because a refresh after the bill may replace the card's element.
  const card = () => screen.getByTestId('worklist-card');
  fireEvent.click(within(card()).getByRole('button', { name: 'Generate Bill' }));
  const sheet = within(await screen.findByTestId('field-bill-sheet'));
  return { ...view, sheet, card };
}

describe('the field bill', () => {
  it('from a fresh preview: a part payment with its channel and a reminder, then the share offer', async () => {
    const { row, preview } = await unbilledRow();
    const { sheet, card } = await openSheetFor(row);
    // The field starts from the row's estimate; this waits until it shows the preview's total.
    await waitFor(() => expect(collected(sheet)).toHaveValue(String(wholeRupees(previewTotal(preview)))));
    expect(sheet.queryByText(ESTIMATE_NOTE)).toBeNull();
    expect(sheet.getByText(money(previewTotal(preview)), { selector: 'span' })).toBeInTheDocument();

    // Anything above 0 and more than a paisa short of the total is partial: 500 on a total of 2500
    // would leave 2000.
    fireEvent.change(collected(sheet), { target: { value: '500' } });
    expect(sheet.getByText('Partial')).toBeInTheDocument();
    expect(sheet.getByText(`Left: ${money(previewTotal(preview) - 500)}`)).toBeInTheDocument();
    // The channel chips are drawn only for an amount above 0, and the reminder only while the
    // status is not paid, so the amount has to be typed before either is used.
    fireEvent.click(sheet.getByRole('button', { name: 'EasyPaisa' }));
    fireEvent.click(sheet.getByRole('checkbox', { name: /Set payment reminder/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'Generate Bill' }));

    await waitFor(() => expect(toastTexts()).toContain('Bill generated'));
    // A part payment names the cycle's charge in the toast, not the 500 collected; only a bill
    // paid in full names the collected amount.
    expect(toastTexts()).toContain(`${String(row.full_name)} · ${money(preview.current)}`);
    expect(toastTexts()).toContain('Payment reminder set');
    // Compares the whole body, so an extra or missing field fails as well as a wrong figure.
    expect(bills()).toEqual([
      {
        subscriber_id: row.id,
        package_id: (row.package as Row).id,
        amount: preview.amount,
        discount: preview.discount,
        period_start: preview.period_start,
        period_end: preview.period_end,
        due_date: preview.due_date,
        status: 'partial',
        paid_amount: 500,
        payment_method: 'easypaisa',
      },
    ]);
    // The reminder is a request of its own, sent to the subscriber's payment promises and not
    // inside the bill.
    expect(requestsTo(stand.server(), 'POST', `/subscribers/${String(row.id)}/payment-promise`)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('field-bill-sheet')).toBeNull());
    const offer = logs.find((l) => l.startsWith('RECOVERY_RECEIPT_OFFER'));
    // Digits here show that the new bill's id was found in the server's answer; a null id would
    // not match.
    expect(offer).toMatch(/^RECOVERY_RECEIPT_OFFER invoiceId=\d+$/);
    // The offer stands over the list until it is put away.
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(within(card()).getByRole('button', { name: 'Billed' })).toBeDisabled());
  });

  it('a preview that lands after the officer typed replaces the typed amount; Generate waits for it', async () => {
    const { row, preview } = await unbilledRow();
    const { card } = await openSheetFor(row);
    // The first opening only brings the worklist in. Holding answers any earlier would leave no
    // card to open the sheet from.
    closeSheets();
    await waitFor(() => expect(screen.queryByTestId('field-bill-sheet')).toBeNull());
    const release = stand.server().holdAnswers();
    fireEvent.click(within(card()).getByRole('button', { name: 'Generate Bill' }));
    const sheet = within(await screen.findByTestId('field-bill-sheet'));
    // The sum the sheet shows without a preview: the row's dues plus the package price, so 1500
    // and 2500 give 4000.
    const estimate = Number((row.dues as Row).total) + Number((row.package as Row).price);
    expect(collected(sheet)).toHaveValue(String(wholeRupees(estimate)));
    expect(sheet.getByRole('progressbar', { name: 'Loading the bill preview' })).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Generate Bill' })).toBeDisabled();
    fireEvent.change(collected(sheet), { target: { value: '77' } });
    release();
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Generate Bill' })).toBeEnabled());
    // Read without a further wait: the preview's total must already be in the field once Generate
    // can be pressed, or the typed 77 could be sent.
    expect(collected(sheet)).toHaveValue(String(wholeRupees(previewTotal(preview))));
  });

  it('a cached copy of an earlier preview is not used: the estimate note, the row’s figures, the bill queued', async () => {
    const { row, preview } = await unbilledRow();
    const path = `${PREVIEW}?subscriber_id=${String(row.id)}`;
    const { sheet: online, card } = await openSheetFor(row);
    await waitFor(() => expect(collected(online)).toHaveValue(String(wholeRupees(previewTotal(preview)))));
    // The cached copy must exist before the server goes away; otherwise the case would pass
    // without showing that the copy is ignored.
    await waitFor(() => expect(logs).toContain(`RESPONSE_CACHE_DEBUG stored ${path}`));
    closeSheets();
    await waitFor(() => expect(screen.queryByTestId('field-bill-sheet')).toBeNull());

    stand.server().setMode('refuse');
    fireEvent.click(within(card()).getByRole('button', { name: 'Generate Bill' }));
    const sheet = within(await screen.findByTestId('field-bill-sheet'));
    expect(await sheet.findByText(ESTIMATE_NOTE)).toBeInTheDocument();
    const price = Number((row.package as Row).price);
    const estimate = Number((row.dues as Row).total) + price;
    expect(collected(sheet)).toHaveValue(String(wholeRupees(estimate)));
    // Types the exact estimate over the whole rupee filled in, so the status is paid even when the
    // estimate has a fraction.
    fireEvent.change(collected(sheet), { target: { value: String(estimate) } });
    fireEvent.click(sheet.getByRole('button', { name: 'Generate Bill' }));

    await waitFor(() => expect(toastTexts()).toContain('Bill saved offline'));
    expect(toastTexts()).toContain('It will upload by itself when the internet is back.');
    const [queued] = await pendingOutboxRows();
    expect(queued?.label).toBe(`Bill for ${String(row.full_name)}`);
    // The bill's amount is the package price alone, while the paid amount also covers older dues:
    // with dues 1500 and price 2500, amount is 2500 and paid_amount 4000.
    expect(queued?.body).toMatchObject({ amount: price, discount: 0, status: 'paid', paid_amount: estimate });
    // Paid in full: the card settles, and stays so after the reload from this phone's cache.
    await waitFor(() => expect(within(card()).getByRole('button', { name: 'Billed' })).toBeDisabled());
    expect(within(card()).getByRole('button', { name: /Paid/ })).toBeDisabled();
    // The share offer follows only a bill the server has taken, not one waiting in the outbox.
    expect(logs.some((l) => l.startsWith('RECOVERY_RECEIPT_OFFER'))).toBe(false);
    stand.server().setMode('normal');
  });

  it('a preview that says the cycle is billed disables Generate and hides the reminder', async () => {
    const { row, preview } = await unbilledRow();
    // Keeps the real preview and turns only the billed flag, so nothing else can explain the
    // disabled button.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: PREVIEW,
      status: 200,
      data: { data: { ...preview, already_billed: true } },
    });
    const { sheet } = await openSheetFor(row);
    expect(await sheet.findByText(ALREADY_BILLED_NOTE)).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Generate Bill' })).toBeDisabled();
    // At 0 the status is unpaid, which would normally show the reminder, so its absence comes from
    // the billed flag.
    fireEvent.change(collected(sheet), { target: { value: '0' } });
    expect(sheet.queryByRole('checkbox', { name: /Set payment reminder/ })).toBeNull();
  });

  it('two taps in one frame send one bill; a refusal keeps the sheet open with its reason, a retry its key', async () => {
    const { row } = await unbilledRow();
    const { sheet } = await openSheetFor(row);
    // The element is kept because its name changes while the spinner is shown, and a lookup by
    // name would then miss it.
    const generate = sheet.getByRole('button', { name: 'Generate Bill' });
    await waitFor(() => expect(generate).toBeEnabled());
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/invoices',
      status: 500,
      message: 'Server is busy.',
      times: 1,
    });
    // Both clicks fall in one `act`, before the button can be redrawn as disabled, so the write
    // itself has to drop the second.
    act(() => {
      generate.click();
      generate.click();
    });
    await waitFor(() => expect(toastTexts()).toContain('Bill not generated — Server is busy.'));
    expect(bills()).toHaveLength(1);
    expect(screen.getByTestId('field-bill-sheet')).toBeInTheDocument();
    // Pressed again from the same sheet, the bill goes under the same key.
    await waitFor(() => expect(generate).toBeEnabled());
    fireEvent.click(generate);
    await waitFor(() => expect(toastTexts()).toContain('Bill generated'));
    // Two requests but one distinct key: the retry repeats the first press's key, so a server can
    // tell it is the same bill.
    const keys = requestsTo(stand.server(), 'POST', '/invoices').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it('a row without a package says so and sends nothing; without a preview the sheet works on the estimate', async () => {
    const { row } = await unbilledRow();
    // Without a next period all three dates are null, which gives the dashes in the period line
    // checked below.
    const bare = { ...row, package: null, next_period: null };
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/mobile/recovery/worklist',
      status: 200,
      data: { data: [bare], last_page: 1, total: 1 },
      times: 2,
    });
    // The server is reachable here; the estimate note stands for a failed preview just as for a
    // lost connection.
    await forceAnswer(stand.server(), { method: 'GET', path: PREVIEW, status: 500 });
    const { sheet } = await openSheetFor(row);
    expect(await sheet.findByText(ESTIMATE_NOTE)).toBeInTheDocument();
    expect(sheet.getByText('- – - (30 days)')).toBeInTheDocument();
    // With no package the current charge is 0, so the estimate is the dues alone.
    expect(collected(sheet)).toHaveValue(String(wholeRupees(Number((row.dues as Row).total))));
    fireEvent.click(sheet.getByRole('button', { name: 'Generate Bill' }));
    // Checked without waiting, because the press stops before any request is started.
    expect(toastTexts()).toContain('No package — Add a package to this subscriber first.');
    expect(bills()).toEqual([]);
  });
});

/*
 * Runs the bill sheets and the bill actions row as a user would, on a signed-in page that talks to
 * a test server. A test builds its account with host(), mounts the sheet and dialog hosts and
 * opens a sheet with show(), or mounts the row with showRow(), then presses and types. Results are
 * read from the request bodies the server got, the toasts, the outbox and the recorded reload and
 * patchInvoices calls. The sheet store, the bill renderer and the card painter are shared between
 * tests, so what a test leaves in them has to be cleared or put back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPng } from '../../../../test/support/png_pixels';
import { screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { LocalBillCard, type PlainCardPainter } from '../../../bill_designs/card/local_bill_card';
import { paintPlainCardNode } from '../../../bill_designs/card/node_card_painter';
import { BillLogo } from '../../../bill_designs/logo/bill_logo';
import { nodeAssetReader } from '../../../bill_designs/logo/node_bill_assets';
import { type BillRaster, BillRenderer } from '../../../bill_designs/render/bill_renderer';
import { renderBillPngNode } from '../../../bill_designs/render/node_renderer';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import type { JsonMap } from '../../../utils/json';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { BusyOverlayHost } from '../../../widgets/app_busy';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AppImageViewerScreen } from '../../shared/image_viewer_screen';
import { openBackfillSheet } from './backfill_sheet';
import type { BillAccount } from './bill_account';
import { openCollectSheet } from './collect_sheet';
import { openGenerateBillSheet } from './generate_bill_sheet';
import { InvoiceActionsRow } from './invoice_actions_row';

const { stand } = screenTest({ localDb: true });
// The sheet store is a module-level object that outlives a test's page. A sheet left open here
// would be drawn by the next test's AdminSheetHost and match its queries, so each entry is
// dismissed and then removed.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/** 10 Mar 2025, 10:00 on the phone. */
const NOW = new Date(2025, 2, 10, 10, 0, 0);

/**
 * With no monthly amount, discount or old balance, the bill comes to the package price of 1000.
 * The cycle from 1 March runs 30 days to 31 March, so NOW on 10 March falls inside it. A test that
 * needs another case spreads this record and changes one field.
 */
const SUBSCRIBER: JsonMap = {
  id: 101,
  full_name: 'Ayesha Khan',
  phone: '03001234567',
  status: 'active',
  package: { id: 1, name: 'Fiber 20', price: 1000 },
  monthly_amount: 0,
  discount: 0,
  previous_balance: 0,
  package_start_date: '2025-03-01',
  expiration_date: '2025-03-31T00:00:00',
};

/** A small account screen: what the sheets read, and what they call back. */
function host(change: Partial<BillAccount> = {}) {
  // A finished write shows up in one of two places: reload counts the full reads of the account,
  // and patched keeps the whole list after each change in place.
  const calls = { reload: vi.fn(), patched: [] as JsonMap[][] };
  let invoices: JsonMap[] = (change.invoices as JsonMap[] | undefined) ?? [];
  const account: BillAccount = {
    subscriber: SUBSCRIBER,
    internetPackages: [{ id: 1, name: 'Fiber 20', price: 1000 }],
    cablePackages: [],
    paymentMethods: [],
    cableEnabled: false,
    invoices,
    reload: calls.reload,
    // Each change works on the result of the one before, and calls.patched[0] is the list after
    // the first. The account's own invoices field keeps the list it was built with, so tests must
    // read the patched lists instead.
    patchInvoices: (edit) => {
      invoices = edit(invoices);
      calls.patched.push(invoices);
    },
    ...change,
  };
  return { account, calls };
}

/**
 * The hosts are mounted before the opener runs, and act lets React draw the opened sheet before
 * the first query. Callers drop the opener's promise with void, so show() does not wait for it.
 */
async function show(open: () => void) {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminSheetHost />
      <RootDialogHost />
    </>,
  );
  act(open);
  return view;
}

/**
 * A text name has to match the button's whole accessible name, while a pattern may match a part of
 * it. getByRole throws at once when no button fits, so a test first awaits something on the sheet.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** Types what was collected with the bill. */
const collectNow = (amount: string) =>
  fireEvent.change(screen.getByLabelText('Amount Collected Now (Rs.)'), { target: { value: amount } });
/**
 * An empty body is read as an empty record, so a request sent without one fails in the test's own
 * expectation and not inside JSON.parse.
 */
const bodies = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as JsonMap);

describe('the Generate Bill sheet', () => {
  // Nothing is typed as collected, so the whole 1000 stays owed. The request must leave
  // payment_method out altogether; a null there would fail this test too.
  it('left as it opens, the bill is unpaid and records no payment', async () => {
    const { account } = host();
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    expect(((await screen.findByLabelText('Amount Collected Now (Rs.)')) as HTMLInputElement).value).toBe('');
    press('Generate Bill Now');
    await screen.findByText('Share this bill?');
    const [sent] = bodies('POST', '/invoices');
    expect(sent).toMatchObject({ amount: 1000, status: 'unpaid', paid_amount: 0 });
    expect(sent).not.toHaveProperty('payment_method');
  });

  // Both clicks happen with no await between them, so the second arrives before the server can
  // have answered the first. Exactly one POST shows that the sheet itself stops the repeat.
  it('generates the bill once on a double press, says so and offers to share it', async () => {
    const { account, calls } = host();
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    collectNow('1000');
    const button = await screen.findByRole('button', { name: 'Generate Bill Now' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('Share this bill?');
    expect(screen.getByText('Send the bill to Ayesha Khan.')).toBeInTheDocument();
    const sent = bodies('POST', '/invoices');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      subscriber_id: 101,
      amount: 1000,
      period_start: '2025-03-01',
      period_end: '2025-03-31',
      status: 'paid',
      paid_amount: 1000,
      payment_method: 'cash',
    });
    // The server gives the bill its number, so the expected toast is built from the server's own
    // record. It takes the first bill in the store's list, which has to be the one just generated.
    const id = (
      stand.server().store.area('reference_data', () => ({ invoices: [] as JsonMap[] })).invoices[0] as JsonMap
    ).id;
    expect(toastTexts()).toContain(`Invoice #${String(id)} generated.`);
    expect(calls.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /WhatsApp/ })).toBeEnabled();
  });

  // The held bill covers 1 to 31 March and NOW is 10 March, so the running cycle is already billed
  // and the button is off. Ticking Advance moves on to the next cycle, renames the button and
  // locks the collected amount, because an advance is taken in full.
  it('a running cycle that has its bill is switched off until Advance is ticked', async () => {
    const { account } = host({
      invoices: [{ id: 1, period_start: '2025-03-01', period_end: '2025-03-31', status: 'paid' }],
    });
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    expect(await screen.findByText(/A bill for the running 30-day cycle already exists/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Generate Bill Now' })).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: /Advance payment \(next month\)/ }));
    expect(screen.getByRole('button', { name: 'Collect Advance Payment' })).toBeEnabled();
    expect(screen.getByPlaceholderText('Collected in full for an advance payment')).toBeDisabled();
  });

  // The held bill starts on 5 March, not on the 1st as the sheet's own cycle does, so the button
  // stays usable until the start is changed to match. The toast is expected right after the press
  // with no waiting, which holds the check to run before anything is sent.
  it('refuses a period a held bill already has, before any request', async () => {
    const { account } = host({
      invoices: [{ id: 1, period_start: '2025-03-05', period_end: '2025-03-31', status: 'paid' }],
    });
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    fireEvent.change(await screen.findByLabelText('Cycle Start'), { target: { value: '2025-03-05' } });
    press('Generate Bill Now');
    expect(toastTexts()).toContain('A bill for this billing period already exists for this subscriber.');
    expect(bodies('POST', '/invoices')).toHaveLength(0);
  });

  // The bill of 1000 and the old balance of 300 make 1300 due. Collecting 1000 leaves 300 owed,
  // hence "Partial" and the reminder offer. The promise goes out as a request of its own beside
  // the bill.
  it('with a previous balance offers a promise for what stays owed, and saves it with the bill', async () => {
    const { account } = host({ subscriber: { ...SUBSCRIBER, previous_balance: 300 } });
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    collectNow('1000');
    expect(await screen.findByText('Partial')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: /Set payment reminder/ }));
    expect(screen.getByText(/still owed now Rs 300/)).toBeInTheDocument();
    press('Generate Bill Now');
    await screen.findByText('Share this bill?');
    expect(bodies('POST', '/subscribers/101/payment-promise')).toHaveLength(1);
    expect(toastTexts().some((t) => t.startsWith('Payment reminder set: '))).toBe(true);
  });

  it('a bill written without a connection goes first in the list as a provisional bill, with no share offer', async () => {
    const { account, calls } = host({ invoices: [{ id: 9, period_start: '2025-02-01', period_end: '2025-03-03' }] });
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    collectNow('1000');
    // The connection is cut only after the sheet has opened and the amount is typed, so just the
    // write meets the refusal. It is restored once the list has been patched, before the results
    // are checked.
    stand.server().setMode('refuse');
    fireEvent.click(await screen.findByRole('button', { name: 'Generate Bill Now' }));
    await waitFor(() => expect(calls.patched).toHaveLength(1));
    stand.server().setMode('normal');
    const [provisional, held] = calls.patched[0] ?? [];
    // The server has not numbered this bill yet, so it must carry no id; the row's actions rely on
    // that to stay off. The bill already held keeps its place after it.
    expect(provisional).not.toHaveProperty('id');
    expect(provisional).toMatchObject({ total_due: 1000, status: 'paid', period_start: '2025-03-01' });
    expect(held).toMatchObject({ id: 9 });
    expect(toastTexts().some((t) => t.includes('saved offline'))).toBe(true);
    expect(screen.queryByText('Share this bill?')).toBeNull();
    // The patched list takes the place of a reload here. A read of the account could not show the
    // new bill while its write still waits in the outbox, where the next check finds it as the
    // single entry.
    expect(calls.reload).not.toHaveBeenCalled();
    const queued = await OfflineQueue.pendingFor('1', '1');
    expect(queued.map((q) => [q.method, q.path])).toEqual([['POST', '/invoices']]);
  });

  // The server refuses subscriber 999999. The button has to come back enabled, so that the same
  // sheet can be corrected and sent again.
  it('a refusal keeps the sheet with what was entered', async () => {
    const { account } = host({ subscriber: { ...SUBSCRIBER, id: 999999 } });
    await show(() => void openGenerateBillSheet({ account, now: NOW }));
    fireEvent.click(await screen.findByRole('button', { name: 'Generate Bill Now' }));
    await waitFor(() => expect(toastTexts()).toContain('The given data was invalid.'));
    expect(screen.getByRole('button', { name: 'Generate Bill Now' })).toBeEnabled();
  });
});

describe('the old record and edit sheet', () => {
  // The bill holds 1000 for internet and 300 for cable, and the cable part is already paid. Typing
  // 1000 as paid settles the internet part, so the sheet reads "Paid Full". The request still has
  // to state the whole bill: 1000 + 300 = 1300 both as total and as paid, or the cable payment
  // would drop out of it.
  it('edits the internet part of a split bill with the whole bill in the request', async () => {
    const bill: JsonMap = {
      id: 5001,
      invoice_number: 'SN-1',
      amount: 1000,
      cable_amount: 300,
      total_due: 1300,
      package: { id: 1 },
      period_start: '2025-02-01',
      period_end: '2025-03-03',
      payments: [{ amount: 300, cable_amount: 300, status: 'verified' }],
    };
    const { account, calls } = host();
    await show(() => void openBackfillSheet({ account, invoice: bill, service: 'internet' }));
    expect(await screen.findByText('Edit Invoice')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Paid Amt'), { target: { value: '1000' } });
    expect(screen.getByText('Paid Full')).toBeInTheDocument();
    press('Save Changes');
    await waitFor(() => expect(calls.reload).toHaveBeenCalled());
    expect(bodies('PUT', '/invoices/5001')[0]).toMatchObject({ amount: 1000, total_due: 1300, paid_amount: 1300 });
    expect(toastTexts()).toContain('Invoice updated.');
  });

  // The updated_at from the year 2000 is older than the server's copy, which makes the save a
  // conflict. Choosing the reload gives up the typed 200, so the account is read again and the
  // sheet goes away.
  it('an edit over a bill changed meanwhile shows the conflict dialog, and reloading closes the sheet', async () => {
    const bill: JsonMap = {
      id: 5002,
      amount: 1000,
      total_due: 1000,
      package: { id: 1 },
      period_start: '2025-02-01',
      period_end: '2025-03-03',
      updated_at: '2000-01-01T00:00:00.000000Z',
      payments: [],
    };
    const { account, calls } = host();
    await show(() => void openBackfillSheet({ account, invoice: bill, service: 'internet' }));
    fireEvent.change(await screen.findByLabelText('Paid Amt'), { target: { value: '200' } });
    press('Save Changes');
    const title = await screen.findByText('Someone Else Updated This Invoice');
    const dialog = title.closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByText('Reload latest & discard my changes'));
    // The reload and the closing are awaited one by one, because the sheet may still be on screen
    // for a moment after reload has been called.
    await waitFor(() => expect(calls.reload).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('Edit Invoice')).toBeNull());
  });

  // The account has no cable packages. Typing a total of 400 first shows that the button is off
  // for want of a package and not for want of an amount.
  it('a cable record without cable packages offers none and cannot be created', async () => {
    const { account } = host();
    await show(() => void openBackfillSheet({ account, invoice: null, service: 'cable' }));
    expect(await screen.findByText('Add Old Cable Record')).toBeInTheDocument();
    expect(screen.queryByText('Cable Package')).toBeNull();
    expect(screen.getByText(/No cable packages yet/)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Total Amt'), { target: { value: '400' } });
    expect(screen.getByRole('button', { name: 'Create Bill' })).toBeDisabled();
  });

  it('adds an old record from the inline calendar over two months', async () => {
    const { account, calls } = host();
    await show(() => void openBackfillSheet({ account, invoice: null, service: 'internet' }));
    // This sheet is opened without a fixed time, so the dates are worked out from the real day.
    // Both ends are the first of a month, two months apart, which gives a whole number of months
    // whenever the test runs.
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const last = new Date(today.getFullYear(), today.getMonth() + 2, 1);
    // Builds the accessible name of a day's button in the calendar, such as "1 Mar 2025", so the
    // press cannot hit the same day number of another month.
    const dayName = (d: Date) => `${d.getDate()} ${d.toLocaleString('en', { month: 'short' })} ${d.getFullYear()}`;
    fireEvent.click(await screen.findByRole('button', { name: /^From:/ }));
    press(dayName(first));
    fireEvent.click(screen.getByRole('button', { name: /^To \(Optional\)/ }));
    // The To calendar opens on the period end, 30 days after From.
    const shownMonth = new Date(first.getTime() + 30 * 86_400_000).getMonth();
    // How many presses are needed depends on the month. From 1 March, 30 days on is 31 March, so
    // two presses reach May; from 1 April it is 1 May, so one press reaches June. The remainder by
    // 12 carries December over to January.
    for (let m = shownMonth; m !== last.getMonth(); m = (m + 1) % 12) press('Next month');
    press(dayName(last));
    expect(screen.getByText(/\(2 months\)$/)).toBeInTheDocument();
    // Two months at the package price of 1000 fill in 2000 without any typing, and the request
    // below must carry that same amount.
    expect(screen.getByLabelText('Total Amt')).toHaveValue('2000');
    press('Create Bill');
    await waitFor(() => expect(calls.reload).toHaveBeenCalled());
    expect(bodies('POST', '/invoices')[0]).toMatchObject({
      backfill: true,
      package_id: 1,
      amount: 2000,
      status: 'unpaid',
    });
    expect(toastTexts()).toContain('Bill created.');
  });
});

describe('the collect sheet', () => {
  const bill: JsonMap = { id: 5001, invoice_number: 'SN-1', total_due: 1500, subscriber_id: 101 };

  // The bill's total is 1500 but 999.5 is still owed, so the prefill has to come from the
  // remaining figure, half rupee included. With provider channels on offer, Cash is sent as an
  // explicit null and not left out.
  it('prefills exactly what is owed; Cash with channels sends payment_method_id null', async () => {
    const { account, calls } = host({ paymentMethods: [{ id: 1, name: 'Meezan Bank', type: 'bank' }] });
    await show(() => void openCollectSheet({ account, invoice: bill, remaining: 999.5 }));
    const amount = (await screen.findByLabelText('Amount received (Rs)')) as HTMLInputElement;
    expect(amount.value).toBe('999.5');
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    // The button is looked up once and kept for both clicks, since its label gives way to a
    // spinner while the payment is being sent.
    const save = screen.getByRole('button', { name: 'Save payment · Rs 999.5' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(calls.reload).toHaveBeenCalledTimes(1));
    const sent = bodies('POST', '/mobile/accountant/payments');
    expect(sent).toEqual([
      { subscriber_id: 101, invoice_id: 5001, amount: 999.5, payment_method_id: null, notes: null },
    ]);
    expect(toastTexts()).toContain('Payment collected.');
  });

  // Of 7200, 2500 awaits verification, which leaves 4700 to collect. Typing 72000, one zero too
  // many, is brought back to 4700, so money already handed in is not collected twice.
  it('holds the amount to what is owed, which leaves out money awaiting verification', async () => {
    const { account } = host();
    const carrying = { ...bill, total_due: 7200, payments: [{ amount: 2500, status: 'pending' }] };
    await show(() => void openCollectSheet({ account, invoice: carrying, remaining: 4700 }));
    const amount = (await screen.findByLabelText('Amount received (Rs)')) as HTMLInputElement;
    expect(amount.value).toBe('4700');
    expect(screen.getByText('Pending verification Rs. 2500')).toBeInTheDocument();
    fireEvent.change(amount, { target: { value: '72000' } });
    expect(amount.value).toBe('4700');
  });

  // The field may be emptied while typing, and the button then reads Rs 0. The refusal comes at
  // the press, before any request.
  it('an emptied amount reads Rs 0 and is refused', async () => {
    const { account } = host();
    await show(() => void openCollectSheet({ account, invoice: bill, remaining: 200 }));
    fireEvent.change(await screen.findByLabelText('Amount received (Rs)'), { target: { value: '' } });
    press('Save payment · Rs 0');
    expect(toastTexts()).toContain('Enter a valid amount.');
    expect(bodies('POST', '/mobile/accountant/payments')).toHaveLength(0);
  });
});

describe('the bill actions row', () => {
  const bill: JsonMap = { id: 5001, invoice_number: 'SN-1', total_due: 1500, updated_at: '2025-03-02T10:00:00Z' };

  // Mounts the row alone, without the sheet host. The share format is seeded into the signed-in
  // app after mounting, and its listeners are told inside act so that the row draws again with it.
  async function showRow(format: string, change: Partial<BillAccount> = {}, invoice = bill) {
    const { account, calls } = host(change);
    const view = await renderSignedIn(
      stand.server(),
      <>
        <InvoiceActionsRow account={account} invoice={invoice} cable={false} />
        <RootDialogHost />
      </>,
    );
    act(() => {
      view.app.seedShareFormat(format);
      view.app.notifyListeners();
    });
    return { ...view, calls };
  }

  it.each([
    ['image', ['View bill image']],
    ['pdf', ['View PDF']],
    ['both', ['View PDF', 'View bill image']],
  ])('with the share format "%s" shows %j', async (format, shown) => {
    await showRow(format);
    // The query tells its observers of the seeded answer a moment later.
    await waitFor(() => {
      // All button labels are read and then filtered, so one comparison covers which of the two
      // buttons appear, that the other is absent, and that the PDF comes before the picture.
      const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
      expect(labels.filter((l) => l === 'View PDF' || l === 'View bill image')).toEqual(shown);
    });
  });

  describe('the bill picture', () => {
    let raster: BillRaster;
    let painter: PlainCardPainter;
    // The drawing functions are swapped for ones that run in Node, so the tests produce real
    // pictures. useRaster and usePainter hand back the function they replace, which is kept to be
    // put back afterwards.
    beforeAll(() => {
      raster = BillRenderer.useRaster(renderBillPngNode);
      painter = LocalBillCard.usePainter(paintPlainCardNode);
      BillLogo.useAssets(nodeAssetReader);
    });
    afterAll(() => {
      BillRenderer.useRaster(raster);
      LocalBillCard.usePainter(painter);
    });
    const overlay = () => screen.getByTestId('busy-overlay');

    it('is drawn on the phone under "Preparing bill..." and opens from its file', async () => {
      // The promise's executor runs at once, so release already holds the real resolver by the
      // time the button is pressed.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Drawing waits until the test lets it go. Without the pause the busy overlay could come and
      // go before it is looked at.
      BillRenderer.useRaster(async (...page) => {
        await held;
        return renderBillPngNode(...page);
      });
      const { nav } = await showRow('image');
      render(<BusyOverlayHost />);
      press('View bill image');
      await waitFor(() => expect(overlay()).toHaveAttribute('data-shown', 'true'));
      expect(overlay()).toHaveTextContent('Preparing bill...');
      release();
      await waitFor(() =>
        expect(nav.calls.at(-1)?.extra).toEqual({
          url: '',
          title: 'Bill #5001',
          localPath: '/memory/tmp/bill_5001_p1.png',
        }),
      );
      expect(overlay()).toHaveAttribute('data-shown', 'false');
      // The file is read back and decoded to show that a real picture 1080 pixels wide was
      // written, and the count of zero requests shows that it did not come from the server.
      const png = await stand.platform().fileSystem.readBytes('/memory/tmp/bill_5001_p1.png');
      expect(readPng(png).width).toBe(1080);
      expect(requestsTo(stand.server(), 'GET', '/public/invoices/5001/card-image')).toHaveLength(0);
    });

    it("when not even the plain card can be made, the server's picture opens with the app headers flag", async () => {
      const failing = async () => {
        throw new Error('no canvas');
      };
      // Both ways of drawing on the phone have to fail, the full design and the plain card, before
      // the server's picture is used. Its address carries the bill's updated_at, encoded, so a
      // changed bill gets a different address.
      BillRenderer.useRaster(failing);
      LocalBillCard.usePainter(failing);
      try {
        const { nav } = await showRow('image');
        press('View bill image');
        await waitFor(() =>
          expect(nav.calls.at(-1)?.extra).toEqual({
            url: `${stand.server().apiBaseUrl}/public/invoices/5001/card-image?v=2025-03-02T10%3A00%3A00Z`,
            title: 'Bill #5001',
            withAppHeaders: true,
          }),
        );
      } finally {
        // Put back even when an expectation fails, or the failing functions would stay in place
        // for whatever draws a bill next.
        BillRenderer.useRaster(renderBillPngNode);
        LocalBillCard.usePainter(paintPlainCardNode);
      }
    });
  });

  it('without a phone, WhatsApp and SMS say they are not available', async () => {
    await showRow('both', { subscriber: { ...SUBSCRIBER, phone: '' } });
    expect(screen.getByRole('button', { name: 'Share via WhatsApp — not available' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send via SMS — not available' })).toBeDisabled();
  });

  // Every action addresses the bill by its id, so a bill without one shows all six buttons
  // disabled, each saying so in its name.
  it('a bill still waiting in the outbox has no id yet, so none of its actions can run', async () => {
    await showRow('both', {}, { total_due: 1000, status: 'unpaid' });
    for (const label of ['Edit', 'Delete', 'View PDF', 'View bill image', 'Share via WhatsApp', 'Send via SMS']) {
      expect(screen.getByRole('button', { name: `${label} — not available` })).toBeDisabled();
    }
  });

  it('deletes only after "Delete", then reloads', async () => {
    const { calls } = await showRow('both');
    press('Delete');
    const question = await screen.findByText('Remove #SN-1 and any payments linked to it? This cannot be undone.');
    // The row has a "Delete" button of its own, so the confirming press is looked up inside the
    // dialog. The question names the bill by its invoice number, while the request uses its id,
    // 5001.
    const dialog = question.closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText('Delete Invoice?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('Delete'));
    await waitFor(() => expect(calls.reload).toHaveBeenCalledTimes(1));
    expect(requestsTo(stand.server(), 'DELETE', '/invoices/5001')).toHaveLength(1);
    expect(toastTexts()).toContain('Invoice deleted.');
  });
});

describe('the bill picture', () => {
  // The viewer is mounted directly with the flag that the row passes for a server picture. The
  // token is compared with the signed-in app's own, so a missing or different one fails.
  it("is fetched with the app's headers, the bearer token among them", async () => {
    const url = `${stand.server().apiBaseUrl}/public/invoices/5001/card-image?v=1`;
    const { app } = await renderSignedIn(
      stand.server(),
      <AppImageViewerScreen url={url} title="Bill #5001" withAppHeaders />,
    );
    await screen.findByRole('img', { name: 'Bill #5001' });
    const [request] = requestsTo(stand.server(), 'GET', '/public/invoices/5001/card-image');
    expect(request?.headers.authorization).toBe(`Bearer ${app.api.token ?? ''}`);
  });
});

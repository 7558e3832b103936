/*
 * Runs the whole billing screen, signed in as an accountant, against the stub server and compares
 * what the page shows with what the server's store holds. The helpers at the top trim the seed,
 * open the page and find cards, totals and ledger rows; the tests then click and check the
 * requests sent, the toasts and the stored rows. Expected counts are computed from the store and
 * not written down, apart from the 24 bills left by the trimming. Changes to stored data come
 * before `open()` when the page should load them, and after it when the page should hold outdated
 * data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { allPayments, PAYMENTS_AREA } from '../../../../stub-backend/routes/payments_ledger';
import { paymentsSeed } from '../../../../stub-backend/seed/payments_ledger';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { routes } from '../../../navigation/routes';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AccountantBilling } from './accountant_billing';
import { verificationBillsRead, verificationPaymentsRead } from './verification_reads';

const { stand } = screenTest({ localDb: true, sheets: true });

// A short board keeps each render cheap on a loaded machine: 24 bills, the 40 newest payments.
beforeEach(() => {
  // `splice(24)` cuts the stored array itself from index 24 on, so it has to run before a test
  // renders the page.
  stand.server().store.area('reference_data', referenceSeed).invoices.splice(24);
  ledger().splice(40);
});

/**
 * Asks for the current server at each call and keeps no reference at module level, so a helper
 * reads the store of the test that is running.
 */
const ledger = () => stand.server().store.area(PAYMENTS_AREA, () => paymentsSeed());
const loadedPayments = () => allPayments({ store: stand.server().store });
/**
 * Counted at the moment of the call: after a payment is verified, the same expression gives one
 * less, which is what the badge has to match.
 */
const pendingNow = () => loadedPayments().filter((p) => p.status === 'pending').length;

const QUEUED = "No connection — saved offline. Will upload automatically once you're back online.";

async function open() {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AccountantBilling />
      <RootDialogHost />
    </>,
    { as: 'accountant' },
  );
  // The caption belongs to the header, which is drawn only once both lists were read and the bills
  // succeeded. Waiting for it means the tabs and cards can be queried straight away.
  await screen.findByText(/^Totals of the \d+ bills loaded on this screen\.$/);
  return view;
}

const bills = () => screen.queryAllByTestId('bill-card');
// The screen's own reads: a session's background read landing late is not the chip's doing.
const screenReads = () =>
  stand
    .server()
    .received.filter((r) =>
      [verificationBillsRead.path, verificationPaymentsRead.path].some((p) => r.path === `/api${p}`),
    ).length;
const paymentCards = () => screen.getAllByTestId('payment-card');
/**
 * Relies on the markup of a total: the value element directly follows its label, so `nextSibling`
 * of "Billed" is the amount.
 */
const figure = (label: string) => within(screen.getByRole('region', { name: 'Totals' })).getByText(label).nextSibling;
/**
 * Looks the row up afresh, so a check after a write sees the stored result. The throw turns a
 * wrong id into a clear failure instead of an undefined field later on.
 */
const ledgerRow = (id: number) => {
  const row = allPayments({ store: stand.server().store }).find((p) => p.id === id);
  if (!row) throw new Error(`no payment ${id}`);
  return row;
};
/**
 * Takes the id out of the card's accessible name: "Payment #7001" gives 7001. A card without a
 * label would give 0.
 */
const paymentId = (card: HTMLElement) => Number((card.getAttribute('aria-label') ?? '').replace('Payment #', ''));

async function openPayments(): Promise<HTMLElement[]> {
  fireEvent.click(screen.getByRole('tab', { name: /^Payments/ }));
  // `paymentCards` throws while no card is there, and `waitFor` retries on that as well as on a
  // failed expectation.
  await waitFor(() => expect(paymentCards().length).toBeGreaterThan(0));
  return paymentCards();
}

describe('AccountantBilling', () => {
  it('totals the loaded bills, counts both tabs with the pending badge, and a chip filters without reading again', async () => {
    await open();
    const overdue = stand
      .server()
      .store.area('reference_data', referenceSeed)
      .invoices.filter((i) => i.status === 'overdue').length;
    expect(screen.getByText('Totals of the 24 bills loaded on this screen.')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Bills 24' })).toHaveAttribute('aria-selected', 'true');
    expect(
      screen.getByRole('tab', { name: `Payments ${loadedPayments().length} ${pendingNow()} pending` }),
    ).toBeInTheDocument();
    expect(figure('Billed')?.textContent).toMatch(/^Rs\. [\d,]+$/);
    // Taken after the load and compared again after the chip was pressed. The check that it is
    // above 0 shows that the path filter really matches requests; otherwise the later comparison
    // could be 0 with 0.
    const reads = screenReads();
    expect(reads).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Overdue' }));
    // Without an overdue bill in the trimmed seed, the loop over the cards would pass with nothing
    // checked.
    expect(overdue).toBeGreaterThan(0);
    await waitFor(() => expect(bills()).toHaveLength(overdue));
    for (const b of bills()) expect(within(b).getByText('Overdue')).toBeInTheDocument();
    expect(screenReads()).toBe(reads);
  });

  it('verifying sends the payment version, the card turns "Verified" and the badge drops', async () => {
    await open();
    const [first] = await openPayments();
    if (!first) throw new Error('no payment');
    const id = paymentId(first);
    fireEvent.click(within(first).getByRole('button', { name: 'Verify' }));
    // `first` is still the same element after the update, because the list keys its rows by
    // payment id.
    await waitFor(() => expect(within(first).getByText('Verified')).toBeInTheDocument());
    const sent = requestsTo(stand.server(), 'POST', `/payments/${id}/verify`);
    // The expected version is the stored row's `created_at`. Comparing the whole list of bodies
    // also proves that one tap sent one request.
    expect(sent.map((r) => JSON.parse(String(r.body)))).toEqual([{ client_base_updated_at: ledgerRow(id).created_at }]);
    expect(ledgerRow(id).status).toBe('verified');
    await screen.findByRole('tab', { name: `Payments ${loadedPayments().length} ${pendingNow()} pending` });
  });

  it('a decision on a changed payment asks through the conflict dialog; a 409 without `conflict` tells its message', async () => {
    await open();
    const [first, second] = await openPayments();
    if (!first || !second) throw new Error('too few payments');
    // Changed after the page has loaded, so the card still holds the earlier version and its
    // Reject is answered as a conflict. Set before `open()`, the card would load the new value and
    // nothing would clash.
    ledgerRow(paymentId(first)).updated_at = '2026-12-27 09:00:00';
    fireEvent.click(within(first).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('payment');
    fireEvent.click(within(dialog).getByRole('button', { name: /Reload/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Choosing Reload gives the decision up: the stored payment has not been rejected.
    expect(ledgerRow(paymentId(first)).status).toBe('pending');

    await forceAnswer(stand.server(), {
      method: 'POST',
      path: `/payments/${paymentId(second)}/verify`,
      status: 409,
      message: 'Already handled at the office.',
    });
    // The cards are queried again because the dialog's Reload reads the lists anew. Index 1 must
    // still be `second`, since the 409 was set up for that payment's path.
    fireEvent.click(within(paymentCards()[1] as HTMLElement).getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(toastTexts()).toContain('Already handled at the office.'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("two rows' actions at once send one request each, and each row keeps its own busy mark", async () => {
    await open();
    const cash = bills().filter((b) => within(b).queryByRole('button', { name: 'Record payment' }));
    const [a, b] = cash;
    if (!a || !b) throw new Error('too few open bills');
    // Held answers keep both writes in flight, so the second click on bill A lands while its first
    // one is unanswered. Three clicks must then give two requests.
    const release = stand.server().holdAnswers();
    const recordA = within(a).getByRole('button', { name: 'Record payment' });
    fireEvent.click(recordA);
    fireEvent.click(within(b).getByRole('button', { name: 'Record payment' }));
    fireEvent.click(recordA);
    await waitFor(() => expect(requestsTo(stand.server(), 'POST', '/payments')).toHaveLength(2));
    expect(recordA).toBeDisabled();
    release();
    await waitFor(() => expect(within(a).getByText('Settled')).toBeInTheDocument());
    await waitFor(() => expect(within(b).getByText('Settled')).toBeInTheDocument());
    const bodies = requestsTo(stand.server(), 'POST', '/payments').map(
      (r) => (JSON.parse(String(r.body)) as { invoice_id: unknown }).invoice_id,
    );
    // Two different invoice ids show that the requests belong to the two bills and not twice to
    // the same one.
    expect(new Set(bodies).size).toBe(2);
    expect(toastTexts().filter((t) => t === 'Payment recorded.')).toHaveLength(2);
  });

  it('one-tap cash without a connection settles the bill, raises Collected and waits in the outbox', async () => {
    const { app } = await open();
    const open_ = bills().find((b) => within(b).queryByRole('button', { name: 'Record payment' }));
    if (!open_) throw new Error('no open bill');
    const before = figure('Collected')?.textContent;
    // The connection is refused only after the page has loaded, so the bills are on screen and
    // just the payment fails to get out.
    stand.server().setMode('refuse');
    fireEvent.click(within(open_).getByRole('button', { name: 'Record payment' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED), { timeout: 8000 });
    expect(within(open_).getByText('Settled')).toBeInTheDocument();
    expect(figure('Collected')?.textContent).not.toBe(before);
    stand.server().setMode('normal');
    // The outbox is read by admin and user id, so both come from the signed-in app. Comparing the
    // full list proves that exactly one write waits there.
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((p) => [p.path, p.body?.method])).toEqual([['/payments', 'cash']]);
  });

  it('a failed bill read shows its reason and Retry; a failed payment read leaves the Payments tab empty', async () => {
    // Set up before rendering, because the first load starts with the page. `times: 1` lets the
    // bill read behind Retry succeed. `open()` is not used here, as it waits for a caption that a
    // failed page does not show.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/invoices',
      status: 500,
      message: 'Server is down.',
      times: 1,
    });
    await renderSignedIn(
      stand.server(),
      <>
        <AccountantBilling />
        <RootDialogHost />
      </>,
      { as: 'accountant' },
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Server is down.');
    // Set up between the first failure and Retry, so the payment read that fails is the one Retry
    // starts. The bills then load, and the tab shows 0 payments with no page error.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/payments',
      status: 500,
      message: 'No payments.',
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await screen.findByRole('tab', { name: 'Bills 24' });
    await screen.findByRole('tab', { name: 'Payments 0' });
  });

  it('"View PDF" opens the bill\'s link in the viewer; a receipt proof that is no web address is not opened', async () => {
    // Both rows are changed before the page opens, so the cards load one proof as a stored file
    // and the other as an `intent:` address.
    const [web, odd] = loadedPayments().filter((p) => p.status === 'pending');
    if (!web || !odd) throw new Error('too few pending payments');
    web.receipt_file = 'sample.png';
    odd.receipt_file = null;
    odd.receipt_proof = 'intent://pay#Intent;scheme=upi;end';
    const { nav } = await open();
    const [firstBill] = bills();
    if (!firstBill) throw new Error('no bill');
    fireEvent.click(within(firstBill).getByRole('button', { name: 'View PDF' }));
    await waitFor(() => expect(nav.calls.at(-1)?.location).toBe(routes.pdfViewer()));
    expect(String((nav.calls.at(-1)?.extra as { title?: unknown } | undefined)?.title)).toMatch(/^Invoice #\d+$/);

    await openPayments();
    const launcher = stand.platform().urlLauncher;
    const cardOf = (id: unknown) => screen.getByRole('article', { name: `Payment #${String(id)}` });
    fireEvent.click(within(cardOf(web.id)).getByRole('button', { name: 'View receipt proof' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toMatch(/^http:\/\/.+\/api\/files\/sample\.png$/);
    fireEvent.click(within(cardOf(odd.id)).getByRole('button', { name: 'View receipt proof' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not open link.'));
    // Still one: the second proof was refused before the launcher was even asked, which differs
    // from a launch that was tried and failed.
    expect(launcher.asked).toHaveLength(1);
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PAYMENTS_AREA } from '../../../../stub-backend/routes/payments_ledger';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { pendingOutboxRows } from '../../../../test/support/outbox_rows';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { RecoveryBilling } from './recovery_billing';

const { stand } = screenTest({ localDb: true, sheets: true });

type Row = Record<string, unknown>;

/** Time enough for a read of the stand-in on a loaded machine. */
const ROUND_TRIP = { timeout: 15_000 };

/** The demo recovery officer's user id. */
const OFFICER_ID = 3;

const verified = (amount: number) => ({ amount, status: 'verified' });

/**
 * Two subscribers' bills, each showing one rule: paid by the backend, covered
 * by verified money, pending and rejected money that counts for nothing, no
 * status, and overpaid.
 */
function seedLedger() {
  const d = standInRecords(stand.server());
  const [a, b] = d.subscribers;
  if (!a || !b) throw new Error('the stand-in has too few subscribers');
  const who = (s: Row) => ({ id: s.id, full_name: s.full_name, username: s.username });
  // `extra` comes last and can replace any default, as bill 704 does with its due date. No status
  // is set here, so a bill has one only if `extra` gives it.
  const bill = (id: number, s: Row, total: number, extra: Row) => ({
    id,
    subscriber_id: s.id,
    subscriber: who(s),
    package_id: 1,
    total_due: total,
    due_date: '2025-03-10',
    payments: [],
    ...extra,
  });
  // 701 is paid by status with no payment at all, while 702 has its full 1000 verified (600 + 400)
  // and is still "partial". Together they show that status and money are judged apart.
  const bills = [
    bill(701, a, 1000, { status: 'paid' }),
    bill(702, a, 1000, { status: 'partial', payments: [verified(600), verified(400)] }),
    bill(703, a, 1500, {
      status: 'unpaid',
      payments: [
        { amount: 500, status: 'pending' },
        { amount: 200, status: 'rejected' },
      ],
    }),
    bill(704, b, 800, { due_date: null }),
    bill(705, b, 1200, { status: 'overdue', payments: [verified(1300)] }),
  ];
  d.invoices.splice(0, d.invoices.length, ...(bills as unknown as typeof d.invoices));
  // The payment list: only what this test puts in it, each collected by the officer.
  stand.server().store.area(PAYMENTS_AREA, () => []).length = 0;
  // The payments are seeded out of date order, with the undated one in the middle, so a list shown
  // as sent would fail the ordering test.
  const mine = { collected_by: { id: OFFICER_ID } };
  d.payments.splice(
    0,
    d.payments.length,
    {
      ...mine,
      id: 1,
      subscriber: { full_name: 'Early' },
      amount: 100,
      method: 'bank',
      receipt_no: 'R-1',
      paid_at: '2025-03-01T10:00:00Z',
    },
    { ...mine, id: 2, subscriber: { full_name: 'Undated' }, amount: 250.4 },
    { ...mine, id: 3, subscriber: { full_name: 'Late' }, amount: 1500, paid_at: '2025-03-04T08:00:00+05:00' },
  );
  return { a: a as Row, b: b as Row };
}

/** Both lists are read and shown. */
const settled = () =>
  waitFor(
    () => expect(screen.getByRole('list', { name: 'Invoices' })).toHaveAttribute('aria-busy', 'false'),
    ROUND_TRIP,
  );

/**
 * Opens the page with the sheet host beside it, since the payment sheets are looked for on the
 * same screen. Returns only once the lists are in, so callers can query cards straight away.
 */
async function openLedger() {
  const nav = new RecordingNavigator('/recovery/ledger', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <RecoveryBilling />
      <AdminSheetHost />
    </>,
    { as: 'recovery', nav },
  );
  await settled();
  return { ...view, nav };
}

/**
 * The `queryAll` form gives an empty array when there are no cards, which lets a test expect none.
 */
const cards = () => screen.queryAllByTestId('ledger-bill');
/**
 * Looks the card up again on each call, so the result reflects the latest render. The data
 * attribute is text, hence the `String(id)`.
 */
function card(id: number): HTMLElement {
  const found = cards().find((c) => c.dataset.invoiceId === String(id));
  if (!found) throw new Error(`no card for bill ${id}`);
  return found;
}
const checkboxes = () => screen.queryAllByRole('checkbox') as HTMLInputElement[];
/**
 * The query strings of the bill reads, in the order received, decoded for easy comparison.
 * Decoding leaves a "+" as it is, and it hides whether an "&" was escaped.
 */
const invoiceReads = () =>
  requestsTo(stand.server(), 'GET', '/invoices').map((r) => decodeURIComponent(r.path.split('?')[1] ?? ''));
const figure = (card: HTMLElement, label: string) => within(card).getByText(label).nextElementSibling as HTMLElement;
/**
 * The button is matched by how its name begins because the rest changes with the chosen status.
 */
const pick = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: /^Status:/ }));
  fireEvent.click(await screen.findByRole('menuitemradio', { name: label }));
};

// Empties the request log in place, so that the exact counts below hold only what the test itself
// caused.
beforeEach(() => {
  stand.server().received.length = 0;
});

describe('the bills ledger', () => {
  it('shows each bill by the backend’s status and its verified payments alone', async () => {
    const { a, b } = seedLedger();
    await openLedger();
    expect(screen.getByText('FIELD LEDGER SCOPE')).toBeInTheDocument();
    expect(screen.getByText('Self Created Only')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Invoices 5' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Payments 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Status: All/ })).toBeInTheDocument();
    // One read on opening, with no `search` or `status` in it while both are empty.
    expect(invoiceReads()).toEqual(['per_page=100']);

    const rows = cards();
    expect(rows).toHaveLength(5);
    // Relies on the cards keeping the seeded order, 701 to 705.
    const [paid, covered, waiting, noStatus, overpaid] = rows as [HTMLElement, ...HTMLElement[]];
    // Paid by the backend: no checkbox, "Settled", no Record Pay and no PDF button.
    expect(within(paid).queryByRole('checkbox')).toBeNull();
    expect(within(paid).getByText('Settled')).toBeInTheDocument();
    expect(within(paid).queryByRole('button')).toBeNull();
    // Covered by verified money but not marked paid: nothing remaining, not red, and still payable.
    for (const shown of [covered, overpaid] as HTMLElement[]) {
      // Bill 705 has 1300 verified against 1200, yet shows 0 and not -100; the sign matters only
      // in the selection's total.
      expect(figure(shown, 'Remaining')).toHaveTextContent('Rs. 0');
      expect(figure(shown, 'Remaining').className).not.toMatch(/red/);
      expect(within(shown).getByRole('checkbox')).toBeEnabled();
      expect(within(shown).getByRole('button', { name: 'Record Pay' })).toBeInTheDocument();
    }
    expect(figure(covered as HTMLElement, 'Paid')).toHaveTextContent('Rs. 1,000');
    expect(figure(overpaid as HTMLElement, 'Paid')).toHaveTextContent('Rs. 1,300');
    // Pending and rejected money counts for nothing.
    expect(figure(waiting as HTMLElement, 'Paid')).toHaveTextContent('Rs. 0');
    expect(figure(waiting as HTMLElement, 'Remaining')).toHaveTextContent('Rs. 1,500');
    expect(figure(waiting as HTMLElement, 'Remaining').className).toMatch(/red/);
    // No status: amber "Unpaid"; no due date: "—".
    expect(within(noStatus as HTMLElement).getByText('Unpaid')).toHaveAttribute('data-tone', 'pending');
    expect(within(noStatus as HTMLElement).getByText('Due: —')).toBeInTheDocument();
    expect(within(overpaid as HTMLElement).getByText('Overdue')).toHaveAttribute('data-tone', 'overdue');
    // The seeded bill carries just `package_id` 1, so the package's name on the card has to come
    // from the server's answer.
    expect(within(paid).getByText(`${String(a.username)} · Home 10 Mbps`)).toBeInTheDocument();
    expect(within(paid).getByText('Due: 10 Mar 2025')).toBeInTheDocument();
    expect(within(noStatus as HTMLElement).getByText(String(b.full_name))).toBeInTheDocument();
  });

  it('keeps the selection within one subscriber’s bills, with their signed total', async () => {
    const { a, b } = seedLedger();
    await openLedger();
    const aName = String(a.full_name);
    const bName = String(b.full_name);
    const boxOf = (id: number) => within(card(id)).getByRole('checkbox');
    // Four boxes for five bills: 701 is settled and has none.
    expect(checkboxes()).toHaveLength(4);
    expect(checkboxes().every((c) => !c.disabled)).toBe(true);

    // 704 belongs to the second subscriber, so ticking it locks the first one's two open bills,
    // 702 and 703.
    fireEvent.click(boxOf(704));
    expect(screen.getByText('Batch payment active for single subscriber')).toBeInTheDocument();
    // The other subscriber's bills cannot be ticked beside it.
    expect(checkboxes().filter((c) => c.disabled)).toHaveLength(2);
    fireEvent.click(boxOf(705));
    // A function, not a stored element, because the bar goes away and comes back during this test.
    const bar = () => screen.getByRole('region', { name: 'Selected bills' });
    expect(within(bar()).getByText(`2 bills selected for ${bName}`)).toBeInTheDocument();
    // 800 owed, and 1200 less 1300 verified: the overpaid bill lowers the total.
    expect(within(bar()).getByText('Total Dues: Rs. 700')).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'Record Pay (2)' })).toBeInTheDocument();

    // With both unticked the selection has no owner left, so all four boxes must open again.
    fireEvent.click(boxOf(704));
    fireEvent.click(boxOf(705));
    expect(screen.queryByRole('region', { name: 'Selected bills' })).toBeNull();
    expect(screen.queryByText('Batch payment active for single subscriber')).toBeNull();
    expect(checkboxes().every((c) => !c.disabled)).toBe(true);

    // 702 owes 1000 less 1000 verified. The bar still appears with a total of 0, since it depends
    // on a bill being ticked and not on money being owed.
    fireEvent.click(boxOf(702));
    expect(within(bar()).getByText(`1 bills selected for ${aName}`)).toBeInTheDocument();
    expect(within(bar()).getByText('Total Dues: Rs. 0')).toBeInTheDocument();
  });

  it('a sent bulk payment reads the ledger again: the bills come back settled and nothing stays ticked', async () => {
    seedLedger();
    await openLedger();
    fireEvent.click(within(card(702)).getByRole('checkbox'));
    fireEvent.click(within(card(703)).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Record Pay (2)' }));
    const sheet = within(await screen.findByTestId('bulk-payment-sheet'));
    // 702 adds 0 and 703 adds 1500, as its pending and rejected money does not count.
    expect(sheet.getByText('Total Amount').nextElementSibling).toHaveTextContent('Rs. 1,500');
    fireEvent.click(sheet.getByRole('button', { name: 'Confirm Bulk Payment' }));
    // The second read of the bills shows that the page reloaded after the payment was sent.
    await waitFor(() => expect(invoiceReads()).toHaveLength(2), ROUND_TRIP);
    // Both ids are sent, including 702 which owes nothing, and the method is "cash" without the
    // test choosing one.
    expect(JSON.parse(requestsTo(stand.server(), 'POST', '/payments/bulk')[0]?.body ?? '{}')).toEqual({
      invoice_ids: [702, 703],
      method: 'cash',
    });
    // The officer's collection is verified money: the unpaid bill is now paid and settled.
    await waitFor(() => expect(within(card(703)).getByText('Settled')).toBeInTheDocument(), ROUND_TRIP);
    expect(screen.queryByRole('region', { name: 'Selected bills' })).toBeNull();
  });

  it('a payment waiting in the outbox shows on its bill at once, without a reload', async () => {
    seedLedger();
    await openLedger();
    fireEvent.click(within(card(704)).getByRole('button', { name: 'Record Pay' }));
    const sheet = within(await screen.findByTestId('record-payment-sheet'));
    fireEvent.change(sheet.getByLabelText('Amount received (Rs)'), { target: { value: '300' } });
    // Refusing starts only now, after the page and the sheet have loaded, so it is the payment
    // that fails to get through.
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
    // The sheet closes although the server refused, because the payment is kept in the outbox.
    await waitFor(() => expect(screen.queryByTestId('record-payment-sheet')).toBeNull(), ROUND_TRIP);
    stand.server().setMode('normal');
    const shown = card(704);
    // 800 less the waiting 300 leaves 500. The single bill read checked below proves that these
    // figures did not come from a new answer.
    expect(figure(shown, 'Paid')).toHaveTextContent('Rs. 300');
    expect(figure(shown, 'Remaining')).toHaveTextContent('Rs. 500');
    expect(invoiceReads()).toHaveLength(1);
    expect((await pendingOutboxRows()).map((r) => r.path)).toEqual(['/payments']);
  });

  it('searches with the typed text on submit and on every later load; a status sends its own read and clears the ticks', async () => {
    seedLedger();
    await openLedger();
    fireEvent.click(within(card(702)).getByRole('checkbox'));
    const search = screen.getByRole('searchbox', { name: 'Search name, username, CNIC, phone, invoice#' });
    // Typing alone must not send a read, so the count is still one after this change.
    fireEvent.change(search, { target: { value: 'Ali & co' } });
    expect(invoiceReads()).toEqual(['per_page=100']);
    await pick('Paid');
    await waitFor(() => expect(invoiceReads()).toHaveLength(2), ROUND_TRIP);
    // Compares the raw path, because the decoded form would not show that the "&" in the typed
    // text was escaped as %26 and so stayed inside `search`.
    expect(requestsTo(stand.server(), 'GET', '/invoices')[1]?.path).toBe(
      '/api/invoices?per_page=100&search=Ali+%26+co&status=paid',
    );
    expect(screen.getByRole('button', { name: /^Status: Paid/ })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Selected bills' })).toBeNull();
    // Clearing the box and submitting drops `search` from the query but keeps the chosen status.
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.submit(search);
    await waitFor(() => expect(invoiceReads().at(-1)).toBe('per_page=100&status=paid'), ROUND_TRIP);
    // 701 is the one seeded bill whose status is "paid"; 702, covered by its payments, is not
    // among the results.
    await waitFor(() => expect(cards()).toHaveLength(1), ROUND_TRIP);
  });

  it('an older answer never replaces a newer one', async () => {
    seedLedger();
    await openLedger();
    // Slows the bill reads from here on, so that the "Paid" answer is still under way when
    // "Overdue" is picked.
    stand.server().setPathDelay('/invoices', 600);
    await pick('Paid');
    // The "Paid" read must have reached the server before the delay is lifted, or it could be
    // answered fast and the two answers would not cross.
    await waitFor(() => expect(invoiceReads()).toHaveLength(2), ROUND_TRIP);
    stand.server().setPathDelay('/invoices', 0);
    await pick('Overdue');
    await waitFor(() => expect(cards()).toHaveLength(1), ROUND_TRIP);
    // The slower answer for "Paid" comes after the one for "Overdue" and is not shown.
    await waitFor(
      () =>
        expect(
          stand
            .server()
            .timeline.some((e) => e.event === 'out' && e.path.endsWith('/invoices?per_page=100&status=paid')),
        ).toBe(true),
      ROUND_TRIP,
    );
    // Lets promises and renders still pending finish, so a late answer that wrongly replaced the
    // list would show by now.
    await act(async () => {});
    expect(cards()).toHaveLength(1);
    // "Paid" and "Overdue" each match exactly one bill, so the count cannot tell them apart; the
    // pill's text does.
    expect(within(cards()[0] as HTMLElement).getByText('Overdue')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Status: Overdue/ })).toBeInTheDocument();
  });

  it('lists the payments newest first, undated last, and searches them by subscriber', async () => {
    seedLedger();
    await openLedger();
    fireEvent.click(screen.getByRole('tab', { name: 'Payments 3' }));
    const rows = await screen.findAllByTestId('ledger-payment');
    // `textContent` joins the name, method line, amount and day without spaces. The undated row
    // ends after its amount, and 250.4 is shown as 250.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Latecash • auto-receiptRs. 1,5002025-03-04',
      'Earlybank • R-1Rs. 1002025-03-01',
      'Undatedcash • auto-receiptRs. 250',
    ]);
    // Matches "Early" in another case. The bill reads stay at one, so searching payments does not
    // reload the bills.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search subscriber' }), { target: { value: 'EAR' } });
    expect(screen.getAllByTestId('ledger-payment')).toHaveLength(1);
    expect(invoiceReads()).toHaveLength(1);
  });

  it('bills that cannot be read take the page with their reason and Retry; payments that cannot be read leave their tab empty', async () => {
    seedLedger();
    // Forced before rendering, and for one answer only: the first read of the bills fails and the
    // one after Retry gets the seeded list.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/invoices',
      status: 500,
      message: 'Ledger is down.',
      times: 1,
    });
    await renderSignedIn(stand.server(), <RecoveryBilling />, { as: 'recovery' });
    expect(await screen.findByText('Ledger is down.', {}, ROUND_TRIP)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // Set after the first load, so it meets the payments read that Retry sends. The bills then
    // succeed while the payments fail, and the page must still show all five cards.
    await forceAnswer(stand.server(), { method: 'GET', path: '/payments', status: 500, message: null, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settled();
    expect(cards()).toHaveLength(5);
    expect(screen.getByRole('tab', { name: 'Payments 0' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Payments 0' }));
    expect(screen.queryAllByTestId('ledger-payment')).toHaveLength(0);
  });

  it('"more" opens the bill’s PDF under its number', async () => {
    seedLedger();
    const { nav } = await openLedger();
    fireEvent.click(within(card(704)).getByRole('button', { name: 'Open bill PDF' }));
    await waitFor(() => expect(nav.calls.at(-1)?.move).toBe('push'), ROUND_TRIP);
    // The seed gives no invoice number, so the title falls back on the bill's id, 704. Only the
    // end of the address is matched, leaving the server's part free.
    expect(nav.calls.at(-1)?.extra).toMatchObject({ title: 'Invoice #704', url: expect.stringMatching(/\/704\/pdf$/) });
  });
});

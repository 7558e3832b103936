import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { holdClock } from '../../../../test/support/held_clock';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, toastTexts } from '../../../../test/support/signed_in_page';
import { standInDefaults } from '../../../build_settings';
import { routes } from '../../../navigation/routes';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { AdminBilling, SEARCH_DELAY_MS } from './admin_billing';

const { stand } = screenTest({ localDb: true });
/**
 * The clock runs normally until a test holds it, as loading the board relies on real waiting; only
 * the search delay test does so.
 */
const clock = holdClock({ fromStart: false });
// The sheet store is shared by the whole module, so a sheet left open by one test would otherwise
// still be there in the next.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * Paths include the query string and are in the order received, which lets tests compare both the
 * parameters and the sequence.
 */
const got = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET')
    .map((r) => r.path);
/** The board's own reads, without the bars' counts and bell. */
const boardReads = () => got().filter((p) => /^\/api\/(invoices|payments)\?per_page=|^\/api\/payment-methods/.test(p));
/**
 * Only the board's visible pages ask for 15 rows; the figures ask for 1000, so the two kinds of
 * invoice reads can be counted apart.
 */
const invoicePages = () => got().filter((p) => p.startsWith('/api/invoices?per_page=15'));
/**
 * The query form gives an empty list instead of throwing, so it can be polled while nothing is
 * loaded yet.
 */
const cards = () => screen.queryAllByTestId('invoice-card');

/**
 * Opens the board with a sheet host beside it, without which the collection sheet would have
 * nowhere to appear. The channels are the last link in the chain of first reads, so waiting for
 * their request means the invoices and the figures have already been answered.
 */
async function openBoard(nav = new RecordingNavigator('/admin/billing')) {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminBilling />
      <AdminSheetHost />
    </>,
    { nav },
  );
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  await waitFor(() => expect(got()).toContain('/api/payment-methods?all=1&active_only=1'));
  return view;
}

/**
 * Lets the real search delay run out and then waits for cards. The text is compared with the raw
 * query string, so it must not hold characters that get encoded, such as spaces.
 */
async function fireSearch(text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('Search invoices'), { target: { value: text } });
  await waitFor(() => expect(invoicePages().at(-1)).toContain(`search=${text}`));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

/**
 * Reads an answer directly through a separately rendered signed-in app, to compare the board with.
 * The path goes without the /api prefix, and the read lands in the server's list of requests like
 * any other.
 */
async function wire(path: string): Promise<Record<string, unknown>> {
  const { app } = await renderSignedIn(stand.server(), <span />);
  const r = await app.api.get(path);
  return r.data;
}

describe('the invoice board', () => {
  it('loads page 1 of open bills, then the payments, the figures and once the channels', async () => {
    const page1 = await wire('/invoices?per_page=15&page=1&open_first=1');
    // The comparison read above has the same path as the board's first one, so the list is emptied
    // before the exact sequence is checked.
    stand.server().received.length = 0;
    await openBoard();
    // The figures read every page of the bills (the stand-in holds 3 pages of 1,000) and of the payments.
    expect(boardReads()).toEqual([
      '/api/invoices?per_page=15&page=1&open_first=1',
      '/api/payments?per_page=25',
      '/api/invoices?per_page=1000',
      '/api/invoices?per_page=1000&page=2',
      '/api/invoices?per_page=1000&page=3',
      '/api/payments?per_page=1000',
      '/api/payment-methods?all=1&active_only=1',
    ]);
    expect(cards()).toHaveLength(15);
    const total = Number(page1.total);
    // The badge shows the server's total over all pages, not the 15 rows on this one.
    expect(screen.getByText(`${total} Total`)).toBeInTheDocument();
    // By default the text matcher folds repeated spaces into one; the identity normalizer keeps
    // the double spaces around the bullet so that they match.
    expect(
      screen.getByText(`Page 1 of ${page1.last_page}  •  ${total} total`, { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('outstanding').textContent).toMatch(/^Rs\. \d+$/);
    // Page 1 has nothing before it, so the back button must be off.
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(invoicePages()).toContain('/api/invoices?per_page=15&page=2&open_first=1'));
    await screen.findByText(`Page 2 of ${page1.last_page}  •  ${total} total`, { normalizer: (t) => t });
    // Another page reads the payments again after its invoices; the figures and channels are not read again.
    await waitFor(() => expect(boardReads().filter((p) => p === '/api/payments?per_page=25')).toHaveLength(2));
    // Gives an unwanted extra read 200 ms to show up, since the exact list below could otherwise
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // The first seven reads are the opening sequence checked above; what follows must be the new
    // page and the payments, and nothing else.
    expect(boardReads().slice(7)).toEqual([
      '/api/invoices?per_page=15&page=2&open_first=1',
      '/api/payments?per_page=25',
    ]);
  });

  it('"Unpaid" asks for every status and drops the paid rows of the page', async () => {
    await openBoard();
    fireEvent.click(screen.getByRole('button', { name: 'Unpaid' }));
    await waitFor(() => expect(invoicePages()).toContain('/api/invoices?per_page=15&page=1&open_first=1'));
    // The expected number of cards is the server's page without its paid rows, so a page under
    // this filter can hold fewer than 15.
    const allRows = (await wire('/invoices?per_page=15&page=1&open_first=1')).data as Array<{ status: string }>;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unpaid' })).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(cards()).toHaveLength(allRows.filter((r) => r.status !== 'paid').length));

    // Overdue, unlike Unpaid, is sent to the server as a status.
    fireEvent.click(screen.getByRole('button', { name: 'Overdue' }));
    await waitFor(() =>
      expect(invoicePages()).toContain('/api/invoices?per_page=15&page=1&open_first=1&status=overdue'),
    );
  });

  it('searches 400 ms after the last keystroke, trimmed; clearing loads at once without a search', async () => {
    await openBoard();
    // Held only after the board has loaded, so that the delay can be stepped through by the
    // millisecond.
    clock.hold();
    const field = screen.getByLabelText('Search invoices');
    fireEvent.change(field, { target: { value: ' Ayesha' } });
    // Stops 1 ms short of the delay, at 399 ms, then types again. The second change must start the
    // wait afresh, so another 399 ms still send nothing and the last millisecond does.
    await clock.pass(SEARCH_DELAY_MS - 1);
    fireEvent.change(field, { target: { value: ' Ayesha Khan ' } });
    const before = invoicePages().length;
    await clock.pass(SEARCH_DELAY_MS - 1);
    expect(invoicePages()).toHaveLength(before);
    await clock.pass(1);
    // The outer spaces are gone and the inner one is written as a plus sign.
    await waitFor(() =>
      expect(invoicePages().at(-1)).toBe('/api/invoices?per_page=15&page=1&open_first=1&search=Ayesha+Khan'),
    );
    // Two changes made one request: the half-typed name was never searched.
    expect(invoicePages()).toHaveLength(before + 1);
    await waitFor(() => expect(screen.getAllByText('Ayesha Khan').length).toBeGreaterThan(0));

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((screen.getByLabelText('Search invoices') as HTMLInputElement).value).toBe('');
    // The very same element, not a new one: rebuilding the field would lose the user's focus.
    expect(screen.getByLabelText('Search invoices')).toBe(field);
    await waitFor(() => expect(cards()).toHaveLength(15));
  });

  it('a failed load shows the server\'s message and "Retry", which loads page 1 again', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/invoices',
      status: 500,
      message: 'Billing is down.',
    });
    // Rendered directly because the usual helper waits for cards, which never come while the
    // answer is forced to fail.
    await renderSignedIn(stand.server(), <AdminBilling />);
    expect(await screen.findByText('Billing is down.')).toHaveAttribute('role', 'alert');
    // Removes the forced failure, so the retry meets a working server.
    await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
      method: 'DELETE',
      headers: { 'X-App-Client-Key': standInDefaults.clientKey },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(15));
  });

  it('offline, a page never saved comes from the saved large list with the local filter, on one page', async () => {
    const { app } = await openBoard();
    // The large list was already read for the figures before the helper returned, so it is saved
    // by the time the connection is cut. This separate read supplies the numbers to compare with.
    const big = (await wire('/invoices?per_page=1000')).data as Array<{ status: string }>;
    app.api.online = false;
    fireEvent.click(screen.getByRole('button', { name: 'Overdue' }));
    const overdue = big.filter((r) => r.status === 'overdue').length;
    await waitFor(() => expect(cards()).toHaveLength(overdue));
    expect(screen.getByText(`${overdue} Total`)).toBeInTheDocument();
    // The locally filtered list comes as a single page, so there is no pager.
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it("the generate-bill button opens the subscriber's account with its Generate Bill sheet", async () => {
    const nav = new RecordingNavigator('/admin/billing');
    await openBoard(nav);
    const [first] = cards();
    if (!first) throw new Error('no card');
    fireEvent.click(within(first).getByRole('button', { name: 'Generate bill' }));
    // Cards keep the server's order, so the first card belongs to the first row of page 1.
    const page = (await wire('/invoices?per_page=15&page=1&open_first=1')).data as Array<{ subscriber_id: number }>;
    expect(nav.calls.at(-1)?.location).toBe(
      routes.adminSubscriber({ id: String(page[0]?.subscriber_id), action: 'generate_bill' }),
    );
  });

  it('a collection the server took closes the sheet and reloads the page and the figures', async () => {
    await openBoard();
    // Either label marks a bill that can still take money; a settled one offers its receipt
    // instead.
    const card = cards().find((c) => within(c).queryByRole('button', { name: /Record Pay|Collect Balance/ }));
    if (!card) throw new Error('no open card');
    fireEvent.click(within(card).getByRole('button', { name: /Record Pay|Collect Balance/ }));
    const amount = await screen.findByLabelText('Amount Collected (PKR)');
    fireEvent.change(amount, { target: { value: '100' } });
    const pagesBefore = invoicePages().length;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Partial Collection' }));
    await waitFor(() => expect(toastTexts()).toContain('Payment recorded.'));
    // Exactly one more page read, not merely at least one; the figures must then start over with
    // their large list for the second time.
    await waitFor(() => expect(invoicePages().length).toBe(pagesBefore + 1));
    await waitFor(() => expect(got().filter((p) => p === '/api/invoices?per_page=1000')).toHaveLength(2));
  });

  it('a collection waiting in the outbox shows on its bill at once and the page is not read again', async () => {
    await openBoard();
    const card = cards().find((c) => within(c).queryByRole('button', { name: /Record Pay|Collect Balance/ }));
    if (!card) throw new Error('no open card');
    // Read anew at each call, because the amount changes while the card stays the same element.
    const due = () => within(card).getByText('Remaining Due').nextElementSibling?.textContent ?? '';
    // Keeps the digits alone, so "Rs. 2500" becomes 2500.
    const before = Number(due().replace(/\D/g, ''));
    fireEvent.click(within(card).getByRole('button', { name: /Record Pay|Collect Balance/ }));
    fireEvent.change(await screen.findByLabelText('Amount Collected (PKR)'), { target: { value: '100' } });
    const pagesBefore = invoicePages().length;
    // The server turns requests away from here on, so the collection has to wait in the outbox.
    // The amount due must still drop by the 100 entered, without a page read.
    stand.server().setMode('refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Partial Collection' }));
    await waitFor(() => expect(due()).toBe(`Rs. ${before - 100}`));
    stand.server().setMode('normal');
    expect(invoicePages()).toHaveLength(pagesBefore);
  });

  it("SMS sends the bill's balance text with its links; call dials the subscriber", async () => {
    await openBoard();
    await fireSearch('sn0101');
    const [card] = cards();
    if (!card) throw new Error('no card');
    fireEvent.click(within(card).getByRole('button', { name: 'SMS' }));
    const launcher = stand.platform().urlLauncher;
    await waitFor(() => expect(launcher.launched.some((u) => u.startsWith('sms:'))).toBe(true));
    // Launched addresses are percent-encoded; decoding brings back the line breaks and spaces that
    // the patterns expect.
    const sms = decodeURIComponent(launcher.launched.find((u) => u.startsWith('sms:')) ?? '');
    expect(sms).toMatch(/^sms:03005550101\?body=Assalam-o-Alaikum Ayesha Khan,\n\nAapka Invoice SN-/);
    expect(sms).toContain('Total Balance Due: Rs. ');
    expect(sms).toContain('\n— Shahrah Net');
    expect(sms).toMatch(/Download PDF: http.*\/public\/invoices\/\d+\/pdf$/);

    fireEvent.click(within(card).getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(launcher.launched).toContain('tel:03005550101'));
  });

  it('"View Receipt / PDF" of a settled bill opens its PDF under "Invoice #<id>"', async () => {
    const nav = new RecordingNavigator('/admin/billing');
    await openBoard(nav);
    // Subscriber 106's bill is paid with a verified payment.
    await fireSearch('sn0106');
    // The search may show several settled bills, and any of them will do, as only the form of
    // title and link is checked.
    const settled = screen.getAllByRole('button', { name: 'View Receipt / PDF' })[0];
    if (!settled) throw new Error('no settled card');
    fireEvent.click(settled);
    await waitFor(() => expect(nav.calls.at(-1)?.location).toBe(routes.pdfViewer()));
    const extra = (nav.calls.at(-1)?.extra ?? {}) as { title?: unknown; url?: unknown };
    expect(String(extra.title)).toMatch(/^Invoice #\d+$/);
    expect(String(extra.url)).toMatch(/\/public\/invoices\/\d+\/pdf$/);
  });
});

describe('a bill with a payment awaiting verification', () => {
  it('is not settled, shows the pending money and asks only for what is left', async () => {
    // The board's first bill: 2500 due, a field collection of 1250 waiting to be verified.
    const first = standInRecords(stand.server()).invoices.find((inv) => inv.id === 5001);
    if (!first) throw new Error('no such bill in the stand-in');
    Object.assign(first, { status: 'unpaid', amount: 2500, cable_amount: 0, discount: 0, total_due: 2500 });
    // Only the pending payment lowers what is left: 2500 - 1250 = 1250. If the rejected 500
    // counted too, it would be 750.
    first.payments = [
      { amount: 1250, status: 'pending' },
      { amount: 500, status: 'rejected' },
    ];
    await openBoard();
    const card = within(cards().find((c) => within(c).queryByText(`#${String(first.invoice_number)}`)) as HTMLElement);
    expect(card.getByText('Unpaid')).toBeInTheDocument();
    expect(card.getByText('Remaining Due').nextSibling).toHaveTextContent('Rs. 1250');
    expect(card.getByText('Pending verification Rs. 1250')).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: 'Collect Balance' }));
    const amount = (await screen.findByLabelText('Amount Collected (PKR)')) as HTMLInputElement;
    expect(amount.value).toBe('1250');
    // Typing more than what is left must not stick: 2500 is cut back to the 1250 still open.
    fireEvent.change(amount, { target: { value: '2500' } });
    expect(amount.value).toBe('1250');
  });
});

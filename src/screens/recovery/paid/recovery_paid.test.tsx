/*
 * Renders the paid screen against a stub server and a recording navigator, and checks its
 * requests, rows, totals, toasts, receipts and WhatsApp links. The date is fixed, and the fixture
 * spreads its payments over the bounds of the three periods. Each test sets the server's answer or
 * refusal before the step that asks for it. Where the state during a load matters, answers are
 * held back and released later.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AppToast } from '../../../widgets/app_toast_state';
import { RecoveryPaid } from './recovery_paid';

// Wednesday 18 March 2026 at noon on the phone: the week began on Monday the 16th.
const { stand, answer, refuse, open: openScreen } = screenTest({ as: 'recovery', today: new Date(2026, 2, 18, 12) });

type Row = Record<string, unknown>;
/**
 * A local time in March 2026 as UTC text; the screen turns it back into the same local time.
 */
const stamp = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

/**
 * Payments 1 to 3 are from today, 4 lies exactly on the week's first midnight, 5 falls only in the
 * month, and 6 has no time and so belongs to no period. Payment 3 has no subscriber, which brings
 * up the "Customer" name.
 */
const fixture: Row[] = [
  {
    id: 1,
    amount: '2500.00',
    method: 'cash',
    receipt_no: 'RC-101',
    paid_at: stamp(18, 9, 5),
    subscriber: { id: 501, full_name: 'Ali Raza', phone: '03001234567' },
  },
  {
    id: 2,
    amount: 1200,
    method: 'online',
    payment_method: { name: 'JazzCash' },
    paid_at: stamp(18, 11),
    subscriber: { id: 502, full_name: 'Hina Butt', phone: '03007654321' },
  },
  { id: 3, amount: 800, method: 'cash', paid_at: stamp(18, 10) },
  { id: 4, amount: 3500, method: 'bank', paid_at: stamp(16, 0, 0), subscriber: { full_name: 'Kamran Malik' } },
  { id: 5, amount: 999, method: 'cash', paid_at: stamp(2, 15), subscriber: { full_name: 'Nadia Chaudhry' } },
  { id: 6, amount: 4000, method: 'cash', paid_at: null, subscriber: { full_name: 'No Time' } },
];

// The list comes as a page object inside `data`, as the payment lists do.
const answerPayments = (rows: Row[] = fixture) => answer('/payments', { data: { data: rows } });

/**
 * The `queryAll` form gives an empty list when there are no rows, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('paid-row');
/**
 * The name is found by its place in the markup, the first span nested in another, so a change to
 * the row's structure can break this helper.
 */
const names = () => rows().map((r) => r.querySelector('span > span')?.textContent);
const methods = () =>
  within(screen.getByRole('list', { name: 'Totals by method' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * The default navigator is created anew on each call, so no test sees the moves recorded by
 * another.
 */
const open = (nav = new RecordingNavigator('/recovery/billing', 1)) => openScreen(<RecoveryPaid />, 'Paid', { nav });

/**
 * Counts requests from 0 and gives null when that request was never made. The recorded path is
 * relative, and `URL` needs a base to parse it; the host is not looked at.
 */
function paidAfterOf(n: number): string | null {
  const request = requestsTo(stand.server(), 'GET', '/payments')[n];
  return request ? new URL(request.path, 'http://x').searchParams.get('paid_after') : null;
}

describe('RecoveryPaid', () => {
  it('shows today’s payments newest first with their total and the totals by method in order of first appearance', async () => {
    await answerPayments();
    await open();
    const first = requestsTo(stand.server(), 'GET', '/payments')[0]?.path;
    expect(first).toBe('/api/payments?per_page=500&status=verified&paid_after=2026-03-18');
    expect(screen.getByText('Collected today')).toBeInTheDocument();
    // 2500 + 1200 + 800, with the first amount sent as text.
    expect(screen.getByText('Rs 4,500')).toBeInTheDocument();
    expect(screen.getByText('3 payments')).toBeInTheDocument();
    expect(names()).toEqual(['Hina Butt', 'Customer', 'Ali Raza']);
    // JazzCash leads because its payment at 11:00 is the newest; Cash is 800 + 2500.
    expect(methods()).toEqual(['JazzCash Rs 1,200', 'Cash Rs 3,300']);
    expect(within(rows()[2] as HTMLElement).getByText('RC-101 · 9:05 AM · Cash')).toBeInTheDocument();
    expect(within(rows()[2] as HTMLElement).getByText('Rs 2,500')).toBeInTheDocument();
  });

  it('"This week" asks from Monday and shows Monday midnight onwards; "This month" from the first', async () => {
    await answerPayments();
    await open();
    // Set before the tap, because the tap itself sends the next request.
    await answerPayments();
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    expect(await screen.findByText('Collected this week')).toBeInTheDocument();
    expect(paidAfterOf(1)).toBe('2026-03-16');
    // Today's three and the one from Monday at 00:00, which shows that the start itself counts.
    expect(screen.getByText('4 payments')).toBeInTheDocument();
    expect(methods()).toEqual(['JazzCash Rs 1,200', 'Cash Rs 3,300', 'Bank Rs 3,500']);
    await answerPayments();
    fireEvent.click(screen.getByRole('button', { name: 'This month' }));
    expect(await screen.findByText('Collected this month')).toBeInTheDocument();
    expect(paidAfterOf(2)).toBe('2026-03-01');
    // The payment of 2 March joins; the one without a time is still left out.
    expect(screen.getByText('5 payments')).toBeInTheDocument();
    // Tapping the period shown reads nothing.
    fireEvent.click(screen.getByRole('button', { name: 'This month' }));
    expect(requestsTo(stand.server(), 'GET', '/payments')).toHaveLength(3);
  });

  it('a failed change of period keeps the earlier answer, shown by the new period, and says why', async () => {
    await answerPayments();
    await open();
    // With an empty message the toast falls back to "Please try again."; the 503 further down
    // brings its own text.
    await refuse('/payments', 500, '');
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    expect(await screen.findByText('Collected this week')).toBeInTheDocument();
    await waitFor(() => expect(toastTexts()).toContain('Could not load payments — Please try again.'));
    // Today's answer held Monday's payment too: the week shows it now.
    expect(names()).toEqual(['Hina Butt', 'Customer', 'Ali Raza', 'Kamran Malik']);
    expect(screen.getByText('4 payments')).toBeInTheDocument();
    await refuse('/payments', 503, 'Server busy');
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not load payments — Server busy'));
    // This load failed as well, yet the rows held are narrowed to today again, so Monday's payment
    // disappears.
    expect(names()).toEqual(['Hina Butt', 'Customer', 'Ali Raza']);
  });

  it('with nothing in the period: 0 payments and the empty line', async () => {
    // One minute before today's midnight. The server answers with it all the same, so it is the
    // screen's own filter that hides it.
    await answerPayments([{ id: 9, amount: 500, paid_at: stamp(17, 23, 59) }]);
    await open();
    expect(screen.getByText('0 payments')).toBeInTheDocument();
    expect(screen.getByText('Rs 0')).toBeInTheDocument();
    expect(screen.getByText('No payments in this period.')).toBeInTheDocument();
  });

  it('a payment without a bill: "No bill attached", and WhatsApp opens with the thank-you alone', async () => {
    await answerPayments();
    await open();
    // The newest row is payment 2, which names no bill in either `invoice_id` or `invoice`.
    const row = rows()[0] as HTMLElement;
    const receipt = within(row).getByRole('button', { name: 'Receipt PDF' });
    fireEvent.click(receipt);
    expect(toastTexts()).toContain('No bill attached — This payment is not linked to a bill.');
    // Waits until the receipt action has finished before the next button is tried.
    await waitFor(() => expect(receipt).toBeEnabled());
    // Two taps in one go open WhatsApp once.
    const whatsApp = within(row).getByRole('button', { name: 'Share on WhatsApp' });
    fireEvent.click(whatsApp);
    fireEvent.click(whatsApp);
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1));
    await waitFor(() => expect(whatsApp).toBeEnabled());
    // The first wait passes as soon as one launch is there. Counting again once the button is
    // enabled would show a second launch that came later.
    expect(stand.platform().urlLauncher.launched).toHaveLength(1);
    const url = new URL(stand.platform().urlLauncher.launched[0] as string);
    // The leading 0 of the local number is replaced by the country code 92.
    expect(url.searchParams.get('phone')).toBe('923007654321');
    expect(url.searchParams.get('text')).toBe(
      'Assalam-o-Alaikum Hina Butt, we have received your payment of Rs 1,200. Thank you.',
    );
  });

  it('a payment on a bill opens the bill’s PDF titled with the receipt number', async () => {
    // Taken from the server's own seed, so the id belongs to a bill the server holds.
    const bill = stand.server().store.area('reference_data', referenceSeed).invoices[0] as Row;
    // Linked through `invoice.id` here; the WhatsApp test below uses `invoice_id`, so both ways
    // are covered.
    await answerPayments([{ ...fixture[0], invoice: { id: bill.id } }]);
    const nav = new RecordingNavigator('/recovery/billing', 1);
    await open(nav);
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Receipt PDF' }));
    await waitFor(() => expect(nav.last()?.move).toBe('push'));
    // The pattern is tied only to the end of the address, so the server's host may vary.
    expect(nav.last()?.extra).toEqual({
      url: expect.stringMatching(new RegExp(`/public/invoices/${String(bill.id)}/pdf$`)),
      title: 'Receipt RC-101',
    });
  });

  it('a payment on a bill sends the bill on WhatsApp: the bill is looked up and the chat opens for the payer', async () => {
    const bill = stand.server().store.area('reference_data', referenceSeed).invoices[0] as Row;
    await answerPayments([{ ...fixture[1], invoice_id: bill.id }]);
    await openScreen(<RecoveryPaid />, 'Paid', { beforeRender: (app) => app.seedShareFormat('pdf') });
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Share on WhatsApp' }));
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1));
    // The bill must be looked up at least once; the exact number of requests is left open.
    expect(requestsTo(stand.server(), 'GET', `/invoices/${String(bill.id)}`).length).toBeGreaterThan(0);
    const url = new URL(stand.platform().urlLauncher.launched[0] as string);
    expect(url.searchParams.get('phone')).toBe('923007654321');
    // The bill found, its own message goes in place of the thank-you.
    expect(url.searchParams.get('text')).toMatch(/^\*Shahrah Net\*\nAssalam-o-Alaikum /);
  });

  it('shown again after a failed load, it says nothing until a load of its own fails', async () => {
    await refuse('/payments', 500, 'Server busy');
    const view = await open();
    await waitFor(() => expect(toastTexts()).toContain('Could not load payments — Server busy'));
    // Cleared so that a toast seen later can only come from the screen shown the second time.
    AppToast.clearAll();
    view.show(<p>elsewhere</p>);
    // Held before the screen is shown again, so its load stays open and the moment before the
    // answer can be checked.
    const release = stand.server().holdAnswers();
    view.show(<RecoveryPaid />);
    expect(await screen.findByRole('progressbar', { name: 'Loading payments' })).toBeInTheDocument();
    // The earlier failure must not be announced again while the new load is still running.
    expect(toastTexts()).toEqual([]);
    release();
    await screen.findByRole('heading', { name: 'Paid' });
    expect(toastTexts()).toEqual([]);
  });

  it('back on a period whose last load failed, it says nothing until that period’s new load fails', async () => {
    await answerPayments();
    await open();
    const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
    // The week loads well once first, so the later failure has an earlier answer of that period to
    // fall back on.
    await answerPayments();
    tap('This week');
    await screen.findByText('Collected this week');
    tap('Today');
    await screen.findByText('Collected today');
    await refuse('/payments', 500, 'Server busy');
    tap('This week');
    await waitFor(() => expect(toastTexts()).toContain('Could not load payments — Server busy'));
    // The failed load does not undo the change of period: the week's caption is shown all the
    // same.
    await screen.findByText('Collected this week');
    tap('Today');
    await screen.findByText('Collected today');
    AppToast.clearAll();
    const release = stand.server().holdAnswers();
    tap('This week');
    expect(await screen.findByRole('progressbar', { name: 'Loading payments' })).toBeInTheDocument();
    // The week's last load had failed, but that failure was already reported and the new load has
    // no result yet.
    expect(toastTexts()).toEqual([]);
    release();
    await screen.findByText('Collected this week');
    // Checked again after the answer is in, since a toast could also appear late.
    expect(toastTexts()).toEqual([]);
  });

  it('"Open bills ledger" goes to the ledger', async () => {
    await answerPayments([]);
    const nav = new RecordingNavigator('/recovery/billing', 1);
    await open(nav);
    fireEvent.click(screen.getByRole('button', { name: 'Open bills ledger (record a payment on a bill)' }));
    // The move must be "go" and not the "push" that opens a PDF; other recorded fields are not
    // compared.
    expect(nav.last()).toMatchObject({ move: 'go', location: '/recovery/ledger' });
  });
});

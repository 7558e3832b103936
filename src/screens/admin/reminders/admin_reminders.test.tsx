import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { holdClock } from '../../../../test/support/held_clock';
import { forceAnswer, renderSignedIn, requestsTo, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { buildSettings } from '../../../build_settings';
import { pakistanToday } from '../../../utils/pakistan_time';
import { AdminReminders, REMINDER_SEARCH_DELAY_MS } from './admin_reminders';
import { ymdOfDay } from './reminders_model';

const stand = withStandIn();
/**
 * Time runs normally until a test calls hold, so signing in and the first load are not stalled;
 * only the search pause is stepped by hand.
 */
const clock = holdClock({ fromStart: false });
withQuietPage();

type Row = Record<string, unknown>;

function seededBills(): Row[] {
  return stand.server().store.area('reference_data', () => ({ invoices: [] as Row[] })).invoices;
}

async function open(bucket: string | null = null) {
  const view = await renderSignedIn(stand.server(), <AdminReminders initialBucket={bucket} />);
  // Not anchored at the start, so it matches "Overdue Queue (…)" as well as the bare "Queue (…)"
  // of an unknown bucket.
  await screen.findByText(/Queue \(\d+ Pending\)/);
  return view;
}

const cards = () => screen.queryAllByTestId('bill-card');
/** The list has its answer: while a bucket loads, the last one's rows stay, marked busy. */
const listAnswered = () =>
  waitFor(() => expect(document.querySelector('[aria-busy]')).toHaveAttribute('aria-busy', 'false'));
/**
 * The page size tells the screen's own list reads apart from the read of every bill, which asks
 * for 1000. Paths stay in request order, so at(-1) is the latest.
 */
const billReads = () =>
  requestsTo(stand.server(), 'GET', '/invoices')
    .map((r) => r.path)
    .filter((p) => p.includes('per_page=15'));

/** Ends every forced answer of the stand-in. */
async function clearForced(): Promise<void> {
  await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
    method: 'DELETE',
    headers: { 'X-App-Client-Key': buildSettings.clientKey },
  });
}

describe('AdminReminders', () => {
  it('opens on Overdue: the button chosen, the pill on every card and the queue counted by the backend', async () => {
    await open();
    const overdue = seededBills().filter((b) => b.status === 'overdue').length;
    expect(screen.getByRole('button', { name: 'Overdue' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(`Overdue Queue (${overdue} Pending)`)).toBeInTheDocument();
    // One page holds 15 cards, while the title above counts every overdue bill in the seed; the
    // two numbers are independent.
    expect(cards()).toHaveLength(15);
    for (const card of cards()) expect(within(card).getByText('Overdue')).toBeInTheDocument();
    // Comparing the whole array also proves that opening the screen sends a single list read.
    expect(billReads()).toEqual(['/api/invoices?per_page=15&page=1&status=overdue']);
  });

  it('asks for the Pakistan day of today and for tomorrow to three days ahead; cards there carry no pill', async () => {
    await open();
    const today = pakistanToday(new Date());
    // The title follows the button at once; the read reaches the stand-in a moment later.
    fireEvent.click(screen.getByRole('button', { name: 'Due Today' }));
    await screen.findByText(/^Due Today Queue/);
    await waitFor(() =>
      expect(billReads().at(-1)).toBe(
        `/api/invoices?per_page=15&page=1&status=unpaid&due_after=${ymdOfDay(today)}&due_before=${ymdOfDay(today)}`,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'In 3 Days' }));
    await screen.findByText(/^In 3 Days Queue/);
    // If today is the 10th, the range is the 11th to the 13th. Today is left out, so a bill due
    // today does not show up in both buckets.
    await waitFor(() =>
      expect(billReads().at(-1)).toBe(
        `/api/invoices?per_page=15&page=1&status=unpaid&due_after=${ymdOfDay(today + 1)}&due_before=${ymdOfDay(today + 3)}`,
      ),
    );
    // Without this wait the loop below could check cards left over from the previous bucket.
    await listAnswered();
    expect(cards().length).toBeGreaterThan(0);
    for (const card of cards()) expect(within(card).queryByText('Overdue')).toBeNull();
  });

  it('an area and a search show "Clear", which empties both and keeps the bucket', async () => {
    await open('due_soon');
    // The area options arrive separately from the bills, and a select cannot take a value whose
    // option does not exist yet.
    await waitFor(() => expect(screen.getByRole('option', { name: 'Gulberg' })).toBeInTheDocument());
    // Only the top-level areas are offered.
    expect(screen.queryByRole('option', { name: 'Gulberg II' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByLabelText('All areas'), { target: { value: '1' } });
    await waitFor(() => expect(billReads().at(-1)).toContain('&area_id=1'));
    // Held before the keystroke, so that the timer the keystroke starts is already under the
    // test's control.
    clock.hold();
    fireEvent.change(screen.getByLabelText('Search by name or phone...'), { target: { value: 'Ali' } });
    await clock.pass(REMINDER_SEARCH_DELAY_MS);
    await waitFor(() => expect(billReads().at(-1)).toContain('&area_id=1&search=Ali'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The pattern ends right after due_before, so a leftover area_id or search would fail it.
    await waitFor(() => expect(billReads().at(-1)).toMatch(/status=unpaid&due_after=[\d-]+&due_before=[\d-]+$/));
    expect((screen.getByLabelText('Search by name or phone...') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'In 3 Days' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a bucket chosen while the search waits stays chosen when the search runs', async () => {
    await open();
    clock.hold();
    fireEvent.change(screen.getByLabelText('Search by name or phone...'), { target: { value: 'Ali' } });
    fireEvent.click(screen.getByRole('button', { name: 'Due Today' }));
    // The bucket's read goes out without waiting for the search pause, and already carries the
    // typed text.
    await waitFor(() =>
      expect(billReads().at(-1)).toMatch(/status=unpaid&due_after=[\d-]+&due_before=[\d-]+&search=Ali$/),
    );
    // Past the search's pause: its run keeps the bucket chosen since the keystroke.
    await clock.pass(REMINDER_SEARCH_DELAY_MS);
    expect(screen.getByRole('button', { name: 'Due Today' })).toHaveAttribute('aria-pressed', 'true');
    // A delayed search that remembered the bucket from the time of the keystroke would have sent
    // this overdue read.
    expect(billReads().filter((p) => p.includes('status=overdue&search=Ali'))).toEqual([]);
  });

  it('a bucket value it does not know loads like "In 3 Days" with no button chosen', async () => {
    await open('weekly');
    // An unknown bucket also leaves the title without a bucket name, which the anchored pattern
    // below checks.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(screen.getByText(/^Queue \(\d+ Pending\)$/)).toBeInTheDocument();
    expect(billReads()[0]).toMatch(/status=unpaid&due_after=[\d-]+&due_before=[\d-]+$/);
  });

  it("shows this month's collection by officer", async () => {
    await open();
    const card = (await screen.findByText("This Month's Collection by Officer")).closest('section') as HTMLElement;
    expect(within(card).getByText('Verified payments only')).toBeInTheDocument();
    expect(within(card).getByText('Bilal Ahmed')).toBeInTheDocument();
  });

  it('a failed load shows the reason; Retry reads the same bucket again', async () => {
    // Forced before rendering so that the first read meets it. The open helper is not used here
    // because it waits for the queue title, and this load fails.
    await forceAnswer(stand.server(), { method: 'GET', path: '/invoices', status: 503, message: 'Try again shortly.' });
    await renderSignedIn(stand.server(), <AdminReminders initialBucket="due_today" />);
    expect(await screen.findByText('Try again shortly.')).toBeInTheDocument();
    // The forced answer has to be gone before Retry, or the second read could fail the same way.
    await clearForced();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(/^Due Today Queue/);
    expect(billReads()).toHaveLength(2);
    // Two reads but one distinct path: Retry repeated the same bucket, page and dates.
    expect(new Set(billReads()).size).toBe(1);
  });
});

describe('reminding by WhatsApp', () => {
  it("sends the bill's picture with its own message and PDF link to the subscriber's WhatsApp", async () => {
    await open();
    const card = cards()[0] as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: /Remind via WhatsApp/ }));
    // Preparing the picture can take longer than the one second waitFor allows by default.
    await waitFor(() => expect(stand.platform().whatsapp.shared).toHaveLength(1), { timeout: 10_000 });
    const [share] = stand.platform().whatsapp.shared;
    expect(share?.phone).toMatch(/^92\d{10}$/);
    expect(share?.caption).toContain('Download PDF: ');
    // The picture itself is attached, so the caption carries the PDF link but no link to the
    // receipt card. The check on the launcher below shows that WhatsApp was not also opened by
    // URL.
    expect(share?.caption).not.toContain('Receipt Card: ');
    expect(stand.platform().urlLauncher.launched).toEqual([]);
  });

  it('a picture WhatsApp does not take opens WhatsApp with the text and both links', async () => {
    // Makes the platform turn the picture down, which has to be set before the button is pressed.
    stand.platform().whatsapp.answer = false;
    await open();
    const card = cards()[0] as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: /Remind via WhatsApp/ }));
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1), { timeout: 10_000 });
    const url = new URL(stand.platform().urlLauncher.launched[0] as string);
    expect(url.searchParams.get('phone')).toMatch(/^92\d{10}$/);
    expect(url.searchParams.get('text')).toContain('Download PDF: ');
    // With no picture attached, the receipt card goes along as a link instead.
    expect(url.searchParams.get('text')).toContain('Receipt Card: ');
  });
});

describe('AdminReminders without a connection', () => {
  const today = pakistanToday(new Date());
  // The extra fields are spread last, so they can replace a default: bill 4 swaps in a subscriber
  // without a phone.
  const bill = (id: number, status: string, dueDay: number, extra: Row = {}): Row => ({
    id,
    status,
    due_date: ymdOfDay(dueDay),
    total_due: 1000,
    subscriber: { full_name: `Sub ${id}`, phone: '03001234567', area_id: 1, area: { name: 'Gulberg' } },
    package: { name: 'Home 10 Mbps' },
    ...extra,
  });
  // Due Today keeps bills 1 and 4. Bill 2 falls out by its partial status, bill 3 is due tomorrow
  // and bill 5 was due two days ago.
  const cached = [
    bill(1, 'unpaid', today, { payments: [{ amount: 400, status: 'rejected' }] }),
    bill(2, 'partial', today),
    bill(3, 'unpaid', today + 1),
    bill(4, 'unpaid', today, { subscriber: { full_name: 'No Phone', area_id: 1 } }),
    bill(5, 'unpaid', today - 2),
  ];

  it('filters the cached list of every bill by the bucket and shows it on one page without a pager', async () => {
    // The cached copy the app keeps of every bill, made while online.
    const first = await renderSignedIn(stand.server(), <div />);
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/invoices',
      status: 200,
      data: { data: cached },
      times: 1,
    });
    // This read has to succeed while the server still answers, since it leaves the copy that the
    // offline list is filtered from.
    expect((await first.app.api.get('/invoices?per_page=1000')).ok).toBe(true);
    // Removed before the second render, so that the screen queries see only one page.
    first.unmount();
    await renderSignedIn(stand.server(), <AdminReminders initialBucket="due_today" />, {
      // The server starts refusing just before the page is drawn, so the page's own reads already
      // go unanswered.
      beforeRender: () => stand.server().setMode('refuse'),
    });
    await screen.findByText('Due Today Queue (2 Pending)');
    expect(cards().map((c) => within(c).getByText(/^Sub|^No Phone/).textContent)).toEqual(['Sub 1', 'No Phone']);
    // A rejected payment is no money in hand: the full bill is still owed.
    expect(within(cards()[0] as HTMLElement).getByText('Rs. 1000')).toBeInTheDocument();
    // A bill without a phone number stays in the queue and in its count; only its reminder button
    // is disabled.
    expect(within(cards()[1] as HTMLElement).getByRole('button', { name: /Remind via WhatsApp/ })).toBeDisabled();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });
});

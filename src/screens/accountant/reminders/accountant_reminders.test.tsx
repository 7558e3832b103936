/*
 * Runs the reminders screen on a fixed day with bills whose due dates are counted from that day.
 * The fixture puts a known number of bills in each bucket, and the tests follow them through
 * paging, search, a failed read and the WhatsApp button. Each test sets the `/invoices` reply
 * before it renders, because the screen reads on mount.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { pakistanToday } from '../../../utils/pakistan_time';
import { ymdOfDay } from '../../admin/reminders/reminders_model';
import { AccountantReminders } from './accountant_reminders';

// The bills' buckets are Pakistan calendar days: the phone's date stands still at noon of one.
const HELD = new Date(2026, 2, 18, 12);
/**
 * The held date goes to the screen as its today; the month argument counts from zero, so `HELD` is
 * 18 March 2026.
 */
const { stand, answer, refuse, open: openScreen } = screenTest({ as: 'accountant', today: HELD });

type Row = Record<string, unknown>;
const today = pakistanToday(HELD);

/**
 * `dueDay` is a day number that can be added to or subtracted from `today`. `extra` is spread last
 * and replaces whole fields: a bill given its own `subscriber` loses the default phone and area as
 * well, which is how bill 31 comes to have no phone.
 */
const bill = (id: number, dueDay: number, extra: Row = {}): Row => ({
  id,
  invoice_number: `INV-${id}`,
  status: 'unpaid',
  due_date: ymdOfDay(dueDay),
  total_due: 1000,
  subscriber: { id: 900 + id, full_name: `Sub ${id}`, phone: '03001234567', area: { name: 'Gulberg' } },
  package: { name: 'Home 10' },
  ...extra,
});

/**
 * Twenty-three bills make two full pages of ten and a last one of three.
 */
const overdue = Array.from({ length: 23 }, (_, i) => bill(i + 1, today - 2));
const fixture = [
  ...overdue,
  bill(31, today, { total_due: 1500.5, subscriber: { full_name: 'Zara Ahmed' } }),
  bill(32, today + 3, { subscriber: { full_name: 'Asad Ali', phone: '03110000000' } }),
  bill(33, today + 4),
  bill(34, today - 5, { status: 'paid' }),
];

/**
 * Answers the bills successfully, so the failure test below has to render the screen itself.
 */
async function open(bills: Row[] = fixture) {
  await answer('/invoices', { data: bills });
  return openScreen(<AccountantReminders />, 'Reminders');
}

const cards = () => screen.queryAllByTestId('reminder-card');
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const search = () => screen.getByLabelText('Search subscriber name or phone');

describe('AccountantReminders', () => {
  // Bill 33, due in four days, is outside "In 3 days", and the paid bill 34 stays out of the
  // overdue count although its date has passed: 23, not 24.
  it('reads the bills, then the collection summary, and pages the overdue bucket ten at a time', async () => {
    await open();
    const reads = () =>
      stand
        .server()
        .received.filter((r) => r.method === 'GET' && !r.path.startsWith('/api/notifications'))
        .map((r) => r.path.replace('/api', ''));
    // The exact order matters: the summary is asked for after the bills.
    await waitFor(() => expect(reads()).toEqual(['/invoices?per_page=200', '/payments/collection-summary']));
    expect(chip('Overdue')).toHaveTextContent('23OverdueCritical');
    expect(chip('Due today')).toHaveTextContent('1');
    expect(chip('In 3 days')).toHaveTextContent('1');
    expect(cards()).toHaveLength(10);
    expect(within(cards()[0] as HTMLElement).getByText('Overdue 2d')).toBeInTheDocument();
    expect(screen.getByText('Showing 1–10 of 23')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Showing 21–23 of 23')).toBeInTheDocument();
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(cards()).toHaveLength(3);
    // Another bucket starts again on its first page.
    fireEvent.click(chip('Due today'));
    expect(screen.getByText('Showing 1–1 of 1')).toBeInTheDocument();
    const card = cards()[0] as HTMLElement;
    // The total of 1500.5 is shown rounded to whole rupees.
    expect(within(card).getByText('Rs. 1501')).toBeInTheDocument();
    expect(within(card).queryByText(/^Overdue/)).toBeNull();
    // No phone: "—" and the button stays off.
    expect(within(card).getByText('—')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Send WhatsApp reminder' })).toBeDisabled();
    expect(screen.getByText('Each reminder is sent one by one. There is no bulk send.')).toBeInTheDocument();
  });

  // Only "Asad Ali" contains "ali". With the space kept, " ali" still matches inside that name,
  // but " asad" does not, since nothing stands before the first name. "0311" then finds the same
  // bill by its phone.
  it('the search narrows the list and the counts alike, and a leading space takes part in it', async () => {
    await open();
    fireEvent.change(search(), { target: { value: 'ali' } });
    expect(chip('Overdue')).toHaveTextContent(/^0/);
    expect(chip('In 3 days')).toHaveTextContent(/^1/);
    // The overdue bucket is still selected, and the search has emptied it.
    expect(await screen.findByText('No reminders in this bucket.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
    fireEvent.click(chip('In 3 days'));
    expect(cards()).toHaveLength(1);
    fireEvent.change(search(), { target: { value: ' ali' } });
    expect(cards()).toHaveLength(1);
    fireEvent.change(search(), { target: { value: ' asad' } });
    expect(cards()).toHaveLength(0);
    fireEvent.change(search(), { target: { value: '0311' } });
    expect(cards()).toHaveLength(1);
  });

  it('a failed bills read shows the reason and "Retry", which reads again', async () => {
    await refuse('/invoices', 500, '');
    await renderSignedIn(stand.server(), <AccountantReminders />, { as: 'accountant' });
    await screen.findByText('Could not load reminders.');
    expect(screen.queryByRole('heading', { name: 'Reminders' })).toBeNull();
    await answer('/invoices', { data: fixture });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'Reminders' });
    // One request is the failed read and the other is the retry.
    expect(requestsTo(stand.server(), 'GET', '/invoices')).toHaveLength(2);
  });

  it('"Send WhatsApp reminder" opens the subscriber\'s WhatsApp', async () => {
    stand.platform().whatsapp.answer = false;
    await open();
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Send WhatsApp reminder' }));
    // The launched links and the shared messages are added up, so either route to WhatsApp
    // satisfies the test. The wait is longer than the library's default of one second.
    await waitFor(
      () =>
        expect(stand.platform().urlLauncher.launched.length + stand.platform().whatsapp.shared.length).toBeGreaterThan(
          0,
        ),
      { timeout: 10_000 },
    );
  });
});

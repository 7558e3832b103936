import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type ScreenOpenOptions, screenTest } from '../../../../test/support/screen_test';
import { renderSignedIn } from '../../../../test/support/signed_in_page';
import { pakistanToday } from '../../../utils/pakistan_time';
import { ymdOfDay } from '../../admin/reminders/reminders_model';
import { RecoveryReminders } from './recovery_reminders';

// The bills' buckets are Pakistan calendar days: the phone's date stands still at noon of one.
const HELD = new Date(2026, 2, 18, 12);
const { stand, answer, refuse, open: openScreen } = screenTest({ as: 'recovery', today: HELD });

type Row = Record<string, unknown>;
const today = pakistanToday(HELD);

// Ids the stand-in does not hold, so the bill-sharing action finds no bill and sends the reminder itself.
const bill = (id: number, dueDay: number, extra: Row = {}): Row => ({
  id: 990_000 + id,
  invoice_number: `INV-${id}`,
  status: 'unpaid',
  due_date: ymdOfDay(dueDay),
  total_due: 1000,
  subscriber: { full_name: `Sub ${id}`, phone: '03001234567', area: { name: 'Gulberg' } },
  package: { name: 'Home 10' },
  ...extra,
});

/**
 * Bills 1 and 2 are overdue, 3 is due today and 4 is due in 2 days, which makes the 4 follow-ups.
 * Bill 5 lies past the 3-day limit and bill 6 is covered by its verified payment, so neither falls
 * in a bucket.
 */
const fixture = [
  bill(1, today - 1, { total_due: '12345.6', invoice_number: null }),
  bill(2, today - 3, { subscriber: { full_name: 'Ali Khan' } }),
  bill(3, today, { subscriber: { full_name: '', phone: '03110000000' } }),
  bill(4, today + 2),
  bill(5, today + 4),
  bill(6, today - 2, { payments: [{ status: 'verified', amount: 1000 }] }),
];

/**
 * The reply has to be queued before the render, because the screen asks for its bills as soon as
 * it mounts.
 */
async function open(options: ScreenOpenOptions = {}) {
  await answer('/invoices', { data: fixture });
  return openScreen(<RecoveryReminders />, 'Wasooli Reminders', options);
}

/**
 * The query form gives an empty list when no card is drawn, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('reminder-card');
/**
 * The count is part of the button's name, so the pattern is tied to the start and leaves the end
 * open.
 */
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('RecoveryReminders', () => {
  it('counts each bucket and the follow-ups without the search, while the cards and pager follow it', async () => {
    await open();
    expect(screen.getByText('4 Active Follow-ups')).toBeInTheDocument();
    expect(chip('Overdue')).toHaveTextContent('Overdue2');
    expect(chip('Due Today')).toHaveTextContent('Due Today1');
    expect(chip('Due in 3 Days')).toHaveTextContent('Due in 3 Days1');
    expect(screen.getByText('Showing 1–2 of 2 reminders')).toBeInTheDocument();
    // Of the two overdue bills "ali" keeps Ali Khan and drops Sub 1. The chip counts and the
    // follow-ups stay because the board is asked to count without the search.
    fireEvent.change(screen.getByLabelText('Search subscriber name or phone...'), { target: { value: 'ali' } });
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Showing 1–1 of 1 reminders')).toBeInTheDocument();
    expect(chip('Overdue')).toHaveTextContent('Overdue2');
    expect(screen.getByText('4 Active Follow-ups')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Search subscriber name or phone...'), { target: { value: 'nobody' } });
    expect(screen.getByText('No reminders in this bucket.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it('writes the card amount with separators, the badge in brackets, and a nameless or phoneless subscriber plainly', async () => {
    await open();
    // Cards keep the order of the fixture, so the first is bill 1: 12345.6 is rounded to 12,346.
    const first = cards()[0] as HTMLElement;
    expect(within(first).getByText('Rs. 12,346')).toBeInTheDocument();
    expect(within(first).getByText('Overdue (1d)')).toBeInTheDocument();
    const noPhone = cards()[1] as HTMLElement;
    expect(within(noPhone).getByText('No phone on file')).toBeInTheDocument();
    expect(within(noPhone).getByRole('button', { name: 'Remind' })).toBeDisabled();
    fireEvent.click(chip('Due Today'));
    // Bill 3 has an empty name, not a missing one. The name line stays blank and the round initial
    // falls back to "?", so exactly one "?" is found.
    const nameless = cards()[0] as HTMLElement;
    expect(within(nameless).getByText('?')).toBeInTheDocument();
    expect(within(nameless).queryByText(/^Overdue/)).toBeNull();
  });

  it('"Remind" opens WhatsApp with the reminder text, the amount without separators', async () => {
    await open({ beforeRender: (app) => app.seedProfile({ admin: { invoice_share_format: 'pdf' } }) });
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Remind' }));
    // The tap returns at once while the links are still being fetched, so the launch has to be
    // waited for.
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1), { timeout: 10_000 });
    const url = new URL(stand.platform().urlLauncher.launched[0] as string);
    expect(url.searchParams.get('phone')).toBe('923001234567');
    const text = url.searchParams.get('text') ?? '';
    // Bill 1 has no invoice number, so the text names it by "#" and its id. The pattern stops at
    // the dash and leaves the business name open.
    expect(text).toMatch(
      /^Assalam-o-Alaikum Sub 1, aapka bill Invoice #990001 \(Home 10\) Rs\. 12346 due hai \(17 Mar 2026\)\. Jald ada karain\. — /,
    );
  });

  it('a failed read shows the reason and "Retry"', async () => {
    await refuse('/invoices', 500, '');
    // Rendered without the open helper, which queues a good reply and names a heading that this
    // screen does not draw when the first read fails.
    await renderSignedIn(stand.server(), <RecoveryReminders />, { as: 'recovery' });
    expect(await screen.findByText('Could not load reminders.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

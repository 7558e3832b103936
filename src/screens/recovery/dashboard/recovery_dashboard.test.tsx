/*
 * Mounts the whole dashboard against a test server and checks what the officer sees: the order of
 * the reads, the figures, the navigation, and how a refused read is shown. A case sets the answers
 * for the paths it cares about, opens the screen, and reads the rendered text through small
 * helpers. Bills and payments are built around one fixed day, which screenTest receives as today.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AppToast } from '../../../widgets/app_toast_state';
import { RecoveryDashboard } from './recovery_dashboard';

// Wednesday 18 March 2026 at noon on the phone.
const { stand, answer, refuse, open: openScreen } = screenTest({ as: 'recovery', today: new Date(2026, 2, 18, 12) });

type Row = Record<string, unknown>;
/**
 * `month` counts from 0, so `stamp(2, 18, 9)` is 18 March at 09:00 local time, written as UTC
 * text.
 */
const stamp = (month: number, day: number, hour: number) => new Date(2026, month, day, hour).toISOString();

/**
 * What is left on each: 2500, then 6000 − 1000 = 5000, then 0, then 1800 because a pending payment
 * is not deducted, then 800. That makes four open bills, with the 800 counted but not among the
 * three largest.
 */
const bills: Row[] = [
  {
    id: 1,
    status: 'unpaid',
    total_due: 2500,
    subscriber: { full_name: ' ali  raza ', area: { name: 'Gulberg' } },
    package: { name: 'Home 10' },
  },
  {
    id: 2,
    status: 'overdue',
    total_due: 6000,
    payments: [{ status: 'verified', amount: 1000 }],
    subscriber: { full_name: 'Hina Butt', area: 'Model Town' },
  },
  {
    id: 3,
    status: 'partial',
    total_due: 3000,
    payments: [{ status: 'verified', amount: 3000 }],
    subscriber: { full_name: 'Paid Up' },
  },
  { id: 4, status: 'partial', total_due: 1800, payments: [{ status: 'pending', amount: 1000 }], subscriber: {} },
  { id: 5, status: 'unpaid', total_due: 800, subscriber: { full_name: 'Small Due' } },
];

/**
 * 2500 + 1200 fall on the 18th and make 3700 for the day. The 700 of 3 March brings the month to
 * 4400, and the February payment counts in neither.
 */
const payments: Row[] = [
  { id: 11, amount: 2500, status: 'verified', paid_at: stamp(2, 18, 9) },
  { id: 12, amount: '1200', status: 'pending', paid_at: stamp(2, 18, 11) },
  { id: 13, amount: 700, status: 'verified', paid_at: stamp(2, 3, 15) },
  { id: 14, amount: 900, status: 'verified', paid_at: stamp(1, 27, 15) },
];

/**
 * The default navigator is created anew on each call, so moves recorded in one case do not reach
 * the next.
 */
const open = (nav = new RecordingNavigator('/recovery/dashboard', 1)) =>
  openScreen(<RecoveryDashboard />, 'Collected by you today', { nav });

/**
 * Depends on the value standing directly before its label in the markup; swapping the two would
 * break these lookups.
 */
const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
const dayTotal = () => screen.getByRole('region', { name: 'Collected by you today' }).querySelector('p')?.textContent;
const dues = () => screen.queryAllByTestId('top-due');

describe('RecoveryDashboard', () => {
  it('reads the bills, the payments and the petty cash in turn, and shows the day, the month and the top dues', async () => {
    await answer('/invoices', { data: bills });
    await answer('/payments', { data: payments });
    await answer('/petty-cash/entries', { data: [], balance: '1500.4' });
    const { nav } = await open();
    // The filter keeps the check to the dashboard's three paths, in the order the server received
    // them.
    const sent = stand
      .server()
      .received.map((r) => r.path)
      .filter((p) => /^\/api\/(invoices|payments|petty-cash)/.test(p));
    expect(sent).toEqual(['/api/invoices?per_page=100', '/api/payments?per_page=100', '/api/petty-cash/entries']);
    expect(screen.getByText('Recovery officer · Shahrah Net')).toBeInTheDocument();
    expect(screen.getByText('Officer')).toBeInTheDocument();
    expect(dayTotal()).toBe('Rs 3,700');
    expect(figure('Payments')).toBe('2');
    expect(figure('Still to collect')).toBe('4');
    expect(figure('This month')).toBe('Rs 4,400');
    // The text of a row's spans runs together: initials, name, area and package, amount. The name
    // keeps its stray spaces, while the initials come from the trimmed words.
    expect(dues().map((d) => d.textContent)).toEqual([
      'HBHina ButtModel TownRs 5,000',
      'AR ali  raza Gulberg · Home 10Rs 2,500',
      'SSubscriberOpen billRs 1,800',
    ]);
    // A balance of 1500.4 is shown without its fraction.
    expect(screen.getByRole('button', { name: /^My petty cash · Rs 1,500/ })).toBeInTheDocument();

    // A dues row leads to the worklist as a whole, not to the pressed bill, which is why the
    // search button below ends at the same location.
    fireEvent.click(dues()[0] as HTMLElement);
    expect(nav.last()).toMatchObject({ move: 'go', location: '/recovery/panel' });
    fireEvent.click(screen.getByRole('button', { name: /My petty cash/ }));
    expect(nav.last()).toMatchObject({ move: 'go', location: '/recovery/petty-cash' });
    fireEvent.click(screen.getByRole('button', { name: 'Search any subscriber to collect' }));
    expect(nav.last()).toMatchObject({ move: 'go', location: '/recovery/panel' });
  });

  it('a refused bills read says so and shows nothing on the first load, without reading further', async () => {
    // The empty message makes the screen's own advice appear in the toast; a later case shows a
    // server message taking its place.
    await refuse('/invoices', 500, '');
    await open();
    await waitFor(() => expect(toastTexts()).toContain('Could not load your dashboard — Pull down to try again.'));
    expect(dayTotal()).toBe('Rs 0');
    expect(screen.getByText('Nobody owes anything right now.')).toBeInTheDocument();
    // With no petty-cash data the amount is left out, unlike an answer without a balance, which
    // shows Rs 0.
    expect(screen.getByRole('button', { name: /My petty cash/ })).toHaveTextContent(/^My petty cash$/);
    // The refused bills read ends the run, so the payments are not asked for.
    expect(requestsTo(stand.server(), 'GET', '/payments')).toHaveLength(0);
  });

  it('a refused payments read beside good bills counts no payments, and the petty cash is still read', async () => {
    await answer('/invoices', { data: bills });
    await refuse('/payments', 500);
    await answer('/petty-cash/entries', { data: [] });
    await open();
    // The screen treats the refused payments as an empty list, and its toast is tied to the bills
    // read alone.
    expect(figure('Payments')).toBe('0');
    expect(figure('This month')).toBe('Rs 0');
    expect(figure('Still to collect')).toBe('4');
    // A petty-cash answer without a balance reads as 0.
    expect(screen.getByRole('button', { name: /My petty cash/ })).toHaveTextContent('My petty cash · Rs 0');
    expect(toastTexts()).toEqual([]);
  });

  it('shown again after a refused bills read, it says nothing until a run of its own is refused', async () => {
    await refuse('/invoices', 500, 'Server busy');
    const view = await open();
    await waitFor(() => expect(toastTexts()).toContain('Could not load your dashboard — Server busy'));
    // Cleared so that the checks below see only toasts raised after this point.
    AppToast.clearAll();
    view.show(<p>elsewhere</p>);
    // Holding the answers keeps the new run unfinished while the earlier refusal is still
    // remembered, the moment at which an old error could be told again.
    const release = stand.server().holdAnswers();
    view.show(<RecoveryDashboard />);
    expect(await screen.findByRole('progressbar', { name: 'Loading your dashboard' })).toBeInTheDocument();
    expect(toastTexts()).toEqual([]);
    release();
    await screen.findByRole('heading', { name: 'Collected by you today' });
    // Petty cash is last in the order and the refused first run never reached it, so one request
    // shows that the second run went all the way through.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/petty-cash/entries')).toHaveLength(1));
    expect(toastTexts()).toEqual([]);
    await refuse('/invoices', 500, 'Still busy');
    view.show(<p>elsewhere</p>);
    view.show(<RecoveryDashboard />);
    await waitFor(() => expect(toastTexts()).toContain('Could not load your dashboard — Still busy'));
    // One title remains, since the toast of the first refusal was cleared and the new refusal is
    // told once.
    expect(toastTexts().filter((t) => t === 'Could not load your dashboard')).toHaveLength(1);
  });

  it('with no open bill: "Nobody owes anything right now."', async () => {
    // This bill is called partial, but its verified 3000 covers the whole 3000, so it is not open.
    await answer('/invoices', { data: [bills[2]] });
    await answer('/payments', { data: [] });
    await open();
    expect(screen.getByText('Nobody owes anything right now.')).toBeInTheDocument();
    expect(dayTotal()).toBe('Rs 0');
    expect(figure('Still to collect')).toBe('0');
  });
});

/*
 * Works the package cycle card through its rendered buttons and judges it by three things: the
 * requests the test server received, the toast texts, and whether the onChanged spy ran. Most
 * tests set up a signed-in page through renderCard, click, wait for the reload or a message, and
 * then count requests. An answer that the server must refuse is forced before the card is
 * rendered. The ticking test stands apart: it renders the card alone on a fake clock and moves
 * that clock by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testAppState } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AppStateProvider } from '../../../app_state_context';
import type { JsonMap } from '../../../utils/json';
import { formatWallClock, pakistanWallClock } from '../../../utils/pakistan_time';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { PackageCycleCard, START_FAILED } from './package_cycle_card';

const { stand } = screenTest();
// The ticking test installs fake timers and the sheet store is shared by the tests in this file,
// so both are put back here. Otherwise a sheet left open by one test could be found by the next
// one's text queries.
afterEach(() => {
  vi.useRealTimers();
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * Writes an instant as the zoneless Pakistan text a subscriber row carries, so 12:00 UTC becomes
 * 17:00. The text stops at whole seconds, so milliseconds of the instant are lost.
 */
const pk = (ms: number) => formatWallClock(pakistanWallClock(new Date(ms)));
const DAY = 86_400_000;

/**
 * The dialog and sheet hosts stand beside the card because the restart question and the date
 * editor are shown through them, not inside the card. The returned spy takes the place of the
 * parent's reload.
 */
async function renderCard(subscriber: JsonMap) {
  const onChanged = vi.fn(async () => {});
  await renderSignedIn(
    stand.server(),
    <>
      <PackageCycleCard subscriber={subscriber} onChanged={onChanged} />
      <RootDialogHost />
      <AdminSheetHost />
    </>,
  );
  return onChanged;
}

/**
 * A function and not a constant, so the dates are worked out from the clock at each call: 10 days
 * gone and 20 to go of a 30-day cycle.
 */
const running = () => ({
  id: 107,
  status: 'active',
  package: { validity_days: 30 },
  package_start_date: pk(Date.now() - 10 * DAY),
  expiration_date: pk(Date.now() + 20 * DAY),
});

describe('PackageCycleCard', () => {
  it('a restart asks first; Cancel sends nothing, Restart sends one request and reloads', async () => {
    const onChanged = await renderCard(running());
    fireEvent.click(screen.getByRole('button', { name: 'Restart Package' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restart package?' });
    // The title and the text run together without a space because the match is on the dialog's
    // joined text content. The expiry is left open as it depends on the current time.
    expect(dialog).toHaveTextContent(
      /^Restart package\?The running cycle \(expires .+\) will be cancelled and a new 30-day cycle will start from now\./,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel makes the question resolve to false, which the card turns into null, and null never
    // reaches the request.
    expect(requestsTo(stand.server(), 'POST', '/subscribers/107/activate')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Restart Package' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Restart' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const sent = requestsTo(stand.server(), 'POST', '/subscribers/107/activate');
    // Comparing the whole list checks two things at once: the cancelled round added no request,
    // and the confirmed one sent an empty object as its body.
    expect(sent.map((r) => r.body)).toEqual(['{}']);
    expect(toastTexts()).toContain('Package restarted: 30 days from now.');
  });

  it('an active package past its expiry starts without a question', async () => {
    // The status is still "active" but the expiry lies one hour back, so the cycle does not count
    // as running and the button offers a start.
    const onChanged = await renderCard({ ...running(), expiration_date: pk(Date.now() - 3600_000) });
    expect(screen.getByTestId('cycle-headline')).toHaveTextContent('Expired, waiting for Start');
    fireEvent.click(screen.getByRole('button', { name: 'Start Package' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // A question would have held the request back until it was answered, so reaching the reload
    // without a click already shows that none was asked.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requestsTo(stand.server(), 'POST', '/subscribers/107/activate')).toHaveLength(1);
    expect(toastTexts()).toContain('Package started: 30 days from now.');
  });

  it.each<[string, string, string]>([
    ["the server's message", 'Package is locked by billing', 'Package is locked by billing'],
    ['the fallback for an empty one', '', START_FAILED],
  ])('a refused start shows %s and reloads nothing', async (_, message, shown) => {
    await forceAnswer(stand.server(), { method: 'POST', path: '/subscribers/107/activate', status: 422, message });
    // No expiry means the cycle is not running, so the click goes straight to the refused request
    // with no dialog between.
    const onChanged = await renderCard({ id: 107, status: 'expired' });
    fireEvent.click(screen.getByRole('button', { name: 'Start Package' }));
    await waitFor(() => expect(toastTexts()).toContain(shown));
    expect(onChanged).not.toHaveBeenCalled();
    // The button is disabled while the request is out; being enabled again shows that a refusal
    // ends the busy state and the admin can retry.
    expect(screen.getByRole('button', { name: 'Start Package' })).toBeEnabled();
  });

  it('the date editor repairs a cycle with "Set 30 days" and saves both dates', async () => {
    // Fixed dates are fine here because the length depends on the two dates alone. From 1 Jan
    // 10:00:00 to 15 Jan 09:59:59 is 14 days less one second, hence 13d 23h 59m 59s.
    const onChanged = await renderCard({
      id: 108,
      status: 'active',
      package_start_date: '2026-01-01 10:00:00',
      expiration_date: '2026-01-15 09:59:59',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit start and expiry date' }));
    expect(
      await screen.findByText('Pakistan time. Only the start and expiry change; bills are not touched.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('cycle-length')).toHaveTextContent('Cycle length: 13d 23h 59m 59s');
    // Keeps the start and moves the expiry to 30 days less one second after it, which is 31 Jan
    // 09:59:59.
    fireEvent.click(screen.getByRole('button', { name: 'Set 30 days' }));
    expect(screen.getByTestId('cycle-length')).toHaveTextContent('Cycle length: 29d 23h 59m 59s');
    fireEvent.click(screen.getByRole('button', { name: 'Save dates' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const sent = requestsTo(stand.server(), 'PUT', '/subscribers/108/cycle-dates');
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { package_start_date: '2026-01-01 10:00:00', expiration_date: '2026-01-31 09:59:59' },
    ]);
    expect(toastTexts()).toContain('Package dates updated.');
    await waitFor(() => expect(screen.queryByText('Save dates')).toBeNull());
  });

  it('a refused save keeps the sheet open with the reason; an expiry without a start is flagged', async () => {
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/subscribers/109/cycle-dates',
      status: 422,
      message: 'The expiry must not be before the start.',
      times: 1,
    });
    // With no package in the row the days fall back to 30. Going back 30 days less one second from
    // 31 Jan 09:59:59 gives 1 Jan 10:00:00, the start expected in the sheet below.
    const onChanged = await renderCard({ id: 109, status: 'expired', expiration_date: '2026-01-31 09:59:59' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit start and expiry date' }));
    expect(
      await screen.findByText('No start time was saved. The start shown is expiry minus the package days, check it.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Package started/ })).toHaveTextContent('1 Jan 2026, 10:00 AM');
    fireEvent.click(screen.getByRole('button', { name: 'Save dates' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The expiry must not be before the start.');
    expect(screen.getByRole('button', { name: 'Save dates' })).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('PackageCycleCard ticking', () => {
  it('moves by one second each second; the last second is followed by "Expired, waiting for Start"', () => {
    // The clock has to be faked before the card renders, and it starts on a whole second: pk drops
    // milliseconds, so any fraction here would make the expiry less than 2000 ms away.
    vi.useFakeTimers({ now: Date.parse('2026-06-15T12:00:00.000Z') });
    const expiry = Date.now() + 2000;
    render(
      <AppStateProvider appState={testAppState()}>
        <PackageCycleCard subscriber={{ id: 1, status: 'active', expiration_date: pk(expiry) }} onChanged={vi.fn()} />
      </AppStateProvider>,
    );
    const line = () => screen.getByTestId('cycle-headline').textContent;
    expect(line()).toBe('0d 00h 00m 02s remaining');
    // The shared clock ticks a few ms past each whole second.
    act(() => vi.advanceTimersByTime(1010));
    // Needs the card's time to be no later than 12:00:01.000. A raw reading of 12:00:01.010 would
    // leave 990 ms, which the countdown rounds down to 00s.
    expect(line()).toBe('0d 00h 00m 01s remaining');
    expect(screen.getByRole('button', { name: 'Restart Package' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    // At the expiry itself nothing remains: a cycle runs while its expiry is strictly later than
    // now, so headline and button change on the same tick.
    expect(line()).toBe('Expired, waiting for Start');
    expect(screen.getByRole('button', { name: 'Start Package' })).toBeInTheDocument();
  });
});

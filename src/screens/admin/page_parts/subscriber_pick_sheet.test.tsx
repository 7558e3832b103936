import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdClock } from '../../../../test/support/held_clock';
import { renderSignedIn, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { subscriberPaths } from '../../../services/api/endpoints/subscribers';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { PICK_SEARCH_DELAY_MS, pickSubscriberForInvoice } from './subscriber_pick_sheet';

const stand = withStandIn();
withQuietPage();
const clock = holdClock();
// adminSheets is one shared object, so a sheet a test leaves open, as the no-match test does,
// would still be listed in the next one.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

async function openPicker() {
  const { app } = await renderSignedIn(stand.server(), <AdminSheetHost />);
  // The starting value only satisfies TypeScript, which can't tell that the callback given to act
  // has run before picked is read.
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = pickSubscriberForInvoice();
  });
  const field = await screen.findByLabelText('Search subscribers');
  // The promise travels inside an object because an async function that returned it bare would
  // wait for the sheet to close first.
  return { field, picked, app };
}

const searches = () => stand.server().received.filter((r) => r.path.startsWith('/api/subscribers?search='));
const pause = () => clock.pass(PICK_SEARCH_DELAY_MS);

describe('subscriber picker for a new bill', () => {
  it('searches once after the pause, lists matches, and a tap closes with that subscriber', async () => {
    const { field, picked } = await openPicker();
    expect(screen.getByText('Type to search subscribers.')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Ayes' } });
    // This second change falls inside the pause of the first, so one request goes out, not two.
    fireEvent.change(field, { target: { value: 'Ayesha' } });
    await pause();
    const row = await screen.findByText('Ayesha Khan');
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('sn0101 · 03005550101')).toBeInTheDocument();
    fireEvent.click(row);
    await expect(picked).resolves.toMatchObject({ id: 101, full_name: 'Ayesha Khan' });
  });

  it('no match says so; clearing the field brings the hint back after the pause', async () => {
    const { field } = await openPicker();
    fireEvent.change(field, { target: { value: 'zzzz' } });
    await pause();
    await screen.findByText('No matches.');
    // Two spaces count as an empty search, yet the old result must stay until the pause is over.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.getByText('No matches.')).toBeInTheDocument();
    await pause();
    await waitFor(() => expect(screen.getByText('Type to search subscribers.')).toBeInTheDocument());
  });

  it('closing sends no pending search and resolves with nothing', async () => {
    const { field, picked } = await openPicker();
    fireEvent.change(field, { target: { value: 'Ali' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(picked).resolves.toBeNull();
    // The count of zero means something only after the time has passed at which the search would
    // have gone out.
    await pause();
    expect(searches()).toHaveLength(0);
  });

  it('an answer for an earlier text arriving after the later one is dropped', async () => {
    const { field } = await openPicker();
    // Each hold is set just before its own search, and each wait sees that search logged before
    // going on, so the two answers can be released in reverse order.
    const releaseEarlier = stand.server().holdAnswers();
    fireEvent.change(field, { target: { value: 'Ayesha' } });
    await pause();
    await waitFor(() => expect(searches()).toHaveLength(1));
    const releaseLater = stand.server().holdAnswers();
    fireEvent.change(field, { target: { value: 'Bilal' } });
    await pause();
    await waitFor(() => expect(searches()).toHaveLength(2));
    releaseLater();
    const later = (await screen.findAllByText(/^Bilal /)).length;
    releaseEarlier();
    // The early answer must have arrived and been handled, or the absence check below would pass
    // too soon.
    await waitFor(() => expect(stand.server().unanswered()).toEqual([]));
    await act(() => clock.pass(0));
    expect(screen.queryByText('Ayesha Khan')).toBeNull();
    expect(screen.getAllByText(/^Bilal /)).toHaveLength(later);
  });

  it('without a connection it finds the subscriber in the cached register', async () => {
    const { field, app } = await openPicker();
    // Fills the cache the offline search reads, so it must run before the server starts refusing.
    await app.api.get(subscriberPaths.allForSearch());
    stand.server().setMode('refuse');
    fireEvent.change(field, { target: { value: 'ayesha' } });
    await pause();
    expect(await screen.findByText('Ayesha Khan')).toBeInTheDocument();
    expect(screen.queryByText(/^Bilal /)).toBeNull();
  });
});

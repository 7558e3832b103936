import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testAppState } from '../../../../test/auth/auth_harness';
import { holdClock } from '../../../../test/support/held_clock';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { PICK_SEARCH_DELAY_MS, pickSubscriberForInvoice } from './subscriber_pick_sheet';

const stand = withStandIn();
const clock = holdClock();
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

async function openPicker() {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  render(<AdminSheetHost />);
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = pickSubscriberForInvoice(app.api);
  });
  const field = await screen.findByLabelText('Search subscribers');
  return { field, picked };
}

const searches = () => stand.server().received.filter((r) => r.path.startsWith('/api/subscribers?search='));
const pause = () => clock.pass(PICK_SEARCH_DELAY_MS);

describe('subscriber picker for a new bill', () => {
  it('searches once after the pause, lists matches, and a tap closes with that subscriber', async () => {
    const { field, picked } = await openPicker();
    expect(screen.getByText('Type to search subscribers.')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Ayes' } });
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
    await pause();
    expect(searches()).toHaveLength(0);
  });
});

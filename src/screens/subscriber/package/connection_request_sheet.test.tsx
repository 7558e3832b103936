/*
 * Exercises the new-connection sheet as a signed-in subscriber, from the form's checks to the
 * request body, the toast, the opener's callback and the outbox row. Every test calls openSheet,
 * which renders the sheet host first and then shows the sheet inside it. The small helpers query
 * the screen or the server at the moment of the call, so they follow re-renders. The module's
 * `reloads` counter takes the place of the package page's reload and is set back to zero on each
 * opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import type { PortalPackage } from '../../../services/api/endpoints/subscriber_portal';
import { OfflineDb } from '../../../services/sql/offline_db';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { SubscriberRequestConnectionSheet } from './connection_request_sheet';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * The ids 1 and 3 differ from the list positions 0 and 1, so a test can tell whether the package
 * id or the option's position was sent.
 */
const PACKAGES: PortalPackage[] = [
  { id: 1, name: 'Home 10 Mbps', priceText: '2500', validityDays: '30', speedMbps: '10', description: '' },
  { id: 3, name: 'Business 20 Mbps', priceText: '6000', validityDays: '30', speedMbps: '20', description: '' },
];

let reloads = 0;

async function openSheet(packages: PortalPackage[] = PACKAGES) {
  reloads = 0;
  await renderSignedIn(stand.server(), <AdminSheetHost />, { as: 'subscriber' });
  // The promise of showAdminCardSheet is left unawaited; act flushes the host's update, and the
  // search for the title then confirms that the sheet is up.
  act(() => {
    void showAdminCardSheet(<SubscriberRequestConnectionSheet packages={packages} onSubmitted={() => reloads++} />);
  });
  await screen.findByText('Request New Connection');
}

const address = () => screen.getByLabelText('New installation address');
const typeAddress = (text: string) => fireEvent.change(address(), { target: { value: text } });
/**
 * Matches the idle and the busy label, so the same helper finds the button while a request is
 * running.
 */
const submit = () => screen.getByRole('button', { name: /Submit Request|Submitting/ });
/**
 * Uses queryByText, which gives null instead of throwing, so that waitFor can poll until the sheet
 * is gone.
 */
const sheetOpen = () => screen.queryByText('Request New Connection') !== null;
const sentBodies = () =>
  requestsTo(stand.server(), 'POST', '/connection-requests').map((r) => JSON.parse(r.body) as unknown);

describe('the new connection sheet', () => {
  it('with no packages offers nothing and stays disabled', async () => {
    await openSheet([]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // With a valid address typed, the missing package is what keeps the button disabled.
    typeAddress('House 1, Street 2');
    expect(submit()).toBeDisabled();
  });

  it('keeps a blank address disabled, sends the chosen package and the address trimmed with its inner breaks', async () => {
    await openSheet();
    expect(screen.getByLabelText('Package for the new connection')).toHaveDisplayValue(
      'Home 10 Mbps — Rs. 2500 / mo • 10 Mbps',
    );
    // Spaces and a line break trim to an empty string, so this counts as no address.
    typeAddress('  \n  ');
    expect(submit()).toBeDisabled();
    // The option value is the position in the list: '1' picks the second package, whose id 3 must
    // appear in the body below.
    fireEvent.change(screen.getByLabelText('Package for the new connection'), { target: { value: '1' } });
    // Trimming removes the outer breaks and spaces but keeps the break after the comma, giving
    // 'Shop 4,\nMain Market'.
    typeAddress('\n  Shop 4,\nMain Market\n  ');
    fireEvent.click(submit());
    await waitFor(() => expect(toastTexts()).toContain('Connection request submitted — awaiting admin approval.'));
    expect(sentBodies()).toEqual([{ requested_package_id: 3, requested_address: 'Shop 4,\nMain Market' }]);
    expect(reloads).toBe(1);
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const stored = standInRecords(stand.server()).connectionRequests[0];
    expect(stored).toMatchObject({ status: 'pending', requested_address: 'Shop 4,\nMain Market', user_id: 5 });
  });

  it('after a refusal keeps the package and the address for another try', async () => {
    // The refusal carries an empty message, so the sheet has to show its own fallback text.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/connection-requests',
      status: 422,
      message: '',
      times: 1,
    });
    await openSheet();
    fireEvent.change(screen.getByLabelText('Package for the new connection'), { target: { value: '1' } });
    typeAddress('Plot 9, DHA');
    fireEvent.click(submit());
    await waitFor(() => expect(toastTexts()).toContain('Could not submit request.'));
    expect(screen.getByLabelText('Package for the new connection')).toHaveValue('1');
    expect(address()).toHaveValue('Plot 9, DHA');
    // Enabled again means that the busy state has ended and the kept fields still pass the checks,
    // so a second press could send.
    expect(submit()).toBeEnabled();
    expect(reloads).toBe(0);
  });

  it('without a connection the request waits in the outbox and the sheet closes with its text', async () => {
    await openSheet();
    typeAddress('Plot 9, DHA');
    // Refusing starts after the sheet is open, because signing in still needs a server that
    // answers.
    stand.server().setMode('refuse');
    fireEvent.click(submit());
    await waitFor(() =>
      expect(toastTexts()).toContain(
        "No connection — saved offline. Will upload automatically once you're back online.",
      ),
    );
    stand.server().setMode('normal');
    // A queued request counts as submitted: the opener is told once, just as after a sent one.
    expect(reloads).toBe(1);
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const db = await OfflineDb.instance();
    // The body is compared as text, so the key order matters here: the package id comes before the
    // address.
    expect(await db.all('SELECT path, entity_label, body FROM outbox')).toEqual([
      {
        path: '/connection-requests',
        entity_label: 'New connection request',
        body: JSON.stringify({ requested_package_id: 1, requested_address: 'Plot 9, DHA' }),
      },
    ]);
  });

  // The address is filled in first, so that an empty list of bodies shows that closing does not
  // submit a form that was ready.
  it('its close button sends nothing and reloads nothing', async () => {
    await openSheet();
    typeAddress('Plot 9, DHA');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(sentBodies()).toEqual([]);
    expect(reloads).toBe(0);
  });
});

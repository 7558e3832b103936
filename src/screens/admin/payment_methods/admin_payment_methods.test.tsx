import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { CANCEL_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminPaymentMethods } from './admin_payment_methods';
import { CHANNEL_TEXT as T } from './payment_methods_model';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Waits for at least one card, so it can't be used where the first read fails or brings no
 * channels.
 */
async function openChannels() {
  const view = await renderWithSheets(stand.server(), <AdminPaymentMethods />);
  await screen.findAllByTestId('channel-card');
  return view;
}

/**
 * A chip's label ends in a count, so tests match its start, as in /^Bank/ for "Bank (1)".
 */
const chip = (label: RegExp) => screen.getByRole('button', { name: label });
/**
 * Takes the first paragraph of each card as its name; putting another paragraph above the name in
 * ChannelCard would break this and cardOf.
 */
const names = () => screen.queryAllByTestId('channel-card').map((c) => c.querySelector('p')?.textContent);
/**
 * Looks the card up afresh on each call, so a check after a reload doesn't hold on to an old
 * element. With two channels of the same name the first one is used.
 */
const cardOf = (name: string) => {
  const card = screen.queryAllByTestId('channel-card').find((c) => c.querySelector('p')?.textContent === name);
  if (!card) throw new Error(`no card ${name}`);
  return within(card);
};
/**
 * Limited to the sheet because the page behind it shows some of the same words, such as "Active"
 * and the "Add" wording.
 */
const sheet = () => within(screen.getByTestId('channel-sheet'));
const fill = (label: string, text: string) =>
  fireEvent.change(sheet().getByLabelText(label), { target: { value: text } });
/**
 * A request without a body parses as an empty object instead of making JSON.parse throw.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);

describe('AdminPaymentMethods list', () => {
  it('counts the chips; "other" and untyped channels show only under All', async () => {
    const d = standInRecords(stand.server());
    d.paymentMethods.push({ id: 8, name: 'Stripe link', type: 'other' }, { id: 9, name: 'Untyped' });
    const { user } = await openChannels();
    for (const label of ['All (6)', 'Bank (1)', 'Wallets (2)', 'Cash (1)']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(names()).toEqual(['Cash', 'JazzCash', 'Meezan Bank', 'EasyPaisa (old)', 'Stripe link', 'Untyped']);
    expect(cardOf('Untyped').getByText('Other')).toBeInTheDocument();
    await user.click(chip(/^Wallets/));
    expect(names()).toEqual(['JazzCash', 'EasyPaisa (old)']);
    await user.click(chip(/^Bank/));
    expect(names()).toEqual(['Meezan Bank']);
    await user.click(chip(/^Cash/));
    expect(names()).toEqual(['Cash']);
  });

  it('shows the account box only with details, and copies the number', async () => {
    const d = standInRecords(stand.server());
    const meezan = d.paymentMethods.find((m) => m.id === 3);
    // With the title null and the number kept, the account box must still appear, holding the
    // number row alone.
    if (meezan) meezan.account_name = null;
    const { user } = await openChannels();
    expect(cardOf('Cash').queryByText('Number')).toBeNull();
    expect(cardOf('Cash').queryByText('Account title')).toBeNull();
    expect(cardOf('Meezan Bank').queryByText('Account title')).toBeNull();
    expect(cardOf('Meezan Bank').getByText('0101-0102030405')).toBeInTheDocument();
    expect(cardOf('JazzCash').getByText('Account title')).toBeInTheDocument();
    await user.click(cardOf('Meezan Bank').getByRole('button', { name: 'Copy 0101-0102030405' }));
    await waitFor(() => expect(toastTexts()).toContain('Copied: 0101-0102030405'));
    expect(stand.platform().clipboard.current).toBe('0101-0102030405');
  });

  it('a page object in the reply loads like a bare list', async () => {
    // The list sits two levels down here, inside the page's data inside the reply's data, and the
    // read has to unwrap both.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/payment-methods',
      status: 200,
      data: { data: { data: [{ id: 1, name: 'Paged Bank', type: 'bank', is_active: true }], current_page: 1 } },
    });
    await openChannels();
    expect(names()).toEqual(['Paged Bank']);
    expect(chip(/^All \(1\)$/)).toBeInTheDocument();
  });

  it('a failed read shows the reason and Retry reads again', async () => {
    // Only the first read fails (times: 1), so Retry reaches the usual four channels. The page is
    // rendered directly because openChannels would wait for cards that don't come.
    await forceAnswer(stand.server(), { method: 'GET', path: '/payment-methods', status: 500, message: '', times: 1 });
    await renderSignedIn(stand.server(), <AdminPaymentMethods />);
    expect(await screen.findByText(T.loadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('channel-card')).toHaveLength(4);
  });
});

describe('AdminPaymentMethods sheet', () => {
  it('refuses an empty name and sends nothing', async () => {
    const { user } = await openChannels();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // Three spaces are not an empty string, so this passes only if the check trims first.
    fill('Channel Display Name', '   ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Channel' }));
    await waitFor(() => expect(toastTexts()).toContain(T.nameRequired));
    expect(bodiesOf('POST', '/payment-methods')).toEqual([]);
  });

  it('adds a channel with its empty optional fields as null and lists it after', async () => {
    const { user } = await openChannels();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(sheet().getByText('Add Payment Channel')).toBeInTheDocument();
    // The outer spaces must be gone from the sent name, and the blank provider below must go out
    // as null, not as spaces.
    fill('Channel Display Name', ' Cash desk 2 ');
    fireEvent.change(sheet().getByLabelText('Channel Type'), { target: { value: 'cash' } });
    fill('Bank / Provider / Location', '  ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Channel' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    // The whole body is compared, which also shows that a new channel carries no
    // client_base_updated_at: there is no earlier record to have a stamp.
    expect(bodiesOf('POST', '/payment-methods')).toEqual([
      {
        name: 'Cash desk 2',
        type: 'cash',
        bank_name: null,
        account_name: null,
        account_number: null,
        instructions: null,
        is_active: true,
      },
    ]);
    await waitFor(() => expect(names()).toContain('Cash desk 2'));
  });

  it('a channel without is_active is Off on its card and Inactive in its sheet', async () => {
    const d = standInRecords(stand.server());
    const jazz = d.paymentMethods.find((m) => m.id === 2);
    // Removing the key, rather than setting it to false, covers a record that says nothing about
    // being active; it must count as off in both places.
    if (jazz) delete jazz.is_active;
    const { user } = await openChannels();
    expect(cardOf('JazzCash').getByText('Off')).toBeInTheDocument();
    expect(cardOf('JazzCash').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await user.click(cardOf('JazzCash').getByRole('button', { name: 'Edit' }));
    expect(sheet().getByText('Edit JazzCash')).toBeInTheDocument();
    expect(sheet().getByText('Inactive')).toBeInTheDocument();
    expect(sheet().getByRole('switch', { name: 'Status' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Channel' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    // Saving the untouched form writes the missing flag out as an explicit false and sends the
    // record's own stamp along.
    expect(bodiesOf('PUT', '/payment-methods/2')[0]).toMatchObject({
      type: 'e_wallet',
      account_number: '03001234567',
      is_active: false,
      client_base_updated_at: '2025-03-01T09:00:00.000000Z',
    });
  });
});

describe('AdminPaymentMethods switch and remove', () => {
  it('switches a channel on with its stamp, says so and reads again', async () => {
    const { user } = await openChannels();
    await user.click(cardOf('EasyPaisa (old)').getByRole('switch'));
    await waitFor(() => expect(toastTexts()).toContain('EasyPaisa (old) enabled.'));
    // The body holds the flag and the stamp and nothing else, so flipping a switch can't overwrite
    // a name or number edited elsewhere.
    expect(bodiesOf('PUT', '/payment-methods/4')).toEqual([
      { is_active: true, client_base_updated_at: '2025-03-01T09:00:00.000000Z' },
    ]);
    await waitFor(() => expect(cardOf('EasyPaisa (old)').getByText('Active')).toBeInTheDocument());
  });

  it('offline, a switch is queued under its label and shows at once', async () => {
    const { user } = await openChannels();
    stand.server().setMode('refuse');
    await user.click(cardOf('Cash').getByRole('switch'));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    // The server never took the change and still holds this channel as active, so Off can only
    // come from the patched list on the device.
    expect(cardOf('Cash').getByText('Off')).toBeInTheDocument();
    const db = await OfflineDb.instance();
    // Exactly one pending row may be there. Its label names the action as well as the channel,
    // since the path alone wouldn't tell a disable from an enable.
    expect(await db.all("SELECT method, path, entity_label FROM outbox WHERE status = 'pending'")).toEqual([
      { method: 'PUT', path: '/payment-methods/1', entity_label: 'Disable — Cash' },
    ]);
  });

  it('a switch that lost to someone else’s asks, and Cancel changes nothing', async () => {
    const { user } = await openChannels();
    const cash = standInRecords(stand.server()).paymentMethods.find((m) => m.id === 1);
    // Changed after the page has read the list, so the switch sends a stamp older than the
    // server's, which is what makes the write a conflict.
    if (cash) Object.assign(cash, { updated_at: '2025-03-09T00:00:00.000Z', updated_by_role: 'accountant' });
    await user.click(cardOf('Cash').getByRole('switch'));
    const dialog = await screen.findByRole('dialog', { name: 'Someone Else Updated This Payment channel' });
    expect(within(dialog).getByText(/^an Accountant already changed this payment channel/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: CANCEL_LABEL }));
    expect(cardOf('Cash').getByText('Active')).toBeInTheDocument();
    // cash is the server's own record, so this checks that nothing was written, besides the card
    // above staying as it was.
    expect(cash?.is_active).toBe(true);
  });

  it('removes a channel after the question', async () => {
    const { user } = await openChannels();
    await user.click(cardOf('Meezan Bank').getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Channel?' });
    expect(within(dialog).getByText('Deactivate and remove "Meezan Bank"?')).toBeInTheDocument();
    // Searched inside the dialog because each card has a Remove button of its own.
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastTexts()).toContain('Removed "Meezan Bank".'));
    expect(requestsTo(stand.server(), 'DELETE', '/payment-methods/3')).toHaveLength(1);
    await waitFor(() => expect(names()).not.toContain('Meezan Bank'));
  });
});

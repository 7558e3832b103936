import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminSubDealers } from './admin_sub_dealers';
import { DEALER_TEXT as T } from './dealer_texts';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Returns only after the first cards are drawn, so a test can query cards straight away and treat
 * the list read as done.
 */
async function openDealers() {
  const view = await renderWithSheets(stand.server(), <AdminSubDealers />);
  await screen.findAllByTestId('dealer-card');
  return view;
}

/**
 * Scoped by the article's accessible name, because the cards repeat the same button labels. It
 * throws when no such card is shown.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Uses queryAll so that an empty list gives [] instead of throwing. The names come in document
 * order, which lets toEqual check the order of the cards too.
 */
const names = () => screen.queryAllByTestId('dealer-card').map((c) => c.getAttribute('aria-label'));
const sheet = () => within(screen.getByTestId('dealer-sheet'));
const fill = (label: string, text: string) =>
  fireEvent.change(sheet().getByLabelText(label), { target: { value: text } });
/**
 * A request without a body counts as {}, so parsing does not fail on it.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);
const dealerGets = () => requestsTo(stand.server(), 'GET', '/sub-dealers');
/**
 * The menu button is looked up inside the card, but the entry is searched on the whole screen and
 * awaited, as it appears only once the menu is open.
 */
async function pick(name: string, entry: string) {
  fireEvent.click(card(name).getByRole('button', { name: `More for ${name}` }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('AdminSubDealers, the list', () => {
  it('shows each dealer with its pill, details, call button and figures, and narrows by name or phone', async () => {
    await openDealers();
    expect(names()).toEqual(['Rehman Traders', 'City Link', 'Blue Line Agency']);
    const rehman = card('Rehman Traders');
    expect(rehman.getByText('RT')).toBeInTheDocument();
    expect(rehman.getByText('Active')).toBeInTheDocument();
    expect(rehman.getByText('Shop 4, Township Market · 03216543210')).toBeInTheDocument();
    expect(rehman.getByText('12.5%')).toBeInTheDocument();
    expect(rehman.getByText('42')).toBeInTheDocument();
    expect(rehman.getByRole('button', { name: 'Call' })).toBeInTheDocument();
    expect(card('City Link').getByText('Inactive')).toBeInTheDocument();
    expect(card('City Link').getByText('10%')).toBeInTheDocument();
    // No status counts as active; no phone, no address: no grey line and no call button.
    const blue = card('Blue Line Agency');
    expect(blue.getByText('Active')).toBeInTheDocument();
    expect(blue.getByText('—')).toBeInTheDocument();
    expect(blue.queryByRole('button', { name: 'Call' })).toBeNull();

    // No wait is needed here: the search narrows rows already loaded, in the same render that
    // follows the change event.
    fireEvent.change(screen.getByLabelText(T.searchHint), { target: { value: '0322' } });
    expect(names()).toEqual(['City Link']);
    fireEvent.change(screen.getByLabelText(T.searchHint), { target: { value: 'nobody' } });
    expect(await screen.findByText(T.empty)).toBeInTheDocument();
  });

  it.each([
    ['an error status', { status: 500, message: 'Server down.' }, 'Server down.'],
    ['an error without a message', { status: 500, message: null }, T.loadFailed],
  ])('a failed read (%s) shows its reason and Retry; Retry reads again', async (_, answer, shown) => {
    // Forced before rendering, because the screen reads on its first render. With times: 1 only
    // that read fails, so Retry gets the normal answer.
    await forceAnswer(stand.server(), { method: 'GET', path: '/sub-dealers', times: 1, ...answer });
    const { user } = await renderWithSheets(stand.server(), <AdminSubDealers />);
    await screen.findByText(shown);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('dealer-card');
  });
});

describe('the dealer sheet', () => {
  it('refuses a blank name, then adds without the empty keys and reads the list again', async () => {
    const { user } = await openDealers();
    await user.click(screen.getByRole('button', { name: 'Dealer' }));
    expect(sheet().getByText('New Sub-Dealer')).toBeInTheDocument();
    // Three spaces trim to an empty name, so the sheet stops before its write; the count of zero
    // POSTs below proves that nothing was sent.
    fill('Sub-Dealer / Agency Name', '   ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Contractor' }));
    await waitFor(() => expect(toastTexts()).toContain(T.nameRequired));
    expect(requestsTo(stand.server(), 'POST', '/sub-dealers')).toHaveLength(0);

    fill('Sub-Dealer / Agency Name', ' Delta ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Contractor' }));
    await waitFor(() => expect(toastTexts()).toContain(T.added));
    // The name arrives trimmed, and the untouched phone and address are left out of the body
    // altogether.
    expect(bodiesOf('POST', '/sub-dealers')).toEqual([{ name: 'Delta' }]);
    await waitFor(() => expect(names()).toContain('Delta'));
    expect(screen.queryByTestId('dealer-sheet')).toBeNull();
  });

  it('an edit that clears the phone sends it as null with the record’s stamp', async () => {
    await openDealers();
    await pick('Rehman Traders', 'Edit');
    expect(sheet().getByText('Edit Sub-Dealer')).toBeInTheDocument();
    // Two spaces trim to an empty phone. Unlike an add, which drops an empty key, the edit must
    // send null so that the stored number is cleared.
    fill('Contact Phone', '  ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(T.updated));
    expect(bodiesOf('PUT', '/sub-dealers/1')).toEqual([
      {
        name: 'Rehman Traders',
        phone: null,
        address: 'Shop 4, Township Market',
        client_base_updated_at: '2025-03-01T09:00:00.000000Z',
      },
    ]);
    // The card keeps the old phone until the list has been read again, hence the wait.
    await waitFor(() => expect(card('Rehman Traders').queryByRole('button', { name: 'Call' })).toBeNull());
  });

  it('a refused edit keeps the sheet open with its input', async () => {
    // Only the PUT is forced to fail, so the list still loads. The null message makes the toast
    // fall back to the sheet's own text.
    await forceAnswer(stand.server(), { method: 'PUT', path: '/sub-dealers/2', status: 500, message: null, times: 1 });
    await openDealers();
    await pick('City Link', 'Edit');
    fill('Address', 'Gulberg');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(T.updateFailed));
    // The typed address survives because closing the sheet, which discards the form, is tied to
    // other outcomes than a refusal.
    expect(sheet().getByLabelText('Address')).toHaveValue('Gulberg');
  });
});

describe('a dealer’s status', () => {
  it('a dealer without a status offers "Mark Inactive" and sends "inactive"; the list reloads without a word', async () => {
    await openDealers();
    // Counted before the write, so that any further GET shows the reload that follows it.
    const before = dealerGets().length;
    fireEvent.click(card('Blue Line Agency').getByRole('button', { name: `More for Blue Line Agency` }));
    expect(await screen.findByRole('menuitem', { name: 'Mark Inactive' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mark Inactive' }));
    await waitFor(() => expect(card('Blue Line Agency').getByText('Inactive')).toBeInTheDocument());
    // The body carries just the new status and the stamp the card was read with, not the dealer's
    // other fields.
    expect(bodiesOf('PUT', '/sub-dealers/3')).toEqual([
      { status: 'inactive', client_base_updated_at: '2025-03-03T11:00:00.000000Z' },
    ]);
    expect(dealerGets().length).toBeGreaterThan(before);
    // The status write has no onSaved rule, so a success leaves no toast.
    expect(toastTexts()).toEqual([]);
  });

  it('offline, a pill tap waits in the outbox and the card shows the new status at once', async () => {
    const { user } = await openDealers();
    // Switched only after the list is on screen; the tap is then the first request to be refused.
    stand.server().setMode('refuse');
    await user.click(card('City Link').getByRole('button', { name: 'Inactive: switch status' }));
    // Allows up to 8000 ms in place of Testing Library's default of 1000 ms, since the refused
    // request comes before the queued status can show.
    await waitFor(() => expect(card('City Link').getByText('Active')).toBeInTheDocument(), { timeout: 8000 });
    stand.server().setMode('normal');
    expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE);
    const db = await OfflineDb.instance();
    // The outbox row proves the change was kept, not just drawn. Its body is stored as JSON text
    // and is parsed to read the status; the label is the one built in useDealerActions.
    const rows = await db.all('SELECT path, body, entity_label FROM outbox ORDER BY seq');
    expect(rows.map((r) => [r.path, JSON.parse(String(r.body)).status, r.entity_label])).toEqual([
      ['/sub-dealers/2', 'active', 'Sub-Dealer status — City Link'],
    ]);
  });

  it('a conflict opens the conflict dialog with the dealer’s noun', async () => {
    const { user } = await openDealers();
    // Someone else changes the dealer after the list was read.
    const rehman = standInRecords(stand.server()).subDealers.find((d) => d.id === 1);
    // Moving the stored stamp makes the one held by the card out of date, so the status write that
    // sends the card's stamp meets a conflict. The condition is there because find may return
    // undefined.
    if (rehman) rehman.updated_at = 'changed elsewhere';
    await user.click(card('Rehman Traders').getByRole('button', { name: 'Active: switch status' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getAllByText(/sub-dealer/).length).toBeGreaterThan(0);
    // Taken while the dialog is open, so the GET counted next comes from pressing Reload.
    const before = dealerGets().length;
    await user.click(dialog.getByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(dealerGets().length).toBeGreaterThan(before));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('deleting a dealer', () => {
  it('asks, deletes and reads the list again; a failed delete says so and keeps the card', async () => {
    const { user } = await openDealers();
    await pick('City Link', 'Delete');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Remove "City Link"? This cannot be undone.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toastTexts()).toContain(T.deleted));
    // Awaited apart from the toast: the card goes away only when the list read after the delete
    // has arrived.
    await waitFor(() => expect(names()).not.toContain('City Link'));

    // Set up after the first delete has gone through and aimed at dealer 1, so it meets only the
    // second delete.
    await forceAnswer(stand.server(), {
      method: 'DELETE',
      path: '/sub-dealers/1',
      status: 500,
      message: null,
      times: 1,
    });
    await pick('Rehman Traders', 'Delete');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toastTexts()).toContain(T.deleteFailed));
    expect(names()).toContain('Rehman Traders');
  });
});

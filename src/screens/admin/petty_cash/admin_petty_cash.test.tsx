/*
 * Drives the administrator's petty cash screen against the stub server, from loading through
 * approval, rejection and credit. seedRequests replaces the stub's requests and has to run before
 * the screen is rendered, since the first read fetches them. openRequests builds on it and hands
 * back the card of the one request marked pending. The tests then compare what the card and tab
 * show with the requests the server received, or with the outbox when the server refuses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expenseData } from '../../../../stub-backend/routes/expense_data';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { AdminPettyCash } from './admin_petty_cash';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * The three rows differ in status: 11 says pending, 12 has none, 13 is approved. Row 11 also
 * carries its amount as the text "1500.00", so the queued label can be told apart from the
 * formatted amount.
 */
function seedRequests() {
  const data = expenseData({ store: stand.server().store } as never);
  // The array is emptied and refilled in place, so whatever else holds it sees the new rows;
  // assigning a new array would not reach those holders.
  data.requests.splice(
    0,
    data.requests.length,
    {
      id: 11,
      user_id: 4,
      amount: '1500.00',
      reason: 'Connectors',
      status: 'pending',
      created_at: '2025-03-04 10:15:00',
    },
    { id: 12, user_id: 3, amount: 800, created_at: '2025-03-03 09:00:00' },
    { id: 13, user_id: 3, amount: 500, status: 'approved', created_at: '2025-03-01 09:00:00' },
  );
  return data;
}

async function openRequests() {
  seedRequests();
  const view = await renderWithSheets(stand.server(), <AdminPettyCash />);
  // A balance card on screen shows that the first read has arrived, so the tab is not switched on
  // a page that is still loading.
  await screen.findByRole('article', { name: 'Hamza Yousaf' });
  fireEvent.click(screen.getByRole('tab', { name: /Requests/ }));
  return { ...view, card: await screen.findByRole('article', { name: 'Usman Tariq Rs. 1,500' }) };
}

describe('the administrator’s petty cash', () => {
  it('lists the field staff with their balances; the tab counts only requests marked pending', async () => {
    seedRequests();
    await renderWithSheets(stand.server(), <AdminPettyCash />);
    const usman = await screen.findByRole('article', { name: 'Usman Tariq' });
    expect(within(usman).getByText('Installer')).toBeInTheDocument();
    // The pattern matches the class by part of its name, because a CSS module may add to the name
    // written in the stylesheet.
    expect(within(usman).getByText('Rs. 1,800')).toHaveClass(/balancePositive/);
    expect(within(screen.getByRole('article', { name: 'Hamza Yousaf' })).getByText('Rs. -500')).toHaveClass(
      /balanceNegative/,
    );
    // Absence is checked after two other cards were found, so this cannot pass merely because the
    // list has not loaded.
    expect(screen.queryByRole('article', { name: 'Sana Mirza' })).toBeNull();
    // The label and the pill have no space between them in the text content, hence "Requests1
    // pending". Requests are read after the balances, so the count needs a wait.
    await waitFor(() => expect(screen.getByRole('tab', { name: /Requests/ })).toHaveTextContent('Requests1 pending'));
    fireEvent.click(screen.getByRole('tab', { name: /Requests/ }));
    // Request 12 has no status. It is shown as PENDING and can be approved, yet the tab above
    // counted 1 and not 2.
    const unstated = await screen.findByRole('article', { name: 'Bilal Ahmed Rs. 800' });
    expect(within(unstated).getByText('PENDING')).toBeInTheDocument();
    expect(within(unstated).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Bilal Ahmed Rs. 500' })).queryByRole('button')).toBeNull();
  });

  it('a failed balances read shows its reason and Retry, not Rs. 0', async () => {
    // With no message in the answer, the screen has to use its own text.
    await forceAnswer(stand.server(), { method: 'GET', path: '/petty-cash/staff', status: 500, message: null });
    await renderWithSheets(stand.server(), <AdminPettyCash />);
    expect(await screen.findByText('Could not load petty cash data.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // A zero here would look like a real balance when in fact nothing was read.
    expect(screen.queryByText(/Rs\. 0/)).toBeNull();
  });

  it('two approvals at once send one request, and the stand-in refuses a decided one', async () => {
    const { card } = await openRequests();
    const approve = within(card).getByRole('button', { name: 'Approve' });
    // The three clicks follow each other without waiting for the answer, so the second and third
    // meet a write already under way.
    fireEvent.click(approve);
    fireEvent.click(approve);
    fireEvent.click(within(card).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(within(card).getByText('APPROVED')).toBeInTheDocument());
    expect(requestsTo(stand.server(), 'POST', '/petty-cash/requests/11/approve')).toHaveLength(1);
    expect(requestsTo(stand.server(), 'POST', '/petty-cash/requests/11/reject')).toHaveLength(0);
    // The Reject click during the approval must not even open the dialog.
    expect(screen.queryByText('Reject Request?')).toBeNull();
  });

  it('offline an approval patches the card at once and waits under a label with the amount as sent', async () => {
    const { card } = await openRequests();
    // The server starts refusing after the page has loaded, so the write alone meets the failure.
    stand.server().setMode('refuse');
    fireEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    await waitFor(() =>
      expect(toastTexts()).toContain("Saved offline — will sync automatically once you're back online."),
    );
    stand.server().setMode('normal');
    expect(within(card).getByText('APPROVED')).toBeInTheDocument();
    expect(within(card).queryByRole('button')).toBeNull();
    // The anchored pattern proves that the pill is gone: request 11 was the only one counted, and
    // its queued approval takes the count from 1 to 0.
    expect(screen.getByRole('tab', { name: /Requests/ })).toHaveTextContent(/^Requests$/);
    const db = await OfflineDb.instance();
    // The label keeps "1500.00" as the server sent it, not the "1,500" of the card, and an
    // approval has no body.
    expect(await db.all('SELECT path, entity_label, body FROM outbox')).toEqual([
      {
        path: '/petty-cash/requests/11/approve',
        entity_label: 'Approve petty cash request — Rs. 1500.00',
        body: null,
      },
    ]);
  });

  it('a rejection asks first; cancelling sends nothing and a blank reason sends no body', async () => {
    const { card } = await openRequests();
    fireEvent.click(within(card).getByRole('button', { name: 'Reject' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Reject Request?')).toBeNull());
    expect(within(card).getByText('PENDING')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Reject' }));
    // Three spaces trim to nothing, which counts as a rejection without a reason, not as a cancel.
    fireEvent.change(await screen.findByLabelText('Reason (optional)'), { target: { value: '   ' } });
    // The search is limited to the dialog because the card behind it has a Reject button too.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(within(card).getByText('REJECTED')).toBeInTheDocument());
    const [sent] = requestsTo(stand.server(), 'POST', '/petty-cash/requests/11/reject');
    expect(sent?.body).toBe('');
  });

  it('a credit is sent for the row’s staff member and the balances are read again', async () => {
    seedRequests();
    await renderWithSheets(stand.server(), <AdminPettyCash />);
    const usman = await screen.findByRole('article', { name: 'Usman Tariq' });
    fireEvent.click(within(usman).getByRole('button', { name: 'Add Credit' }));
    await screen.findByText('Log cash handed to Usman Tariq in person');
    // Blank, zero, negative, non-numeric and comma-grouped amounts must each keep the button
    // disabled.
    for (const text of ['', '0', '-5', 'abc', '1,500']) {
      fireEvent.change(screen.getByLabelText('Amount (Rs.) *'), { target: { value: text } });
      // Every balance card has a button with this name. The sheet's own comes last in the page, so
      // the last match is taken.
      expect(screen.getAllByRole('button', { name: 'Add Credit' }).at(-1)).toBeDisabled();
    }
    fireEvent.change(screen.getByLabelText('Amount (Rs.) *'), { target: { value: ' 2000 ' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: '  ' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Add Credit' }).at(-1) as HTMLElement);
    await waitFor(() => expect(toastTexts()).toContain('Credit added.'));
    // " 2000 " arrives as the number 2000, and the blank note leaves no key at all.
    expect(JSON.parse(requestsTo(stand.server(), 'POST', '/petty-cash/credit')[0]?.body ?? '{}')).toEqual({
      user_id: 4,
      amount: 2000,
    });
    // 1,800 plus the credit of 2,000 gives 3,800, which can appear only after the balances have
    // been read again.
    await waitFor(() =>
      expect(within(screen.getByRole('article', { name: 'Usman Tariq' })).getByText('Rs. 3,800')).toBeInTheDocument(),
    );
  });
});

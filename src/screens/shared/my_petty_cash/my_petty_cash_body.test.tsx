/*
 * Renders the petty cash body for a signed-in installer or accountant against a stub server, then
 * checks both what the page shows and what was sent. Each test goes through `open`, which seeds
 * the server's ledger and requests, puts a filter in the shared store and renders the body beside
 * the sheet host. The clock stands at noon on 15 March 2025 and the filter defaults to that month,
 * so dates and period figures are fixed. Answers that must fail are forced before `open`, since
 * the page reads as soon as it renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expenseData } from '../../../../stub-backend/routes/expense_data';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';
import { expenseFilterStore } from '../../../widgets/expense_common/expense_filter_store';
import { MyPettyCashBody } from './my_petty_cash_body';

const { stand } = screenTest({ localDb: true, multipart: true, sheets: true });

/**
 * Months count from 0, so 2 is March. With this clock the request created on 2025-03-15 at 08:30
 * reads "Today, 08:30 AM".
 */
const NOW = () => new Date(2025, 2, 15, 12, 0);
const MARCH = new ExpenseFilter({ month: new Date(2025, 2, 1) });

/**
 * Splicing from 0 over the whole length replaces the rows inside the arrays the store already
 * holds, rather than swapping in new arrays. Entry 4 belongs to user 2 and must stay out of the
 * signed-in installer's figures: 3000 - 450 - 200 gives the balance of 2,350, which a leaked 90
 * would change.
 */
function seed() {
  const data = expenseData({ store: stand.server().store } as never);
  data.ledger.splice(
    0,
    data.ledger.length,
    { id: 1, user_id: 4, type: 'credit', amount: 3000, created_at: '2025-03-01 09:00:00' },
    {
      id: 2,
      user_id: 4,
      type: 'expense',
      amount: 450,
      category: 'fuel',
      payment_method: 'cash',
      created_at: '2025-03-02 12:00:00',
    },
    { id: 3, user_id: 4, type: 'expense', amount: 200, category: 'food', created_at: '2025-03-03 14:00:00' },
    { id: 4, user_id: 2, type: 'expense', amount: 90, category: 'supplies', created_at: '2025-03-03 14:00:00' },
  );
  // One amount is text and the other a number, so the page has to read both forms. Only request 5
  // is pending; request 6 carries the note shown on a rejection.
  data.requests.splice(
    0,
    data.requests.length,
    { id: 5, user_id: 4, amount: '1000.00', status: 'pending', created_at: '2025-03-15 08:30:00' },
    {
      id: 6,
      user_id: 4,
      amount: 700,
      status: 'rejected',
      review_note: 'Spend the float first',
      created_at: '2025-03-10 10:00:00',
    },
  );
}

/**
 * The filter goes into the store before the first render, so the page never starts on another
 * period. `AdminSheetHost` stands beside the body because the sheets opened from it are shown
 * there, not inside the body.
 */
async function open(as: 'installer' | 'accountant', filter = MARCH) {
  seed();
  return renderSignedIn(
    stand.server(),
    <>
      <MyPettyCashBody canRequest={as === 'installer'} now={NOW} />
      <AdminSheetHost />
    </>,
    { as, beforeRender: (app) => expenseFilterStore.set(app.session, filter) },
  );
}

describe('my petty cash', () => {
  // The balance covers the whole ledger and ignores the filter, while "Spent" counts only the fuel
  // expense: 450, not 650. The food entry drops out and the credit stays. The newer expense is
  // listed first although the credit was seeded before it.
  it('shows the balance, the period under the filter (credits pass the category) and the requests', async () => {
    await open('installer', MARCH.withCategory('fuel'));
    const card = await screen.findByRole('region', { name: 'My Petty Cash Balance' });
    expect(within(card).getByText('Rs. 2,350')).toBeInTheDocument();
    expect(within(card).getByText('Spent - March 2025').nextSibling).toHaveTextContent('Rs. 450');
    const activity = screen.getByRole('list', { name: 'Activity' });
    expect(
      within(activity)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Fuel - Rs. 450', 'Cash Received + Rs. 3,000']);
    // Waited for, because the requests are a read of their own and may arrive after the ledger is
    // on screen.
    expect(await screen.findByText("1 request awaiting your provider's review.")).toBeInTheDocument();
    const requests = screen.getByRole('list', { name: 'My Cash Requests' });
    expect(within(requests).getByText('Today, 08:30 AM')).toBeInTheDocument();
    expect(within(requests).getByText('Note: Spend the float first')).toBeInTheDocument();
  });

  // The missing button alone would not prove the role is respected: the server's record must also
  // show one read of the entries and none of the requests.
  it('an accountant logs expenses only: no requests read, no "Request Cash", no notice', async () => {
    await open('accountant');
    await screen.findByRole('region', { name: 'My Petty Cash Balance' });
    expect(screen.getByRole('button', { name: 'Log Expense' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Request Cash' })).toBeNull();
    expect(requestsTo(stand.server(), 'GET', '/petty-cash/requests/mine')).toHaveLength(0);
    expect(requestsTo(stand.server(), 'GET', '/petty-cash/entries')).toHaveLength(1);
  });

  // The forced 503 answers once, so the first load fails and Retry reaches the seeded ledger. It
  // carries no message, which is why the page's own text appears.
  it('a failed load shows its reason and Retry, never Rs. 0 and an empty list', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/petty-cash/entries',
      status: 503,
      message: null,
      times: 1,
    });
    await open('installer');
    expect(await screen.findByText('Could not load your petty cash ledger.')).toBeInTheDocument();
    expect(screen.queryByText('Rs. 0')).toBeNull();
    expect(screen.queryByText('No petty cash activity in this period')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'My Petty Cash Balance' })).toBeInTheDocument();
  });

  it('a cash request with a blank reason sends the amount alone; the sheet cannot be closed mid-save', async () => {
    await open('installer');
    fireEvent.click(await screen.findByRole('button', { name: 'Request Cash' }));
    await screen.findByText('Ask your provider for more petty cash');
    // Matches both labels, since the same button changes its text while the request is being sent.
    const send = () => screen.getByRole('button', { name: /Send Request|Sending/ });
    // None of these counts as an amount: empty, zero, negative, a word, and a number with a
    // thousands comma.
    for (const text of ['', '0', '-1', 'ten', '1,500']) {
      fireEvent.change(screen.getByLabelText('Amount Requested (Rs.) *'), { target: { value: text } });
      expect(send()).toBeDisabled();
    }
    // Spaces around the number are accepted and dropped, and a reason of spaces alone counts as no
    // reason.
    fireEvent.change(screen.getByLabelText('Amount Requested (Rs.) *'), { target: { value: ' 1500 ' } });
    fireEvent.change(screen.getByLabelText('Reason (optional)'), { target: { value: '   ' } });
    // Answers must be held before the press; otherwise the save could finish before the attempts
    // to close the sheet.
    const release = stand.server().holdAnswers();
    fireEvent.click(send());
    await screen.findByText('Sending...');
    // Tries the store's own dismissal first and the Close button after it. Both have to leave the
    // sheet open while the save is running.
    act(() => {
      for (const e of adminSheets.entries) adminSheets.dismiss(e.id);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Ask your provider for more petty cash')).toBeInTheDocument();
    release();
    await waitFor(() => expect(toastTexts()).toContain('Request sent to your provider.'));
    // The exact comparison proves that the amount goes as a number and that no `reason` key is
    // sent, not even an empty one.
    const sent = requestsTo(stand.server(), 'POST', '/petty-cash/request');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ amount: 1500 }]);
  });

  it('an expense with only an amount goes as fuel and cash, without a note', async () => {
    await open('installer');
    fireEvent.click(await screen.findByRole('button', { name: 'Log Expense' }));
    await screen.findByText('Record how you spent your petty cash');
    fireEvent.click(screen.getByRole('button', { name: 'Fuel' }));
    // Fuel has to stay chosen after the press. The payment method is never touched, so the "cash"
    // in the body is the sheet's own default.
    expect(screen.getByRole('button', { name: 'Fuel' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByLabelText('Amount Spent (Rs.) *'), { target: { value: '320' } });
    // The page and the sheet each have a "Log Expense" button. The sheet host is rendered after
    // the body, so the last match is the sheet's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Log Expense' }).at(-1) as HTMLElement);
    await waitFor(() => expect(toastTexts()).toContain('Expense logged.'));
    const body = requestsTo(stand.server(), 'POST', '/petty-cash/expense')[0]?.body ?? '';
    // Picks the text fields out of the raw multipart body: a part headed name="amount", a blank
    // line, then 320.0 gives the pair amount and 320.0. A part with more header text after its
    // name does not match.
    const fields = Object.fromEntries(
      [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]),
    );
    expect(fields).toEqual({ amount: '320.0', category: 'fuel', payment_method: 'cash' });
  });
});

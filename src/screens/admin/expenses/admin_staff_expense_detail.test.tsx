import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expenseData } from '../../../../stub-backend/routes/expense_data';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { staffExpenseArgs } from '../../../navigation/route_args';
import { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';
import { expenseFilterStore } from '../../../widgets/expense_common/expense_filter_store';
import { AdminStaffExpenseDetail } from './admin_staff_expense_detail';

const { stand } = screenTest({ localDb: true });

const MARCH = new ExpenseFilter({ month: new Date(2025, 2, 1) });

/**
 * The navigator's second argument is the depth of its stack: 2 leaves a page below this one, 1
 * leaves none.
 */
async function open(args: { id: string; name?: string }, filter = MARCH, nav = new RecordingNavigator('/x', 2)) {
  const data = expenseData({ store: stand.server().store } as never);
  // 1000 received and 1500 spent leave a balance of 1000 - 1500 = -500, so one seed covers both
  // kinds of entry and the negative figure.
  data.ledger.splice(
    0,
    data.ledger.length,
    { id: 1, user_id: 3, type: 'credit', amount: 1000, payment_method: 'cash', created_at: '2025-03-02 09:00:00' },
    { id: 2, user_id: 3, type: 'expense', amount: 1500, category: 'fuel', created_at: '2025-03-03 10:00:00' },
  );
  await renderSignedIn(stand.server(), <AdminStaffExpenseDetail {...staffExpenseArgs(args)} />, {
    nav,
    // The page takes its period from the shared filter, so this has to be set before the first
    // read goes out.
    beforeRender: (app) => expenseFilterStore.set(app.session, filter),
  });
  return nav;
}

describe('one staff member’s petty cash', () => {
  it('shows the period, the cash received, a negative balance and both kinds of entry', async () => {
    await open({ id: '3', name: 'Bilal Ahmed' });
    expect(await screen.findByText('Spent - March 2025')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bilal Ahmed' })).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Petty cash summary' });
    // Looked up inside the summary, because the credit entry further down carries the same amount.
    expect(within(summary).getByText('Rs. 1,000')).toBeInTheDocument();
    expect(within(summary).getByText('Rs. -500')).toBeInTheDocument();
    const credit = screen.getByRole('article', { name: 'Cash Received + Rs. 1,000' });
    expect(within(credit).getByText('02 Mar 2025, 09:00')).toBeInTheDocument();
    // The same gesture that asks about deleting on the office list must bring up no question here.
    fireEvent.contextMenu(screen.getByRole('article', { name: 'Fuel - Rs. 1,500' }));
    expect(screen.queryByText('Delete this expense?')).toBeNull();
  });

  it('without a name it is "Staff"; its export names the staff member and the period', async () => {
    // No name is passed, so "Staff" stands in for it in both the heading and the file name.
    await open({ id: '3' }, MARCH.withCategory('fuel'));
    await screen.findByText('Spent - March 2025');
    expect(screen.getByRole('heading', { name: 'Staff' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'CSV' }));
    await waitFor(() => expect(stand.platform().shareSheet.shared).toHaveLength(1));
    expect(stand.platform().shareSheet.shared[0]?.files[0]?.name).toBe('petty-cash-Staff-March-2025.csv');
    // The category and the user id travel in the query, while the file name carries just the
    // person and the period. The closing $ makes sure no other parameter follows the format.
    expect(requestsTo(stand.server(), 'GET', '/expenses/staff/export')[0]?.path).toMatch(
      /\?month=2025-03&category=fuel&user_id=3&format=csv$/,
    );
  });

  it('a failed read shows its reason with Retry, and back goes to the expenses when nothing is below', async () => {
    // A null message gives the page no reason to show, so its own text must appear.
    await forceAnswer(stand.server(), { method: 'GET', path: '/expenses/staff/12', status: 404, message: null });
    const nav = await open({ id: '12', name: 'Gone' }, MARCH, new RecordingNavigator('/admin/expenses/staff/12', 1));
    expect(await screen.findByText("Could not load this staff member's petty cash.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With nothing below to return to, Back has to navigate to the expenses list; the recorded
    // move is "go".
    expect(nav.last()).toMatchObject({ move: 'go', location: '/admin/expenses' });
  });
});

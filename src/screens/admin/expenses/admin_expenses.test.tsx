import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expenseData } from '../../../../stub-backend/routes/expense_data';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { ExpenseFilter } from '../../../widgets/expense_common/expense_filter';
import { expenseFilterStore } from '../../../widgets/expense_common/expense_filter_store';
import { AdminExpenses } from './admin_expenses';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Date counts months from 0, so 2 is March and the 4 used further down is May.
 */
const MARCH = new Date(2025, 2, 1);
/**
 * A fixed clock, so that "This month" means March 2025 whatever day the tests run.
 */
const NOW = () => new Date(2025, 2, 15, 10, 0);

/** The stand-in's data for March 2025: one office expense and one of each staff member's. */
function seedMarch() {
  const data = expenseData({ store: stand.server().store } as never);
  // splice swaps the contents but keeps the array itself, so whoever else holds this array sees
  // the seeded row too.
  data.office.splice(0, data.office.length, {
    id: 41,
    amount: 1250.5,
    category: 'fuel',
    payment_method: 'jazzcash',
    description: 'Generator diesel',
    recorded_by: 'Imran Qureshi',
    receipt_proof: 'https://files.example/r41.jpg',
    created_at: '2025-03-04 09:15:00',
  });
  // One expense of 500 and no credit puts this staff member's balance at 0 - 500 = -500, the
  // negative figure the first test looks for.
  data.ledger.splice(0, data.ledger.length, {
    id: 1,
    user_id: 3,
    type: 'expense',
    amount: 500,
    category: 'food',
    created_at: '2025-03-05 12:00:00',
  });
}

/**
 * act lets the mounted screen finish re-rendering for the new filter before the test goes on.
 */
function showFilter(session: number, filter: ExpenseFilter) {
  act(() => expenseFilterStore.set(session, filter));
}

/** The screen on the filter given, as if chosen on an earlier screen of the session. */
async function openOn(filter: ExpenseFilter) {
  seedMarch();
  return renderSignedIn(
    stand.server(),
    <>
      <AdminExpenses now={NOW} />
      <AdminSheetHost />
      <RootDialogHost />
    </>,
    { beforeRender: (app) => expenseFilterStore.set(app.session, filter) },
  );
}

describe('the expenses screen', () => {
  it('shows the office summary, its entries and the staff rows of the period', async () => {
    await openOn(new ExpenseFilter({ month: MARCH }));
    // findByText waits for the reads to answer; once this line is there, the plain getBy lookups
    // after it can be immediate.
    expect(await screen.findByText('Office spent - March 2025')).toBeInTheDocument();
    expect(screen.getByText('Rs. 1,250.5')).toBeInTheDocument();
    expect(screen.getByText('1 entry')).toBeInTheDocument();
    expect(screen.getByText('Fuel: Rs. 1,250.5')).toBeInTheDocument();
    const card = screen.getByRole('article', { name: 'Fuel - Rs. 1,250.5' });
    expect(within(card).getByText('04 Mar 2025, 09:15 - JazzCash - by Imran Qureshi')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Staff Petty Cash' }));
    expect(await screen.findByText('Staff petty cash spent - March 2025')).toBeInTheDocument();
    const bilal = await screen.findByRole('button', { name: /Bilal Ahmed/ });
    expect(within(bilal).getByText('Recovery Officer')).toBeInTheDocument();
    expect(within(bilal).getByText('Balance Rs. -500')).toHaveClass(/balanceNegative/);
    // The add button belongs to the office tab, so it must be gone here.
    expect(screen.queryByRole('button', { name: 'Add Expense' })).toBeNull();
    // The reads went one after the other, office first.
    const paths = stand
      .server()
      .received.filter((r) => r.path.includes('/expenses/'))
      .map((r) => r.path);
    // The last two requests are compared in order: a staff read sent before or alongside the
    // office one could swap them and fail this.
    expect(paths.slice(-2)).toEqual(['/api/expenses/office?month=2025-03', '/api/expenses/staff?month=2025-03']);
  });

  it('a failed office read shows its reason and Retry; a failed staff read alone shows no staff', async () => {
    // times: 1 spends the forced failure on the first read, which lets the later Retry reach a
    // normal answer.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/expenses/office',
      status: 500,
      message: 'Server down.',
      times: 1,
    });
    await openOn(new ExpenseFilter({ month: MARCH }));
    await screen.findByText('Server down.');
    // Set before Retry is pressed, so the reload gets a good office answer followed by a failing
    // staff one.
    await forceAnswer(stand.server(), { method: 'GET', path: '/expenses/staff', status: 500, message: 'x', times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Office spent - March 2025')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Staff Petty Cash' }));
    // The staff failure is not reported as an error: the tab falls back to an empty list with a
    // total of 0.
    expect(await screen.findByText('No staff accounts yet.')).toBeInTheDocument();
    expect(screen.getByText('Rs. 0')).toBeInTheDocument();
  });

  it('"This month" clears the category and the range', async () => {
    const view = await openOn(
      new ExpenseFilter({ month: MARCH, range: { start: MARCH, end: new Date(2025, 2, 9) }, category: 'fuel' }),
    );
    await screen.findByText('Office spent - 1 Mar - 9 Mar 2025');
    fireEvent.click(screen.getByRole('button', { name: 'This month' }));
    const shared = expenseFilterStore.current(view.app.session);
    // A null range and an empty category are the cleared states; the label then goes from "1 Mar -
    // 9 Mar 2025" back to the whole month.
    expect([shared.label, shared.range, shared.category]).toEqual(['March 2025', null, '']);
    // Opening the screen already sent an office read for the range, so the newest request is
    // checked, and awaited because it follows the click.
    await waitFor(() =>
      expect(requestsTo(stand.server(), 'GET', '/expenses/office').at(-1)?.path).toBe(
        '/api/expenses/office?month=2025-03',
      ),
    );
  });

  it('a long press asks, and only "Delete" removes the entry; offline nothing is removed', async () => {
    await openOn(new ExpenseFilter({ month: MARCH }));
    const card = await screen.findByRole('article', { name: 'Fuel - Rs. 1,250.5' });
    // The contextmenu event stands for the long press on the card.
    fireEvent.contextMenu(card);
    expect(await screen.findByText('Fuel - Rs. 1,250.5. This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the DELETE count means anything: by then Cancel has been
    // fully handled.
    await waitFor(() => expect(screen.queryByText('Delete this expense?')).toBeNull());
    expect(requestsTo(stand.server(), 'DELETE', '/expenses/office/41')).toHaveLength(0);

    // With connections refused the question still opens; the need for a connection is told after
    // "Delete" is confirmed.
    stand.server().setMode('refuse');
    fireEvent.contextMenu(card);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(toastTexts()).toContain('This action needs an internet connection — please connect and try again.'),
    );
    stand.server().setMode('normal');
    // The entry must survive the refused attempt, and the same card is then used for the delete
    // that succeeds.
    expect(screen.getByRole('article', { name: 'Fuel - Rs. 1,250.5' })).toBeInTheDocument();
    fireEvent.contextMenu(card);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The empty text shows that the list was read again after the delete, and the summary count
    // drops from 1 to 0 with it.
    await screen.findByText('No office expenses in this period');
    expect(screen.getByText('0 entries')).toBeInTheDocument();
  });

  // Each row gives the test name, tab index, filter, menu item, expected file name and expected
  // share text. The share text keeps the label's spaces while the file name has hyphens for them,
  // so "1 May - 15 May" becomes "1-May---15-May": the space, hyphen and space turn into three
  // hyphens.
  it.each([
    [
      'the office tab as PDF',
      0,
      new ExpenseFilter({ month: MARCH }),
      'PDF',
      'office-expenses-March-2025.pdf',
      'office-expenses-March 2025',
    ],
    [
      'the staff tab as Excel over a range',
      1,
      new ExpenseFilter({ month: MARCH, range: { start: new Date(2025, 4, 1), end: new Date(2025, 4, 15) } }),
      'Excel (.xlsx)',
      'staff-petty-cash-1-May---15-May-2025.xlsx',
      'staff-petty-cash-1 May - 15 May 2025',
    ],
  ])('exports %s and offers the file to the share sheet', async (_, tab, filter, item, file, text) => {
    await openOn(filter);
    if (tab === 1) fireEvent.click(screen.getByRole('tab', { name: 'Staff Petty Cash' }));
    // Waits for the chosen tab's summary, so the export starts from a loaded screen; findAll
    // accepts more than one match.
    await screen.findAllByText(new RegExp(`spent - ${filter.label}`));
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    const share = stand.platform().shareSheet;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]?.files.map((f) => f.name)).toEqual([file]);
    expect(share.shared[0]?.text).toBe(text);
    expect((share.shared[0]?.files[0]?.bytes.length ?? 0) > 0).toBe(true);
  });

  it('the export keeps the name of the period it started with', async () => {
    const view = await openOn(new ExpenseFilter({ month: MARCH }));
    await screen.findByText('Office spent - March 2025');
    // Holding the answer keeps the export in progress while the filter is changed underneath it.
    const release = stand.server().holdAnswers('/expenses/office/export');
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'CSV' }));
    expect(await screen.findByRole('progressbar', { name: 'Exporting' })).toBeInTheDocument();
    // The request must have left before the filter moves to April, otherwise the test would not
    // show which period a running export keeps.
    await waitFor(() => expect(stand.server().unanswered()).toHaveLength(1));
    showFilter(view.app.session, new ExpenseFilter({ month: new Date(2025, 3, 1) }));
    release();
    const share = stand.platform().shareSheet;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // Both the file name and the request's month stay at March although the screen is on April by
    // now.
    expect(share.shared[0]?.files[0]?.name).toBe('office-expenses-March-2025.csv');
    expect(requestsTo(stand.server(), 'GET', '/expenses/office/export')[0]?.path).toBe(
      '/api/expenses/office/export?month=2025-03&format=csv',
    );
  });
});

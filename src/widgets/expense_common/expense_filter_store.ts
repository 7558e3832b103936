import { useCallback } from 'react';
import { useSessionApp } from '../../query/api_query';
import { ChangeNotifier, useListenable } from '../../utils/change_notifier';
import { ExpenseFilter } from './expense_filter';

/**
 * The one filter the expense screens share: a period or category chosen on
 * one of them is the one the next opens with. It belongs to the session it
 * was chosen in, so the next user starts on the current month and all
 * categories.
 */
class ExpenseFilterStore extends ChangeNotifier {
  private held: { session: number; filter: ExpenseFilter } | null = null;

  current(session: number): ExpenseFilter {
    if (this.held?.session !== session) this.held = { session, filter: new ExpenseFilter() };
    return this.held.filter;
  }

  set(session: number, filter: ExpenseFilter): void {
    this.held = { session, filter };
    this.notifyListeners();
  }
}

export const expenseFilterStore = new ExpenseFilterStore();

/** The shared filter of this session and the way to replace it. */
export function useExpenseFilter(): [ExpenseFilter, (next: ExpenseFilter) => void] {
  const app = useSessionApp();
  useListenable(expenseFilterStore);
  const session = app.session;
  const set = useCallback((next: ExpenseFilter) => expenseFilterStore.set(session, next), [session]);
  return [expenseFilterStore.current(session), set];
}

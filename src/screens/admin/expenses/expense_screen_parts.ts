import type { UseQueryResult } from '@tanstack/react-query';
import type { StaffExpenses } from '../../../domain/expense';
import type { ReadsInOrder } from '../../../query/read_in_order';
import type { PagedListProps } from '../../../widgets/paged_list/paged_list';

const NO_STAFF: StaffExpenses = { rows: [], totalSpent: 0, period: null };

/** A failed staff read, beside a good office read, shows no staff and Rs. 0; undefined until it answered. */
export function shownStaff(staff: UseQueryResult<StaffExpenses, Error>): StaffExpenses | undefined {
  return staff.isError ? NO_STAFF : staff.data;
}

/** The list kit's view of a group of reads whose first read decides the page: its loading, its failure, the group's reload. */
export function expenseGroupQuery(
  group: ReadsInOrder,
  first: Pick<UseQueryResult<unknown, Error>, 'isError' | 'error'>,
): PagedListProps<unknown>['query'] {
  return {
    isFetching: group.isFetching || group.isPending,
    isError: first.isError,
    error: first.error,
    refetch: group.reload,
  };
}

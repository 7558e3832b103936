/*
 * Shows one staff member's petty cash for the period and category held in the shared expense
 * filter. Staff id and filter query together make one read, and its answer feeds both the summary
 * at the head of the list and the entry cards below it. Setting a new filter in the bar changes
 * the query, which in turn changes the read. The export button gets the same query, so the
 * exported file follows what is chosen on screen.
 */
import { useMemo } from 'react';
import type { StaffLedger } from '../../../domain/expense';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useApiQuery } from '../../../query/api_query';
import { expensePaths, expenseReads, staffExportQuery } from '../../../services/api/endpoints/expenses';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { ExpenseEntryCard } from '../../../widgets/expense_common/expense_entry_card';
import { ExpenseExportButton } from '../../../widgets/expense_common/expense_export_button';
import { EXPENSE_ACCENT, ExpenseFilterBar } from '../../../widgets/expense_common/expense_filter_bar';
import { useExpenseFilter } from '../../../widgets/expense_common/expense_filter_store';
import { expenseMoney } from '../../../widgets/expense_common/expense_tables';
import { openAttachment } from '../../../widgets/expense_common/open_attachment';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './expenses.module.css';

export const STAFF_LEDGER_FAILED = "Could not load this staff member's petty cash.";

/** One staff member's petty-cash ledger for the shared period and category, credits and expenses alike. */
export function AdminStaffExpenseDetail({
  staffId,
  staffName,
  now = () => new Date(),
}: {
  staffId: number;
  staffName: string;
  /**
   * Handed on to the filter bar as a function, so a caller can hold the time still; the ledger
   * read itself does not use it.
   */
  now?: () => Date;
}) {
  const nav = useNavigator();
  const [filter, setFilter] = useExpenseFilter();
  const query = filter.query;
  // useMemo keeps the same read object while the staff id and the query are unchanged, so a render
  // for another reason does not hand useApiQuery a new one.
  const read = useMemo(() => expenseReads.staffLedger(staffId, query), [staffId, query]);
  const ledger = useApiQuery(read);
  // A page opened directly has nothing to pop, so back then goes to the expenses page instead of
  // doing nothing.
  const back = () => (nav.canPop() ? nav.pop() : nav.go(routes.adminExpenses()));

  // Rows and summary both hang on ledger.data: until it is there, rows is undefined and the
  // summary is left out, so no zero amounts are drawn for a ledger that has not answered.
  return (
    <div className={styles.screen}>
      <AdminBoardHeader
        title={staffName}
        showBack
        onBack={back}
        actions={[
          <ExpenseExportButton
            key="export"
            path={expensePaths.staffExport()}
            query={staffExportQuery(query, staffId)}
            fileName={`petty-cash-${staffName}-${filter.label}`}
            color={EXPENSE_ACCENT}
          />,
        ]}
      />
      <ExpenseFilterBar filter={filter} onChanged={setFilter} accent={EXPENSE_ACCENT} now={now} />
      <div className={page.content}>
        <PagedList
          className={styles.list}
          listClassName={styles.rows}
          query={ledger}
          rows={ledger.data?.entries}
          label="Petty cash entries"
          errorText={STAFF_LEDGER_FAILED}
          logTag="STAFF_LEDGER_LOAD_FAILED"
          header={ledger.data && <LedgerSummary ledger={ledger.data} label={filter.label} />}
          emptyText={<strong className={styles.emptyTitle}>No entries in this period</strong>}
          renderRow={(e) => <ExpenseEntryCard entry={e} onOpenAttachment={() => void openAttachment(e.receiptProof)} />}
        />
      </div>
    </div>
  );
}

/**
 * The period named in the answer wins over the filter's label, which stands in only when that
 * period is null or undefined. All three amounts are shown as the answer gives them; the balance
 * is not worked out here from received minus spent.
 */
export function LedgerSummary({ ledger, label }: { ledger: StaffLedger; label: string }) {
  return (
    <section className={styles.summary} aria-label="Petty cash summary">
      <p className={styles.summaryLabel}>Spent - {ledger.period ?? label}</p>
      <p className={styles.summaryFigure}>{expenseMoney(ledger.periodSpent)}</p>
      <div className={styles.miniStats}>
        <MiniStat label="Cash received" value={expenseMoney(ledger.periodCredited)} />
        <span className={styles.miniRule} aria-hidden="true" />
        <MiniStat label="Running balance" value={expenseMoney(ledger.balance)} />
      </div>
    </section>
  );
}

function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.miniStat}>
      <span className={styles.miniLabel}>{label}</span>
      <strong className={styles.miniValue}>{value}</strong>
    </div>
  );
}

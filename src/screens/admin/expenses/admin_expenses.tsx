/*
 * Shows office expenses and staff petty cash on two tabs that share one period and category
 * filter. The filter's query builds two reads, run as a group with the office first, and each tab
 * takes its own answer from that group. Office answers pass through an overlay of writes still in
 * the queue before they are shown. Adding, deleting or coming back from a staff member's page ends
 * in the same reload of the whole group, so both tabs are refreshed together.
 */
import { useCallback, useMemo, useState } from 'react';
import { useApp } from '../../../app_state_context';
import type { ExpenseEntry, OfficeExpenses, StaffExpenses, StaffSpending } from '../../../domain/expense';
import { staffRoleLabel } from '../../../domain/expense';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useQueuedWrites } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { useWriteResult } from '../../../query/use_write_result';
import { expensePaths, expenseReads, expenseWrites } from '../../../services/api/endpoints/expenses';
import { sendWrite } from '../../../services/api/endpoints/send_write';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { AppToast } from '../../../widgets/app_toast_state';
import { ExpenseAddSheet } from '../../../widgets/expense_add_sheet/expense_add_sheet';
import { ExpenseEntryCard } from '../../../widgets/expense_common/expense_entry_card';
import { ExpenseExportButton } from '../../../widgets/expense_common/expense_export_button';
import { EXPENSE_ACCENT, ExpenseFilterBar } from '../../../widgets/expense_common/expense_filter_bar';
import { useExpenseFilter } from '../../../widgets/expense_common/expense_filter_store';
import { ExpenseGlyph } from '../../../widgets/expense_common/expense_glyphs';
import { expenseCategoryLabel, expenseMoney } from '../../../widgets/expense_common/expense_tables';
import { openAttachment } from '../../../widgets/expense_common/open_attachment';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import { askRemove } from '../page_parts/catalogue_parts';
import { expenseGroupQuery, shownStaff } from './expense_screen_parts';
import styles from './expenses.module.css';
import { overlayQueuedOfficeExpenses } from './office_overlay';

/**
 * loadFailed serves both lists. These are fallbacks: a reason sent by the server, such as "Server
 * down.", is shown in place of the load text.
 */
export const EXPENSES_TEXTS = {
  loadFailed: 'Could not load expenses.',
  deleteFailed: 'Could not delete this expense.',
};

/**
 * The selected tab is stored as an index into this list, and the screen tests for 0 to mean the
 * office, so changing the order here would swap the contents under the labels.
 */
const TABS = ['Office Expenses', 'Staff Petty Cash'] as const;

/** "1 entry", "0 entries". */
export function entriesText(n: number): string {
  // Only exactly 1 takes the singular; 0 gives "0 entries".
  return `${n} ${n === 1 ? 'entry' : 'entries'}`;
}

/** The confirmation's text: "Fuel - Rs. 450. This cannot be undone." */
export function deleteQuestion(entry: ExpenseEntry): string {
  return `${expenseCategoryLabel(entry.category)} - ${expenseMoney(entry.amount)}. This cannot be undone.`;
}

/** The office's own expenses and the staff's petty-cash spending of the shared period and category. */
export function AdminExpenses({ now = () => new Date() }: { now?: () => Date }) {
  const app = useApp();
  const nav = useNavigator();
  const readResult = useWriteResult();
  const [filter, setFilter] = useExpenseFilter();
  const [tab, setTab] = useState(0);
  const query = filter.query;
  // The same read object goes to the group and to useReadInGroup below, so it is memoised and
  // replaced only when the query changes.
  const officeRead = useMemo(() => expenseReads.office(query), [query]);
  const staffRead = useMemo(() => expenseReads.staff(query), [query]);
  // The office list, then the staff's, each awaited before the next goes out.
  const group = useReadsInOrder([officeRead, staffRead]);
  // Office expenses waiting to be sent are not in the server's answer; the overlay below works
  // them in from this queue.
  const writes = useQueuedWrites();
  const overlay = useMemo(() => overlayQueuedOfficeExpenses(filter, now), [filter, now]);
  const office = useReadInGroup(
    officeRead,
    useCallback(
      (answer: OfficeExpenses) => (writes.length === 0 ? answer : overlay(answer, writes)),
      [overlay, writes],
    ),
  );
  // Staff figures are taken as answered: queued writes are not laid over them.
  const staff = useReadInGroup(staffRead);
  // A staff read that fails on its own becomes an empty list with a zero total here, so it does
  // not take the screen down with it.
  const staffShown = shownStaff(staff);
  // Both tabs' lists use this one state, made from the group and the office read, which is why a
  // failed office read also matters on the staff tab.
  const listQuery = expenseGroupQuery(group, office);
  // Callers pass this around as a plain callback and do not wait for it, so a rejection is caught
  // and logged here.
  const reload = () => {
    group.reload().catch((e: unknown) => logError('EXPENSES_RELOAD_FAILED', e));
  };

  const openAdd = () => {
    // The list is reloaded through onSaved, so closing the sheet without saving reads nothing.
    showAdminCardSheet(<ExpenseAddSheet accent={EXPENSE_ACCENT} onSaved={reload} />).catch((e: unknown) =>
      logError('EXPENSE_ADD_SHEET_FAILED', e),
    );
  };

  // Asks first, then builds the request, sends it and hands the result to readResult together with
  // the reload. Each early return leaves the entry and the list as they were.
  const remove = async (entry: ExpenseEntry) => {
    const yes = await askRemove('Delete this expense?', 'Delete', deleteQuestion(entry));
    if (!yes) return;
    const request = expenseWrites.deleteOffice(entry.id);
    // No request can be built for this id, for example when it is missing, so the user gets the
    // failure text and nothing is sent.
    if (request === null) {
      AppToast.error(EXPENSES_TEXTS.deleteFailed);
      return;
    }
    const result = await sendWrite(app.api, request);
    // onlineOnly makes a lost connection end in a message asking the user to connect; the entry
    // stays in the list. The fallback text is for a failure that brings no reason of its own.
    await readResult(result, { reload, onlineOnly: true, fallback: EXPENSES_TEXTS.deleteFailed });
  };

  const openStaff = (row: StaffSpending) => {
    // A row without an id has no page to open, so the tap does nothing.
    if (row.id === null) return;
    nav
      .push(routes.adminStaffExpenses({ id: row.id, name: row.name }))
      .then(reload)
      .catch((e: unknown) => logError('STAFF_EXPENSES_OPEN_FAILED', e));
  };

  const label = filter.label;
  // The export follows the visible tab but uses the shared query on both. For March 2025 the
  // office name is "office-expenses-March 2025"; the saved file has hyphens in place of the
  // spaces.
  const exportTarget =
    tab === 0
      ? { path: expensePaths.officeExport(), fileName: `office-expenses-${label}` }
      : { path: expensePaths.staffExport(), fileName: `staff-petty-cash-${label}` };

  // Entries without an id get a key from their position, as "queued-0", because null would not
  // tell them apart. Queued entries are given no delete handler. The staff rows and summary also
  // wait for office.data, so the staff tab stays without them until the office answer is in, even
  // though its own figures come from the other read. The add button is rendered on the office tab
  // alone.
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.screen}>
        <AdminBoardHeader
          title="Expenses"
          showBack={nav.canPop()}
          actions={[
            <ExpenseExportButton key="export" query={query} color={EXPENSE_ACCENT} {...exportTarget} />,
            <AdminHeaderActions key="actions" />,
          ]}
          bottom={<ExpenseTabs selected={tab} onSelect={setTab} />}
        />
        <ExpenseFilterBar filter={filter} onChanged={setFilter} accent={EXPENSE_ACCENT} now={now} />
        <div className={page.content}>
          {tab === 0 ? (
            <PagedList
              className={styles.list}
              listClassName={styles.rows}
              query={listQuery}
              rows={office.data?.entries}
              rowKey={(e, i) => (e.id === null ? `queued-${i}` : String(e.id))}
              label="Office expenses"
              errorText={EXPENSES_TEXTS.loadFailed}
              logTag="EXPENSES_LOAD_FAILED"
              header={office.data && <OfficeSummary reply={office.data} label={label} />}
              emptyText={<OfficeEmpty />}
              renderRow={(e) => (
                <ExpenseEntryCard
                  entry={e}
                  onOpenAttachment={() => void openAttachment(e.receiptProof)}
                  onDelete={
                    e.queued
                      ? undefined
                      : () => void remove(e).catch((x: unknown) => logError('EXPENSE_DELETE_FAILED', x))
                  }
                />
              )}
            />
          ) : (
            <PagedList
              className={styles.list}
              listClassName={styles.rows}
              query={listQuery}
              rows={office.data && staffShown?.rows}
              rowKey={(r, i) => String(r.id ?? `row-${i}`)}
              label="Staff petty cash"
              errorText={EXPENSES_TEXTS.loadFailed}
              logTag="EXPENSES_LOAD_FAILED"
              header={office.data && staffShown && <StaffSummary reply={staffShown} label={label} />}
              emptyText="No staff accounts yet."
              renderRow={(r) => <StaffRow row={r} onOpen={() => openStaff(r)} />}
            />
          )}
        </div>
        {tab === 0 && (
          <button type="button" className={styles.fab} onClick={openAdd}>
            <ExpenseGlyph name="add" size={20} color="#fff" />
            Add Expense
          </button>
        )}
      </div>
    </AdminShellFrame>
  );
}

/**
 * Holds no state of its own: the parent owns the index, and a click reports the position of the
 * pressed tab.
 */
function ExpenseTabs({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="Expenses">
      {TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * The heading prefers the period named in the reply and uses the filter's label when there is
 * none. The count comes from the same entries the list shows, so card and list agree. With no
 * categories the pill list is left out entirely, which avoids an empty labelled list.
 */
function OfficeSummary({ reply, label }: { reply: OfficeExpenses; label: string }) {
  return (
    <section className={styles.summary} aria-label="Office spending">
      <p className={styles.summaryLabel}>Office spent - {reply.period ?? label}</p>
      <p className={styles.summaryFigure}>{expenseMoney(reply.total)}</p>
      <p className={styles.summaryNote}>{entriesText(reply.entries.length)}</p>
      {reply.byCategory.length > 0 && (
        <ul className={styles.pills} aria-label="By category">
          {reply.byCategory.map((c) => (
            <li key={c.category} className={styles.pill}>
              {expenseCategoryLabel(c.category)}: {expenseMoney(c.total)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function OfficeEmpty() {
  return (
    <span className={styles.emptyCard}>
      <ExpenseGlyph name="receiptLong" size={36} color="#94A3B8" />
      <strong className={styles.emptyTitle}>No office expenses in this period</strong>
      <span className={styles.emptyNote}>Tap Add Expense to record one.</span>
    </span>
  );
}

/**
 * The total is the reply's own figure, not a sum of the rows, so it reads "Rs. 0" when a failed
 * staff read was replaced by an empty reply.
 */
function StaffSummary({ reply, label }: { reply: StaffExpenses; label: string }) {
  return (
    <section className={styles.staffSummary} aria-label="Staff spending">
      <ExpenseGlyph name="people" size={22} color={EXPENSE_ACCENT} />
      <span className={styles.staffSummaryText}>Staff petty cash spent - {reply.period ?? label}</span>
      <strong className={styles.staffSummaryFigure}>{expenseMoney(reply.totalSpent)}</strong>
    </section>
  );
}

/**
 * The whole row is one button and stays pressable without an id; the parent's handler decides
 * whether anything opens. A balance below zero gets its own style: 500 spent with no cash received
 * shows "Balance Rs. -500", while exactly 0 keeps the normal look.
 */
function StaffRow({ row, onOpen }: { row: StaffSpending; onOpen: () => void }) {
  // charAt on an empty name would give an empty avatar, hence the question mark.
  const initial = row.name === '' ? '?' : row.name.charAt(0).toUpperCase();
  return (
    <button type="button" className={styles.staffRow} onClick={onOpen}>
      <span className={styles.avatar} aria-hidden="true">
        {initial}
      </span>
      <span className={styles.staffNames}>
        <span className={styles.staffName}>{row.name}</span>
        <span className={styles.staffRole}>{staffRoleLabel(row.role)}</span>
      </span>
      <span className={styles.staffFigures}>
        <span className={styles.staffSpent}>{expenseMoney(row.periodSpent)}</span>
        <span className={row.balance < 0 ? styles.balanceNegative : styles.balance}>
          Balance {expenseMoney(row.balance)}
        </span>
      </span>
      <ExpenseGlyph name="chevronRight" size={20} color="#94A3B8" />
    </button>
  );
}

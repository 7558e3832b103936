/*
 * Shows petty cash balances and cash requests in two tabs, and lets the administrator add credit
 * or decide a request. One group reads the balances and then the requests, and both lists are
 * given the same combined query. Writes still waiting in the outbox are laid over the requests as
 * they are read, so the cards and the tab's count agree on a queued decision. Credit and decisions
 * both receive the same reload, which asks the whole group to read again.
 */
import { useMemo, useState } from 'react';
import {
  balanceRoleLabel,
  type CashRequest,
  isPendingRequest,
  pendingRequestCount,
  pettyCashMoney,
  requestDateText,
  type StaffBalance,
} from '../../../domain/petty_cash';
import { useNavigator } from '../../../navigation/navigator';
import { useQueuedWrites } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { type CashDecision, pettyCashReads, pettyCashWrites } from '../../../services/api/endpoints/petty_cash_records';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { ExpenseGlyph } from '../../../widgets/expense_common/expense_glyphs';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { PettyCashAddCreditSheet } from '../../../widgets/petty_cash_sheets/petty_cash_credit_sheet';
import { pettyCashSay } from '../../../widgets/petty_cash_sheets/petty_cash_texts';
import { requestStatusLook } from '../../../widgets/petty_cash_sheets/request_look';
import { expenseGroupQuery } from '../expenses/expense_screen_parts';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_petty_cash.module.css';
import { askRejectReason } from './reject_dialog';
import { overlayQueuedDecisions } from './request_overlay';

export const PETTY_CASH_LOAD_FAILED = 'Could not load petty cash data.';

/** The field staff's petty-cash balances and their cash requests, for the administrator. */
export function AdminPettyCash() {
  const nav = useNavigator();
  // 0 is the balances tab and 1 the requests tab, following the order of the labels in Tabs.
  const [tab, setTab] = useState(0);
  // The balances, then the requests, each awaited before the next goes out.
  const group = useReadsInOrder([pettyCashReads.staff, pettyCashReads.requests]);
  const staff = useReadInGroup(pettyCashReads.staff);
  const writes = useQueuedWrites();
  // The function keeps its identity until the queue changes, so an ordinary render does not hand
  // the read a new selector. With an empty queue the answer passes through as the same array.
  const select = useMemo(
    () => (answer: CashRequest[]) => (writes.length === 0 ? answer : overlayQueuedDecisions(answer, writes)),
    [writes],
  );
  const requests = useReadInGroup(pettyCashReads.requests, select);
  // A failed requests read beside good balances leaves the requests empty.
  const requestRows = staff.data && (requests.isError ? [] : requests.data);
  // Until the balances are there, requestRows is undefined and counts as no requests, so the tab
  // starts without a pill.
  const pending = pendingRequestCount(requestRows ?? []);
  // The requests result is not passed in here: its failure has already become an empty list in
  // requestRows.
  const listQuery = expenseGroupQuery(group, staff);
  // Callers treat this as a plain function and do not wait for it, so a failed reload is caught
  // here and would otherwise be an unhandled rejection.
  const reload = () => {
    group.reload().catch((e: unknown) => logError('PETTY_CASH_RELOAD_FAILED', e));
  };
  // The row is captured when the button is pressed, so the credit belongs to that staff member
  // even if the list is read again while the sheet is open. A failure of the sheet itself is only
  // logged.
  const openCredit = (row: StaffBalance) => {
    showAdminCardSheet(<PettyCashAddCreditSheet staff={row} onSaved={reload} />).catch((e: unknown) =>
      logError('PETTY_CASH_CREDIT_SHEET_FAILED', e),
    );
  };

  // One list is mounted at a time. Keys come from the ids, and a row without one falls back to its
  // position, such as "row-2". The two lists test for this differently because a balance has a
  // null id and a request an empty one.
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.screen}>
        <AdminBoardHeader
          title="Petty Cash"
          showBack={nav.canPop()}
          actions={[<AdminHeaderActions key="actions" />]}
          bottom={<Tabs selected={tab} onSelect={setTab} pending={pending} />}
        />
        <div className={page.content}>
          {tab === 0 ? (
            <PagedList
              className={styles.list}
              listClassName={styles.rows}
              query={listQuery}
              rows={staff.data}
              rowKey={(r, i) => String(r.id ?? `row-${i}`)}
              label="Staff balances"
              errorText={PETTY_CASH_LOAD_FAILED}
              logTag="PETTY_CASH_LOAD_FAILED"
              emptyText={
                <Empty
                  icon="people"
                  title="No field staff yet"
                  note="Installers and Recovery Officers will appear here once added under Staff."
                />
              }
              renderRow={(r) => <BalanceCard row={r} onCredit={() => openCredit(r)} />}
            />
          ) : (
            <PagedList
              className={styles.list}
              listClassName={styles.rows}
              query={listQuery}
              rows={requestRows}
              rowKey={(r, i) => (r.id === '' ? `row-${i}` : r.id)}
              label="Cash requests"
              errorText={PETTY_CASH_LOAD_FAILED}
              logTag="PETTY_CASH_LOAD_FAILED"
              emptyText={
                <Empty
                  icon="inbox"
                  title="No cash requests"
                  note="Requests from Installers and Recovery Officers will appear here."
                />
              }
              renderRow={(r) => <RequestCard request={r} reload={reload} />}
            />
          )}
        </div>
      </div>
    </AdminShellFrame>
  );
}

/**
 * Holds no state: the selected index comes from the parent and each click reports back an index.
 * The pill sits on the second tab and only above zero, and its hidden word makes assistive
 * technology hear "3 pending" where the eye sees just 3.
 */
function Tabs({ selected, onSelect, pending }: { selected: number; onSelect: (i: number) => void; pending: number }) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="Petty cash">
      {['Staff Balances', 'Requests'].map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          {t}
          {i === 1 && pending > 0 && (
            <span className={styles.countPill}>
              {pending}
              <span className={styles.hidden}> pending</span>
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Both tabs use this for a list without rows, with a note on where the rows come from, so that an
 * empty list is not taken for a failure.
 */
function Empty({ icon, title, note }: { icon: 'people' | 'inbox'; title: string; note: string }) {
  return (
    <span className={styles.empty}>
      <ExpenseGlyph name={icon} size={36} color="#94A3B8" />
      <strong className={styles.emptyTitle}>{title}</strong>
      <span className={styles.emptyNote}>{note}</span>
    </span>
  );
}

/**
 * The article is labelled with the staff member's name, which is how the tests and assistive
 * technology find a card.
 */
function BalanceCard({ row, onCredit }: { row: StaffBalance; onCredit: () => void }) {
  // A balance has to be above zero for the positive style; exactly 0 shares the style of a
  // negative one. An empty name shows "?" as its avatar. Without an id the credit button is
  // disabled, since the credit could not say whom it belongs to.
  return (
    <article className={styles.card} aria-label={row.name}>
      <div className={styles.cardTop}>
        <span className={styles.avatar} aria-hidden="true">
          {row.name === '' ? '?' : row.name.charAt(0).toUpperCase()}
        </span>
        <span className={styles.names}>
          <strong className={styles.name}>{row.name}</strong>
          <span className={styles.role}>{balanceRoleLabel(row.role)}</span>
        </span>
        <span className={styles.balanceBox}>
          <strong className={row.balance > 0 ? styles.balancePositive : styles.balanceNegative}>
            {pettyCashMoney(row.balance)}
          </strong>
          <span className={styles.small}>Current Balance</span>
        </span>
      </div>
      <div className={styles.cardBottom}>
        <Figure label="Allocated" value={pettyCashMoney(row.allocated)} />
        <Figure label="Spent" value={pettyCashMoney(row.spent)} />
        <button type="button" className={styles.credit} disabled={row.id === null} onClick={onCredit}>
          <ExpenseGlyph name="add" size={16} />
          Add Credit
        </button>
      </div>
    </article>
  );
}

/**
 * The value arrives already formatted as money; nothing is calculated here.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.figure}>
      <span className={styles.small}>{label}</span>
      <strong>{value}</strong>
    </span>
  );
}

/** One request; its decisions share one busy mark, so a second tap or the other decision sends nothing. */
function RequestCard({ request, reload }: { request: CashRequest; reload: () => void }) {
  // One hook serves both decisions, and the decision passed to press selects the request, the
  // label and the fallback text. The label is stored with a queued write and uses the amount as
  // the server sent it, for example "Rs. 1500.00", while the card shows "Rs. 1,500".
  const decide = useSheetWrite<CashDecision>({
    request: (d) => pettyCashWrites.decide(request.id, d),
    label: (d) => `${d.approve ? 'Approve' : 'Reject'} petty cash request — Rs. ${request.amountAsSent}`,
    rules: (d) => ({
      reload,
      say: pettyCashSay,
      fallback: d.approve ? 'Could not approve this request.' : 'Could not reject this request.',
    }),
  });
  const reject = async () => {
    // Checked before the dialog opens, so no reason is asked for while another decision on this
    // request is being sent.
    if (decide.busy) return;
    const note = await askRejectReason();
    // Only undefined means that the dialog was called off. A null note is a rejection without a
    // reason and must go on, so a plain falsy test would lose it.
    if (note === undefined) return;
    await decide.press({ approve: false, note });
  };
  const look = requestStatusLook(request.status);
  // This includes a request with no status, which therefore gets its buttons, although the tab's
  // count takes only those marked pending.
  const pending = isPendingRequest(request);
  // A missing status is shown as PENDING, in line with the buttons below. The Approve button has a
  // fixed label because its text gives way to a hidden ring while busy, which would leave it
  // without a name. Once the status is decided, by the server or by a queued write, both buttons
  // disappear.
  return (
    <article className={styles.card} aria-label={`${request.requester} ${pettyCashMoney(request.amount)}`}>
      <div className={styles.cardTop}>
        <span className={styles.names}>
          <strong className={styles.name}>{request.requester}</strong>
          <strong className={styles.amount}>{pettyCashMoney(request.amount)}</strong>
        </span>
        <span className={styles.statusPill} style={{ color: look.text, background: look.background }}>
          {(request.status || 'pending').toUpperCase()}
        </span>
      </div>
      {request.reason !== '' && <p className={styles.reasonText}>{request.reason}</p>}
      <p className={styles.small}>{requestDateText(request.createdAt, null)}</p>
      {pending && (
        <div className={styles.decisions}>
          <button
            type="button"
            className={styles.rejectButton}
            disabled={decide.busy}
            onClick={() => void reject().catch((e: unknown) => logError('PETTY_CASH_REJECT_FAILED', e))}
          >
            Reject
          </button>
          <button
            type="button"
            className={styles.approveButton}
            disabled={decide.busy}
            aria-label="Approve"
            onClick={() => void decide.press({ approve: true })}
          >
            {decide.busy ? <span className={styles.ring} aria-hidden="true" /> : 'Approve'}
          </button>
        </div>
      )}
    </article>
  );
}

/*
 * Loads a staff member's ledger and, for roles that may ask for cash, their requests, and shows
 * both on one scrolling page. Requests still waiting in the outbox are laid over the server's
 * answer before they reach the view. The shared filter narrows the entries already loaded and
 * supplies the export's query, but it leaves the balance alone. `MyPettyCashBody` owns the reads,
 * the error and loading states and the sheets, while `Ledger` draws what it is given. A saved
 * sheet or a pull asks the same group of reads to load again.
 */
import { type ReactNode, useMemo } from 'react';
import type { MyLedger } from '../../../domain/petty_cash';
import { type CashRequest, pendingRequestCount, pettyCashMoney, requestDateText } from '../../../domain/petty_cash';
import { readFailureText } from '../../../query/api_query';
import { useQueuedWrites } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { expensePaths } from '../../../services/api/endpoints/expense_paths';
import { pettyCashReads } from '../../../services/api/endpoints/petty_cash_records';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { ExpenseEntryCard } from '../../../widgets/expense_common/expense_entry_card';
import { ExpenseExportButton } from '../../../widgets/expense_common/expense_export_button';
import { ExpenseFilterBar } from '../../../widgets/expense_common/expense_filter_bar';
import { useExpenseFilter } from '../../../widgets/expense_common/expense_filter_store';
import { ExpenseGlyph } from '../../../widgets/expense_common/expense_glyphs';
import { ListErrorView } from '../../../widgets/paged_list/paged_list';
import { PettyCashLogExpenseSheet } from '../../../widgets/petty_cash_sheets/petty_cash_log_expense_sheet';
import { PettyCashRequestSheet } from '../../../widgets/petty_cash_sheets/petty_cash_request_sheet';
import { requestStatusLook } from '../../../widgets/petty_cash_sheets/request_look';
import { PullRefresh } from '../../../widgets/pull_refresh';
import styles from './my_petty_cash_body.module.css';
import { overlayQueuedRequests, pendingNotice, periodSpending, visibleEntries } from './my_petty_cash_model';

/**
 * The fallback when a failed read brings no message of its own, such as a 503 without text.
 */
export const MY_LEDGER_FAILED = 'Could not load your petty cash ledger.';

/**
 * A staff member's own petty cash: the balance, the period's activity under
 * the shared filter, the "Log Expense" sheet and, where the role may ask for
 * cash, the "Request Cash" sheet and the staff member's own requests.
 */
export function MyPettyCashBody({
  accent = '#00657A',
  canRequest,
  now = () => new Date(),
}: {
  /**
   * Colours the filter bar, the export button and both sheets, and reaches the stylesheet as the
   * `--accent` property.
   */
  accent?: string;
  /**
   * Decides more than the button: without it the requests are not in the group of reads, and
   * neither their list nor the pending notice is shown.
   */
  canRequest: boolean;
  /**
   * The clock for the filter bar, the dates of queued requests and the "Today" wording,
   * replaceable so that these can be tested at a fixed time.
   */
  now?: () => Date;
}) {
  const [filter, setFilter] = useExpenseFilter();
  // The ledger comes first, and the requests join only for a role that may ask for cash, so an
  // accountant's page sends a single read.
  const reads = canRequest ? [pettyCashReads.entries, pettyCashReads.mine] : [pettyCashReads.entries];
  const group = useReadsInOrder(reads);
  const ledger = useReadInGroup(pettyCashReads.entries);
  const writes = useQueuedWrites();
  // Kept for as long as the caller passes the same `now` function, because the overlay dates
  // queued requests by it.
  const overlay = useMemo(() => overlayQueuedRequests(now), [now]);
  // With an empty outbox the answer is passed on untouched. Otherwise queued cash requests go in
  // front, the last one queued first: 500 and then 800 waiting, over request 5 from the server,
  // gives 800, 500, 5. The function changes only when the outbox or the overlay does.
  const select = useMemo(
    () => (answer: CashRequest[]) => (writes.length === 0 ? answer : overlay(answer, writes)),
    [writes, overlay],
  );
  // Called whatever the role, since hooks may not be conditional. Where the role cannot ask for
  // cash, the group leaves this read out and its result is ignored below.
  const mine = useReadInGroup(pettyCashReads.mine, select);
  // Gives the pull gesture a promise that settles with the group's reload, so the ledger and the
  // requests are renewed together.
  const reload = async () => {
    await group.reload();
  };
  // For callers that do not wait, such as Retry and a sheet's `onSaved`. The catch logs a failure
  // that would otherwise be an unhandled rejection.
  const reloadSoon = () => {
    reload().catch((e: unknown) => logError('MY_PETTY_CASH_RELOAD_FAILED', e));
  };
  // Nothing waits for the sheet to close; each sheet reports a save through its own `onSaved`, and
  // a failure to show it is only logged.
  const open = (sheet: ReactNode) => {
    showAdminCardSheet(sheet).catch((e: unknown) => logError('MY_PETTY_CASH_SHEET_FAILED', e));
  };

  // A failed load shows its reason, never the figures of an earlier one.
  if (!group.isFetching && ledger.isError) {
    // Reached only when no fetch is running. Once Retry starts one, the page falls through to the
    // checks below and shows the spinner if there is no ledger yet.
    return (
      <div className={styles.centre}>
        <ListErrorView text={readFailureText(ledger.error, MY_LEDGER_FAILED)} onRetry={reloadSoon} />
      </div>
    );
  }
  // Undefined means that no ledger has arrived. An empty ledger is still an object and is drawn as
  // one, so waiting is never shown as a balance of Rs. 0.
  if (ledger.data === undefined) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} />
      </div>
    );
  }
  // A failed read of the requests does not block the page: the list is simply empty, as it is
  // before the answer arrives, and the ledger still shows.
  const requests = canRequest && !mine.isError ? (mine.data ?? []) : [];
  return (
    <div className={styles.body} style={{ ['--accent' as string]: accent }}>
      <ExpenseFilterBar filter={filter} onChanged={setFilter} accent={accent} now={now} />
      <PullRefresh className={styles.scroll} onRefresh={reload}>
        <Ledger
          ledger={ledger.data}
          requests={requests}
          canRequest={canRequest}
          filterLabel={filter.label}
          visible={visibleEntries(ledger.data.entries, filter)}
          exportQuery={filter.query}
          accent={accent}
          now={now}
          onLog={() => open(<PettyCashLogExpenseSheet accent={accent} onSaved={reloadSoon} />)}
          onRequest={() => open(<PettyCashRequestSheet accent={accent} onSaved={reloadSoon} />)}
        />
      </PullRefresh>
    </div>
  );
}

/**
 * Draws the figures, the actions, the activity and the requests without reading anything itself.
 * The first three figures come straight from the ledger, and only the last is summed from the
 * visible entries. With a credit of 3000 and expenses of 450 for fuel and 200 for food, the fuel
 * filter leaves the balance at 2,350 and shows 450 as the period's spending.
 */
function Ledger({
  ledger,
  requests,
  canRequest,
  filterLabel,
  visible,
  exportQuery,
  accent,
  now,
  onLog,
  onRequest,
}: {
  ledger: MyLedger;
  /**
   * Queued requests come first and have an empty id, so their list keys are built from their
   * position (`queued-0`, `queued-1`). Those from the server use their id.
   */
  requests: CashRequest[];
  canRequest: boolean;
  filterLabel: string;
  /**
   * Already filtered and in the server's order. The list and the period's spending both use it, so
   * the two cannot disagree.
   */
  visible: ReturnType<typeof visibleEntries>;
  /**
   * The export sends the filter's query to the server rather than the rows on screen.
   */
  exportQuery: string;
  accent: string;
  now: () => Date;
  onLog: () => void;
  onRequest: () => void;
}) {
  const pending = pendingRequestCount(requests);
  // Taken once per render, so that every request row is compared with the same moment.
  const today = now();
  return (
    <div className={styles.content}>
      <section className={styles.balanceCard} aria-label="My Petty Cash Balance">
        <p className={styles.balanceTitle}>
          <ExpenseGlyph name="wallet" size={18} color="#fff" />
          My Petty Cash Balance
        </p>
        <p className={styles.balance}>{pettyCashMoney(ledger.balance)}</p>
        <div className={styles.figures}>
          <Figure label="Allocated" value={pettyCashMoney(ledger.allocated)} />
          <Figure label="Spent (all time)" value={pettyCashMoney(ledger.spent)} />
          <Figure label={`Spent - ${filterLabel}`} value={pettyCashMoney(periodSpending(visible))} />
        </div>
      </section>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={onLog}>
          <ExpenseGlyph name="receiptLong" size={18} color="#fff" />
          Log Expense
        </button>
        {canRequest && (
          <button type="button" className={styles.secondary} onClick={onRequest}>
            <ExpenseGlyph name="wallet" size={18} />
            Request Cash
          </button>
        )}
      </div>
      {canRequest && pending > 0 && (
        <p className={styles.notice} role="status">
          <ExpenseGlyph name="hourglass" size={18} />
          {pendingNotice(pending)}
        </p>
      )}
      <div className={styles.heading}>
        <h2 className={styles.headingText}>Activity</h2>
        <ExpenseExportButton
          path={expensePaths.staffExport()}
          query={exportQuery}
          fileName={`my-petty-cash-${filterLabel}`}
          color={accent}
        />
      </div>
      {visible.length === 0 ? (
        <div className={styles.empty}>
          <ExpenseGlyph name="receiptLong" size={36} color="#94A3B8" />
          <strong>No petty cash activity in this period</strong>
          <span className={styles.emptyNote}>
            Credits your provider gives you and expenses you log will appear here. Try another month.
          </span>
        </div>
      ) : (
        <ul className={styles.entries} aria-label="Activity">
          {visible.map((e, i) => (
            <li key={e.id ?? `entry-${i}`}>
              <ExpenseEntryCard entry={e} />
            </li>
          ))}
        </ul>
      )}
      {requests.length > 0 && (
        <>
          <h2 className={styles.headingText}>My Cash Requests</h2>
          <ul className={styles.entries} aria-label="My Cash Requests">
            {requests.map((r, i) => (
              <li key={r.id === '' ? `queued-${i}` : r.id}>
                <RequestRow request={r} today={today} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <strong>{value}</strong>
    </span>
  );
}

/**
 * The provider's note appears only on a rejected request, even if another status carries one. An
 * empty status is labelled PENDING, and an empty reason leaves no blank line.
 */
function RequestRow({ request, today }: { request: CashRequest; today: Date }) {
  const look = requestStatusLook(request.status);
  return (
    <article className={styles.request} aria-label={`Request ${pettyCashMoney(request.amount)}`}>
      <div className={styles.requestText}>
        <strong>{pettyCashMoney(request.amount)}</strong>
        {request.reason !== '' && <span className={styles.requestReason}>{request.reason}</span>}
        {request.status === 'rejected' && request.reviewNote !== '' && (
          <span className={styles.requestNote}>Note: {request.reviewNote}</span>
        )}
        <span className={styles.requestDate}>{requestDateText(request.createdAt, today)}</span>
      </div>
      <span className={styles.statusPill} style={{ color: look.text, background: look.background }}>
        {(request.status || 'pending').toUpperCase()}
      </span>
    </article>
  );
}

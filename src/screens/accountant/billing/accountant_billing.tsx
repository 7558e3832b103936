/*
 * Shows the accountant's bills and payments on two tabs under one shared header of totals, tabs
 * and filter chips. `useReadsInOrder` runs both reads, while the two overlaid reads supply the
 * rows with writes still waiting in the outbox laid over them. Totals, badge and cards are all
 * derived from those overlaid rows, so a queued payment or decision shows everywhere at once.
 * Changing the tab or the chip works on loaded rows and starts no read. The cards get `reload`,
 * which runs both reads again after a write.
 */
import { useMemo, useState } from 'react';
import { useOverlaidGroupRead } from '../../../query/queued_writes';
import { useReadsInOrder } from '../../../query/read_in_order';
import { formatMoney } from '../../../utils/money';
import frame from '../../../widgets/admin/page_frame.module.css';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { AccountantShell } from '../accountant_shell';
import styles from './accountant_billing.module.css';
import { VerificationBillCard } from './bill_card';
import { VerificationPaymentCard } from './payment_card';
import {
  BILL_FILTERS,
  type BillFilter,
  boardTotals,
  matchesBillFilter,
  overlayQueuedCash,
  overlayQueuedDecisions,
  pendingCount,
} from './verification_model';
import { verificationBillsRead, verificationPaymentsRead } from './verification_reads';

/**
 * Kept outside the component so that the hook is handed the same array at each render, with the
 * bills ahead of the payments.
 */
const READS = [verificationBillsRead, verificationPaymentsRead] as const;

type Tab = 'bills' | 'payments';

/** The accountant's bills and the payments waiting for verification, from one load of each list. */
export function AccountantBilling() {
  const [tab, setTab] = useState<Tab>('bills');
  const [filter, setFilter] = useState<BillFilter>('all');
  const run = useReadsInOrder(READS);
  // Cash waiting in the outbox already counts as verified here. A bill of 3,000 with 1,000
  // verified and 2,000 queued shows nothing remaining, and adds 3,000 to Collected.
  const bills = useOverlaidGroupRead(verificationBillsRead, overlayQueuedCash);
  const paymentsRead = useOverlaidGroupRead(verificationPaymentsRead, overlayQueuedDecisions);
  // Only the bills decide whether the page loaded; a failed payment read leaves the tab empty.
  const payments = paymentsRead.isError ? [] : (paymentsRead.data ?? []);
  const reload = () => void run.reload();

  // Nothing shows before the first run has read both lists (a half-read page would count no payments),
  // nor after the bills failed: the failure takes the page, totals and tabs included.
  const invoices = run.isPending || bills.isError ? undefined : bills.data;
  // Summed over all loaded bills and not over `shown`, so the totals stay put when a chip is
  // pressed. While `invoices` is undefined the sums come from an empty list, and the header that
  // would show them is not drawn.
  const totals = useMemo(() => boardTotals(invoices ?? []), [invoices]);
  // Undefined stays undefined and does not become an empty list: "not loaded" and "no bill
  // matches" reach `PagedList` as different values.
  const shown = useMemo(() => invoices?.filter((i) => matchesBillFilter(i, filter)), [invoices, filter]);
  // Counted after the overlay, so a decision queued offline lowers the badge before the server has
  // it.
  const waiting = pendingCount(payments);

  // The query object both lists are given. Its error comes from the bills alone, so a failed
  // payment read never shows as a page error, while its refetch runs both reads.
  const query = {
    isFetching: run.isFetching,
    isError: bills.isError,
    error: bills.error,
    // Resolves to the `bills` result captured by this render; the fresh rows arrive through the
    // read hook in a later render.
    refetch: async () => {
      await run.reload();
      return bills;
    },
  };

  // An empty array is truthy, so an accountant without bills still gets the totals and tabs. The
  // badge is left out at 0, and its visually separate word "pending" completes the tab's
  // accessible name, as in "Payments 40 3 pending".
  const header = invoices && (
    <div className={frame.head}>
      <h1 className={frame.title}>Billing</h1>
      <p className={frame.subtitle}>Invoices and payment verification</p>
      <section className={styles.totals} aria-label="Totals">
        <Figure label="Billed" value={totals.billed} tone={styles.ink} />
        <Figure label="Collected" value={totals.collected} tone={styles.green} />
        <Figure label="Outstanding" value={totals.outstanding} tone={styles.red} />
      </section>
      <p className={styles.caption}>Totals of the {invoices.length} bills loaded on this screen.</p>
      <div className={frame.tabs} role="tablist" aria-label="Billing lists">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'bills'}
          className={frame.tab}
          onClick={() => setTab('bills')}
        >
          Bills {invoices.length}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'payments'}
          className={frame.tab}
          onClick={() => setTab('payments')}
        >
          Payments {payments.length}
          {waiting > 0 && (
            <>
              {' '}
              <span className={frame.tabCount} data-testid="pending-badge">
                {waiting}
              </span>{' '}
              <span className={styles.unseen}>pending</span>
            </>
          )}
        </button>
      </div>
      {tab === 'bills' && (
        <div className={frame.chips}>
          {BILL_FILTERS.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className={frame.chip}
              aria-pressed={filter === chip.key}
              onClick={() => setFilter(chip.key)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );

  // Both lists take the same `query` and `header`, so loading, failure and totals look alike on
  // either tab. `invoices && payments` holds the payment rows back until the bills are there. A
  // row without an id is keyed by its position, such as `row-3`. The chosen filter lives in this
  // component, so it survives a visit to the other tab.
  return (
    <AccountantShell active="billing">
      <div className={frame.page} data-screen="AccountantBilling">
        {tab === 'bills' ? (
          <PagedList
            className={frame.list}
            listClassName={frame.cardsRoomBelow}
            query={query}
            rows={shown}
            rowKey={(inv, i) => String(inv.id ?? `row-${i}`)}
            header={header}
            label="Bills"
            loadingLabel="Loading billing"
            errorText="Could not load billing."
            emptyText="No bills match this filter."
            logTag="ACCOUNTANT_BILLING_LOAD_FAILED"
            renderRow={(inv) => <VerificationBillCard invoice={inv} reload={reload} />}
          />
        ) : (
          <PagedList
            className={frame.list}
            listClassName={frame.cardsRoomBelow}
            query={query}
            rows={invoices && payments}
            rowKey={(p, i) => String(p.id ?? `row-${i}`)}
            header={header}
            label="Payments"
            loadingLabel="Loading billing"
            errorText="Could not load billing."
            emptyText=""
            logTag="ACCOUNTANT_BILLING_LOAD_FAILED"
            renderRow={(p) => <VerificationPaymentCard payment={p} reload={reload} />}
          />
        )}
      </div>
    </AccountantShell>
  );
}

/**
 * Rounding happens at display only: 12345.6 is written "Rs. 12,346" while the number passed in
 * stays as it was. `tone ?? ''` keeps the word "undefined" out of the class name.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone: string | undefined }) {
  return (
    <div className={frame.figure}>
      <span className={frame.figureLabel}>{label}</span>
      <span className={`${styles.figureValue} ${tone ?? ''}`}>{formatMoney(value, 'groupedDot')}</span>
    </div>
  );
}

/*
 * Shows bills and payments on two tabs and opens the sheets that record a payment on one bill or
 * on a ticked group. One run reads both lists in order; the bills pass through the overlay of
 * queued payments and the payments through a newest-first sort. The filter in state decides which
 * bills read is used, so a changed filter makes a new read, while an unchanged one needs an
 * explicit reload. The selection is shared by the cards, the bottom bar and the bulk sheet, and is
 * emptied when a fetch begins.
 */
import { type FormEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { type Invoice, verifiedRemaining } from '../../../domain/invoice';
import type { Payment } from '../../../domain/payment';
import { useLastDefined } from '../../../hooks/use_kept';
import { useNavigator } from '../../../navigation/navigator';
import { useScreenAction } from '../../../query/api_query';
import { useOverlaidGroupRead } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { recoveryBookReads } from '../../../services/api/endpoints/recovery_books';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { logError } from '../../../utils/log';
import frame from '../../../widgets/admin/page_frame.module.css';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { PopupMenu } from '../../../widgets/popup_menu';
import { openPdfViewer } from '../../shared/viewer_args';
import { openBulkPaymentSheet } from '../payments/bulk_payment_sheet';
import { overlayQueuedFieldPayments } from '../payments/field_payment_model';
import { openRecordPaymentSheet } from '../payments/record_payment_sheet';
import { RecoveryShell } from '../recovery_shell';
import { type LedgerCardActions, LedgerInvoiceCard } from './ledger_invoice_card';
import {
  canTick,
  hasSelection,
  ledgerMoney,
  matchingPayments,
  NO_SELECTION,
  newestFirst,
  type Selection,
  STATUS_CHOICES,
  selectedInvoices,
  selectedTotal,
  selectionLine,
  statusChipText,
  toggleSelection,
} from './ledger_model';
import { LedgerPaymentRow } from './ledger_payment_row';
import styles from './recovery_billing.module.css';

type Tab = 'invoices' | 'payments';

/** What a load of the bills asks for; each one is its own read, so an older answer is never shown for a newer one. */
type LedgerFilter = { search: string; status: string };

const FIRST_FILTER: LedgerFilter = { search: '', status: '' };
/**
 * Kept outside the component so that failed payments give the same array on each render instead of
 * a new one.
 */
const NO_PAYMENTS: readonly Payment[] = [];

/**
 * The recovery officer's bills ledger: the bills and payments of the
 * officer's own scope, a payment recorded against one bill, and several
 * bills of one subscriber paid at once.
 */
export function RecoveryBilling() {
  const app = useApp();
  const nav = useNavigator();
  const [tab, setTab] = useState<Tab>('invoices');
  // The text in the box, which is not yet part of the request: it reaches `filter` only through
  // `load`, so typing alone starts no read.
  const [typed, setTyped] = useState('');
  // Narrows the payments already held, on each keystroke and without a request, unlike the bills
  // search.
  const [paymentSearch, setPaymentSearch] = useState('');
  const [filter, setFilter] = useState(FIRST_FILTER);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);

  // Keyed on the filter object, so the same read is used from render to render until `setFilter`
  // stores a new one.
  const invoicesRead = useMemo(() => recoveryBookReads.invoices(filter), [filter]);
  // Bills first, then payments. The array is memoized too, so the run is handed a new list only
  // when the bills read changes.
  const reads = useMemo(() => [invoicesRead, recoveryBookReads.payments], [invoicesRead]);
  const run = useReadsInOrder(reads);
  const bills = useOverlaidGroupRead(invoicesRead, overlayQueuedFieldPayments);
  const paymentsRead = useReadInGroup(recoveryBookReads.payments, newestFirst);
  // Nothing shows before a run has read both lists; only the bills decide whether the ledger loaded,
  // and without payments their tab is empty.
  const invoices = run.isPending || bills.isError ? undefined : bills.data;
  // Failed payments count as an empty list, whereas payments not read yet stay undefined.
  const payments = paymentsRead.isError ? NO_PAYMENTS : paymentsRead.data;
  // The tabs keep the last counts while another search or status loads.
  const heldInvoices = useLastDefined(invoices);
  // The payments count waits for the bills, so both tab counts move together. An empty bills list
  // is still an array and lets the count through: no bills and 3 payments reads "Payments 3".
  const heldPayments = useLastDefined(invoices && payments);

  // Every load starts from an empty selection, a reload after the outbox was sent included.
  useEffect(() => {
    // The effect runs at both ends of a fetch, but only the start clears, so ticks made after the
    // answer arrived are kept.
    if (run.isFetching) setSelection(NO_SELECTION);
  }, [run.isFetching]);

  /** Reads both lists again with the search typed so far and the given status. */
  const load = async (status = filter.status): Promise<void> => {
    // The search text typed so far goes along with a status pick too, even when the form was not
    // submitted.
    const next = { search: typed, status };
    // `next` is a new object each time, so the fields are compared. With "ali" already loaded,
    // "ali" again reloads, while "alia" only stores the filter and the memo above makes the new
    // read. In that second case the promise resolves before the new bills have arrived.
    if (next.search === filter.search && next.status === filter.status) await run.reload();
    else setFilter(next);
  };
  // For handlers that cannot await: a rejection ends in the log. Called without a status it passes
  // undefined on, and the default in `load` then keeps the current one.
  const reload = (status?: string) => {
    load(status).catch((e: unknown) => logError('RECOVERY_LEDGER_LOAD_FAILED', e));
  };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    reload();
  };

  const pdf = useScreenAction(async (id: number) => ContactActions.invoicePdfLink(app.api, id));
  const actions: LedgerCardActions = {
    // The updater form works on the latest selection, so two quick ticks build on each other
    // instead of the second undoing the first.
    toggle: (invoice) => setSelection((s) => toggleSelection(s, invoice)),
    record: (invoice) => {
      openRecordPaymentSheet({
        invoice,
        remaining: verifiedRemaining(invoice),
        // A queued payment already shows on its bill (the outbox overlay); a sent one is read back.
        onDone: ({ queuedOffline }) => {
          if (!queuedOffline) reload();
        },
      }).catch((e: unknown) => logError('RECOVERY_RECORD_PAYMENT_FAILED', e));
    },
    openBill: (invoice) => {
      const id = invoice.id;
      // The PDF link is asked for by id, so a bill without one does nothing when tapped.
      if (id === null) return;
      pdf.mutate(id, {
        onSuccess: (link) => {
          // A null link opens no viewer. The viewer's own failure is caught here, since `onError`
          // below covers only the request for the link.
          if (link !== null)
            openPdfViewer(nav, link, `Invoice #${id}`).catch((e: unknown) => logError('INVOICE_PDF_FAILED', e));
        },
        onError: (e) => logError('INVOICE_PDF_FAILED', e),
      });
    },
  };

  // Picked from the bills now shown. While `invoices` is undefined there is nothing to pick from,
  // and the bar, which also needs a selected bill, stays away.
  const selected = selectedInvoices(invoices ?? [], selection);
  const total = selectedTotal(selected);
  // The first bill's subscriber stands for the whole group, which holds only while the ticked
  // bills belong to one subscriber. The sheet gets the same total that the bar shows.
  const payBulk = () => {
    openBulkPaymentSheet({
      subscriber: selected[0]?.subscriber ?? null,
      invoices: selected,
      total,
      onDone: ({ queuedOffline }) => {
        // A queued payment starts no reload, so the effect that empties the selection would not
        // run and it is cleared by hand. After a sent payment the reload's fetch clears it.
        if (queuedOffline) setSelection(NO_SELECTION);
        else reload();
      },
    }).catch((e: unknown) => logError('RECOVERY_BULK_PAYMENT_FAILED', e));
  };

  // Put together from two sources: the fetching state covers the run over both lists, the error
  // only the bills.
  const query = {
    isFetching: run.isFetching,
    isError: bills.isError,
    error: bills.error,
    // Wrapped so that no argument from the caller can be taken for a status. It goes through
    // `load`, so text typed since the last search is applied as well.
    refetch: () => load(),
  };
  const selecting = hasSelection(selection);

  // One header serves both lists. The two searches keep separate state, so switching tabs loses
  // neither text.
  const header = (
    <div className={frame.head}>
      <div className={styles.scope}>
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.scopeLabel}>FIELD LEDGER SCOPE</span>
        <span className={styles.scopePill}>Self Created Only</span>
      </div>
      <div className={styles.tabs} role="tablist" aria-label="Ledger lists">
        <TabChip selected={tab === 'invoices'} onSelect={() => setTab('invoices')}>
          Invoices {heldInvoices?.length ?? 0}
        </TabChip>
        <TabChip selected={tab === 'payments'} onSelect={() => setTab('payments')}>
          Payments {heldPayments?.length ?? 0}
        </TabChip>
      </div>
      {tab === 'invoices' ? (
        <>
          <form className={frame.search} onSubmit={submitSearch}>
            <SvgGlyph glyph="search" size={18} strokeWidth={2} />
            <input
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              placeholder="Search name, username, CNIC, phone, invoice#"
              aria-label="Search name, username, CNIC, phone, invoice#"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
          </form>
          <PopupMenu
            label="Status"
            align="left"
            buttonClassName={styles.statusChip}
            items={STATUS_CHOICES.map((c) => ({ value: c.value, label: c.label, checked: c.value === filter.status }))}
            onPick={(status) => reload(status)}
          >
            {statusChipText(filter.status)}
            <SvgGlyph glyph="dropDown" size={20} strokeWidth={0} />
          </PopupMenu>
          {selecting && <p className={styles.batchNote}>Batch payment active for single subscriber</p>}
        </>
      ) : (
        <div className={frame.search}>
          <SvgGlyph glyph="search" size={18} strokeWidth={2} />
          <input
            className={styles.searchInput}
            type="search"
            placeholder="Search subscriber"
            aria-label="Search subscriber"
            value={paymentSearch}
            onChange={(e) => setPaymentSearch(e.target.value)}
          />
        </div>
      )}
    </div>
  );
  // Room under the last card for the selection's bar.
  const footer = <div className={selecting ? styles.roomForBar : styles.room} />;

  // Both lists take the same `query`, so a bills failure reaches the payments tab too, while a
  // payments failure alone leaves that tab with no rows. A row without an id is keyed by its
  // position, such as "row-3", and such a bill is never shown as ticked.
  return (
    <RecoveryShell active="billing">
      <div className={styles.page} data-screen="RecoveryBilling">
        {tab === 'invoices' ? (
          <PagedList
            className={frame.list}
            listClassName={frame.cards}
            query={query}
            rows={invoices}
            rowKey={(inv, i) => String(inv.id ?? `row-${i}`)}
            header={header}
            footer={footer}
            label="Invoices"
            loadingLabel="Loading billing"
            errorText="Could not load billing."
            emptyText="No bills found."
            logTag="RECOVERY_LEDGER_LOAD_FAILED"
            renderRow={(inv: Invoice) => (
              <LedgerInvoiceCard
                invoice={inv}
                ticked={inv.id !== null && selection.ids.has(inv.id)}
                tickable={canTick(selection, inv)}
                actions={actions}
              />
            )}
          />
        ) : (
          <PagedList
            className={frame.list}
            listClassName={frame.cards}
            query={query}
            rows={invoices && matchingPayments(payments ?? NO_PAYMENTS, paymentSearch)}
            rowKey={(p, i) => String(p.id ?? `row-${i}`)}
            header={header}
            footer={footer}
            label="Payments"
            loadingLabel="Loading billing"
            errorText="Could not load billing."
            emptyText="No payments found."
            logTag="RECOVERY_LEDGER_LOAD_FAILED"
            renderRow={(p) => <LedgerPaymentRow payment={p} />}
          />
        )}
        {selecting && selected.length > 0 && (
          <section className={styles.bar} aria-label="Selected bills">
            <div className={styles.barTexts}>
              <span className={styles.barLine}>{selectionLine(selected)}</span>
              <span className={styles.barTotal}>Total Dues: {ledgerMoney(total)}</span>
            </div>
            <button type="button" className={styles.barButton} onClick={payBulk}>
              Record Pay ({selected.length})
            </button>
          </section>
        )}
      </div>
    </RecoveryShell>
  );
}

/**
 * Holds no state: the parent decides which tab is open, and `aria-selected` passes that on to
 * assistive technology.
 */
function TabChip({ selected, onSelect, children }: { selected: boolean; onSelect: () => void; children: ReactNode }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tabChip} onClick={onSelect}>
      {children}
    </button>
  );
}

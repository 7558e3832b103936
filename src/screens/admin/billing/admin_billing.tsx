/*
 * Shows the bills board: a paged, searchable and filterable list of invoices, a second tab with
 * recent payments, and summary figures over both. The search, page and filter together form the
 * key of the invoice query, so changing one loads another page by itself. The first reads run as a
 * chain, invoices, payments and figures, then payment channels, and afterwards each new invoice
 * answer brings the payments up to date. Collections still waiting to be sent are laid over the
 * invoices. Taps on cards lead to the collection sheet, the receipt, messages, a call or the
 * subscriber's account.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useLastDefined, useOnceTrue } from '../../../hooks/use_kept';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { useOverlaidQuery } from '../../../query/queued_writes';
import { usePagedSearch } from '../../../query/use_paged_search';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _money } from '../../../utils/record_readers';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import '../../../widgets/admin/admin_fonts';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { ListErrorView, PagedList, pagerOf } from '../../../widgets/paged_list/paged_list';
import styles from './admin_billing.module.css';
import { useBillContact } from './bill_contact';
import { InvoiceCard, type InvoiceCardActions, PaymentCard } from './billing_cards';
import { BillingGlyph } from './billing_glyphs';
import { BOARD_FILTERS, type BoardFilter, boardStats, firstOnlyNote, mainAction } from './billing_model';
import {
  activeChannelsRead,
  boardPageRead,
  overlayQueuedCollections,
  recentPaymentsRead,
  statsLists,
} from './board_reads';
import { openWasooliSheet } from './wasooli_sheet';

export const BILLING_LOAD_ERROR = 'Could not load billing data.';
/**
 * Exported so that the tests can step the clock to just before and exactly at the delay.
 */
export const SEARCH_DELAY_MS = 400;

/** The provider's bills with their dues, collections, filters and search, and the latest payments. */
export function AdminBilling() {
  const app = useSessionApp();
  const nav = useNavigator();
  const contact = useBillContact();
  const [tab, setTab] = useState(0);
  // Holds both the text being typed and the term actually searched, which follows after the delay;
  // only the latter is part of the key.
  const list = usePagedSearch({ delayMs: SEARCH_DELAY_MS, filters: { filter: 'all' as BoardFilter } });
  const [search, page, { filter }] = list.key;

  const read = boardPageRead(page, search, filter);
  const invoices = useOverlaidQuery(read, overlayQueuedCollections);
  // After the first invoices: the payments, then the figures, then (once) the channels. Later
  // reads come only from the loads below, never from a page or filter change enabling them again.
  const firstPageIn = useOnceTrue(invoices.isFetched);
  const payments = useApiQuery(recentPaymentsRead, { enabled: firstPageIn });
  const stats = useQuery(
    {
      queryKey: sessionKey(app, 'billing', 'stats'),
      // Works the totals out from the full lists instead of the page on screen, so they do not
      // change with the filter or search. firstOnly is carried along for the note under the
      // figures.
      queryFn: async () => {
        const lists = await statsLists(app.api);
        return { ...boardStats(lists.invoices, lists.payments), firstOnly: lists.firstOnly };
      },
      enabled: firstPageIn,
    },
    queryClientOf(app),
  );
  // isFetched also turns true after a failure, so figures that cannot be loaded do not hold back
  // the channels the collection sheet needs.
  const channels = useApiQuery(activeChannelsRead, { enabled: useOnceTrue(stats.isFetched) });

  // Every later page load reads the payments again once its invoices are in (the first read follows `enabled`).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per invoice answer
  useEffect(() => {
    // The time is 0 until invoices have arrived. While the payments have not been fetched once,
    // their first read is left to `enabled`; refetching here too would ask twice.
    if (invoices.dataUpdatedAt === 0 || !payments.isFetched) return;
    payments.refetch().catch((e: unknown) => logError('BILLING_PAYMENTS_FAILED', e));
  }, [invoices.dataUpdatedAt]);

  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };
  /** Asking for the page shown reads it again. */
  const again = (changed: boolean) => {
    // A changed key makes the query load on its own, so only an unchanged one needs a refetch.
    // Without this, tapping the filter already chosen would do nothing.
    if (!changed) run('BILLING_LOAD_FAILED', () => invoices.refetch());
  };

  // Payments are not named here because the new invoice answer triggers their read in the effect
  // above. The figures come after the invoices, not beside them.
  const reloadAll = async () => {
    await invoices.refetch();
    await stats.refetch();
  };

  const clearSearch = () => {
    // Taken before the text is cleared, to know whether a search was in force and clearing it
    // changes the key by itself.
    const searched = list.term !== '';
    list.setText('');
    // setPage stands on the left so that it runs in either case; the other way round, an active
    // search would skip the return to page 1.
    again(list.setPage(1) || searched);
  };

  // Null opens the sheet without a bill picked. If the channels have not arrived, the sheet gets
  // an empty list rather than waiting for them.
  const openSheet = (invoice: JsonMap | null) => {
    run('WASOOLI_SHEET_FAILED', () =>
      openWasooliSheet({
        invoice,
        paymentMethods: channels.data ?? [],
        // The reload runs through the logging wrapper and is not awaited, so the sheet does not
        // depend on its outcome.
        onSaved: () => run('BILLING_LOAD_FAILED', reloadAll),
      }),
    );
  };

  const actions: InvoiceCardActions = {
    onMain: (invoice) => {
      // The same rule that names the card's main button decides here: a receipt is opened,
      // anything else leads to collecting money.
      if (mainAction(invoice) === 'receipt') run('BILLING_RECEIPT_FAILED', () => contact.openReceipt(invoice));
      else openSheet(invoice);
    },
    onWhatsApp: (invoice) => run('BILLING_SEND_FAILED', () => contact.sendBillMessage(invoice, 'whatsapp')),
    onSms: (invoice) => run('BILLING_SEND_FAILED', () => contact.sendBillMessage(invoice, 'sms')),
    onCall: (invoice) => run('BILLING_CALL_FAILED', () => contact.call(invoice)),
    onGenerateBill: (invoice) => {
      const id = asText(asMap(invoice.subscriber).id);
      // Without a subscriber id there is no account to open, so the tap is ignored.
      if (id !== '') nav.push(routes.adminSubscriber({ id, action: 'generate_bill' }));
    },
  };

  // The last page shown keeps the tabs, figures and search on screen while another loads,
  // so the search field keeps its focus; only the cards give way to the spinner.
  const shown = useLastDefined(invoices.data);
  const figures = stats.data;
  // Counts as 0 until the figures are in, whereas the outstanding sum shows dots while it waits.
  const collected = figures?.collected ?? 0;
  const now = new Date();
  // A retry in progress does not count as failed, so the header comes back as soon as the read
  // starts again.
  const failed = invoices.isError && !invoices.isFetching;

  // Absent until a first page has arrived, and taken away on failure, which leaves the error view
  // with its retry alone on the screen.
  const header = shown !== undefined && !failed && (
    <>
      <div className={styles.tabs} role="tablist">
        <TabButton selected={tab === 0} title="Invoices" line={`${shown.total} Total`} onTap={() => setTab(0)} />
        <TabButton selected={tab === 1} title="Payment History" line={_money(collected)} onTap={() => setTab(1)} />
      </div>

      <section className={styles.summary} aria-label="Summary">
        <span className={styles.summaryLabel}>OUTSTANDING DUES</span>
        <span className={styles.summaryValue} data-testid="outstanding">
          {figures === undefined ? '…' : _money(figures.outstanding)}
        </span>
        <div className={styles.statChips}>
          <span className={styles.statChip}>
            Overdue Bills <b data-testid="overdue-count">{figures?.overdueCount ?? 0}</b>
          </span>
          <span className={styles.statChip}>
            Collected (all-time) <b data-testid="collected">{_money(collected)}</b>
          </span>
        </div>
        {figures?.firstOnly !== undefined && figures.firstOnly !== null && (
          <span className={styles.statNote}>{firstOnlyNote(figures.firstOnly)}</span>
        )}
      </section>

      <div className={styles.searchBox}>
        <BillingGlyph name="search" size={20} color="var(--admin-muted)" />
        <input
          className={styles.searchInput}
          aria-label="Search invoices"
          placeholder="Search by name, username, phone or CNIC..."
          value={list.text}
          onChange={(e) => list.setText(e.target.value)}
        />
        {list.text !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={clearSearch}>
            <BillingGlyph name="close" size={18} />
          </button>
        )}
      </div>

      {tab === 0 && (
        <div className={styles.filters}>
          {BOARD_FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className={`${styles.filterChip} ${f.value === filter ? styles.filterChosen : ''}`}
              aria-pressed={f.value === filter}
              onClick={() => again(list.setFilter('filter', f.value))}
            >
              {f.label}
            </button>
          ))}
        </div>
      )}
    </>
  );

  // A failed read offers page 1 again; both tabs wait for the invoices.
  const firstPage = () => again(list.setPage(1));
  // Both tabs hang on the invoice query: its loading, its error and its refresh apply to the
  // payments list as well.
  const shared = {
    className: styles.scroll,
    listClassName: styles.list,
    query: invoices,
    header,
    errorText: BILLING_LOAD_ERROR,
    errorView: (text: string) => <ListErrorView text={text} onRetry={firstPage} />,
    onRefresh: reloadAll,
    logTag: 'BILLING_LOAD_FAILED',
  };
  // On the payments tab, undefined rows mean the invoices are still loading. Once they are in,
  // payments that failed or have not arrived give an empty list, so trouble with them does not
  // replace the whole board with an error.
  const body =
    tab === 0 ? (
      <PagedList
        {...shared}
        rows={invoices.data?.rows}
        emptyText="No invoices found."
        pager={pagerOf(invoices.data, (n) => again(list.setPage(n)))}
        renderRow={(invoice) => <InvoiceCard invoice={invoice} now={now} actions={actions} />}
      />
    ) : (
      <PagedList
        {...shared}
        rows={invoices.data === undefined ? undefined : payments.isError ? [] : (payments.data ?? [])}
        emptyText="No payments recorded yet."
        renderRow={(payment) => <PaymentCard payment={payment} />}
      />
    );

  // The floating button sits outside the list body, so it is there on both tabs and also while
  // loading or after a failure.
  return (
    <AdminShellFrame activeKey="">
      <div className={styles.screen} data-screen="AdminBilling">
        <AdminBoardHeader title="Billing & Invoices" showBack={false} actions={[<AdminHeaderActions key="a" />]} />
        {body}
        <button type="button" className={styles.fab} onClick={() => openSheet(null)}>
          <BillingGlyph name="add" size={22} color="#fff" />
          Record Wasooli
        </button>
      </div>
    </AdminShellFrame>
  );
}

/**
 * One of the two tabs, with a live figure under its title; it keeps no state, as the board decides
 * which one is selected.
 */
function TabButton({
  selected,
  title,
  line,
  onTap,
}: {
  selected: boolean;
  title: string;
  line: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabChosen : ''}`}
      onClick={onTap}
    >
      <span className={styles.tabTitle}>{title}</span>
      <span className={styles.tabLine}>{line}</span>
    </button>
  );
}

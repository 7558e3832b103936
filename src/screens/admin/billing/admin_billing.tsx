import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useLastDefined, useOnceTrue } from '../../../hooks/use_kept';
import { useSearchTimer } from '../../../hooks/use_search_timer';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { patchRead, readFailureText, sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { Spinner } from '../../../theme/spinner';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _money } from '../../../utils/record_readers';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import '../../../widgets/admin/admin_fonts';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import pager from '../../../widgets/paged_list/paged_list.module.css';
import pageLayout from '../page_parts/admin_page.module.css';
import { pagerText } from '../page_parts/collection_list_parts';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_billing.module.css';
import { useBillContact } from './bill_contact';
import { InvoiceCard, type InvoiceCardActions, PaymentCard } from './billing_cards';
import { BillingGlyph } from './billing_glyphs';
import { BOARD_FILTERS, type BoardFilter, boardStats, firstOnlyNote, mainAction } from './billing_model';
import { activeChannelsRead, type BoardPage, boardPageRead, recentPaymentsRead, statsLists } from './board_reads';
import { openWasooliSheet } from './wasooli_sheet';

export const BILLING_LOAD_ERROR = 'Could not load billing data.';
export const SEARCH_DELAY_MS = 400;

/** A payment that waits in the outbox, shown on its bill until the next load. */
function withQueuedPayment(page: BoardPage, invoiceId: unknown, body: JsonMap): BoardPage {
  const queued: JsonMap = { amount: body.amount, method: body.method, queued: true };
  return {
    ...page,
    rows: page.rows.map((row) =>
      asText(row.id) === asText(invoiceId)
        ? { ...row, payments: [...(Array.isArray(row.payments) ? row.payments : []), queued] }
        : row,
    ),
  };
}

/** The provider's bills with their dues, collections, filters and search, and the latest payments. */
export function AdminBilling() {
  const app = useSessionApp();
  const nav = useNavigator();
  const contact = useBillContact();
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);

  const read = boardPageRead(page, search, filter);
  const invoices = useApiQuery(read);
  // After the first invoices: the payments, then the figures, then (once) the channels. Later
  // reads come only from the loads below, never from a page or filter change enabling them again.
  const firstPageIn = useOnceTrue(invoices.isFetched);
  const payments = useApiQuery(recentPaymentsRead, { enabled: firstPageIn });
  const stats = useQuery(
    {
      queryKey: sessionKey(app, 'billing', 'stats'),
      queryFn: async () => {
        const lists = await statsLists(app.api);
        return { ...boardStats(lists.invoices, lists.payments), firstOnly: lists.firstOnly };
      },
      enabled: firstPageIn,
    },
    queryClientOf(app),
  );
  const channels = useApiQuery(activeChannelsRead, { enabled: useOnceTrue(stats.isFetched) });

  // Every later page load reads the payments again once its invoices are in (the first read follows `enabled`).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per invoice answer
  useEffect(() => {
    if (invoices.dataUpdatedAt === 0 || !payments.isFetched) return;
    payments.refetch().catch((e: unknown) => logError('BILLING_PAYMENTS_FAILED', e));
  }, [invoices.dataUpdatedAt]);

  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };

  /** Page `n` of the query; the same key is read again. */
  const load = (n: number, next: { search?: string; filter?: BoardFilter } = {}) => {
    const nextSearch = next.search ?? search;
    const nextFilter = next.filter ?? filter;
    if (n === page && nextSearch === search && nextFilter === filter) {
      run('BILLING_LOAD_FAILED', () => invoices.refetch());
      return;
    }
    setPage(n);
    setSearch(nextSearch);
    setFilter(nextFilter);
  };

  const searchTimer = useSearchTimer(SEARCH_DELAY_MS, (text) => load(1, { search: text }));

  const reloadAll = async () => {
    await invoices.refetch();
    await stats.refetch();
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    searchTimer.schedule(text);
  };

  const clearSearch = () => {
    searchTimer.cancel();
    setSearchText('');
    load(1, { search: '' });
  };

  const openSheet = (invoice: JsonMap | null) => {
    const shownRead = read;
    run('WASOOLI_SHEET_FAILED', () =>
      openWasooliSheet({
        invoice,
        paymentMethods: channels.data ?? [],
        onSaved: () => run('BILLING_LOAD_FAILED', reloadAll),
        onQueued: (body) => {
          patchRead(app, shownRead, (p) => withQueuedPayment(p, invoice?.id, body));
        },
      }),
    );
  };

  const actions: InvoiceCardActions = {
    onMain: (invoice) => {
      if (mainAction(invoice) === 'receipt') run('BILLING_RECEIPT_FAILED', () => contact.openReceipt(invoice));
      else openSheet(invoice);
    },
    onWhatsApp: (invoice) => run('BILLING_SEND_FAILED', () => contact.sendBillMessage(invoice, 'whatsapp')),
    onSms: (invoice) => run('BILLING_SEND_FAILED', () => contact.sendBillMessage(invoice, 'sms')),
    onCall: (invoice) => run('BILLING_CALL_FAILED', () => contact.call(invoice)),
    onGenerateBill: (invoice) => {
      const id = asText(asMap(invoice.subscriber).id);
      if (id !== '') nav.push(routes.adminSubscriber({ id, action: 'generate_bill' }));
    },
  };

  const loading = invoices.isFetching;
  const error = !loading && invoices.isError ? readFailureText(invoices.error, BILLING_LOAD_ERROR) : null;
  // The last page shown keeps the tabs, figures and search on screen while another loads,
  // so the search field keeps its focus; only the cards give way to the spinner.
  const shown = useLastDefined(invoices.data);
  const figures = stats.data;
  const collected = figures?.collected ?? 0;
  const now = new Date();

  let body: ReactNode;
  if (error !== null) {
    body = (
      <div className={pageLayout.centre}>
        <div className={styles.errorBox}>
          <BillingGlyph name="error" size={40} color="var(--status-overdue)" />
          <p className={styles.errorText} role="alert">
            {error}
          </p>
          <button type="button" className={styles.retry} onClick={() => load(1)}>
            Retry
          </button>
        </div>
      </div>
    );
  } else if (shown === undefined) {
    body = (
      <div className={pageLayout.centre}>
        <Spinner size={36} />
      </div>
    );
  } else {
    const paymentRows = payments.isError ? [] : (payments.data ?? []);
    body = (
      <PullRefresh onRefresh={reloadAll} className={styles.scroll}>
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
            value={searchText}
            onChange={(e) => onSearchChanged(e.target.value)}
          />
          {searchText !== '' && (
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
                onClick={() => load(1, { filter: f.value })}
              >
                {f.label}
              </button>
            ))}
          </div>
        )}

        {loading ? (
          <div className={styles.listSpinner}>
            <Spinner size={32} />
          </div>
        ) : tab === 0 ? (
          shown.rows.length === 0 ? (
            <p className={styles.empty}>No invoices found.</p>
          ) : (
            <ul className={styles.list}>
              {shown.rows.map((invoice, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the backend's order; ids may be missing
                <InvoiceCard key={i} invoice={invoice} now={now} actions={actions} />
              ))}
            </ul>
          )
        ) : paymentRows.length === 0 ? (
          <p className={styles.empty}>No payments recorded yet.</p>
        ) : (
          <ul className={styles.list}>
            {paymentRows.map((payment, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order
              <PaymentCard key={i} payment={payment} />
            ))}
          </ul>
        )}

        {!loading && tab === 0 && shown.lastPage > 1 && (
          <nav className={styles.pager} aria-label="Pages">
            <button
              type="button"
              className={pager.pagerButton}
              aria-label="Previous page"
              disabled={shown.currentPage < 2}
              onClick={() => load(shown.currentPage - 1)}
            >
              <BillingGlyph name="chevronLeft" size={22} />
            </button>
            <span className={styles.pagerText}>{pagerText(shown.currentPage, shown.lastPage, shown.total)}</span>
            <button
              type="button"
              className={pager.pagerButton}
              aria-label="Next page"
              disabled={shown.currentPage >= shown.lastPage}
              onClick={() => load(shown.currentPage + 1)}
            >
              <BillingGlyph name="chevronRight" size={22} />
            </button>
          </nav>
        )}
      </PullRefresh>
    );
  }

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

/*
 * Lists the bills of the active connection with an outstanding total, filter chips and pages, and
 * opens the payment sheet or the receipt PDF for a bill. One account query feeds the whole screen;
 * queued offline payments are laid over its invoices before anything is counted or drawn. Totals,
 * chip counts and rows are derived afresh on each render, so the only local state is the filter
 * and the page index. A proof the server took triggers a reload, while a queued one appears
 * through the overlay.
 */
import { useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import type { Invoice } from '../../../domain/invoice';
import { overlayQueuedPayments } from '../../../domain/invoice_overlay';
import { useNavigator } from '../../../navigation/navigator';
import { useScreenAction } from '../../../query/api_query';
import { type QueuedOverlay, useOverlaidQuery } from '../../../query/queued_writes';
import { type PortalAccount, portalReads } from '../../../services/api/endpoints/subscriber_portal';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { formatMoney } from '../../../utils/money';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { openPdfViewer } from '../../shared/viewer_args';
import { ConnectionReadState, reloadLogged, useFirstPageOnEachAnswer } from '../connection_read';
import { SubscriberShell } from '../shell/subscriber_shell';
import { BillCard } from './bill_card';
import {
  type BillFilter,
  filtered,
  isActionable,
  isPaid,
  outstandingOf,
  pageCount,
  pageOf,
  remainingOf,
  showingText,
} from './bills_model';
import { SubscriberPayBillSheet } from './pay_bill_sheet';
import styles from './subscriber_billing.module.css';

const LOAD_FAILED_TEXT = 'Could not load your bills.';

/**
 * Returns a copy of the account with just the invoices replaced, leaving the object from the query
 * untouched.
 */
const overlay: QueuedOverlay<PortalAccount> = (account, writes) => ({
  ...account,
  invoices: overlayQueuedPayments(account.invoices, writes),
});

/**
 * Array order is display order. The key serves three purposes: it selects the filter, marks the
 * pressed chip and looks up the chip's count.
 */
const CHIPS: readonly { key: BillFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'unpaid', label: 'Unpaid / Due' },
  { key: 'paid', label: 'Paid History' },
];

export function SubscriberBilling() {
  return (
    <SubscriberShell tab="billing">
      <BillsBody />
    </SubscriberShell>
  );
}

function BillsBody() {
  const app = useApp();
  const nav = useNavigator();
  const connectionId = useAppState((a) => a.activeConnectionId);
  // Keyed by the connection: after a switch no answer of another connection is shown.
  const query = useOverlaidQuery(portalReads.account(connectionId ?? 0), overlay, { enabled: connectionId !== null });
  // Kept when a new answer arrives: a reload sends the user back to the first page but not to
  // another chip.
  const [filter, setFilter] = useState<BillFilter>('all');
  // Every answer (a switch, a pull, a reload after a proof) starts again on the first page.
  const [index, turnTo] = useFirstPageOnEachAnswer(query.dataUpdatedAt);

  // Fetches the link for an invoice id; a null link is a normal answer meaning there is no PDF,
  // and is handled apart from a failure.
  const receipt = useScreenAction((id: string) => ContactActions.invoicePdfLink(app.api, id));
  // Shared by the failed state, the pull gesture and the payment sheet, so these reloads log their
  // failures under one tag.
  const reload = reloadLogged(query, 'SUBSCRIBER_BILLS_RELOAD_FAILED');

  const account = query.data;
  // Fetching counts as not ready even when older data exists, so a reload replaces the list with
  // the loading state. Past this point the account is defined, and the handlers below rely on
  // that.
  if (connectionId === null || query.isFetching || query.isError || account === undefined) {
    return (
      <ConnectionReadState
        connectionId={connectionId}
        query={query}
        loadingLabel="Loading bills"
        failedText={LOAD_FAILED_TEXT}
        reload={reload}
      />
    );
  }

  const openPay = (invoice: Invoice) => {
    // The bill belongs to the connection it was read for; a switch since then opens nothing.
    if (app.activeConnectionId !== account.connectionId) return;
    // An overpaid bill must not reach the sheet as a negative amount: a remainder of -50 becomes
    // 0, one of 1200 stays 1200.
    const amount = Math.max(0, remainingOf(invoice));
    // The promise is deliberately not awaited; the result comes back through onSubmitted instead.
    void showAdminCardSheet(
      <SubscriberPayBillSheet
        subscriberId={String(account.connectionId)}
        invoice={invoice}
        amount={amount}
        onSubmitted={({ queuedOffline }) => {
          // A queued proof shows through the overlay; one the server took is read again.
          if (!queuedOffline) void reload();
        }}
      />,
    );
  };

  // Uses the record's id for both the request and the viewer's title. The three outcomes are a
  // toast when no PDF exists, the viewer when there is a link, and a log entry when the request
  // fails.
  const openReceipt = (invoice: Invoice) => {
    const id = asText(invoice.record.id);
    receipt.mutate(id, {
      onSuccess: (link) => {
        if (link === null) AppToast.fromMessage('Receipt PDF not available.');
        else void openPdfViewer(nav, link, `Invoice #${id}`);
      },
      onError: (e) => logError('RECEIPT_LINK_FAILED', e),
    });
  };

  const all = account.invoices;
  // Taken from all invoices, not from the filtered rows, so the header badge and the unpaid chip
  // keep their number whichever chip is on.
  const actionable = all.filter(isActionable);
  const rows = filtered(all, filter);
  // Pages are counted over the filtered rows. The index starts at 0 but is shown from 1: with 3
  // pages, index 2 reads "3 / 3" and disables the next arrow.
  const pages = pageCount(rows.length);
  const shown = pageOf(rows, index);
  // Typed as a full record over the filter keys, so adding a filter without a count fails to
  // compile. Paid and unpaid use separate tests and are not derived from each other.
  const counts: Record<BillFilter, number> = {
    all: all.length,
    unpaid: actionable.length,
    paid: all.filter(isPaid).length,
  };

  return (
    <PullRefresh className={styles.list} onRefresh={reload}>
      <section className={styles.header}>
        <SvgGlyph glyph="wallet" size={26} strokeWidth={2} />
        <div className={styles.headerText}>
          <span className={styles.headerCaption}>Outstanding Balance</span>
          <span className={styles.outstanding} data-testid="outstanding">
            {formatMoney(outstandingOf(all), 'groupedDot')}
          </span>
        </div>
        {actionable.length > 0 ? <span className={styles.actionable}>{actionable.length} Actionable</span> : null}
      </section>
      <div className={styles.chips}>
        {CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={chip.key === filter ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={chip.key === filter}
            onClick={() => {
              setFilter(chip.key);
              // Needed because the new filter may have fewer pages: staying on index 4 of a list
              // that now has one page would point past its end.
              turnTo(0);
            }}
          >
            <span>{chip.label}</span>
            <span className={styles.chipCount}>{counts[chip.key]}</span>
          </button>
        ))}
      </div>
      <p className={styles.note}>
        <SvgGlyph glyph="info" size={16} strokeWidth={2} />
        Payments are processed manually. Upload bank counter slips or digital receipts for verification.
      </p>
      {shown.length === 0 ? (
        <p className={styles.empty}>No invoices here.</p>
      ) : (
        <ul className={styles.cards} aria-label="Bills">
          {shown.map((invoice, i) => (
            <li key={invoice.id ?? `b-${i}`}>
              <BillCard
                invoice={invoice}
                packageName={account.packageName}
                onPay={() => openPay(invoice)}
                onReceipt={() => openReceipt(invoice)}
              />
            </li>
          ))}
        </ul>
      )}
      {rows.length > 0 ? (
        <nav className={styles.pager} aria-label="Pages">
          <span className={styles.showing}>{showingText(index, shown.length, rows.length)}</span>
          <span className={styles.grow} />
          <button
            type="button"
            className={styles.arrow}
            aria-label="Previous page"
            disabled={index === 0}
            onClick={() => turnTo(index - 1)}
          >
            <SvgGlyph glyph="chevronLeft" size={20} strokeWidth={2} />
          </button>
          <span className={styles.pageNo}>
            {index + 1} / {pages}
          </span>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Next page"
            disabled={index >= pages - 1}
            onClick={() => turnTo(index + 1)}
          >
            <SvgGlyph glyph="chevronRight" size={20} strokeWidth={2} />
          </button>
        </nav>
      ) : null}
      <div className={styles.legend}>
        <Legend colour="#0E7A4A" label="Paid" />
        <Legend colour="#FF8F00" label="Pending / Partial" />
        <Legend colour="#E02424" label="Overdue" />
      </div>
    </PullRefresh>
  );
}

/**
 * The colour is data passed by the caller, so it is set inline while the rest of the look comes
 * from the stylesheet.
 */
function Legend({ colour, label }: { colour: string; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} style={{ background: colour }} />
      {label}
    </span>
  );
}

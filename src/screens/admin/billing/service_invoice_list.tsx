/*
 * Renders one tab of a subscriber's bills, internet or cable, from a server page that can hold
 * both kinds. The page is filtered here for the chosen service, while the pager works on the
 * unfiltered page, so the two can disagree about whether there is anything to show. The component
 * keeps no state: page changes, collecting, backfilling and bill generation all go out through
 * callbacks, and new props bring the result back.
 */
import type { ReactNode } from 'react';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { AccountGlyph } from '../subscriber_detail/account_glyphs';
import { InvoiceCard } from './invoice_card';
import styles from './invoice_list.module.css';
import { pagerText } from './invoice_list_model';
import { _isCableInvoice, _isInternetInvoice } from './invoice_split_model';

export type ServiceInvoiceListProps = {
  cable: boolean;
  loading: boolean;
  /** The last page read failed; the page before it stays shown. */
  error: string | null;
  /**
   * The whole page as read, both services mixed; each card also receives it unfiltered as
   * pageInvoices.
   */
  invoices: readonly JsonMap[];
  subscriber: JsonMap;
  currentPage: number;
  /**
   * The pager shows when this or currentPage is above 1, so someone left on page 2 after the list
   * shrinks to one page can still step back. Next is disabled from currentPage >= lastPage on.
   */
  lastPage: number;
  total: number;
  onPage: (page: number) => void;
  /** What the bill sheets read is in; until then their buttons show they are loading. */
  sheetsReady?: boolean;
  onGenerateBill: () => void;
  onBackfill: (service: 'internet' | 'cable') => void;
  onCollect: (invoice: JsonMap, remaining: number) => void;
  /** The action row under each card (edit, delete, view, share). */
  renderActions?: (invoice: JsonMap, cable: boolean) => ReactNode;
};

/** One tab's bills: its buttons, its cards and the page bar. */
export function ServiceInvoiceList(props: ServiceInvoiceListProps) {
  const { cable, loading, error, invoices, subscriber, currentPage, lastPage, total } = props;
  // Left out, it counts as ready. It holds back Generate Bill and the cards' collect action; the
  // two backfill buttons stay usable.
  const ready = props.sheetsReady ?? true;
  // Filtering happens after paging, so a tab can show fewer cards than the page holds, or none.
  const shown = invoices.filter(cable ? _isCableInvoice : _isInternetInvoice);
  // Looks at both services on purpose: if page 1 of 3 holds nothing but cable bills, the internet
  // tab says it has no invoices, yet the pager must stay so the user can reach page 2. Testing
  // shown.length here would strand them.
  const anyOnPage = invoices.some((inv) => _isCableInvoice(inv) || _isInternetInvoice(inv));
  // While loading, the spinner takes the place of the cards and also hides the error and the
  // pager. Once loading ends, an error sits above whatever cards are still held.
  return (
    <div>
      <div className={styles.actions}>
        {cable ? (
          <button type="button" className={styles.actionButton} onClick={() => props.onBackfill('cable')}>
            <AccountGlyph name="tv" size={18} />
            Add Old Cable Record
          </button>
        ) : (
          <>
            <button
              type="button"
              className={styles.actionButton}
              disabled={!ready}
              aria-busy={!ready}
              onClick={props.onGenerateBill}
            >
              {ready ? <AccountGlyph name="receipt" size={18} /> : <Spinner size={16} label="Loading" />}
              Generate Bill
            </button>
            <button type="button" className={styles.actionButton} onClick={() => props.onBackfill('internet')}>
              Add Old Record
            </button>
          </>
        )}
      </div>
      {error !== null && !loading && (
        <p className={styles.loadError} role="alert">
          {error}
        </p>
      )}
      {loading ? (
        <div className={styles.centre}>
          <Spinner size={28} label="Loading bills" />
        </div>
      ) : shown.length === 0 ? (
        <div className={styles.centre}>
          {cable ? (
            <>
              <span>No cable billing records found.</span>
              <span>Tap "Add Old Cable Record" above to add records.</span>
            </>
          ) : (
            <span>No internet invoices found.</span>
          )}
        </div>
      ) : (
        <div className={styles.list}>
          {shown.map((invoice, i) => (
            <InvoiceCard
              // biome-ignore lint/suspicious/noArrayIndexKey: bills waiting to sync have no id yet
              key={`${String(invoice.id ?? 'queued')}-${i}`}
              invoice={invoice}
              cable={cable}
              subscriber={subscriber}
              pageInvoices={invoices}
              onCollect={props.onCollect}
              collectReady={ready}
              actions={props.renderActions?.(invoice, cable)}
            />
          ))}
        </div>
      )}
      {!loading && anyOnPage && (lastPage > 1 || currentPage > 1) && (
        <nav className={styles.pager} aria-label="Bill pages">
          <span className={styles.pagerText}>{pagerText(currentPage, lastPage, total)}</span>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Previous page"
            disabled={currentPage < 2}
            onClick={() => props.onPage(currentPage - 1)}
          >
            <AccountGlyph name="chevronLeft" size={22} />
          </button>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Next page"
            disabled={currentPage >= lastPage}
            onClick={() => props.onPage(currentPage + 1)}
          >
            <AccountGlyph name="chevronRight" size={22} />
          </button>
        </nav>
      )}
    </div>
  );
}

/*
 * Draws one bill as a card from props alone and hands every click back to its parent. The pill
 * picked from the invoice's status gives both the edge colour and the label, and the same status
 * decides whether the card is settled. The two money figures come from the verified payments
 * instead, so a card can show nothing remaining and still offer its checkbox and buttons. No state
 * is held here: ticking a box calls the parent, which must pass a new `ticked` back for the box to
 * change.
 */
import { type Invoice, verifiedPaid, verifiedRemaining } from '../../../domain/invoice';
import { billPill } from '../../../domain/invoice_status';
import { StatusPill, statusInk } from '../../../theme/status_pill';
import { _fmtDate } from '../../../utils/record_readers';
import frame from '../../../widgets/admin/page_frame.module.css';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { isSettled, ledgerMoney } from './ledger_model';
import styles from './recovery_billing.module.css';

/**
 * Each handler gets the whole invoice, not its id, so the parent need not look the bill up again.
 */
export type LedgerCardActions = {
  toggle: (invoice: Invoice) => void;
  record: (invoice: Invoice) => void;
  openBill: (invoice: Invoice) => void;
};

/**
 * One bill of the ledger: its status on the left edge and in its pill, what
 * was verified against it, and, unless the backend calls it paid, its
 * checkbox, "Record Pay" and the bill's PDF.
 */
export function LedgerInvoiceCard({
  invoice,
  ticked,
  tickable,
  actions,
}: {
  invoice: Invoice;
  ticked: boolean;
  /**
   * False greys the checkbox out. A ticked bill must stay tickable or it could not be unticked;
   * `canTick` sees to that by accepting ids already in the selection.
   */
  tickable: boolean;
  actions: LedgerCardActions;
}) {
  const pill = billPill(invoice.status);
  const settled = isSettled(invoice);
  const paid = verifiedPaid(invoice);
  // Does not go below zero, unlike the selection's total: 1200 billed with 1300 verified shows
  // "Rs. 0" and stays out of red.
  const remaining = verifiedRemaining(invoice);
  // Without a name the heading stays blank, while the labels read aloud say "subscriber" instead.
  const name = invoice.subscriber?.fullName ?? '';
  const username = invoice.subscriber?.username ?? '';
  return (
    <article
      className={styles.card}
      style={{ borderLeftColor: statusInk(pill.tone) }}
      aria-label={`Bill of ${name !== '' ? name : 'subscriber'}`}
      data-testid="ledger-bill"
      data-invoice-id={invoice.id ?? undefined}
    >
      <div className={styles.cardTop}>
        {settled ? (
          <span className={styles.tickSpace} aria-hidden="true" />
        ) : (
          <input
            type="checkbox"
            className={styles.tick}
            checked={ticked}
            disabled={!tickable}
            aria-label={`Select bill of ${name !== '' ? name : 'subscriber'}, due ${_fmtDate(invoice.dueDate)}`}
            onChange={() => actions.toggle(invoice)}
          />
        )}
        <div className={frame.cardTexts}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            <StatusPill tone={pill.tone}>{pill.label}</StatusPill>
          </div>
          <span className={styles.meta}>
            {username} · {invoice.packageName}
          </span>
        </div>
      </div>
      <div className={frame.figures}>
        <Figure label="Total Bill" value={invoice.total} />
        <Figure label="Paid" value={paid} />
        <Figure label="Remaining" value={remaining} tone={remaining > 0 ? styles.red : undefined} />
      </div>
      <div className={styles.foot}>
        <SvgGlyph glyph="calendar" size={16} strokeWidth={2} />
        <span className={styles.due}>Due: {_fmtDate(invoice.dueDate)}</span>
        {settled ? (
          <span className={styles.settled}>Settled</span>
        ) : (
          <>
            <button type="button" className={styles.record} onClick={() => actions.record(invoice)}>
              <SvgGlyph glyph="pointOfSale" size={18} strokeWidth={2} />
              Record Pay
            </button>
            <button
              type="button"
              className={styles.more}
              aria-label="Open bill PDF"
              title="Open bill PDF"
              onClick={() => actions.openBill(invoice)}
            >
              <SvgGlyph glyph="moreVert" size={20} strokeWidth={2} />
            </button>
          </>
        )}
      </div>
    </article>
  );
}

/**
 * `tone` is a CSS class name here, not a pill's tone. Keep the value right after its label: the
 * page tests find a figure as the label's next sibling.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone?: string | undefined }) {
  return (
    <div className={frame.figure}>
      <span className={frame.figureLabel}>{label}</span>
      <span className={`${styles.figureValue} ${tone ?? ''}`}>{ledgerMoney(value)}</span>
    </div>
  );
}

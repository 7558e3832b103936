/*
 * Draws one bill of a subscriber as a card: reference and period, status, package, amounts and
 * dates, and a bottom row that depends on the payments. The figures and choices come from the
 * bills model; the card itself only picks fallbacks and lays things out. It keeps no state, and
 * paying or opening a receipt is left to the callbacks of its parent.
 */
import type { Invoice } from '../../../domain/invoice';
import { StatusPill } from '../../../theme/status_pill';
import { asMap, asText } from '../../../utils/json';
import { formatMoney } from '../../../utils/money';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { cardAction, cardDate, paidOn, rawStatus, statusLabel, statusTone } from './bills_model';
import styles from './subscriber_billing.module.css';

export function BillCard({
  invoice,
  packageName,
  onPay,
  onReceipt,
}: {
  invoice: Invoice;
  packageName: string;
  onPay: () => void;
  onReceipt: () => void;
}) {
  // Kept as sent by the backend; an empty or unknown status is labelled "Unpaid" in the amber
  // tone.
  const status = rawStatus(invoice);
  // Paid wins over a pending payment, and a pending payment hides the pay button. Otherwise a bill
  // of 1,500 with 500 verified shows a balance of 1,000, and an over-paid one shows 0.
  const action = cardAction(invoice);
  // The package recorded on the bill goes before the `packageName` passed in; an empty text falls
  // through to the next choice, and a dash comes last.
  const billPackage = asText(asMap(invoice.record.package).name);
  const ref = invoice.number || asText(invoice.record.id);
  return (
    <article className={styles.card} aria-label={`Bill #${ref}`}>
      <div className={styles.cardHead}>
        <span className={styles.cardRef}>
          #{ref} | {cardDate(invoice.periodStart)}
        </span>
        <StatusPill tone={statusTone(status)}>{statusLabel(status)}</StatusPill>
      </div>
      <span className={styles.packageName}>{billPackage || packageName || '—'}</span>
      <div className={styles.values}>
        <Value label="Total Payable" value={formatMoney(invoice.total, 'groupedDot')} />
        <Value label="Due Date" value={cardDate(invoice.dueDate)} />
        <Value label="Paid On" value={paidOn(invoice)} />
      </div>
      <div className={styles.actionRow}>
        {action.kind === 'completed' ? (
          <>
            <span className={styles.completed}>
              <SvgGlyph glyph="checkCircle" size={18} strokeWidth={2} />
              Completed
            </span>
            <button type="button" className={styles.outlined} onClick={onReceipt}>
              Receipt
            </button>
          </>
        ) : action.kind === 'pending' ? (
          <span className={styles.pendingPill}>
            <span className={styles.smallSpinner} aria-hidden="true" />
            Pending Verification
          </span>
        ) : (
          <>
            <span className={styles.balance}>
              <SvgGlyph glyph="priorityHigh" size={18} strokeWidth={2} />
              Bal: {formatMoney(action.balance, 'groupedDot')}
            </span>
            <button type="button" className={styles.pay} onClick={onPay}>
              Pay Now
            </button>
          </>
        )}
      </div>
    </article>
  );
}

function Value({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.value}>
      <span className={styles.valueLabel}>{label}</span>
      <span className={styles.valueText}>{value}</span>
    </div>
  );
}

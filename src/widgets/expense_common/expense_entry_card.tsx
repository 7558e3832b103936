import { format } from 'date-fns';
import type { ExpenseEntry } from '../../domain/expense';
import styles from './expense_entry_card.module.css';
import { ExpenseGlyph } from './expense_glyphs';
import { expenseCategoryIcon, expenseCategoryLabel, expenseMoney, paymentMethodLabel } from './expense_tables';

const CREDIT_GREEN = '#0E7A4A';
// The expense red one shade darker than the design's, for 4.5:1 on white (the theme's money-due).
const EXPENSE_RED = '#C81C1C';

/** The card's small grey line: date and time, the payment method (expenses only), who recorded it. */
export function entryMetaLine(entry: ExpenseEntry): string {
  const when = [entry.date ? format(entry.date, 'dd MMM yyyy') : '', entry.time].filter((p) => p !== '').join(', ');
  const method = entry.isCredit ? '' : paymentMethodLabel(entry.paymentMethod);
  const by = entry.recordedBy !== '' ? `by ${entry.recordedBy}` : '';
  return [when, method, by].filter((p) => p !== '').join(' - ');
}

/** "+ Rs. 5,000" for cash received, "- Rs. 450" for an expense. */
export function entryAmountText(entry: ExpenseEntry): string {
  return `${entry.isCredit ? '+' : '-'} ${expenseMoney(entry.amount)}`;
}

/** One ledger entry: what, when, how paid and by whom, the receipt link and the signed amount. */
export function ExpenseEntryCard({
  entry,
  onOpenAttachment,
  onDelete,
}: {
  entry: ExpenseEntry;
  onOpenAttachment?: () => void;
  onDelete?: () => void;
}) {
  const colour = entry.isCredit ? CREDIT_GREEN : EXPENSE_RED;
  const title = entry.isCredit ? 'Cash Received' : expenseCategoryLabel(entry.category);
  const meta = entryMetaLine(entry);
  return (
    <article
      className={styles.card}
      aria-label={`${title} ${entryAmountText(entry)}`}
      data-testid="expense-entry"
      data-queued={entry.queued || undefined}
      onContextMenu={(e) => {
        if (!onDelete) return;
        e.preventDefault();
        onDelete();
      }}
    >
      <span className={styles.tile} style={{ background: `${colour}1F`, color: colour }}>
        <ExpenseGlyph name={entry.isCredit ? 'addCircle' : expenseCategoryIcon(entry.category)} size={20} />
      </span>
      <div className={styles.body}>
        <h3 className={styles.title}>{title}</h3>
        {entry.description !== '' && <p className={styles.description}>{entry.description}</p>}
        {meta !== '' && <p className={styles.meta}>{meta}</p>}
        {entry.queued && <p className={styles.queued}>Waiting to sync</p>}
        {entry.receiptProof !== '' && (
          <button type="button" className={styles.attachment} onClick={() => onOpenAttachment?.()}>
            <ExpenseGlyph name="paperclip" size={15} />
            Attachment
          </button>
        )}
      </div>
      <span className={styles.amount} style={{ color: colour }}>
        {entryAmountText(entry)}
      </span>
    </article>
  );
}

/*
 * Renders one service's part of a bill as a card. The raw bill goes through `invoiceCardView`,
 * which works out the amounts, texts and flags, and the component lays them out, leaving out a
 * line whose value is null or whose flag is false. It keeps no state of its own. Data leaves it
 * only through `onCollect`, which gets the untouched bill together with the part's due amount, and
 * the button for it exists only when the view allows collecting.
 */
import type { ReactNode } from 'react';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import type { JsonMap } from '../../../utils/json';
import { _money } from '../../../utils/record_readers';
import { AccountGlyph } from '../subscriber_detail/account_glyphs';
import styles from './invoice_list.module.css';
import { invoiceCardView } from './invoice_list_model';
import { PART_STATUS_LOOK } from './invoice_split_model';

/**
 * Used for the paid amount whatever its size, and for the remaining amount once that is down to 0.
 */
const GREEN = 'var(--money-in)';
const RED = 'var(--money-due)';

/**
 * One labelled figure in the card's money row. The caller passes `value` already formatted and
 * picks the colour, which is set inline because for "Remaining" it depends on the amount.
 */
function Stat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className={styles.stat}>
      <div className={styles.statLabel}>{label}</div>
      <div className={styles.statValue} style={{ color: colour }}>
        {value}
      </div>
    </div>
  );
}

export type InvoiceCardProps = {
  invoice: JsonMap;
  /**
   * Picks which part of the bill is shown: true for cable, false for internet. A bill with both
   * parts needs one card for each, and their totals, statuses and due amounts can differ.
   */
  cable: boolean;
  /**
   * Fills gaps in the bill: its cable package names the service when the bill names none, and its
   * discount stands in for the next bill's when the discount line is written for the newest bill.
   */
  subscriber: JsonMap;
  /**
   * The discount line finds this bill here by id and compares it with its neighbours, so the list
   * should include the bill itself; if it is absent, the line shows the discount without saying
   * how it changed.
   */
  pageInvoices: readonly JsonMap[];
  /** Opens the collect sheet with what this part still owes. */
  onCollect: (invoice: JsonMap, remaining: number) => void;
  /** What the collect sheet reads is in; until then its button shows it is loading. */
  collectReady?: boolean;
  /** The bill's action row, under everything else. */
  actions?: ReactNode;
};

/** One bill as one service's card: its part's money, status, dates and who made it. */
export function InvoiceCard({
  invoice,
  cable,
  subscriber,
  pageInvoices,
  onCollect,
  collectReady = true,
  actions,
}: InvoiceCardProps) {
  const v = invoiceCardView(invoice, cable, { subscriber, pageInvoices });
  // The status belongs to this part, worked out from its payments and the due date, not read from
  // the bill's own `status`.
  const look = PART_STATUS_LOOK[v.status];
  return (
    <article className={styles.card} data-testid={cable ? 'cable-invoice' : 'internet-invoice'}>
      <div className={styles.head}>
        <span
          className={styles.serviceIcon}
          style={{ background: cable ? 'rgba(124,58,237,0.12)' : 'rgba(0,103,125,0.12)' }}
        >
          <AccountGlyph name={cable ? 'tv' : 'wifi'} color={cable ? '#7C3AED' : '#00677d'} />
        </span>
        <div className={styles.headText}>
          <div className={styles.month}>{v.monthTitle}</div>
          <div className={styles.service}>
            {v.service} • {v.price}
          </div>
          {v.currentMonth && <span className={styles.chip}>Current month</span>}
        </div>
        <StatusPill tone={look.tone}>{look.label}</StatusPill>
      </div>
      <div className={styles.numberLine}>{v.numberLine}</div>
      {v.advance !== null && <span className={styles.chip}>{v.advance}</span>}
      {v.duplicate && (
        <div className={styles.duplicate} role="alert">
          <AccountGlyph name="warning" size={16} />
          DUPLICATE: same dates as an earlier bill. Delete it if it was made by mistake.
        </div>
      )}
      <div className={styles.stats}>
        <Stat label="Total" value={_money(v.total)} colour="#0f172a" />
        <Stat label="Paid" value={_money(v.paid)} colour={GREEN} />
        <Stat label="Remaining" value={_money(v.due)} colour={v.due > 0 ? RED : GREEN} />
      </div>
      {v.pendingLine !== null && <div className={styles.pending}>{v.pendingLine}</div>}
      {v.discountLine !== null && <div className={styles.discount}>{v.discountLine}</div>}
      <div className={styles.meta}>
        <span className={styles.metaChip}>
          <AccountGlyph name="person" size={12} />
          By {v.creator}
        </span>
        <span className={styles.metaChip}>
          <AccountGlyph name="calendar" size={12} />
          Due {v.dueOn}
        </span>
        {v.paidOn !== null && (
          <span className={styles.metaChip}>
            <AccountGlyph name="check" size={12} />
            Paid on {v.paidOn}
          </span>
        )}
      </div>
      {v.paidLines.length > 0 && (
        <div>
          <div className={styles.paidCaption}>Paid on</div>
          {v.paidLines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bill's payments in date order, without ids of their own
            <div key={i} className={styles.paidLine}>
              {line}
            </div>
          ))}
        </div>
      )}
      {v.collect && (
        <button
          type="button"
          className={styles.collect}
          disabled={!collectReady}
          aria-busy={!collectReady}
          onClick={() => onCollect(invoice, v.due)}
        >
          {collectReady ? <AccountGlyph name="payments" size={18} /> : <Spinner size={16} label="Loading" />}
          Collect
        </button>
      )}
      {v.collectNote !== null && <p className={styles.collectNote}>{v.collectNote}</p>}
      {actions}
    </article>
  );
}

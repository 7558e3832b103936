/*
 * Draws the rows of the billing board: a card for an invoice and a simpler one for a received
 * payment. The components hold no state. They read loose JSON records, leave the money, badge and
 * button decisions to billing_model, and hand clicks back through callbacks that receive the whole
 * invoice. Badge, amounts and main button all rest on invoiceFigures, which keeps them in
 * agreement on whether a bill is settled.
 */
import type { ReactNode } from 'react';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { _money } from '../../../utils/record_readers';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import styles from './admin_billing.module.css';
import { BillingGlyph } from './billing_glyphs';
import {
  advanceRange,
  type CardTone,
  invoiceBadge,
  invoiceFigures,
  invoiceReference,
  isAdvance,
  MAIN_ACTION_LABELS,
  mainAction,
  paymentLine,
} from './billing_model';

export type InvoiceCardActions = {
  /**
   * One callback serves all three main actions and is given the bill alone, so the handler has to
   * derive from the bill whether to open a receipt or take money.
   */
  onMain: (invoice: JsonMap) => void;
  onWhatsApp: (invoice: JsonMap) => void;
  onSms: (invoice: JsonMap) => void;
  onCall: (invoice: JsonMap) => void;
  onGenerateBill: (invoice: JsonMap) => void;
};

/**
 * Keyed by CardTone, so a new tone fails to compile until it has an entry here. A class name may
 * be undefined, which the card turns into an empty string.
 */
const TONE_CLASS: Record<CardTone, string | undefined> = {
  settled: styles.toneSettled,
  overdue: styles.toneOverdue,
  open: styles.toneOpen,
};

/**
 * The const assertion keeps the values as literal names; widened to string they would not fit
 * BillingGlyph's name.
 */
const TONE_GLYPH = { settled: 'settled', overdue: 'overdue', open: 'open' } as const;

/**
 * The caller passes the time in, so the overdue day count depends on the props alone. For a 1500
 * bill with 1000 awaiting verification, the card shows the "Unpaid" badge, 500 as "Remaining Due",
 * the pending line and the "Collect Balance" button.
 */
export function InvoiceCard({ invoice, now, actions }: { invoice: JsonMap; now: Date; actions: InvoiceCardActions }) {
  const subscriber = asMap(invoice.subscriber);
  // A settled bill shows the sum received, which can exceed the total when overpaid; other bills
  // show what is left after paid and pending money.
  const figures = invoiceFigures(invoice);
  // The tone picks both the card's class and its status glyph, so the two change together.
  const badge = invoiceBadge(invoice, now);
  // This is 'receipt' exactly when the bill is settled, so the button's style, glyph and label
  // switch along with the amount cell.
  const action = mainAction(invoice);
  const username = asText(subscriber.username);
  const packageName = asText(asMap(invoice.package).name);
  // The fallback covers an empty name as well, which ?? would let through.
  const name = asText(subscriber.full_name) || 'Unknown';
  return (
    <div className={`${styles.card} ${TONE_CLASS[badge.tone] ?? ''}`} data-testid="invoice-card">
      <div className={styles.cardTop}>
        <span className={styles.statusIcon}>
          <BillingGlyph name={TONE_GLYPH[badge.tone]} size={22} />
        </span>
        <div className={styles.who}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            <span className={styles.badge}>{badge.text}</span>
          </div>
          {username !== '' && <span className={styles.username}>@{username}</span>}
        </div>
        <span className={styles.number}>{invoiceReference(invoice)}</span>
      </div>
      <div className={styles.packageLine}>
        <BillingGlyph name="router" size={16} />
        <span>{packageName !== '' ? packageName : '—'}</span>
        {isAdvance(invoice) && <span className={styles.advance}>Advance · {advanceRange(invoice)}</span>}
      </div>
      <div className={styles.amounts}>
        <div className={styles.amountCell}>
          <span className={styles.amountLabel}>Total Invoiced</span>
          <span className={styles.amountValue}>{_money(figures.total)}</span>
        </div>
        {figures.settled ? (
          <div className={`${styles.amountCell} ${styles.right}`}>
            <span className={styles.amountLabel}>Payment Received</span>
            <span className={`${styles.amountValue} ${styles.paid}`}>{_money(figures.paid)}</span>
          </div>
        ) : (
          <div className={`${styles.amountCell} ${styles.right}`}>
            <span className={styles.amountLabel}>Remaining Due</span>
            <span className={`${styles.amountValue} ${styles.due}`}>{_money(figures.remaining)}</span>
          </div>
        )}
      </div>
      {figures.pendingLine !== null && <div className={styles.pending}>{figures.pendingLine}</div>}
      <div className={styles.buttons}>
        <button
          type="button"
          className={action === 'receipt' ? styles.receiptButton : styles.mainButton}
          onClick={() => actions.onMain(invoice)}
        >
          <BillingGlyph name={action === 'receipt' ? 'receipt' : 'card'} size={18} />
          {MAIN_ACTION_LABELS[action]}
        </button>
        <IconButton label="WhatsApp" onClick={() => actions.onWhatsApp(invoice)}>
          <WhatsAppIcon size={20} color={WHATSAPP_GREEN} />
        </IconButton>
        <IconButton label="SMS" onClick={() => actions.onSms(invoice)}>
          <BillingGlyph name="sms" size={20} />
        </IconButton>
        <IconButton label="Call" onClick={() => actions.onCall(invoice)}>
          <BillingGlyph name="call" size={20} />
        </IconButton>
        <IconButton label="Generate bill" onClick={() => actions.onGenerateBill(invoice)}>
          <BillingGlyph name="receiptLong" size={20} />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The child is just an icon, so the label supplies both the accessible name and the tooltip. The
 * explicit button type keeps a click from submitting a surrounding form.
 */
function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The amount goes to _money as the backend sent it, with the plus sign added here as plain text. A
 * payment without a subscriber name still gets a row, headed "Unknown".
 */
export function PaymentCard({ payment }: { payment: JsonMap }) {
  return (
    <div className={styles.paymentCard}>
      <span className={styles.paymentIcon}>
        <BillingGlyph name="settled" size={22} />
      </span>
      <div className={styles.who}>
        <span className={styles.name}>{asText(asMap(payment.subscriber).full_name) || 'Unknown'}</span>
        <span className={styles.username}>{paymentLine(payment)}</span>
      </div>
      <span className={styles.plus}>+{_money(payment.amount)}</span>
    </div>
  );
}

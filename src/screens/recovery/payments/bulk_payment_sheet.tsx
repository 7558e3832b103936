/*
 * Shows a sheet for paying several selected bills at once and sends that payment as a single
 * write. The only state it keeps itself is the chosen method; bills, subscriber and total come
 * from the caller and are displayed without being recalculated. Pressing confirm passes the method
 * to useSheetWrite, whose rules then report the outcome through onDone and close the sheet,
 * telling a saved payment from one queued offline.
 */
import { useState } from 'react';
import type { Invoice } from '../../../domain/invoice';
import type { Subscriber } from '../../../domain/subscriber';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import { formatMoney } from '../../../utils/money';
import { _fmtDate } from '../../../utils/record_readers';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose, useAdminSheetHold } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import shared from '../sheet_parts/recovery_sheet.module.css';
import { SheetCloseButton } from '../sheet_parts/sheet_close_button';
import styles from './bulk_payment_sheet.module.css';
import { BULK_METHODS, type BulkMethod, bulkPaymentLabel } from './field_payment_model';
import type { PaymentSheetDone } from './record_payment_sheet';

export type BulkPaymentSheetProps = {
  /** The first selected bill's subscriber; null when it carries none. */
  subscriber: Subscriber | null;
  /** The selected bills of that subscriber, in the ledger's order. */
  invoices: readonly Invoice[];
  /** The ledger's total of the selection, shown as given. */
  total: number;
  /**
   * Called from both the saved and the queued outcome, each time just before the sheet closes;
   * queuedOffline tells them apart. Cancelling closes the sheet without calling it.
   */
  onDone: PaymentSheetDone;
};

const money = (v: number) => formatMoney(v, 'groupedDot');

/** Opens the bulk payment sheet on a selection of the ledger's bills; resolves when it closes. */
export function openBulkPaymentSheet(props: BulkPaymentSheetProps): Promise<void> {
  // The sheet reads its close function from the sheet host through a hook, so it has to be shown
  // this way and not rendered on its own.
  return showAdminCardSheet(<RecoveryBulkPaymentSheet {...props} />);
}

/**
 * One payment over several bills of one subscriber: only the bills and the
 * method are sent, the backend settles each. Waiting in the outbox, each bill
 * shows what was still owed on it as verified through the ledger's overlay.
 */
export function RecoveryBulkPaymentSheet({ subscriber, invoices, total, onDone }: BulkPaymentSheetProps) {
  // May be absent, which is why every use is an optional call.
  const close = useAdminSheetClose();
  // Starts on cash, so confirming without touching the drop-down sends "cash".
  const [method, setMethod] = useState<BulkMethod>('cash');
  // Null when there is no subscriber or no name. The avatar then shows "?", the name line stays
  // blank and the write's label says "Subscriber".
  const name = subscriber?.fullName ?? null;
  const count = invoices.length;

  const confirm = useSheetWrite({
    // The method arrives as the argument given to press, so the request uses the value chosen at
    // that moment. Only bills with an id can be named to the backend: ids 5001, null and 5003 send
    // 5001 and 5003.
    request: (chosen: BulkMethod) =>
      paymentWrites.bulk(
        invoices.flatMap((i) => (i.id === null ? [] : [i.id])),
        chosen,
      ),
    // Names the write for display, for example "Bulk payment (3 bills) — Ali Raza".
    label: () => bulkPaymentLabel(count, name),
    rules: () => ({
      onSaved: () => {
        // The owner hears of the result first and the sheet closes after; the queued branch keeps
        // the same order.
        onDone({ queuedOffline: false });
        close?.();
      },
      // The branch for a payment that is waiting in the outbox. The sheet changes no bill itself:
      // the amounts shown meanwhile come from overlayQueuedFieldPayments, which reads the queued
      // write.
      patch: () => {
        onDone({ queuedOffline: true });
        close?.();
      },
      fallback: 'Could not record bulk payment.',
      say: (text) => AppToast.fromMessage(text),
    }),
  });
  // Ties the hold on the sheet to the write: it is on while the payment is being sent and released
  // once busy drops.
  useAdminSheetHold(confirm.busy);

  // The drop-down reports a plain string, so its value is looked up in BULK_METHODS to get back a
  // BulkMethod, with cash for anything unlisted. A bill without an id takes its list position as
  // key, which works because the list is not reordered while the sheet is open. The confirm button
  // is disabled while busy, so a second tap cannot start another payment.
  return (
    <div className={shared.sheet} data-testid="bulk-payment-sheet">
      <div className={shared.header}>
        <svg className={styles.icon} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z"
          />
        </svg>
        <div className={shared.headerTexts}>
          <h2 className={shared.title}>Record Bulk Payment</h2>
          <span className={shared.subtitle}>Combined invoice settlement</span>
        </div>
        <SheetCloseButton onClose={() => close?.()} />
      </div>

      <section className={styles.subscriber} aria-label="Subscriber">
        <span className={styles.avatar} aria-hidden="true">
          {([...(name ?? '')][0] ?? '?').toUpperCase()}
        </span>
        <div className={shared.headerTexts}>
          <span className={styles.name}>{name ?? ''}</span>
          <span className={shared.subtitle}>
            {subscriber?.username ?? ''} • {subscriber?.phone ?? ''}
          </span>
        </div>
      </section>

      <div className={styles.countRow}>
        <span className={styles.count}>Selected Bills: {count}</span>
        <span className={shared.subtitle}>All dues payable</span>
      </div>
      <ul className={styles.bills} aria-label="Selected bills">
        {invoices.map((invoice, i) => (
          <li key={invoice.id ?? `bill-${i}`} className={styles.bill}>
            <span>Due {_fmtDate(invoice.dueDate)}</span>
            <span className={styles.billAmount}>{money(invoice.total)}</span>
          </li>
        ))}
      </ul>
      <hr className={styles.divider} />
      <div className={styles.totalRow}>
        <span>Total Amount</span>
        <span className={styles.total}>{money(total)}</span>
      </div>

      <label className={shared.fieldLabel} htmlFor="bulk-method">
        Method
      </label>
      <select
        id="bulk-method"
        className={shared.input}
        value={method}
        onChange={(e) => setMethod(BULK_METHODS.find((m) => m.method === e.target.value)?.method ?? 'cash')}
      >
        {BULK_METHODS.map((m) => (
          <option key={m.method} value={m.method}>
            {m.label}
          </option>
        ))}
      </select>
      <p className={shared.hint}>A receipt number covering all {count} bills will be generated automatically.</p>

      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={confirm.busy}
          aria-busy={confirm.busy}
          onClick={() => void confirm.press(method)}
        >
          {confirm.busy ? (
            <>
              <Spinner size={16} color="#fff" label="Processing" />
              Processing...
            </>
          ) : (
            <>
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
              </svg>
              Confirm Bulk Payment
            </>
          )}
        </button>
      </div>
    </div>
  );
}

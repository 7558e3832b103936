/*
 * Shows the form for taking a payment on one bill and sends it as a write that the server may
 * take, the outbox may hold or the server may refuse. The form keeps its own text, channel,
 * reference and SMS tick; a press checks the amount and hands a copy of all four to the sheet
 * write. The rules built from that copy choose what follows: toast, SMS and reload when taken,
 * toast and repaint when queued, an error with the form left open when refused. The ledger hears
 * of the first two through onDone, just before the sheet closes.
 */
import { useState } from 'react';
import type { Invoice } from '../../../domain/invoice';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose, useAdminSheetHold } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { officerMoney } from '../collect/collect_model';
import { MethodChips } from '../sheet_parts/method_chips';
import shared from '../sheet_parts/recovery_sheet.module.css';
import { SheetCloseButton } from '../sheet_parts/sheet_close_button';
import {
  enteredAmount,
  owedFieldText,
  RECORD_METHODS,
  type RecordChannel,
  recordFigures,
  recordHeaderLine,
  recordPaymentBody,
  recordPaymentLabel,
} from './field_payment_model';
import styles from './record_payment_sheet.module.css';

/** What a payment sheet tells the ledger: true when the payment waits in the outbox (repaint), false when taken (reload). */
export type PaymentSheetDone = (done: { queuedOffline: boolean }) => void;

export type RecordPaymentSheetProps = {
  invoice: Invoice;
  /** What is still owed on the bill by its verified payments. */
  remaining: number;
  /**
   * Called when the payment is taken or queued, before the sheet closes. A refusal does not call
   * it, since the bill has not changed.
   */
  onDone: PaymentSheetDone;
};

/**
 * The form's values as they were at the press. The request, toasts and SMS read from this copy, so
 * editing the field during a save cannot make them name an amount other than the one sent.
 */
type Entry = { amount: number; channel: RecordChannel; reference: string; sms: boolean };

/** Opens the payment recording sheet on one of the ledger's bills; resolves when it closes. */
export function openRecordPaymentSheet(props: RecordPaymentSheetProps): Promise<void> {
  return showAdminCardSheet(<RecoveryRecordPaymentSheet {...props} />);
}

/**
 * One payment against one bill, in full or in part. A payment the outbox
 * took shows on the bill as verified through the ledger's overlay.
 */
export function RecoveryRecordPaymentSheet({ invoice, remaining, onDone }: RecordPaymentSheetProps) {
  const close = useAdminSheetClose();
  const contact = useContactScreen();
  // Filled once, when the sheet mounts, so a later render cannot overwrite what the officer typed.
  // The Full button calls the same function to put the owed amount back, so 1499.5 gives 1500 both
  // times.
  const [amountText, setAmountText] = useState(() => owedFieldText(remaining));
  const [channel, setChannel] = useState<RecordChannel>('Cash');
  const [reference, setReference] = useState('');
  const [sms, setSms] = useState(true);
  const figures = recordFigures(invoice, remaining);
  // Worked out again on each render, so the button's label follows the typing. Text that cannot be
  // read as a number gives 0.
  const amount = enteredAmount(amountText);

  // Runs only for a payment the server has taken. The SMS step comes first and is awaited, so the
  // ledger reloads and the sheet closes after it has finished. A blank phone counts as none, and
  // the reload and closing still follow.
  const acknowledge = async (entry: Entry) => {
    const phone = invoice.subscriber?.phone ?? '';
    if (entry.sms && phone.trim() !== '') {
      await ContactActions.openSms(
        contact,
        phone,
        `Your payment of ${officerMoney(entry.amount)} has been received. Thank you.`,
      );
    }
    onDone({ queuedOffline: false });
    close?.();
  };

  const save = useSheetWrite({
    request: (entry: Entry) =>
      paymentWrites.record(recordPaymentBody(invoice, entry.amount, entry.channel, entry.reference)),
    // Names the payment in the outbox while it waits there.
    label: () => recordPaymentLabel(invoice),
    rules: (entry: Entry) => ({
      onSaved: () => AppToast.success('Payment saved', `${officerMoney(entry.amount)} recorded.`),
      reload: () => acknowledge(entry),
      // The outbox holds the payment, so the customer is not yet told that it was received, even
      // with the SMS box ticked. The ledger is asked to repaint rather than reload, because the
      // server does not know of the payment yet.
      patch: () => {
        AppToast.success(
          'Payment saved on this phone',
          `${officerMoney(entry.amount)} will upload when the internet is back.`,
        );
        onDone({ queuedOffline: true });
        close?.();
      },
      fallback: 'Please try again.',
      // Only a refusal is announced here. Neither onDone nor close runs, so the sheet stays open
      // with its entries ready for another try.
      say: (text, kind) => {
        if (kind === 'refused') AppToast.error('Could not save payment', text);
      },
    }),
  });
  // Holds the sheet for as long as a save is running, to go with the disabled button below.
  useAdminSheetHold(save.busy);

  const submit = () => {
    // Stops here before any write begins, so nothing is sent or queued for an empty, unreadable,
    // zero or negative entry. There is no upper limit: more than the owed amount is let through as
    // typed.
    if (amount <= 0) {
      AppToast.warning('Enter an amount', 'The amount received must be more than zero.');
      return;
    }
    // The promise is not awaited because the outcome comes back through the rules above.
    void save.press({ amount, channel, reference, sms });
  };

  return (
    <div className={shared.sheet} data-testid="record-payment-sheet">
      <div className={shared.header}>
        <div className={shared.headerTexts}>
          <h2 className={shared.title}>Record payment</h2>
          <span className={shared.subtitle}>{recordHeaderLine(invoice)}</span>
          <span className={shared.subtitle}>{invoice.subscriber?.fullName ?? ''}</span>
        </div>
        <SheetCloseButton onClose={() => close?.()} />
      </div>

      <section className={styles.figures} aria-label="Bill figures">
        <Figure label="Total" value={figures.total} />
        <Figure label="Paid" value={figures.paidSoFar} tone={shared.green} />
        <Figure label="Still owed" value={figures.owed} tone={shared.red} />
      </section>

      <label className={shared.fieldLabel} htmlFor="record-amount">
        Amount received (Rs)
      </label>
      <span className={shared.explain}>Filled with what is still owed. Change it for a part payment.</span>
      <div className={styles.amountFrame}>
        <input
          id="record-amount"
          className={styles.amountInput}
          inputMode="decimal"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
        />
        <button type="button" className={styles.full} onClick={() => setAmountText(owedFieldText(remaining))}>
          Full
        </button>
      </div>

      <span className={shared.fieldLabel}>Paid by</span>
      <span className={shared.explain}>How the customer paid</span>
      <MethodChips chips={RECORD_METHODS} chosen={channel} onChoose={setChannel} label="Paid by" />

      <label className={shared.fieldLabel} htmlFor="record-reference">
        Transaction ID or receipt no. (optional)
      </label>
      <span className={shared.explain}>For JazzCash, EasyPaisa or bank. Not needed for cash.</span>
      <input
        id="record-reference"
        className={shared.input}
        placeholder="e.g. 0123456789"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
      />

      <label className={styles.tick}>
        <input type="checkbox" checked={sms} onChange={(e) => setSms(e.target.checked)} />
        Send SMS acknowledgement after saving
      </label>

      <button type="button" className={shared.greenButton} disabled={save.busy} aria-busy={save.busy} onClick={submit}>
        {save.busy ? <Spinner size={18} color="#fff" label="Saving" /> : `Save payment · ${officerMoney(amount)}`}
      </button>
    </div>
  );
}

/**
 * Formats the number itself, so callers pass plain amounts. A missing tone becomes an empty
 * string, which keeps the word undefined out of the class name.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone?: string | undefined }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={`${styles.figureValue} ${tone ?? ''}`}>{officerMoney(value)}</span>
    </div>
  );
}

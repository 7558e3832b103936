/*
 * Shows the sheet that records money collected from a subscriber and sends it as a payment. The
 * bill is turned once into a target (who, which bill, how much is owed), and the amount, note and
 * channel are local state seeded from it and from the provider's channels. Typing passes through
 * the clamp, submit checks the subscriber and then the amount, and the body goes to the shared
 * sheet write, whose rules close the sheet and report back. The amount rules themselves live in
 * the model, so they can be tested without rendering.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { fallbackPaymentChannels } from '../../../utils/payment_channels';
import { wholeRupees } from '../../../utils/record_readers';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminChoiceChip, AdminFieldLabel, AdminPrimaryButton } from '../../../widgets/admin/admin_form_parts';
import { AdminDecoratedInput, adminInputDecoration } from '../../../widgets/admin/admin_input_decoration';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { BillingGlyph } from './billing_glyphs';
import {
  type ChannelChoice,
  clampAmount,
  INVALID_AMOUNT_MESSAGE,
  isPartial,
  NO_SUBSCRIBER_MESSAGE,
  PAYMENT_RECORDED_MESSAGE,
  paymentBody,
  typedAmount,
  wasooliTarget,
} from './wasooli_model';
import styles from './wasooli_sheet.module.css';

export type WasooliSheetProps = {
  /** The bill collected against; null from the board's floating button. */
  invoice: JsonMap | null;
  /** The provider's active channels; without any, the fallback channels are offered. */
  paymentMethods: readonly JsonMap[];
  /** A payment the server took: the board reads its page and figures again. */
  onSaved: () => void;
};

/** Opens the collection sheet; resolves when it closes. */
export function openWasooliSheet(props: WasooliSheetProps): Promise<void> {
  return showAdminCardSheet(<WasooliSheet {...props} />);
}

const tell = (text: string) => AppToast.fromMessage(text);

/**
 * Records a collection against one bill. Every attempt from one opening
 * carries the same Idempotency-Key, so a retry after an error or a lost
 * reply, or a second press, is recorded once.
 */
export function WasooliSheet({ invoice, paymentMethods, onSaved }: WasooliSheetProps) {
  const close = useAdminSheetClose();
  // Worked out again only when the invoice object changes, not on each keystroke.
  const target = useMemo(() => wasooliTarget(invoice), [invoice]);
  // The prefill is used on first render alone; a later change of invoice does not overwrite what
  // was typed.
  const [amount, setAmount] = useState(target.prefill);
  const [note, setNote] = useState('');
  // Starts on the first provider channel. Null means there was none on opening, and the fallback
  // choice below is used instead while the list stays empty.
  const [channelId, setChannelId] = useState<string | null>(() =>
    paymentMethods[0] === undefined ? null : asText(paymentMethods[0].id),
  );
  const [fallbackId, setFallbackId] = useState('cash');
  const amountInput = useRef<HTMLInputElement>(null);
  // A ref, not state: it passes a note from the change handler to the effect without causing a
  // render of its own.
  const caretToEnd = useRef(false);

  // Runs after each render, before the browser paints, and does nothing unless a clamp asked for
  // it. The caret can be placed only once the shortened text is in the field, so the change
  // handler cannot do it itself.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = amountInput.current;
    el?.setSelectionRange(el.value.length, el.value.length);
  });

  // Built from whichever of the two ids applies, so the model can tell a provider's channel id
  // from a fallback word.
  const choice: ChannelChoice =
    paymentMethods.length > 0
      ? { kind: 'provider', channels: paymentMethods, chosenId: channelId }
      : { kind: 'fallback', chosenId: fallbackId };

  const save = useSheetWrite({
    request: (body: JsonMap) => paymentWrites.record(body),
    label: () => `Payment — subscriber #${asText(target.subscriberId)}`,
    // A recorded payment closes the sheet, shows the server's message or the standard one, and has
    // the board reload. A queued one just closes the sheet, with no toast from here.
    rules: (_body: JsonMap, result) => ({
      onSaved: () => {
        close?.();
        tell(result.message !== '' ? result.message : PAYMENT_RECORDED_MESSAGE);
      },
      reload: onSaved,
      // Waiting in the outbox: the board shows it on the bill through its overlay.
      patch: () => close?.(),
    }),
  });

  const changeAmount = (typed: string) => {
    const clamped = clampAmount(typed, target.remainingDue);
    // With 1000 owed, typing 1200 yields '1000'; the text differs from what was typed, so the
    // caret needs moving. Unchanged text leaves the caret where the user put it, even mid-number.
    if (clamped !== typed) caretToEnd.current = true;
    setAmount(clamped);
  };

  const submit = () => {
    // Checked before the amount, so a walk-in is told to open a bill first, whatever the amount
    // field holds.
    if (target.subscriberId === null || target.subscriberId === undefined) {
      tell(NO_SUBSCRIBER_MESSAGE);
      return;
    }
    // Clamped once more because the stored text is not re-checked when the bill changes under it.
    // The field is updated too, so the user sees the amount that is sent.
    const text = clampAmount(amount, target.remainingDue);
    if (text !== amount) setAmount(text);
    const value = typedAmount(text);
    // Null covers both empty and non-numeric text; zero and negative amounts are refused with the
    // same message.
    if (value === null || value <= 0) {
      tell(INVALID_AMOUNT_MESSAGE);
      return;
    }
    // Takes the parsed number, not the field's text, so the body carries 400 and not '400'.
    const body = paymentBody(target, value, choice, note);
    void save.press(body);
  };

  const partial = isPartial(amount, target.remainingDue);
  // While a write is running the confirm button has no handler and shows a spinner in place of its
  // label.
  const saving = save.busy;

  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.coin}>
          <BillingGlyph name="coin" size={22} color="#fff" />
        </span>
        <h2 className={styles.title}>Record Wasooli</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close?.()}>
          <BillingGlyph name="close" size={22} />
        </button>
      </div>

      <div className={styles.info}>
        <div className={styles.who}>
          <span className={styles.label}>{target.invoiceLabel}</span>
          <span className={styles.name}>{target.fullName}</span>
        </div>
        {target.remainingDue !== null && (
          <div className={styles.due}>
            <span className={styles.dueLabel}>Due</span>
            <span className={styles.dueAmount}>Rs. {wholeRupees(target.remainingDue)}</span>
          </div>
        )}
      </div>

      <div className={styles.labelRow}>
        <AdminFieldLabel label="Amount Collected (PKR)" />
        {partial && <span className={styles.partial}>PARTIAL</span>}
      </div>
      <AdminDecoratedInput
        ref={amountInput}
        decoration={adminInputDecoration({ prefix: 'Rs. ' })}
        aria-label="Amount Collected (PKR)"
        inputMode="decimal"
        value={amount}
        onChange={(e) => changeAmount(e.target.value)}
      />

      <div className={styles.gap} />
      <AdminFieldLabel label="Payment Method" />
      <div className={styles.chips}>
        {paymentMethods.length > 0
          ? paymentMethods.map((m) => (
              <AdminChoiceChip
                key={asText(m.id)}
                label={asText(m.name)}
                selected={asText(m.id) === channelId}
                onTap={() => setChannelId(asText(m.id))}
              />
            ))
          : fallbackPaymentChannels.map((c) => (
              <AdminChoiceChip
                key={c.id}
                label={c.label}
                selected={c.id === fallbackId}
                onTap={() => setFallbackId(c.id)}
              />
            ))}
      </div>

      <div className={styles.gap} />
      <AdminFieldLabel label="Transaction Ref / Note (Optional)" />
      <AdminDecoratedInput
        decoration={adminInputDecoration({ hint: 'e.g. TID-983021 or handed to guard' })}
        aria-label="Transaction Ref / Note (Optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />

      <div className={styles.gap} />
      <AdminPrimaryButton onPressed={saving ? undefined : submit}>
        {saving ? (
          <>
            <Spinner size={18} color="#fff" />
            Submitting...
          </>
        ) : (
          <>
            <BillingGlyph name="check" size={20} color="#fff" />
            {partial ? 'Confirm Partial Collection' : 'Confirm Collection'}
          </>
        )}
      </AdminPrimaryButton>
    </div>
  );
}

/*
 * Takes an amount, a payment channel and an optional reference, and sends them as one collection
 * for a subscriber. The amount is held as text and capped at the due on typing and again on
 * sending, after which the model's helpers turn it into a number and build the request body.
 * `useSheetWrite` carries the write: a recorded payment closes the sheet and reloads the panel,
 * one kept in the outbox just closes it, and a refusal leaves it open.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { fallbackPaymentChannels } from '../../../utils/payment_channels';
import { _money } from '../../../utils/record_readers';
import {
  AdminChoiceChip,
  AdminDecoratedInput,
  AdminFieldLabel,
  adminInputDecoration,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast, ToastType } from '../../../widgets/app_toast_state';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import styles from './collect_sheet.module.css';
import {
  BAD_AMOUNT_TEXT,
  COLLECTED_TEXT,
  type CollectChoice,
  clampedAmountText,
  collectBody,
  collectLabel,
  initialAmountText,
  isPartial,
  NO_SUBSCRIBER_TEXT,
  typedAmount,
} from './collect_sheet_model';

export type CollectSheetProps = {
  /** The worklist row's `id` as it came; null from the floating button. */
  subscriberId: unknown;
  name: string;
  /**
   * Upper limit for the amount; 0 means there is no due to cap against.
   */
  due: number;
  /** The provider's active channels; the fixed ones are offered when there are none. */
  channels: readonly JsonMap[];
  /** Reads the panel again after a collection the server took. */
  onDone: () => Promise<void>;
};

/**
 * Both decorations are built once for the module, as they depend on neither props nor state.
 */
const amountDecoration = adminInputDecoration({ prefix: 'Rs. ' });
const referenceDecoration = adminInputDecoration({ hint: 'e.g. TR-98234' });

/** Records a collection against a subscriber's dues as a whole, online or into the outbox. */
export function CollectSheet({ subscriberId, name, due, channels, onDone }: CollectSheetProps) {
  const close = useAdminSheetClose();
  // Runs on the first render alone, so a later render cannot overwrite what was typed. A due of
  // 3499.5 gives '3499.5' and a due of 0 gives an empty field.
  const [amount, setAmount] = useState(() => initialAmountText(due));
  const [reference, setReference] = useState('');
  // Ids are kept as text so they compare directly with the chips' ids. The provider's first
  // channel starts out chosen; null means there is none.
  const [channelId, setChannelId] = useState<string | null>(() => {
    const first = channels[0];
    return first === undefined ? null : asText(first.id);
  });
  // Kept apart from `channelId`; `hasChannels` decides which of the two choices is shown and sent.
  const [fallbackId, setFallbackId] = useState('cash');
  const hasChannels = channels.length > 0;
  // Worked out from the text on every render, so the mark and the button's wording follow the
  // typing: 1 against 3499.5 is partial, 3499.5 is not.
  const partial = isPartial(amount, due);

  // One key for the sheet's life: a retry after a lost reply is the same payment.
  const save = useSheetWrite({
    request: (body: JsonMap) => paymentWrites.accountant(body),
    label: () => collectLabel(subscriberId),
    rules: (_body: JsonMap, result) => ({
      // The sheet closes before the toast is raised. The server's own message is preferred, and
      // the fixed text fills in when that is empty.
      onSaved: () => {
        close?.();
        AppToast.fromMessage(result.message !== '' ? result.message : COLLECTED_TEXT);
      },
      reload: onDone,
      // Waiting in the outbox: the panel keeps its figures until its next reload.
      patch: () => close?.(),
    }),
  });

  // With 3499.5 due, typing 3500 puts '3499.5' back in the field at once; with a due of 0, 999999
  // stays as typed.
  const onAmount = (text: string) => setAmount(clampedAmountText(text, due));
  const send = () => {
    // Checked ahead of the amount, so a manual entry is told to open a subscriber's row even when
    // its amount is fine.
    if (subscriberId === null || subscriberId === undefined) {
      AppToast.fromMessage(NO_SUBSCRIBER_TEXT, { type: ToastType.error });
      return;
    }
    // `setAmount` takes effect on the next render, so the rest of this call works with `clamped`
    // and not with `amount`, which still holds the old text.
    const clamped = clampedAmountText(amount, due);
    if (clamped !== amount) setAmount(clamped);
    const value = typedAmount(clamped);
    // Stops '', '0' and 'abc' alike before anything is sent, and leaves the sheet open for another
    // try.
    if (value === null || value <= 0) {
      AppToast.fromMessage(BAD_AMOUNT_TEXT, { type: ToastType.error });
      return;
    }
    // The `kind` tag tells `collectBody` which form to build: a provider's channel goes out as
    // `payment_method_id`, a fixed one as a method word, for instance 'online' for JazzCash.
    const choice: CollectChoice = hasChannels
      ? { kind: 'channel', id: channelId }
      : { kind: 'fallback', id: fallbackId };
    // The reference is passed as typed; the body ends up with it trimmed, or without it when
    // nothing was entered. The outcome is dealt with by the rules given to `useSheetWrite`, so the
    // promise is not awaited here.
    void save.press(collectBody(subscriberId, value, choice, reference));
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Collect Payment — {name}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close?.()}>
          <CollectionGlyph name="close" size={22} />
        </button>
      </div>
      <div className={styles.dueBox}>
        <CollectionGlyph name="bank" size={26} />
        <div>
          <div className={styles.dueCaption}>Current Due Balance</div>
          <div className={styles.dueValue}>{_money(due)}</div>
        </div>
      </div>
      <div className={styles.labelRow}>
        <AdminFieldLabel label="Amount to Collect (Rs.)" />
        {partial && <span className={styles.partial}>PARTIAL</span>}
      </div>
      <AdminDecoratedInput
        decoration={amountDecoration}
        inputMode="decimal"
        aria-label="Amount to Collect (Rs.)"
        value={amount}
        onChange={(e) => onAmount(e.target.value)}
      />
      <div className={styles.gap} />
      <AdminFieldLabel label="Payment Channel" />
      <div className={styles.chips}>
        {hasChannels
          ? channels.map((c) => {
              // Converted the same way as the initial choice, so a numeric id 1 and the stored '1'
              // count as equal and the chosen chip is marked.
              const id = asText(c.id);
              return (
                <AdminChoiceChip
                  key={id}
                  label={asText(c.name)}
                  selected={channelId === id}
                  onTap={() => setChannelId(id)}
                />
              );
            })
          : fallbackPaymentChannels.map((c) => (
              <AdminChoiceChip
                key={c.id}
                label={c.label}
                selected={fallbackId === c.id}
                onTap={() => setFallbackId(c.id)}
              />
            ))}
      </div>
      <div className={styles.gap} />
      <AdminFieldLabel label="Transaction / Receipt Ref (Optional)" />
      <AdminDecoratedInput
        decoration={referenceDecoration}
        aria-label="Transaction / Receipt Ref (Optional)"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
      />
      <button type="button" className={styles.confirm} disabled={save.busy} onClick={send}>
        {save.busy ? (
          <>
            <Spinner size={18} color="#fff" label="Submitting" />
            Submitting...
          </>
        ) : (
          <>
            <CollectionGlyph name="checkCircle" size={20} />
            {partial ? 'Confirm Partial Collection' : 'Confirm & Record Collection'}
          </>
        )}
      </button>
    </div>
  );
}

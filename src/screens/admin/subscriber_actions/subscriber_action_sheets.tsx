/*
 * Two sheets that write to one subscriber: one changes the package, the other records a payment.
 * Each keeps its form in local state, builds the request body through the model's helpers and
 * hands it to `useSheetWrite`, whose rules say what follows a save, a reload, a patch or a
 * failure. Texts go through the model's constants and `say`. `onChanged` is how the caller learns
 * that its data has to be read again.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { Spinner } from '../../../theme/spinner';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { _money } from '../../../utils/record_readers';
import {
  AdminChoiceChip,
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminPrimaryButton,
  AdminSheetHeader,
  AdminSummaryStrip,
  adminInputDecoration,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast, ToastType } from '../../../widgets/app_toast_state';
import { showSubscriberConflictDialog } from '../../../widgets/conflict_dialogs';
import { clampedAmountText, initialAmountText, isPartial, typedAmount } from '../recovery/collect_sheet_model';
import styles from './subscriber_actions.module.css';
import {
  nameOf,
  packageChangeBody,
  packageOptionLabel,
  paymentBody,
  ACTION_TEXTS as T,
} from './subscriber_actions_model';

/**
 * Both kinds stay for 4 seconds; `error` changes only the toast's type.
 */
function say(text: string, error = false): void {
  AppToast.fromMessage(text, error ? { type: ToastType.error, durationMs: 4_000 } : { durationMs: 4_000 });
}

/**
 * `record` is the raw JSON row, so its fields are read through `asText` and null checks. Both
 * sheets use `onChanged` for the reload and for the patch rule.
 */
type SheetProps = { record: JsonMap; onChanged: () => void };

/** Moves the subscriber to another internet package through the full update. */
export function ChangePackageSheet({ record, packages, onChanged }: SheetProps & { packages: readonly JsonMap[] }) {
  const close = useAdminSheetClose();
  // Kept as text because option values are strings and `packageChangeBody` compares ids as text.
  // Null means the subscriber has no package yet, which keeps the button disabled until one is
  // picked.
  const [chosen, setChosen] = useState<string | null>(() =>
    record.package_id === undefined || record.package_id === null ? null : asText(record.package_id),
  );
  const current = isJsonMap(record.package) ? asText(record.package.name) : '';

  const save = useSheetWrite({
    // The chosen id is looked up in `packages` so that its price goes along. Id '2' priced
    // '1500.00' sends `package_id: 2` and `monthly_amount: 1500`, plus the record's `updated_at`
    // as the base time when it has one.
    request: (id: string) => subscriberWrites.update(asText(record.id), packageChangeBody(record, packages, id)),
    label: () => `Package change — ${nameOf(record)}`,
    rules: () => ({
      onSaved: () => {
        close?.();
        say(T.packageChanged);
      },
      reload: onChanged,
      // Closes and refreshes without the "Package changed." toast, which belongs to `onSaved`.
      patch: () => {
        close?.();
        onChanged();
      },
      // Only the package change passes a conflict rule, since its body carries the base time that
      // the backend can find stale. The answer's data feeds the dialog.
      confirmConflict: (result) => showSubscriberConflictDialog(result.data),
      fallback: T.packageFailed,
    }),
  });
  const submit = async () => {
    // Mirrors the disabled button and narrows `chosen` to a string for `press`.
    if (chosen === null) return;
    const outcome = await save.press(chosen);
    // Whatever was answered in the conflict dialog, the sheet's change is stale.
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  // The select is controlled, so its value must match an option. When nothing is chosen, or the
  // current package is not in `packages`, it falls back to the blank disabled option.
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Change package" subtitle={asText(record.full_name)} onClose={() => close?.()} />
      <p className={styles.now}>Now: {current === '' ? 'No package' : current}</p>
      <AdminFieldLabel label="New package" note="Pick the plan the customer moves to" />
      <select
        className={styles.select}
        aria-label="New package"
        value={chosen !== null && packages.some((p) => asText(p.id) === chosen) ? chosen : ''}
        onChange={(e) => setChosen(e.target.value)}
      >
        <option value="" disabled />
        {packages.map((p) => (
          <option key={asText(p.id)} value={asText(p.id)}>
            {packageOptionLabel(p)}
          </option>
        ))}
      </select>
      <div className={styles.gap} />
      <AdminPrimaryButton onPressed={chosen !== null ? () => void submit() : undefined}>
        Change package
      </AdminPrimaryButton>
    </div>
  );
}

/**
 * Built once at module level, as it depends on no props.
 */
const amountDecoration = adminInputDecoration({ hint: 'e.g. 1500', prefix: 'Rs. ' });

/** Records a payment on the subscriber's account, never more than the latest bill leaves unpaid. */
export function RecordPaymentSheet({
  record,
  due,
  channels,
  onChanged,
}: SheetProps & { due: number; channels: readonly JsonMap[] }) {
  const close = useAdminSheetClose();
  // Computed on the first render only, so a later change of `due` does not overwrite what was
  // typed.
  const [amount, setAmount] = useState(() => initialAmountText(due));
  // The first channel is preselected. With no channels the id stays null, and the body then goes
  // out without `payment_method_id`.
  const [channelId, setChannelId] = useState<string | null>(() =>
    channels[0] === undefined ? null : asText(channels[0].id),
  );
  // True for an amount above 0 and below `due`, such as 400 of 1000; it switches the field label
  // and the button text.
  const partial = isPartial(amount, due);

  const save = useSheetWrite({
    request: (value: number) => paymentWrites.record(paymentBody(record, value, channels, channelId)),
    label: () => `Payment — ${nameOf(record)}`,
    rules: () => ({
      onSaved: () => {
        close?.();
        say(T.paymentRecorded);
      },
      reload: onChanged,
      patch: () => {
        close?.();
        onChanged();
      },
      fallback: T.paymentFailed,
    }),
  });
  // Sends the number taken from the local `clamped`, not from `amount`: `setAmount` takes effect
  // only at the next render, so the state still holds the old text here.
  const submit = () => {
    // With 1000 due, '2000' becomes '1000'. A due of 0 sets no cap, so '99999' passes unchanged.
    const clamped = clampedAmountText(amount, due);
    if (clamped !== amount) setAmount(clamped);
    // Text that gives no number counts as 0, so the check below refuses it together with zero and
    // negative amounts.
    const value = typedAmount(clamped) ?? 0;
    // Nothing is sent, and the sheet stays open for a correction.
    if (value <= 0) {
      say(T.badAmount, true);
      return;
    }
    void save.press(value);
  };

  // The "Unpaid" strip appears only when something is due. While a write is running the button has
  // no handler, so a second tap cannot record the payment twice.
  return (
    <div className={styles.sheet} data-testid="payment-sheet">
      <AdminSheetHeader title="Record payment" subtitle={asText(record.full_name)} onClose={() => close?.()} />
      {due > 0 && <AdminSummaryStrip cells={[{ label: 'Unpaid', value: _money(due), color: '#b42318' }]} />}
      <div className={styles.gap} />
      <AdminFieldLabel
        label={partial ? 'Amount received (Rs) · partial' : 'Amount received (Rs)'}
        note="Change it for a part payment"
      />
      <AdminDecoratedInput
        decoration={amountDecoration}
        inputMode="decimal"
        aria-label="Amount received (Rs)"
        autoFocus
        value={amount}
        onChange={(e) => setAmount(clampedAmountText(e.target.value, due))}
      />
      <div className={styles.gap} />
      <AdminFieldLabel label="Paid by" note="How the customer paid" />
      {channels.length > 0 ? (
        <div className={styles.chips}>
          {channels.map((c) => (
            <AdminChoiceChip
              key={asText(c.id)}
              label={asText(c.name)}
              selected={channelId === asText(c.id)}
              onTap={() => setChannelId(asText(c.id))}
            />
          ))}
        </div>
      ) : (
        <p className={styles.note}>{T.noChannels}</p>
      )}
      <div className={styles.gap} />
      <AdminPrimaryButton onPressed={save.busy ? undefined : submit}>
        {save.busy ? (
          <Spinner size={18} color="#fff" label="Saving" />
        ) : partial ? (
          'Confirm partial payment'
        ) : (
          'Save payment'
        )}
      </AdminPrimaryButton>
    </div>
  );
}

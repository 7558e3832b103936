import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useWriteKey } from '../../../hooks/use_write_key';
import { useScreenAction } from '../../../query/api_query';
import type { ApiResult } from '../../../services/api/api_result';
import type { WriteKey } from '../../../services/sync/offline_write_context';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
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

/** Who writes, for the outbox: the signed-in administrator and user. */
export function useWriteContext() {
  const app = useApp();
  return (entityLabel: string, idempotencyKey?: WriteKey) => writeContextOf(app, entityLabel, idempotencyKey);
}

function say(text: string, error = false): void {
  AppToast.fromMessage(text, error ? { type: ToastType.error, durationMs: 4_000 } : { durationMs: 4_000 });
}

function failureText(result: ApiResult, fallback: string): string {
  return result.message !== '' ? result.message : fallback;
}

type SheetProps = { record: JsonMap; onChanged: () => void };

/** Moves the subscriber to another internet package through the full update. */
export function ChangePackageSheet({ record, packages, onChanged }: SheetProps & { packages: readonly JsonMap[] }) {
  const app = useApp();
  const close = useAdminSheetClose();
  const context = useWriteContext();
  // Kept for a retry of the same change; renewed once the backend has answered one.
  const writeKey = useWriteKey();
  const [chosen, setChosen] = useState<string | null>(() =>
    record.package_id === undefined || record.package_id === null ? null : asText(record.package_id),
  );
  const current = isJsonMap(record.package) ? asText(record.package.name) : '';

  const send = useScreenAction((id: string) =>
    app.api.updateSubscriberFull(
      asText(record.id),
      packageChangeBody(record, packages, id),
      context(`Package change — ${nameOf(record)}`, writeKey),
    ),
  );
  const submit = () => {
    if (chosen === null) return;
    send.mutate(chosen, {
      onSuccess: async (result) => {
        if (result.ok) {
          if (result.queuedOffline) void app._refreshPendingSyncCount();
          close?.();
          say(result.queuedOffline ? result.message : T.packageChanged);
          onChanged();
          return;
        }
        if (result.statusCode === 409 && result.data.conflict === true) {
          const reload = await showSubscriberConflictDialog(result.data);
          close?.();
          if (reload) onChanged();
          return;
        }
        say(failureText(result, T.packageFailed), true);
      },
      onError: (e) => logError('PACKAGE_CHANGE_FAILED', e),
    });
  };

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
      <AdminPrimaryButton onPressed={chosen !== null ? submit : undefined}>Change package</AdminPrimaryButton>
    </div>
  );
}

const amountDecoration = adminInputDecoration({ hint: 'e.g. 1500', prefix: 'Rs. ' });

/** Records a payment on the subscriber's account, never more than the latest bill leaves unpaid. */
export function RecordPaymentSheet({
  record,
  due,
  channels,
  onChanged,
}: SheetProps & { due: number; channels: readonly JsonMap[] }) {
  const app = useApp();
  const close = useAdminSheetClose();
  const context = useWriteContext();
  // A payment retried from the open sheet (after a lost reply or "try later") is recorded once;
  // once the backend has answered, a corrected payment is a new one.
  const writeKey = useWriteKey();
  const [amount, setAmount] = useState(() => initialAmountText(due));
  const [channelId, setChannelId] = useState<string | null>(() =>
    channels[0] === undefined ? null : asText(channels[0].id),
  );
  const partial = isPartial(amount, due);

  const send = useScreenAction((value: number) =>
    app.api.recordPayment(
      paymentBody(record, value, channels, channelId),
      context(`Payment — ${nameOf(record)}`, writeKey),
    ),
  );
  const submit = () => {
    if (send.isPending) return;
    const clamped = clampedAmountText(amount, due);
    if (clamped !== amount) setAmount(clamped);
    const value = typedAmount(clamped) ?? 0;
    if (value <= 0) {
      say(T.badAmount, true);
      return;
    }
    send.mutate(value, {
      onSuccess: (result) => {
        if (!result.ok) {
          say(failureText(result, T.paymentFailed), true);
          return;
        }
        if (result.queuedOffline) void app._refreshPendingSyncCount();
        close?.();
        say(result.queuedOffline ? result.message : T.paymentRecorded);
        onChanged();
      },
      onError: (e) => logError('PAYMENT_RECORD_FAILED', e),
    });
  };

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
      <AdminPrimaryButton onPressed={send.isPending ? undefined : submit}>
        {send.isPending ? (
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

/*
 * Shows what is owed on one bill and records a payment against it. The amount starts at the
 * remaining figure and is capped to it while typing; save() checks it, works out the channel and
 * hands body and value to useSheetWrite. A payment the server took closes the sheet and has the
 * account read again, while one that waits in the outbox closes it and changes the screen's bills
 * in place.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { fallbackPaymentChannels } from '../../../utils/payment_channels';
import { pendingLine } from '../../../utils/payment_status';
import { _money } from '../../../utils/record_readers';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminChoiceChip, AdminFieldLabel, AdminPrimaryButton } from '../../../widgets/admin/admin_form_parts';
import { AdminDecoratedInput, adminInputDecoration } from '../../../widgets/admin/admin_input_decoration';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AdminSummaryStrip } from '../../../widgets/admin/admin_summary_strip';
import { AppToast } from '../../../widgets/app_toast_state';
import type { BillAccount } from './bill_account';
import styles from './bill_sheets.module.css';
import {
  billLabel,
  type CollectChannel,
  cappedAmountText,
  collectAmount,
  collectBody,
  collectLabel,
  collectPrefill,
  collectSummary,
  INVALID_AMOUNT_MESSAGE,
  PAYMENT_COLLECTED_MESSAGE,
  saveLabel,
  withQueuedPayment,
} from './invoice_actions_model';

const GREEN = 'var(--money-in)';
const RED = 'var(--money-due)';

export type CollectSheetProps = { account: BillAccount; invoice: JsonMap; remaining: number };

/**
 * The sheet keeps the account, bill and remaining amount it was opened with; a later change on the
 * account screen does not reach it.
 */
export function openCollectSheet(props: CollectSheetProps): Promise<void> {
  return showAdminCardSheet(<CollectSheet {...props} />);
}

/**
 * "Record payment" against one bill. One Idempotency-Key for the life of the
 * sheet: a second press, or a save again after a lost reply, is one payment.
 */
export function CollectSheet({ account, invoice, remaining }: CollectSheetProps) {
  const close = useAdminSheetClose();
  // The prefill runs on the first render only, so drawing the sheet again does not overwrite what
  // was typed.
  const [amount, setAmount] = useState(() => collectPrefill(remaining));
  const [note, setNote] = useState('');
  // Null stands for Cash when the provider has channels of its own. The built-in list keeps its
  // choice apart in fallbackId, where cash is an id like the others.
  const [channelId, setChannelId] = useState<string | null>(null);
  const [fallbackId, setFallbackId] = useState('cash');
  const methods = account.paymentMethods;
  const summary = collectSummary(invoice, remaining);

  // The value travels beside the body because the patch for a waiting payment needs the number
  // itself, as it was at the press and not as the field reads later.
  const send = useSheetWrite({
    request: ({ body }: { body: JsonMap; value: number }) => paymentWrites.accountant(body),
    label: () => collectLabel(account.subscriber),
    rules: ({ value }, result) => ({
      onSaved: () => {
        close?.();
        AppToast.fromMessage(result.message !== '' ? result.message : PAYMENT_COLLECTED_MESSAGE);
      },
      reload: account.reload,
      // Used in place of the reload when the payment waits in the outbox. A screen without
      // patchInvoices just sees the sheet close, since it rebuilds its bills from the outbox
      // itself.
      patch: () => {
        close?.();
        account.patchInvoices?.((list) => withQueuedPayment(list, invoice, value));
      },
    }),
  });

  // The field holds free text, so it is turned into a number only here. Null means it is no valid
  // amount, an empty field included; the sheet then stays open and nothing is sent.
  const save = () => {
    const value = collectAmount(amount);
    if (value === null) {
      AppToast.fromMessage(INVALID_AMOUNT_MESSAGE);
      return;
    }
    // The kind tells collectBody which list the id belongs to. With at least one provider channel,
    // a chosenId of null is a valid choice and goes out as payment_method_id null.
    const channel: CollectChannel =
      methods.length > 0 ? { kind: 'provider', chosenId: channelId } : { kind: 'fallback', chosenId: fallbackId };
    void send.press({ body: collectBody(account.subscriber, invoice, value, channel, note), value });
  };

  // While the write runs, the main button gets no handler and shows a spinner, so it cannot start
  // another save.
  const saving = send.busy;
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Record payment" subtitle={`Bill ${billLabel(invoice)}`} onClose={() => close?.()} />
      <AdminSummaryStrip
        cells={[
          { label: 'Total', value: _money(summary.total), color: 'var(--admin-ink)' },
          { label: 'Paid', value: _money(summary.paid), color: GREEN },
          { label: 'Still owed', value: _money(summary.owed), color: summary.owed > 0 ? RED : GREEN },
        ]}
      />
      {summary.pending > 0 && <p className={styles.pendingLine}>{pendingLine(summary.pending)}</p>}
      <div>
        <AdminFieldLabel
          label="Amount received (Rs)"
          note="Filled with what is still owed. Change it for a part payment"
        />
        <AdminDecoratedInput
          decoration={adminInputDecoration({ prefix: 'Rs. ' })}
          aria-label="Amount received (Rs)"
          inputMode="decimal"
          value={amount}
          onChange={(e) => setAmount(cappedAmountText(e.target.value, remaining))}
        />
      </div>
      <div>
        <AdminFieldLabel label="Paid by" note="How the customer paid" />
        <div className={styles.chips}>
          {methods.length > 0 ? (
            <>
              <AdminChoiceChip label="Cash" selected={channelId === null} onTap={() => setChannelId(null)} />
              {methods.map((m) => (
                <AdminChoiceChip
                  key={asText(m.id)}
                  label={m.name === undefined || m.name === null ? 'Method' : asText(m.name)}
                  selected={asText(m.id) === channelId}
                  onTap={() => setChannelId(asText(m.id))}
                />
              ))}
            </>
          ) : (
            fallbackPaymentChannels.map((c) => (
              <AdminChoiceChip
                key={c.id}
                label={c.label}
                selected={c.id === fallbackId}
                onTap={() => setFallbackId(c.id)}
              />
            ))
          )}
        </div>
      </div>
      <div>
        <AdminFieldLabel label="Note (optional)" note="e.g. cash handed to the guard" />
        <AdminDecoratedInput
          decoration={adminInputDecoration({ hint: 'Add a short note' })}
          aria-label="Note (optional)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </div>
      <AdminPrimaryButton onPressed={saving ? undefined : save}>
        {saving ? <Spinner size={18} color="#fff" /> : saveLabel(amount)}
      </AdminPrimaryButton>
    </div>
  );
}

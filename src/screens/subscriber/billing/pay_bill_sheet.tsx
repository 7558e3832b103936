/*
 * Shows a bottom-sheet form where a subscriber proves a manual payment of one bill, then sends
 * that proof through a write hook that can also end up queued offline. Local state holds the
 * chosen channel, transaction text, notes and picture; on submit they are merged with the bill's
 * fixed arguments into one input object. A write that was saved and one that was queued meet in
 * the same acceptance step, which shows the note, tells the caller which of the two happened and
 * closes the sheet after a pause. The channel list is read separately and is not needed for
 * submitting.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import type { Invoice } from '../../../domain/invoice';
import type { PaymentChannel } from '../../../domain/payment_channel';
import { platform } from '../../../platform';
import { useApiQuery } from '../../../query/api_query';
import { rememberQueuedWrite } from '../../../query/queued_writes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { decimalText, type PaymentProofInput } from '../../../services/api/api_service';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { portalReads } from '../../../services/api/endpoints/subscriber_portal';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { formatMoney } from '../../../utils/money';
import { AdminSheetHeader, useAdminSheetClose } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { useBytesUrl } from '../../shared/bytes_url';
import { cardDate } from './bills_model';
import styles from './pay_bill_sheet.module.css';

/** How long the accepted note stays before the sheet closes itself. */
export const CLOSE_AFTER_MS = 1100;
const RECEIPT_QUALITY = 85;
const SUBMITTED_NOTE = 'Payment proof submitted! It will be marked paid once the admin verifies it.';

/**
 * Fixed for the life of one sheet: the user can't edit the bill or the amount, and the form's own
 * entries are kept apart from these in component state.
 */
export type PayBillArgs = {
  /** The connection the bill was read for: the proof is sent for it, whichever connection is active later. */
  subscriberId: string;
  /**
   * Supplies the id that is sent, the reference shown in the heading and in the offline label, and
   * the due date.
   */
  invoice: Invoice;
  /** The remaining balance, never below 0; shown and sent unchanged. */
  amount: number;
  /**
   * Called when the write is accepted, before the sheet closes. The flag is false when the write
   * was saved directly and true when it was put in the queue, so the caller can decide whether
   * reading the bills again makes sense.
   */
  onSubmitted: (result: { queuedOffline: boolean }) => void;
};

/**
 * An unlisted type falls back to OTHER, so a new kind of channel still gets a readable option:
 * "e_wallet" gives E-WALLET, "cheque" gives OTHER.
 */
const TYPE_LABELS: Record<string, string> = { bank: 'BANK', e_wallet: 'E-WALLET', cash: 'CASH' };
export const typeLabel = (type: string) => TYPE_LABELS[type] ?? 'OTHER';

/**
 * Bytes and name travel together so that removing the picture clears both at once; the sent input
 * then has null for each.
 */
type Picture = { bytes: Uint8Array; name: string };

/** The channel's id as text, when it has one that is not empty. */
function channelIdOf(channel: PaymentChannel | null): string | null {
  if (channel === null) return null;
  // Read from the raw record and therefore loosely typed: a missing or null id becomes an empty
  // text first, and that in turn becomes null, so the input never carries an empty channel id.
  const id = channel.record.id;
  const text = id === undefined || id === null ? '' : asText(id);
  return text === '' ? null : text;
}

/**
 * Builds the input without touching React state, so it can be checked by itself. The transaction
 * and notes are trimmed here, not while typing; left blank they are sent as empty text, whereas a
 * missing channel or picture is sent as null. The amount passes through as a number.
 */
export function proofInput(
  args: Pick<PayBillArgs, 'subscriberId' | 'invoice' | 'amount'>,
  entries: { channel: PaymentChannel | null; transaction: string; notes: string; picture: Picture | null },
): PaymentProofInput {
  return {
    subscriberId: args.subscriberId,
    invoiceId: asText(args.invoice.record.id),
    amount: args.amount,
    paymentChannelId: channelIdOf(entries.channel),
    receiptNo: entries.transaction.trim(),
    notes: entries.notes.trim(),
    bytes: entries.picture?.bytes ?? null,
    fileName: entries.picture?.name ?? null,
  };
}

/**
 * One piece of evidence is enough: a transaction number or a picture. Three spaces and no picture
 * give false, "TR-81923" alone gives true, and so does a picture alone. Channel and notes play no
 * part.
 */
export const canSubmit = (transaction: string, picture: Picture | null) =>
  transaction.trim() !== '' || picture !== null;

/**
 * Uses || rather than ??, so an empty invoice number also falls back to the record's id.
 */
const invoiceRef = (invoice: Invoice) => invoice.number || asText(invoice.record.id);

/**
 * Holds the form state and wires it to the write hook. A proof passes through ready, busy and
 * submitted; after a failed send the entries are still in state, because nothing here clears them.
 */
export function SubscriberPayBillSheet({ subscriberId, invoice, amount, onSubmitted }: PayBillArgs) {
  const app = useApp();
  const close = useAdminSheetClose();
  const channels = useApiQuery(portalReads.activeChannels);
  const [channel, setChannel] = useState<PaymentChannel | null>(null);
  const [transaction, setTransaction] = useState('');
  const [notes, setNotes] = useState('');
  const [picture, setPicture] = useState<Picture | null>(null);
  // Goes from false to true once and is not set back, which keeps the button disabled during the
  // pause before closing, when the hook itself is no longer busy.
  const [submitted, setSubmitted] = useState(false);
  // Feeds the image preview. The MIME type is fixed to JPEG for the preview, whatever extension
  // the picked file's name has.
  const preview = useBytesUrl(picture?.bytes ?? null, 'image/jpeg');

  // Common end of both successful paths. The caller is told at once rather than after the pause,
  // so a reload it starts runs while the note is still being read.
  const accepted = (queuedOffline: boolean) => {
    setSubmitted(true);
    onSubmitted({ queuedOffline });
    // The close function may be absent, hence the optional call.
    setTimeout(() => close?.(), CLOSE_AFTER_MS);
  };

  // The hook decides between the outcomes described by the rules: onSaved for a write that went
  // through, patch for one that was queued, and the fallback text for a failure.
  const send = useSheetWrite<PaymentProofInput>({
    send: (input, key) =>
      app.api.submitPaymentProof(input, writeContextOf(app, `Payment proof — invoice #${invoiceRef(invoice)}`, key)),
    // Built from the input that was actually sent, so the queued entry matches that send even if
    // the fields are edited meanwhile.
    rules: (input) => ({
      onSaved: () => accepted(false),
      patch: () => {
        // Shown as a pending payment on its bill until the replay decides it.
        const request = paymentWrites.record({
          invoice_id: input.invoiceId,
          amount: decimalText(input.amount),
          method: 'offline',
        });
        // Must come before the acceptance step: the caller does not reload for a queued proof and
        // relies on this remembered request to show the payment on the bill. The hook's current
        // key identifies the entry.
        rememberQueuedWrite(app, { key: send.key.current(), path: request.path, request });
        accepted(true);
      },
      fallback: 'Could not submit payment proof.',
    }),
  });

  const pick = async () => {
    try {
      const chosen = await platform().imagePicker.pickImage({ quality: RECEIPT_QUALITY });
      // A dismissed picker yields nothing and leaves the state as it was. A picked file with an
      // empty name is called receipt.jpg, so the preview and the sent file name are not blank.
      if (chosen) setPicture({ bytes: chosen.bytes, name: chosen.name === '' ? 'receipt.jpg' : chosen.name });
    } catch (e) {
      logError('RECEIPT_PICK_FAILED', e);
    }
  };

  const copy = async (text: string) => {
    // The toast appears only after the platform reports that the copy succeeded.
    if (await platform().clipboard.copyText(text)) AppToast.fromMessage('Copied to clipboard');
  };

  // Option values in the select are positions in this list, since a channel may have no id: ""
  // means no choice, "0" the first channel. The change handler turns the position back into the
  // channel object.
  const list = channels.data ?? [];
  const ready = canSubmit(transaction, picture) && !send.busy && !submitted;
  const submit = () => {
    // Repeats the condition that disables the button, so the handler itself refuses a call while a
    // send is running or after one was accepted.
    if (!ready) return;
    void send.press(proofInput({ subscriberId, invoice, amount }, { channel, transaction, notes, picture }));
  };

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Pay Bill" onClose={() => close?.()} />
      <p className={styles.lead}>Verify details &amp; upload receipt proof</p>
      <div className={styles.invoiceBox}>
        <span className={styles.invoiceRef}>
          INVOICE {'\u00a0'}#{invoiceRef(invoice)}
        </span>
        <div className={styles.figures}>
          <div>
            <span className={styles.caption}>Remaining Balance</span>
            <span className={styles.balance}>{formatMoney(amount, 'groupedDot')}</span>
          </div>
          <div className={styles.due}>
            <span className={styles.caption}>Due Date</span>
            <span className={styles.dueDate}>{cardDate(invoice.dueDate)}</span>
          </div>
        </div>
      </div>

      <label className={styles.label} htmlFor="pay-channel">
        Select Payment Method
      </label>
      {channels.isPending ? (
        <div className={styles.progress} role="progressbar" aria-label="Loading payment channels" />
      ) : list.length === 0 ? (
        <p className={styles.none}>No payment channels configured by your provider yet.</p>
      ) : (
        <select
          id="pay-channel"
          className={styles.input}
          value={channel === null ? '' : String(list.indexOf(channel))}
          onChange={(e) => setChannel(e.target.value === '' ? null : (list[Number(e.target.value)] ?? null))}
        >
          <option value="">Choose a channel</option>
          {list.map((c, i) => (
            <option key={c.id ?? `c-${i}`} value={String(i)}>
              {`${c.name} (${typeLabel(c.type)})`}
            </option>
          ))}
        </select>
      )}
      {channel ? <ChannelDetails channel={channel} onCopy={(t) => void copy(t)} /> : null}

      <label className={styles.label} htmlFor="pay-transaction">
        Transaction ID / Receipt No.
      </label>
      <input
        id="pay-transaction"
        className={styles.input}
        value={transaction}
        placeholder="982371239812 / TR-81923"
        onChange={(e) => setTransaction(e.target.value)}
      />

      <span className={styles.label}>Upload Payment Receipt Screenshot / Photo</span>
      {picture ? (
        <div className={styles.preview}>
          {preview ? <img src={preview} alt="Receipt" className={styles.previewImage} /> : null}
          <div className={styles.previewRow}>
            <span className={styles.fileName}>{picture.name}</span>
            <button type="button" className={styles.remove} onClick={() => setPicture(null)}>
              Remove
            </button>
          </div>
        </div>
      ) : (
        <button type="button" className={styles.choose} onClick={() => void pick()}>
          <SvgGlyph glyph="image" size={20} strokeWidth={2} />
          Choose Screenshot
        </button>
      )}

      <label className={styles.label} htmlFor="pay-notes">
        Additional Payment Notes (Optional)
      </label>
      <textarea
        id="pay-notes"
        className={styles.input}
        rows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />

      <button type="button" className={styles.submit} disabled={!ready} onClick={submit}>
        {send.busy ? (
          <>
            <Spinner size={18} color="#ffffff" label="Submitting" />
            Submitting...
          </>
        ) : (
          <>
            <SvgGlyph glyph="send" size={18} strokeWidth={2} />
            Submit Payment Proof
          </>
        )}
      </button>
      {submitted ? (
        <p className={styles.submitted} role="status">
          <SvgGlyph glyph="timer" size={18} strokeWidth={2} />
          {SUBMITTED_NOTE}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Lists what the payer needs for a transfer, leaving out each optional part whose text is empty.
 * The copy button hands the account number over exactly as displayed; the parent does the copying
 * and shows the toast.
 */
function ChannelDetails({ channel, onCopy }: { channel: PaymentChannel; onCopy: (text: string) => void }) {
  return (
    <div className={styles.channel}>
      <div className={styles.channelHead}>
        {channel.bankName !== '' ? <span className={styles.bankPill}>{channel.bankName}</span> : null}
        <span className={styles.channelName}>{channel.name}</span>
      </div>
      {channel.accountName !== '' ? (
        <div>
          <span className={styles.caption}>Account Title</span>
          <span className={styles.value}>{channel.accountName}</span>
        </div>
      ) : null}
      {channel.accountNumber !== '' ? (
        <div className={styles.numberRow}>
          <div>
            <span className={styles.caption}>Account / IBAN / Mobile No.</span>
            <span className={styles.value}>{channel.accountNumber}</span>
          </div>
          <button type="button" className={styles.copy} onClick={() => onCopy(channel.accountNumber)}>
            <SvgGlyph glyph="copy" size={16} strokeWidth={2} />
            Copy
          </button>
        </div>
      ) : null}
      {channel.instructions !== '' ? (
        <p className={styles.instructions}>
          <SvgGlyph glyph="info" size={16} strokeWidth={2} />
          {channel.instructions}
        </p>
      ) : null}
    </div>
  );
}

import { useEffect, useMemo, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useScreenAction } from '../../query/api_query';
import { rememberQueuedWrite } from '../../query/queued_writes';
import { useSheetWrite } from '../../query/use_sheet_write';
import { expensePaths, expenseWrites, type OfficeExpenseFields } from '../../services/api/endpoints/expenses';
import { writeContextOf } from '../../services/sync/offline_write_context';
import { Spinner } from '../../theme/spinner';
import { parseNumberStrict } from '../../utils/json';
import { logError } from '../../utils/log';
import { randomUuid } from '../../utils/uuid';
import { AdminSheetHeader, useAdminSheetClose, useAdminSheetHold } from '../admin/admin_kit';
import { AppToast, ToastType } from '../app_toast_state';
import { ExpenseGlyph } from '../expense_common/expense_glyphs';
import { kExpenseCategories, kPaymentMethods } from '../expense_common/expense_tables';
import styles from './expense_add_sheet.module.css';
import { CAMERA_REFUSED, CameraRefused, chooseReceiptSource, pickReceipt } from './receipt_picker';

export const EXPENSE_TEXTS = {
  saved: 'Expense saved.',
  savedOffline: "Saved offline - will sync automatically once you're back online.",
  failed: 'Could not save this expense.',
};

/** The amount typed, as a decimal number; 0 when it does not read ("1,500" and "Infinity" do not). */
export function typedExpenseAmount(text: string): number {
  return parseNumberStrict(text) ?? 0;
}

/** The outbox's label: the amount rounded to whole rupees, without grouping. */
export function officeExpenseLabel(amount: number): string {
  return `Office expense - Rs. ${Math.round(amount)}`;
}

type Attachment = { bytes: Uint8Array; name: string };
type SaveArgs = { fields: OfficeExpenseFields; attachment: Attachment | null };

/** The sheet in which the administrator records one office expense, with an optional receipt photo. */
export function ExpenseAddSheet({ accent = '#00657A', onSaved }: { accent?: string; onSaved: () => void }) {
  const app = useApp();
  const close = useAdminSheetClose();
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<string>('food');
  const [method, setMethod] = useState<string>('cash');
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const save = useSheetWrite<SaveArgs>({
    send: async ({ fields, attachment: file }) => {
      // The write's own key also names its outbox row, so the replay takes it off the list again.
      const key = randomUuid();
      const result = await app.api.expensesOfficeAdd(
        { ...fields, bytes: file?.bytes ?? null, fileName: file?.name ?? null },
        writeContextOf(app, officeExpenseLabel(fields.amount), key),
      );
      if (result.ok && result.queuedOffline)
        rememberQueuedWrite(app, { key, path: expensePaths.officeAdd(), request: expenseWrites.addOffice(fields) });
      return result;
    },
    rules: () => ({
      onSaved: () => {
        AppToast.success(EXPENSE_TEXTS.saved);
        close?.();
      },
      reload: onSaved,
      patch: () => {
        onSaved();
        close?.();
      },
      say: (text, kind) =>
        kind === 'queued'
          ? AppToast.fromMessage(EXPENSE_TEXTS.savedOffline, { type: ToastType.success })
          : AppToast.fromMessage(text, { type: ToastType.error }),
      fallback: EXPENSE_TEXTS.failed,
    }),
  });
  useAdminSheetHold(save.busy);

  const pick = useScreenAction(async () => {
    const source = await chooseReceiptSource();
    return source === null ? null : pickReceipt(source);
  });
  const attach = () =>
    pick.mutate(undefined, {
      onSuccess: (picked) => {
        if (picked) setAttachment({ bytes: picked.bytes, name: picked.name !== '' ? picked.name : 'receipt.jpg' });
      },
      onError: (e) => {
        logError('EXPENSE_RECEIPT_PICK_FAILED', e);
        AppToast.fromMessage(e instanceof CameraRefused ? CAMERA_REFUSED : 'Could not attach the picture.', {
          type: ToastType.warning,
        });
      },
    });

  const amount = typedExpenseAmount(amountText);
  const canSubmit = amount > 0 && !save.busy;
  const submit = () => {
    if (!canSubmit) return;
    const note = description.trim();
    void save.press({
      fields: { amount, category, paymentMethod: method, description: note === '' ? null : note },
      attachment,
    });
  };

  return (
    <div className={styles.sheet} style={{ ['--accent' as string]: accent }}>
      <div className={styles.head}>
        <ExpenseGlyph name="receiptLong" size={22} color={accent} />
        <div className={styles.headTitle}>
          <AdminSheetHeader title="Add Office Expense" onClose={() => (save.busy ? undefined : close?.())} />
        </div>
      </div>
      <p className={styles.note}>Date and time are recorded automatically when you save.</p>

      <label className={styles.label} htmlFor="expense-amount">
        Amount Spent (Rs.) *
      </label>
      <div className={styles.field}>
        <span className={styles.prefix}>Rs. </span>
        <input
          id="expense-amount"
          className={styles.input}
          inputMode="decimal"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
        />
      </div>

      <fieldset className={styles.group}>
        <legend className={styles.label}>Category *</legend>
        <div className={styles.chips}>
          {kExpenseCategories.map((c) => (
            <button
              key={c.key}
              type="button"
              className={styles.chip}
              aria-pressed={category === c.key}
              onClick={() => setCategory(c.key)}
            >
              <ExpenseGlyph name={c.icon} size={16} />
              {c.label}
            </button>
          ))}
        </div>
      </fieldset>

      <fieldset className={styles.group}>
        <legend className={styles.label}>Payment Method</legend>
        <div className={styles.chips}>
          {kPaymentMethods.map((m) => (
            <button
              key={m.key}
              type="button"
              className={styles.chip}
              aria-pressed={method === m.key}
              onClick={() => setMethod(m.key)}
            >
              {m.label}
            </button>
          ))}
        </div>
      </fieldset>

      <label className={styles.label} htmlFor="expense-note">
        Description / Note
      </label>
      <input
        id="expense-note"
        className={`${styles.input} ${styles.plain}`}
        maxLength={255}
        placeholder="e.g. bought water, tea, stationery"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />

      <span className={styles.label}>Attachment (receipt photo, optional)</span>
      {attachment === null ? (
        <button type="button" className={styles.attach} disabled={pick.isPending} onClick={attach}>
          <ExpenseGlyph name="addPhoto" size={20} color={accent} />
          Attach Receipt
        </button>
      ) : (
        <AttachmentRow attachment={attachment} onRemove={() => setAttachment(null)} />
      )}

      <button type="button" className={styles.save} disabled={!canSubmit} onClick={submit}>
        {save.busy ? (
          <>
            <Spinner size={18} color="#fff" label="Saving" />
            Saving...
          </>
        ) : (
          <>
            <ExpenseGlyph name="check" size={20} color="#fff" />
            Save Expense
          </>
        )}
      </button>
    </div>
  );
}

function AttachmentRow({ attachment, onRemove }: { attachment: Attachment; onRemove: () => void }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([attachment.bytes.slice()])), [attachment]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.attached}>
      <img className={styles.thumb} src={url} alt="Receipt" />
      <span className={styles.fileName}>{attachment.name}</span>
      <button type="button" className={styles.remove} aria-label="Remove receipt" onClick={onRemove}>
        <ExpenseGlyph name="close" size={18} />
      </button>
    </div>
  );
}

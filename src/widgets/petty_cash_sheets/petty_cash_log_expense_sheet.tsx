import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { rememberQueuedWrite } from '../../query/queued_writes';
import { useSheetWrite } from '../../query/use_sheet_write';
import { pettyCashPaths, pettyCashWrites } from '../../services/api/endpoints/petty_cash_records';
import { writeContextOf } from '../../services/sync/offline_write_context';
import { randomUuid } from '../../utils/uuid';
import { AdminSheetHeader, useAdminSheetClose, useAdminSheetHold } from '../admin/admin_kit';
import { AppToast } from '../app_toast_state';
import styles from '../expense_add_sheet/expense_add_sheet.module.css';
import {
  AmountField,
  type Attachment,
  CategoryChips,
  MethodChips,
  ReceiptField,
  SaveButton,
} from '../expense_add_sheet/expense_form_parts';
import { ExpenseGlyph } from '../expense_common/expense_glyphs';
import { pettyCashSay, typedAmount } from './petty_cash_texts';

type LogArgs = {
  amount: number;
  category: string;
  paymentMethod: string;
  description: string | null;
  attachment: Attachment | null;
};

/** A staff member records how petty cash was spent, with an optional receipt photo. */
export function PettyCashLogExpenseSheet({ onSaved, accent = '#00657A' }: { onSaved: () => void; accent?: string }) {
  const app = useApp();
  const close = useAdminSheetClose();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const [category, setCategory] = useState('fuel');
  const [method, setMethod] = useState('cash');
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const save = useSheetWrite<LogArgs>({
    send: async ({ attachment: file, ...fields }) => {
      // The write's own key also names its outbox row, so the replay takes it off the list again.
      const key = randomUuid();
      const result = await app.api.pettyCashLogExpense(
        { ...fields, bytes: file?.bytes ?? null, fileName: file?.name ?? null },
        writeContextOf(app, `Petty cash expense — Rs. ${Math.round(fields.amount)}`, key),
      );
      if (result.ok && result.queuedOffline)
        rememberQueuedWrite(app, { key, path: pettyCashPaths.expense(), request: pettyCashWrites.expense(fields) });
      return result;
    },
    rules: () => ({
      onSaved: () => {
        AppToast.success('Expense logged.');
        close?.();
      },
      reload: onSaved,
      patch: () => {
        onSaved();
        close?.();
      },
      say: pettyCashSay,
      fallback: 'Could not log this expense.',
    }),
  });
  useAdminSheetHold(save.busy);

  const amount = typedAmount(amountText);
  const canSubmit = amount > 0 && !save.busy;
  const submit = () => {
    if (!canSubmit) return;
    const note = notes.trim();
    void save.press({ amount, category, paymentMethod: method, description: note === '' ? null : note, attachment });
  };

  return (
    <div className={styles.sheet} style={{ ['--accent' as string]: accent }}>
      <div className={styles.head}>
        <ExpenseGlyph name="receiptLong" size={22} color={accent} />
        <div className={styles.headTitle}>
          <AdminSheetHeader title="Log Expense" onClose={() => (save.busy ? undefined : close?.())} />
        </div>
      </div>
      <p className={styles.note}>Record how you spent your petty cash</p>
      <AmountField
        id="log-amount"
        label="Amount Spent (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals={false}
      />
      <CategoryChips chosen={category} onChoose={setCategory} />
      <MethodChips chosen={method} onChoose={setMethod} />
      <label className={styles.label} htmlFor="log-notes">
        Notes (optional)
      </label>
      <input
        id="log-notes"
        className={`${styles.input} ${styles.plain}`}
        placeholder="e.g. Petrol for zone visits"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      <ReceiptField
        label="Receipt Photo (optional)"
        attachment={attachment}
        onChange={setAttachment}
        accent={accent}
        icon="camera"
      />
      <SaveButton
        label="Log Expense"
        savingLabel="Saving..."
        icon="check"
        busy={save.busy}
        enabled={canSubmit}
        onPress={submit}
      />
    </div>
  );
}

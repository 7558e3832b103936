/*
 * Lets a staff member log petty cash spent, with a category, a payment method, a note and a
 * receipt photo. The write goes through a send function of its own: it makes a key, calls the
 * app's API with the fields and the file, and when the answer says the write was queued offline,
 * it also remembers the write under that key. The result then goes back to the write hook, which
 * holds the rules for closing the sheet and telling the user.
 */
import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { rememberQueuedWrite } from '../../query/queued_writes';
import { useSheetWrite } from '../../query/use_sheet_write';
import { pettyCashPaths, pettyCashWrites } from '../../services/api/endpoints/petty_cash_records';
import { writeContextOf } from '../../services/sync/offline_write_context';
import { randomUuid } from '../../utils/uuid';
import { useAdminSheetClose } from '../admin/admin_kit';
import {
  AmountField,
  type Attachment,
  CategoryChips,
  MethodChips,
  NoteField,
  ReceiptField,
  SaveButton,
} from '../expense_add_sheet/expense_form_parts';
import { closingSheetRules, ExpenseSheetFrame } from '../expense_add_sheet/expense_sheet_frame';
import { pettyCashSay, typedAmount } from './petty_cash_texts';

type LogArgs = {
  amount: number;
  category: string;
  paymentMethod: string;
  description: string | null;
  /**
   * Travels with the other fields as far as send, which takes it out again because the API call
   * wants bytes and a file name, not the attachment itself.
   */
  attachment: Attachment | null;
};

/** A staff member records how petty cash was spent, with an optional receipt photo. */
export function PettyCashLogExpenseSheet({ onSaved, accent = '#00657A' }: { onSaved: () => void; accent?: string }) {
  const app = useApp();
  const close = useAdminSheetClose();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // Preset, as is the method below, so the amount is the one field the user has to fill in.
  const [category, setCategory] = useState('fuel');
  const [method, setMethod] = useState('cash');
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const save = useSheetWrite<LogArgs>({
    send: async ({ attachment: file, ...fields }) => {
      // The write's own key also names its outbox row, so the replay takes it off the list again.
      const key = randomUuid();
      // Without a receipt both bytes and fileName are null. The rounding touches only the label:
      // 250.6 reads "Rs. 251" there, while the fields carry 250.6.
      const result = await app.api.pettyCashLogExpense(
        { ...fields, bytes: file?.bytes ?? null, fileName: file?.name ?? null },
        writeContextOf(app, `Petty cash expense — Rs. ${Math.round(fields.amount)}`, key),
      );
      // A write that failed or was not queued is not remembered. The remembered request is built
      // from the fields alone, without the receipt.
      if (result.ok && result.queuedOffline)
        rememberQueuedWrite(app, { key, path: pettyCashPaths.expense(), request: pettyCashWrites.expense(fields) });
      // Returned whatever the outcome, so the hook can tell a queued write from a refused one.
      return result;
    },
    rules: () =>
      closingSheetRules({
        close,
        onSaved,
        saved: 'Expense logged.',
        fallback: 'Could not log this expense.',
        say: pettyCashSay,
      }),
  });

  const amount = typedAmount(amountText);
  // Off while a write is under way, and for an amount that is zero, negative or unreadable.
  const canSubmit = amount > 0 && !save.busy;
  const submit = () => {
    if (!canSubmit) return;
    const note = notes.trim();
    void save.press({ amount, category, paymentMethod: method, description: note === '' ? null : note, attachment });
  };

  return (
    <ExpenseSheetFrame
      glyph="receiptLong"
      title="Log Expense"
      note="Record how you spent your petty cash"
      accent={accent}
      busy={save.busy}
    >
      <AmountField
        id="log-amount"
        label="Amount Spent (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals={false}
      />
      <CategoryChips chosen={category} onChoose={setCategory} />
      <MethodChips chosen={method} onChoose={setMethod} />
      <NoteField
        id="log-notes"
        label="Notes (optional)"
        placeholder="e.g. Petrol for zone visits"
        value={notes}
        onChange={setNotes}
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
    </ExpenseSheetFrame>
  );
}

/*
 * Collects one office expense and writes it to the server, or leaves it to the offline outbox when
 * there is no connection. The inputs live in component state; submit turns them into a SaveArgs
 * value, and the sheet write sends that and reports the outcome through the closing rules, which
 * are given the sheet's close and onSaved. The typed amount is read again on each render, and that
 * one number decides whether Save is enabled and what is sent.
 */
import { useState } from 'react';
import { useApp } from '../../app_state_context';
import { rememberQueuedWrite } from '../../query/queued_writes';
import { useSheetWrite } from '../../query/use_sheet_write';
import { expensePaths, expenseWrites, type OfficeExpenseFields } from '../../services/api/endpoints/expenses';
import { writeContextOf } from '../../services/sync/offline_write_context';
import { parseNumberStrict } from '../../utils/json';
import { randomUuid } from '../../utils/uuid';
import { useAdminSheetClose } from '../admin/admin_kit';
import { AppToast, ToastType } from '../app_toast_state';
import {
  AmountField,
  type Attachment,
  CategoryChips,
  MethodChips,
  NoteField,
  ReceiptField,
  SaveButton,
} from './expense_form_parts';
import { closingSheetRules, ExpenseSheetFrame } from './expense_sheet_frame';

export const EXPENSE_TEXTS = {
  saved: 'Expense saved.',
  savedOffline: "Saved offline - will sync automatically once you're back online.",
  failed: 'Could not save this expense.',
};

/** The amount typed, as a decimal number; 0 when it does not read ("1,500" and "Infinity" do not). */
export function typedExpenseAmount(text: string): number {
  // Falling back to 0 lets unreadable text fail the same "above zero" test as a typed 0, so
  // callers need no separate null case.
  return parseNumberStrict(text) ?? 0;
}

/** The outbox's label: the amount rounded to whole rupees, without grouping. */
export function officeExpenseLabel(amount: number): string {
  // For display only: 1500.6 gives "Office expense - Rs. 1501", while the request carries the
  // unrounded amount.
  return `Office expense - Rs. ${Math.round(amount)}`;
}

/**
 * What one press sends, fixed at that moment, so state changes during the write do not alter it.
 */
type SaveArgs = { fields: OfficeExpenseFields; attachment: Attachment | null };

/** The sheet in which the administrator records one office expense, with an optional receipt photo. */
export function ExpenseAddSheet({ accent = '#00657A', onSaved }: { accent?: string; onSaved: () => void }) {
  const app = useApp();
  const close = useAdminSheetClose();
  // Kept as text so that typing is never rewritten; "1e3" stays "1e3" though it is read as 1000.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<string>('food');
  const [method, setMethod] = useState<string>('cash');
  const [attachment, setAttachment] = useState<Attachment | null>(null);

  const save = useSheetWrite<SaveArgs>({
    send: async ({ fields, attachment: file }) => {
      // The write's own key also names its outbox row, so the replay takes it off the list again.
      const key = randomUuid();
      // Without a receipt, both bytes and fileName go as null.
      const result = await app.api.expensesOfficeAdd(
        { ...fields, bytes: file?.bytes ?? null, fileName: file?.name ?? null },
        writeContextOf(app, officeExpenseLabel(fields.amount), key),
      );
      // Only a write that went to the outbox is remembered, under the key already given to the
      // write context. A different key here would break the link between the two.
      if (result.ok && result.queuedOffline)
        rememberQueuedWrite(app, { key, path: expensePaths.officeAdd(), request: expenseWrites.addOffice(fields) });
      return result;
    },
    rules: () =>
      closingSheetRules({
        close,
        onSaved,
        saved: EXPENSE_TEXTS.saved,
        fallback: EXPENSE_TEXTS.failed,
        // A queued write ignores the text passed in and shows the offline message as a success;
        // other kinds show their text as an error.
        say: (text, kind) =>
          kind === 'queued'
            ? AppToast.fromMessage(EXPENSE_TEXTS.savedOffline, { type: ToastType.success })
            : AppToast.fromMessage(text, { type: ToastType.error }),
      }),
  });

  const amount = typedExpenseAmount(amountText);
  // The busy check stops a second press from recording the same expense twice.
  const canSubmit = amount > 0 && !save.busy;
  const submit = () => {
    if (!canSubmit) return;
    // A note of spaces alone trims to an empty string and is sent as null; otherwise the trimmed
    // text goes out.
    const note = description.trim();
    void save.press({
      fields: { amount, category, paymentMethod: method, description: note === '' ? null : note },
      attachment,
    });
  };

  return (
    <ExpenseSheetFrame
      glyph="receiptLong"
      title="Add Office Expense"
      note="Date and time are recorded automatically when you save."
      accent={accent}
      busy={save.busy}
    >
      <AmountField
        id="expense-amount"
        label="Amount Spent (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals
      />
      <CategoryChips chosen={category} onChoose={setCategory} />
      <MethodChips chosen={method} onChoose={setMethod} />

      <NoteField
        id="expense-note"
        label="Description / Note"
        maxLength={255}
        placeholder="e.g. bought water, tea, stationery"
        value={description}
        onChange={setDescription}
      />

      <ReceiptField
        label="Attachment (receipt photo, optional)"
        attachment={attachment}
        onChange={setAttachment}
        accent={accent}
      />
      <SaveButton
        label="Save Expense"
        savingLabel="Saving..."
        icon="check"
        busy={save.busy}
        enabled={canSubmit}
        onPress={submit}
      />
    </ExpenseSheetFrame>
  );
}

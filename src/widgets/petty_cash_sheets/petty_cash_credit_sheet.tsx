/*
 * Shows the form that credits petty cash to one staff member and sends it as a single write. The
 * amount and the note stay in state as typed text; each render derives the number from that text
 * and decides whether saving is allowed. Submit hands the values to the write hook, which also
 * gets the rules with the closing of the sheet and the words for success and failure.
 */
import { useState } from 'react';
import type { StaffBalance } from '../../domain/petty_cash';
import { useSheetWrite } from '../../query/use_sheet_write';
import { pettyCashWrites } from '../../services/api/endpoints/petty_cash_records';
import { useAdminSheetClose } from '../admin/admin_kit';
import { AmountField, NoteField, SaveButton } from '../expense_add_sheet/expense_form_parts';
import { closingSheetRules, ExpenseSheetFrame } from '../expense_add_sheet/expense_sheet_frame';
import { pettyCashSay, typedAmount } from './petty_cash_texts';

type CreditArgs = { userId: number; amount: number; description: string | null };

/** Cash handed to a staff member in person, recorded by the administrator. */
export function PettyCashAddCreditSheet({
  staff,
  onSaved,
  accent = '#00657A',
}: {
  staff: StaffBalance;
  onSaved: () => void;
  accent?: string;
}) {
  const close = useAdminSheetClose();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const save = useSheetWrite<CreditArgs>({
    request: ({ userId, amount, description }) => pettyCashWrites.credit(userId, amount, description),
    label: () => `Petty cash credit — ${staff.name}`,
    rules: () =>
      closingSheetRules({
        close,
        onSaved,
        saved: 'Credit added.',
        fallback: 'Could not add this credit.',
        say: pettyCashSay,
      }),
  });

  const amount = typedAmount(amountText);
  // Text such as "1,500" reads as 0 and keeps the button off, as does a write under way or a staff
  // row without an id.
  const canSubmit = amount > 0 && !save.busy && staff.id !== null;
  const submit = () => {
    // The direct null test lets the compiler take staff.id as a number in the press call below.
    if (!canSubmit || staff.id === null) return;
    const note = notes.trim();
    // A note of blanks only goes out as null, not as an empty string.
    void save.press({ userId: staff.id, amount, description: note === '' ? null : note });
  };

  return (
    <ExpenseSheetFrame
      glyph="sendMoney"
      title={`Add Credit — ${staff.name}`}
      note={`Log cash handed to ${staff.name} in person`}
      accent={accent}
      busy={save.busy}
    >
      <AmountField
        id="credit-amount"
        label="Amount (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals={false}
        autoFocus
      />
      <NoteField
        id="credit-notes"
        label="Notes (optional)"
        placeholder="e.g. Weekly float"
        value={notes}
        onChange={setNotes}
      />
      <SaveButton
        label="Add Credit"
        savingLabel="Saving..."
        icon="check"
        busy={save.busy}
        enabled={canSubmit}
        onPress={submit}
      />
    </ExpenseSheetFrame>
  );
}

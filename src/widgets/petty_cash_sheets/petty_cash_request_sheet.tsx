/*
 * Collects an amount and an optional reason and sends them as a request for petty cash. Both are
 * kept as typed text; submit takes the number derived from the first, trims the second and presses
 * the write hook. That hook gets the request to make, a label for it, and the rules with the words
 * to show afterwards.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../query/use_sheet_write';
import { pettyCashWrites } from '../../services/api/endpoints/petty_cash_records';
import { useAdminSheetClose } from '../admin/admin_kit';
import { AmountField, NoteField, SaveButton } from '../expense_add_sheet/expense_form_parts';
import { closingSheetRules, ExpenseSheetFrame } from '../expense_add_sheet/expense_sheet_frame';
import { pettyCashSay, typedAmount } from './petty_cash_texts';

type RequestArgs = { amount: number; reason: string | null };

/** A staff member asks the provider for more petty cash. */
export function PettyCashRequestSheet({ onSaved, accent = '#00657A' }: { onSaved: () => void; accent?: string }) {
  const close = useAdminSheetClose();
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const save = useSheetWrite<RequestArgs>({
    request: ({ amount, reason: why }) => pettyCashWrites.request(amount, why),
    // Whole rupees in the label only: 750.6 reads "Rs. 751" here, while the request above still
    // carries 750.6.
    label: ({ amount }) => `Petty cash request — Rs. ${Math.round(amount)}`,
    rules: () =>
      closingSheetRules({
        close,
        onSaved,
        saved: 'Request sent to your provider.',
        fallback: 'Could not submit this request.',
        say: pettyCashSay,
      }),
  });

  // Worked out at each render instead of being stored, so it can't drift from the text in the
  // field.
  const amount = typedAmount(amountText);
  const canSubmit = amount > 0 && !save.busy;
  const submit = () => {
    // Keeps the rule in the handler too, so it does not hang on how the button treats enabled.
    if (!canSubmit) return;
    const why = reason.trim();
    // An empty or blank reason is sent as null.
    void save.press({ amount, reason: why === '' ? null : why });
  };

  return (
    <ExpenseSheetFrame
      glyph="wallet"
      title="Request Cash"
      note="Ask your provider for more petty cash"
      accent={accent}
      busy={save.busy}
    >
      <AmountField
        id="request-amount"
        label="Amount Requested (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals={false}
      />
      <NoteField
        id="request-reason"
        label="Reason (optional)"
        lines={2}
        placeholder="e.g. Balance is low, need fuel for tomorrow's zone"
        value={reason}
        onChange={setReason}
      />
      <SaveButton
        label="Send Request"
        savingLabel="Sending..."
        icon="send"
        busy={save.busy}
        enabled={canSubmit}
        onPress={submit}
      />
    </ExpenseSheetFrame>
  );
}

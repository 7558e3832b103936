import { useState } from 'react';
import type { StaffBalance } from '../../domain/petty_cash';
import { useSheetWrite } from '../../query/use_sheet_write';
import { pettyCashWrites } from '../../services/api/endpoints/petty_cash_records';
import { AdminSheetHeader, useAdminSheetClose, useAdminSheetHold } from '../admin/admin_kit';
import { AppToast } from '../app_toast_state';
import styles from '../expense_add_sheet/expense_add_sheet.module.css';
import { AmountField, SaveButton } from '../expense_add_sheet/expense_form_parts';
import { ExpenseGlyph } from '../expense_common/expense_glyphs';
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
    rules: () => ({
      onSaved: () => {
        AppToast.success('Credit added.');
        close?.();
      },
      reload: onSaved,
      patch: () => {
        onSaved();
        close?.();
      },
      say: pettyCashSay,
      fallback: 'Could not add this credit.',
    }),
  });
  useAdminSheetHold(save.busy);

  const amount = typedAmount(amountText);
  const canSubmit = amount > 0 && !save.busy && staff.id !== null;
  const submit = () => {
    if (!canSubmit || staff.id === null) return;
    const note = notes.trim();
    void save.press({ userId: staff.id, amount, description: note === '' ? null : note });
  };

  return (
    <div className={styles.sheet} style={{ ['--accent' as string]: accent }}>
      <div className={styles.head}>
        <ExpenseGlyph name="sendMoney" size={22} color={accent} />
        <div className={styles.headTitle}>
          <AdminSheetHeader title={`Add Credit — ${staff.name}`} onClose={() => (save.busy ? undefined : close?.())} />
        </div>
      </div>
      <p className={styles.note}>Log cash handed to {staff.name} in person</p>
      <AmountField
        id="credit-amount"
        label="Amount (Rs.) *"
        value={amountText}
        onChange={setAmountText}
        decimals={false}
        autoFocus
      />
      <label className={styles.label} htmlFor="credit-notes">
        Notes (optional)
      </label>
      <input
        id="credit-notes"
        className={`${styles.input} ${styles.plain}`}
        placeholder="e.g. Weekly float"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      <SaveButton
        label="Add Credit"
        savingLabel="Saving..."
        icon="check"
        busy={save.busy}
        enabled={canSubmit}
        onPress={submit}
      />
    </div>
  );
}

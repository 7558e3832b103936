/*
 * Edits the three text fields of a dealer in a sheet and saves them as a new record or as a change
 * to an existing one. Whether existing is null decides the request, the texts and whether a
 * conflict noun is given. Submitting trims and checks the fields, then presses the write, whose
 * rules or returned outcome close the sheet. A refusal leaves the sheet and its input in place.
 */
import { useState } from 'react';
import type { SubDealer } from '../../../domain/sub_dealer';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { type DealerFields, subDealerWrites } from '../../../services/api/endpoints/sub_dealers';
import { Spinner } from '../../../theme/spinner';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminSheetHeader,
  adminInputDecoration,
  showAdminCardSheet,
  useAdminSheetClose,
  useAdminSheetHold,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import styles from './admin_sub_dealers.module.css';
import { DealerGlyph } from './dealer_glyphs';
import { DEALER_TEXT as T } from './dealer_texts';

type SheetArgs = { existing: SubDealer | null; onSaved: () => void };

/** A fresh sheet for a new dealer (none) or for one record; its input goes when it closes. */
export function openDealerSheet(args: SheetArgs): Promise<void> {
  return showAdminCardSheet(<DealerSheet {...args} />);
}

function DealerSheet({ existing, onSaved }: SheetArgs) {
  const close = useAdminSheetClose();
  // The initialiser runs on the first render only, so a later change of existing would not
  // overwrite what has been typed.
  const [form, setForm] = useState<DealerFields>(() => ({
    name: existing?.name ?? '',
    phone: existing?.phone ?? '',
    address: existing?.address ?? '',
  }));
  // An edit sends the record's updatedAt along, which lets a change made elsewhere be noticed; a
  // new dealer has no stamp to send and gets no conflict noun.
  const save = useSheetWrite<DealerFields>({
    request: (fields) =>
      existing === null
        ? subDealerWrites.create(fields)
        : subDealerWrites.edit(existing.id ?? 0, fields, existing.updatedAt),
    label: (fields) => `Sub-Dealer — ${fields.name}`,
    rules: () => ({
      onSaved: () => {
        close?.();
        AppToast.success(existing === null ? T.added : T.updated);
      },
      reload: onSaved,
      // This path closes the sheet and reads the list again itself, without the success toast that
      // onSaved shows.
      patch: () => {
        close?.();
        onSaved();
      },
      ...(existing !== null ? { conflictNoun: T.noun } : {}),
      fallback: existing === null ? T.addFailed : T.updateFailed,
    }),
  });
  // The answer is read by this sheet, so it stays up until the answer is in.
  useAdminSheetHold(save.busy);

  // Trimming happens here and not while typing, so the inputs keep their spaces; " Delta " is sent
  // as "Delta". A name of spaces alone becomes empty and stops before any request.
  const submit = async () => {
    const fields = { name: form.name.trim(), phone: form.phone.trim(), address: form.address.trim() };
    if (fields.name === '') {
      AppToast.error(T.nameRequired);
      return;
    }
    // Closing after a normal save is left to the rules above. These two outcomes are closed here,
    // and any other one adds no close of its own.
    const outcome = await save.press(fields);
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  // The key picks both the value shown and the one replaced. The updater works from the latest
  // form, so changing one field keeps the other two.
  const field = (label: string, key: keyof DealerFields, hint: string, type: 'text' | 'tel' = 'text') => (
    <div className={styles.field}>
      <AdminFieldLabel label={label} />
      <AdminDecoratedInput
        decoration={adminInputDecoration({ hint })}
        type={type}
        aria-label={label}
        autoComplete="off"
        value={form[key]}
        onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      />
    </div>
  );

  return (
    <div className={styles.sheet} data-testid="dealer-sheet">
      <AdminSheetHeader title={existing === null ? 'New Sub-Dealer' : 'Edit Sub-Dealer'} onClose={() => close?.()} />
      {field('Sub-Dealer / Agency Name', 'name', 'e.g. Blue Line Agency')}
      {field('Contact Phone', 'phone', 'e.g. 0300-1234567', 'tel')}
      {field('Address', 'address', 'Shop / area address')}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button type="button" className={styles.save} disabled={save.busy} onClick={() => void submit()}>
          {save.busy ? <Spinner size={18} color="#fff" label="Saving" /> : <DealerGlyph name="check" size={18} />}
          {existing === null ? 'Save Contractor' : 'Save Changes'}
        </button>
      </div>
    </div>
  );
}

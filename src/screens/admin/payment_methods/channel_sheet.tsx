/*
 * Holds the draft of one payment channel while it is typed and hands it to the save rules it was
 * given. Fields write into a single draft object, and pressing Save runs the check, then the
 * write, then closes the sheet if the outcome allows it. Cancel and the close button leave without
 * sending, and the draft is lost with the sheet.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { Spinner } from '../../../theme/spinner';
import { asText } from '../../../utils/json';
import { AdminDecoratedInput, AdminFieldLabel, adminInputDecoration } from '../../../widgets/admin/admin_kit';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AdminSwitch } from '../page_parts/admin_switch';
import shared from '../page_parts/catalogue.module.css';
import { type CatalogueSave, SheetCloseButton } from '../page_parts/catalogue_parts';
import styles from './admin_payment_methods.module.css';
import { CHANNEL_TYPES, type ChannelDraft } from './payment_methods_model';

/**
 * The page builds this object; it brings the name check, the request, the label and the rules for
 * handling the result.
 */
export type ChannelSave = CatalogueSave<ChannelDraft>;

/**
 * The fields drawn by the one-line text helper. The instructions have a textarea, and type and
 * active have controls of their own, so they are left out.
 */
type TextKey = 'name' | 'bankName' | 'accountName' | 'accountNumber';

/** The form of one payment channel, new or edited; the save itself is the screen's. */
export function ChannelSheet({ start, save }: { start: ChannelDraft; save: ChannelSave }) {
  const close = useAdminSheetClose();
  // start only sets the first value, so a later render of the sheet with another start doesn't
  // wipe what was typed.
  const [draft, setDraft] = useState(start);
  const write = useSheetWrite({ request: save.request, label: save.label, rules: save.rules });
  // Called in two steps, first with the field and then with its text. It builds on the latest
  // draft, so two changes made before a render both survive.
  const set = (key: TextKey | 'instructions') => (value: string) => setDraft((d) => ({ ...d, [key]: value }));
  // False for a type missing from CHANNEL_TYPES; the select then gets an extra option for it, so
  // saving an unrelated change sends the type back unaltered.
  const known = CHANNEL_TYPES.some((t) => t.value === draft.type);

  const submit = async () => {
    // A failed check ends here with the sheet still open, so the user can correct the name.
    if (!save.check(draft)) return;
    const outcome = await write.press(draft);
    // After a refusal the sheet stays with the typed values for another try, and busy means this
    // press didn't count. With any other outcome the sheet closes.
    if (outcome !== 'refused' && outcome !== 'busy') close?.();
  };

  // The visible label is also the input's accessible name, which the tests use to find the field,
  // so rewording it affects both.
  const text = (key: TextKey, label: string, hint: string) => (
    <div className={shared.field}>
      <AdminFieldLabel label={label} />
      <AdminDecoratedInput
        decoration={adminInputDecoration({ hint })}
        aria-label={label}
        value={draft[key]}
        onChange={(e) => set(key)(e.target.value)}
      />
    </div>
  );

  return (
    <div className={shared.sheet} data-testid="channel-sheet">
      <div className={shared.sheetHead}>
        <h2 className={styles.sheetTitle}>
          {draft.editing === null ? 'Add Payment Channel' : `Edit ${asText(draft.editing.name)}`}
        </h2>
        <SheetCloseButton onClose={() => close?.()} />
      </div>
      {text('name', 'Channel Display Name', 'e.g. Meezan Bank — Main Account')}
      <div className={shared.field}>
        <AdminFieldLabel label="Channel Type" />
        <select
          className={styles.select}
          aria-label="Channel Type"
          value={draft.type}
          onChange={(e) => setDraft((d) => ({ ...d, type: e.target.value }))}
        >
          {/* A type the server sent that the list doesn't know stays chosen until the user picks another. */}
          {!known && <option value={draft.type}>{draft.type}</option>}
          {CHANNEL_TYPES.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
      </div>
      {text('bankName', 'Bank / Provider / Location', 'e.g. Meezan Bank')}
      {text('accountName', 'Account Title (Receiver Name)', 'e.g. Shahrah Net (Pvt) Ltd')}
      {text('accountNumber', 'Account # / IBAN / Till ID', 'e.g. PK36MEZN0001010101010101 or 03001234567')}
      <div className={shared.field}>
        <AdminFieldLabel label="Instructions for Subscriber" />
        <textarea
          className={styles.textarea}
          aria-label="Instructions for Subscriber"
          rows={2}
          placeholder="e.g. Transfer via Raast and capture screenshot"
          value={draft.instructions}
          onChange={(e) => set('instructions')(e.target.value)}
        />
      </div>
      <div className={styles.statusBox}>
        <div className={styles.statusTexts}>
          <span className={draft.active ? styles.onWord : styles.offWord}>{draft.active ? 'Active' : 'Inactive'}</span>
          <span className={styles.statusNote}>Subscribers can view this on their portal only while Active</span>
        </div>
        <AdminSwitch on={draft.active} label="Status" onChange={(on) => setDraft((d) => ({ ...d, active: on }))} />
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.saveButton}
          disabled={write.busy}
          aria-busy={write.busy}
          onClick={submit}
        >
          {write.busy ? <Spinner size={20} color="#fff" label="Saving" /> : 'Save Channel'}
        </button>
      </div>
    </div>
  );
}

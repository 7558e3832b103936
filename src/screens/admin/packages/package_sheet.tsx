/*
 * Shows the form for one package and hands the finished draft to the save object it was given. The
 * draft is a local copy of the starting values, changed field by field, and its cable flag picks
 * titles, hints, colours and whether a speed is asked for. On submit the draft is checked, then
 * sent, and the outcome decides whether the sheet closes.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { Spinner } from '../../../theme/spinner';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminIconTile,
  adminInputDecoration,
} from '../../../widgets/admin/admin_kit';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AdminSwitch } from '../page_parts/admin_switch';
import shared from '../page_parts/catalogue.module.css';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import { type CatalogueSave, SheetCloseButton } from '../page_parts/catalogue_parts';
import styles from './admin_packages.module.css';
import { type PackageDraft, saveLabel, sheetTitle } from './packages_model';

export type PackageSave = CatalogueSave<PackageDraft>;

const VIOLET = '#7C3AED';

/**
 * Lists the draft's text fields alone. The active and cable flags are left out, so the setter
 * below can't put a string where a boolean belongs.
 */
type TextKey = 'name' | 'speed' | 'price' | 'validity' | 'description';

/**
 * Passes the raw text up, and parsing is left to the save. inputMode merely suggests a keyboard,
 * so "20.5" can still be typed into the numeric speed field. The label is repeated as aria-label
 * so that the input can be found by it.
 */
function TextField({
  label,
  hint,
  value,
  inputMode,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  inputMode?: 'decimal' | 'numeric';
  onChange: (value: string) => void;
}) {
  return (
    <div className={shared.field}>
      <AdminFieldLabel label={label} />
      <AdminDecoratedInput
        decoration={adminInputDecoration({ hint })}
        aria-label={label}
        value={value}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** The form of one package, new or edited; the save itself is the screen's. */
export function PackageSheet({ start, save }: { start: PackageDraft; save: PackageSave }) {
  const close = useAdminSheetClose();
  // The starting draft is read on the first render only. Typed text therefore lives here and is
  // still there after a refused save.
  const [draft, setDraft] = useState(start);
  const write = useSheetWrite({ request: save.request, label: save.label, rules: save.rules });
  // Gives a change handler for one field. It builds on the latest draft and not on the rendered
  // one, so two changes before a render don't undo each other.
  const set = (key: TextKey) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));
  // Shared by the switch and the word beside it, so that both act on the same flag.
  const flip = () => setDraft((d) => ({ ...d, active: !d.active }));
  const cable = draft.cable;

  const submit = async () => {
    // A failed check has already told the user why, so the sheet simply stays as it is.
    if (!save.check(draft)) return;
    // Also waits while a conflict question is open, which keeps the button busy beneath it.
    const outcome = await write.press(draft);
    // Stays open when the save was refused, so the text can be corrected, and when the press was
    // turned away as busy. Other outcomes close it, if there is a host to close.
    if (outcome !== 'refused' && outcome !== 'busy') close?.();
  };

  // The same price field, alone on a cable package and beside the speed on an internet one.
  const priceField = (label: string) => (
    <TextField label={label} hint="Numbers only" value={draft.price} inputMode="decimal" onChange={set('price')} />
  );

  // While a save runs, the button is disabled and shows a spinner in place of its text, so a
  // second click can't send the draft again. The fields stay editable, but the draft being sent
  // was fixed at the press.
  return (
    <div className={shared.sheet} data-testid="package-sheet">
      <div className={shared.sheetHead}>
        <AdminIconTile
          icon={<CatalogueGlyph name={cable ? 'tv' : 'box'} />}
          color={cable ? '#EDE9FE' : 'var(--admin-tint)'}
          iconColor={cable ? VIOLET : 'var(--admin-accent)'}
          size={40}
        />
        <h2 className={styles.sheetTitle}>{sheetTitle(draft)}</h2>
        <SheetCloseButton onClose={() => close?.()} />
      </div>
      <TextField
        label={cable ? 'Cable Package Name' : 'Package Name'}
        hint={cable ? 'e.g. Basic Cable TV / HD Plus' : 'e.g. 20 Mbps Home Fiber'}
        value={draft.name}
        onChange={set('name')}
      />
      {cable ? (
        priceField('Monthly Price (Rs.)')
      ) : (
        <div className={shared.pair}>
          {priceField('Price (Rs.)')}
          <TextField
            label="Speed (Mbps)"
            hint="Numbers only"
            value={draft.speed}
            inputMode="numeric"
            onChange={set('speed')}
          />
        </div>
      )}
      <TextField
        label="Validity (days)"
        hint="e.g. 30"
        value={draft.validity}
        inputMode="numeric"
        onChange={set('validity')}
      />
      <div className={styles.activeRow}>
        <AdminSwitch on={draft.active} label="Active" onChange={flip} />
        <button type="button" className={styles.activeWord} onClick={flip}>
          {draft.active ? 'Active' : 'Inactive'}
        </button>
      </div>
      <TextField
        label="Description (Optional)"
        hint={cable ? 'e.g. 80+ Channels including HD sports' : 'Short description shown to subscribers'}
        value={draft.description}
        onChange={set('description')}
      />
      <button
        type="button"
        className={styles.saveButton}
        style={{ background: cable ? VIOLET : 'var(--admin-accent)' }}
        disabled={write.busy}
        aria-busy={write.busy}
        onClick={submit}
      >
        {write.busy ? <Spinner size={20} color="#fff" label="Saving" /> : saveLabel(draft)}
      </button>
    </div>
  );
}

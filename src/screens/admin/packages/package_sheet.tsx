import { useState } from 'react';
import { useWriteKey } from '../../../hooks/use_write_key';
import { useScreenAction } from '../../../query/api_query';
import type { WriteKey } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminIconTile,
  adminInputDecoration,
} from '../../../widgets/admin/admin_kit';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AdminSwitch } from '../admin_switch';
import shared from '../catalogue.module.css';
import { CatalogueGlyph } from '../catalogue_glyphs';
import { SheetCloseButton, type SheetSaveEnd } from '../catalogue_parts';
import styles from './admin_packages.module.css';
import { type PackageDraft, saveLabel, sheetTitle } from './packages_model';

export type PackageSave = (draft: PackageDraft, writeKey: WriteKey) => Promise<SheetSaveEnd>;

const VIOLET = '#7C3AED';

type TextKey = 'name' | 'speed' | 'price' | 'validity' | 'description';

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
export function PackageSheet({ start, onSave }: { start: PackageDraft; onSave: PackageSave }) {
  const close = useAdminSheetClose();
  const writeKey = useWriteKey();
  const [draft, setDraft] = useState(start);
  const save = useScreenAction((d: PackageDraft) => onSave(d, writeKey));
  const set = (key: TextKey) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));
  const flip = () => setDraft((d) => ({ ...d, active: !d.active }));
  const cable = draft.cable;

  const submit = () => {
    save.mutate(draft, {
      onSuccess: (end) => {
        if (end === 'close') close?.();
      },
      onError: (e) => logError('PACKAGE_SAVE_FAILED', e),
    });
  };

  // The same price field, alone on a cable package and beside the speed on an internet one.
  const priceField = (label: string) => (
    <TextField label={label} hint="Numbers only" value={draft.price} inputMode="decimal" onChange={set('price')} />
  );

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
        disabled={save.isPending}
        aria-busy={save.isPending}
        onClick={submit}
      >
        {save.isPending ? <Spinner size={20} color="#fff" label="Saving" /> : saveLabel(draft)}
      </button>
    </div>
  );
}

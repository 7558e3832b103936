/*
 * Shows the sheet that adds or edits one area and sends the result through the shared sheet write.
 * The form starts from the tree and the area being edited, and changes only through the three
 * fields. On saving, `areaSave` turns it into a refusal, a create or an edit; a refusal ends in a
 * toast, the others go to `save`, whose rules close the sheet and reload the screen. The tree is
 * the one handed in at opening, so the parents on offer don't follow later reloads.
 */
import { useState } from 'react';
import { AREA_LEVELS, type AreaLevel, type AreaNode } from '../../../domain/area_tree';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { areaWrites } from '../../../services/api/endpoints/areas';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  adminInputDecoration,
  showAdminCardSheet,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { reloadOnConflict, SheetCloseButton } from '../page_parts/catalogue_parts';
import styles from './admin_areas.module.css';
import { AreasGlyph } from './areas_glyphs';
import { type AreaForm, type AreaSave, areaFormStart, areaSave, AREA_TEXT as T, withLevel } from './areas_model';

type SheetArgs = {
  /** The tree as the screen last loaded it. */
  tops: readonly AreaNode[];
  /** The area being edited; null for a new one. */
  existing: AreaNode | null;
  /**
   * Reads the screen's data again; used after a save and when the user picks the server's copy in
   * a conflict.
   */
  reload: () => Promise<unknown>;
};

/** A fresh sheet for a new area or one of the tree's; what it holds goes when it closes. */
export function openAreaSheet(args: SheetArgs): Promise<void> {
  return showAdminCardSheet(<AreaSheet {...args} />);
}

/**
 * Leaves out the refused result, so the request and label below need only tell a create from an
 * edit.
 */
type Send = Exclude<AreaSave, { kind: 'refused' }>;

/**
 * A select gives text, which is narrowed to the three levels here: "2" and "3" become numbers, and
 * anything else counts as level 1.
 */
const levelOfChoice = (value: string): AreaLevel => (value === '2' ? 2 : value === '3' ? 3 : 1);

function AreaSheet({ tops, existing, reload }: SheetArgs) {
  const close = useAdminSheetClose();
  // The initialiser runs only on the first render, so later renders don't overwrite what has been
  // typed.
  const [form, setForm] = useState<AreaForm>(() => areaFormStart(tops, existing));

  // One write serves both cases. Which one it is comes from the `send` given to each press, not
  // from `existing`.
  const save = useSheetWrite<Send>({
    request: (send) =>
      send.kind === 'create'
        ? areaWrites.create(send.name, send.parentId)
        : areaWrites.update(send.id, send.name, send.parentId, send.base),
    // This text is stored with the write when it waits in the outbox, for example "New Area —
    // Clifton".
    label: (send) => `${send.kind === 'create' ? 'New Area' : 'Edit Area'} — ${send.name}`,
    rules: (send) => ({
      onSaved: () => {
        close?.();
        AppToast.success(send.kind === 'create' ? T.added : T.updated);
      },
      reload,
      // Closes at once and lets the reload run on its own; a failure there is only logged, since
      // the sheet that could show it has gone.
      patch: () => {
        close?.();
        reload().catch((e: unknown) => logError('AREAS_RELOAD_FAILED', e));
      },
      // A new area can't have lost to anyone's edit: a 409 there is a plain refusal.
      ...(send.kind === 'edit' ? { confirmConflict: (result) => reloadOnConflict(result, 'area', reload) } : {}),
      fallback: send.kind === 'create' ? T.addFailed : T.updateFailed,
    }),
  });

  // The form is checked before anything is sent, and a refusal returns with the sheet still open
  // and its values intact.
  const submit = async () => {
    const checked = areaSave(form, existing);
    if (checked.kind === 'refused') {
      AppToast.error(checked.text);
      return;
    }
    const outcome = await save.press(checked);
    // These two outcomes, such as choosing Reload in the conflict question, need the sheet closed
    // here. After a failed save it stays open, so the user can try again.
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  const editing = existing !== null;
  // When the form's parent isn't among the current choices the select shows its hint instead. With
  // parent 5 and choices 1 and 2, for instance, nothing appears chosen, though the form's own
  // value isn't changed by this line.
  const parentShown = form.choices.some((c) => c.id === form.parentId) ? String(form.parentId) : '';
  // The parent field exists only for levels 2 and 3, as a top-level area has no parent. Choices
  // without an id are skipped because they couldn't be named in the request. The save button is
  // disabled while a write runs, so a second click can't send the area twice.
  return (
    <div className={styles.sheet} data-testid="area-sheet">
      <div className={styles.sheetHead}>
        <AreasGlyph name="place" size={22} color="var(--admin-accent)" />
        <h2 className={styles.sheetTitle}>{editing ? 'Edit Area' : 'Add Area'}</h2>
        <SheetCloseButton onClose={() => close?.()} />
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Area Name" />
        <AdminDecoratedInput
          decoration={adminInputDecoration({ hint: T.nameHint })}
          aria-label="Area Name"
          value={form.name}
          onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
        />
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Level" />
        <select
          className={styles.select}
          aria-label="Level"
          value={String(form.level)}
          onChange={(e) => setForm((f) => withLevel(f, levelOfChoice(e.target.value), tops, existing))}
        >
          {AREA_LEVELS.map(({ level, label }) => (
            <option key={level} value={String(level)}>
              {label}
            </option>
          ))}
        </select>
      </div>
      {form.level !== 1 && (
        <div className={styles.field}>
          <AdminFieldLabel label="Parent Area" />
          <select
            className={styles.select}
            aria-label="Parent Area"
            value={parentShown}
            onChange={(e) => setForm((f) => ({ ...f, parentId: Number(e.target.value) }))}
          >
            <option value="" disabled hidden>
              {T.parentHint}
            </option>
            {form.choices.map((c, i) =>
              c.id === null ? null : (
                <option key={c.id ?? `choice-${i}`} value={String(c.id)}>
                  {c.name}
                </option>
              ),
            )}
          </select>
        </div>
      )}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button type="button" className={styles.save} disabled={save.busy} onClick={() => void submit()}>
          {save.busy ? <Spinner size={20} color="#fff" label="Saving" /> : editing ? 'Save Changes' : 'Save Area'}
        </button>
      </div>
    </div>
  );
}

/*
 * Opens the sheet in which a zone is created or edited, and saves it. The hook reads the two staff
 * lists first and passes them to the sheet with the corners, the zone and the areas. The sheet
 * keeps one form object that every field writes to. A press of the save button runs the form
 * through `zoneSave`, and only an accepted result goes on to the write, whose rules close the
 * sheet, show the toast and reload the screen.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { argb } from '../../../bill_designs/argb';
import type { AreaNode } from '../../../domain/area_tree';
import type { GeoPoint } from '../../../domain/geo_point';
import type { StaffMember } from '../../../domain/staff';
import { type Zone, zoneColor } from '../../../domain/zone';
import { useScreenAction } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { staffReads } from '../../../services/api/endpoints/staff';
import { zoneWrites } from '../../../services/api/endpoints/zone_writes';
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
import {
  shownStaffChoice,
  ZONE_TEXT as T,
  ZONE_SWATCHES,
  type ZoneForm,
  type ZoneSave,
  zoneFormStart,
  zoneSave,
} from './zones_model';

type SheetArgs = {
  corners: readonly GeoPoint[];
  /**
   * Null for a new zone. This decides the titles and toasts and whether a conflict can be
   * confirmed.
   */
  existing: Zone | null;
  /** Every area of the tree, the zone's choices. */
  areas: readonly AreaNode[];
  installers: readonly StaffMember[];
  recoveryOfficers: readonly StaffMember[];
  reload: () => Promise<unknown>;
};

/**
 * These only describe the reads; `people` sends them when a sheet is asked for.
 */
const INSTALLERS = staffReads.byRole('installer');
const RECOVERY_OFFICERS = staffReads.byRole('recovery_officer');

/**
 * Opens the zone sheet once the installers and then the recovery officers
 * are read (a failed read offers nobody); nothing opens when the screen has
 * closed meanwhile.
 */
export function useOpenZoneSheet(areas: readonly AreaNode[], reload: () => Promise<unknown>) {
  const app = useApp();
  const people = async (read: ApiRead<StaffMember[]>) => read.decode(await read.send(app.api));
  // The reads run one after the other. The result is spread into the sheet's props, so its keys
  // must keep the names used in `SheetArgs`.
  const staff = useScreenAction(async () => {
    const installers = await people(INSTALLERS);
    const recoveryOfficers = await people(RECOVERY_OFFICERS);
    return { installers, recoveryOfficers };
  });
  // The corners come separately from the zone, so an edit can start with a boundary other than the
  // stored one.
  return (corners: readonly GeoPoint[], existing: Zone | null) => {
    // A second tap while the staff are being read would open a second sheet.
    if (staff.isPending) return;
    staff.mutate(undefined, {
      onSuccess: (lists) => {
        showAdminCardSheet(
          <ZoneSheet {...lists} corners={corners} existing={existing} areas={areas} reload={reload} />,
        ).catch((e: unknown) => logError('ZONE_SHEET_FAILED', e));
      },
      onError: (e) => logError('ZONE_STAFF_READ_FAILED', e),
    });
  };
}

function ZoneSheet({ corners, existing, areas, installers, recoveryOfficers, reload }: SheetArgs) {
  const close = useAdminSheetClose();
  // The initialiser runs on the first render only, so later changes of the props do not overwrite
  // what the user has entered.
  const [form, setForm] = useState<ZoneForm>(() => zoneFormStart(corners, existing, areas));
  // Ties the value's type to the key, and updates from the latest form so that two changes in a
  // row both hold.
  const set = <K extends keyof ZoneForm>(key: K, value: ZoneForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const editing = existing !== null;

  // Accepts only the "send" form of `ZoneSave`, so a refused form cannot be passed to the request
  // by mistake.
  const save = useSheetWrite<Extract<ZoneSave, { kind: 'send' }>>({
    // An update needs the stored id. The loose `!= null` stops both null and undefined but lets an
    // id of 0 through.
    request: (send) =>
      existing?.id != null ? zoneWrites.update(existing.id, send.body) : zoneWrites.create(send.body),
    label: (send) => `Zone — ${send.name}`,
    // `confirmConflict` is added for an edit only, since a zone being created has no stored
    // version to conflict with.
    rules: () => ({
      onSaved: () => {
        close?.();
        AppToast.success(editing ? T.updated : T.created);
      },
      reload,
      // The reload is not awaited, so its failure is caught here and logged instead of becoming an
      // unhandled rejection.
      patch: () => {
        close?.();
        reload().catch((e: unknown) => logError('AREAS_RELOAD_FAILED', e));
      },
      ...(editing ? { confirmConflict: (result) => reloadOnConflict(result, 'zone', reload) } : {}),
      fallback: T.saveFailed,
    }),
  });

  // A refused form shows its reason and leaves the sheet open with nothing sent. The area is not
  // checked here: the save button is disabled while the form has none.
  const submit = async () => {
    const checked = zoneSave(form, existing);
    if (checked.kind === 'refused') {
      AppToast.error(checked.text);
      return;
    }
    const outcome = await save.press(checked);
    // An ordinary save closes the sheet in `onSaved`; these two outcomes are closed here.
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  // Draws either staff select, with `key` naming the form field it writes. A stored id missing
  // from `people` shows as "None" but stays in the form, so saving without touching the select
  // sends it unchanged. People without an id are left out, as choosing one would give nothing to
  // send.
  const staffChoice = (label: string, key: 'installerId' | 'recoveryOfficerId', people: readonly StaffMember[]) => (
    <div className={styles.field}>
      <AdminFieldLabel label={label} />
      <select
        className={styles.select}
        aria-label={label}
        value={shownStaffChoice(form[key], people)}
        onChange={(e) => set(key, e.target.value)}
      >
        {/* "None" shows while nothing is chosen; once a person is chosen there is no way back to none. */}
        <option value="" disabled hidden>
          None
        </option>
        {people.map((p, i) =>
          p.id === null ? null : (
            <option key={p.id ?? `person-${i}`} value={String(p.id)}>
              {p.name}
            </option>
          ),
        )}
      </select>
    </div>
  );

  // Select values are text, and "" picks the blank hidden option. With areas 7 and 8, a zone in
  // area 9 shows blank while the form still holds 9 and sends it.
  const areaShown = areas.some((a) => a.id === form.areaId) ? String(form.areaId) : '';
  return (
    <div className={styles.sheet} data-testid="zone-sheet">
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{editing ? 'Edit Zone' : 'New Zone Details'}</h2>
        <SheetCloseButton onClose={() => close?.()} />
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Zone Name" />
        <AdminDecoratedInput
          decoration={adminInputDecoration({ hint: T.nameHint })}
          aria-label="Zone Name"
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Boundary Color" />
        <div className={styles.swatches}>
          {ZONE_SWATCHES.map((swatch) => {
            // An exact text match: a stored "teal" or "#3b82f6" in lower case marks no swatch, and
            // that text is kept until a swatch is pressed.
            const chosen = form.colorText === swatch;
            return (
              <button
                key={swatch}
                type="button"
                aria-pressed={chosen}
                aria-label={swatch}
                className={`${styles.swatch} ${chosen ? styles.swatchChosen : ''}`}
                style={{ background: argb(zoneColor(swatch)) }}
                onClick={() => set('colorText', swatch)}
              >
                {chosen && <AreasGlyph name="check" size={18} color="#fff" />}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Area" />
        <select
          className={styles.select}
          aria-label="Area"
          value={areaShown}
          onChange={(e) => set('areaId', Number(e.target.value))}
        >
          <option value="" disabled hidden />
          {areas.map((a, i) =>
            a.id === null ? null : (
              <option key={a.id ?? `area-${i}`} value={String(a.id)}>
                {a.name}
              </option>
            ),
          )}
        </select>
      </div>
      {staffChoice('Assigned Installer', 'installerId', installers)}
      {staffChoice('Assigned Recovery Officer', 'recoveryOfficerId', recoveryOfficers)}
      <button
        type="button"
        className={`${styles.save} ${styles.fullSave}`}
        disabled={save.busy || form.areaId === null}
        onClick={() => void submit()}
      >
        {save.busy ? 'Saving...' : editing ? 'Save Changes' : 'Create Zone'}
      </button>
    </div>
  );
}

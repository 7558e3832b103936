/*
 * Shows two admin card sheets, one that gives a request an installer and a day and one that moves
 * it to another day. Neither sheet writes to the server: on confirm it closes and hands an
 * `InstallationPatch` to the caller's callback. The assign path first has to read the installers,
 * so it can end with a toast and no sheet, while the reschedule path opens directly. Both take
 * `now` as a prop, and the start day and the first pickable day are worked out from that one
 * moment.
 */
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import type { AppState } from '../../../app_state';
import type { InstallerChoice } from '../../../domain/installation';
import { readAnswer } from '../../../query/api_query';
import {
  type InstallationPatch,
  installationReads,
  installerIdOf,
} from '../../../services/api/endpoints/installations';
import { logError } from '../../../utils/log';
import {
  AdminPrimaryButton,
  AdminSheetHeader,
  showAdminCardSheet,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { DayPickerBox } from '../../../widgets/day_picker_box';
import styles from './admin_installations.module.css';
import {
  assignStartDay,
  LAST_PICKABLE_DAY,
  NO_INSTALLERS_TEXT,
  rescheduleStartDay,
  sentDay,
} from './installations_model';

/**
 * Reads the installers (the cached copy when offline), then opens a fresh
 * assign sheet; no list, no sheet. The sheet closes before `onAssign` runs,
 * so it cannot send twice.
 */
export async function openAssignSheet(app: AppState, onAssign: (patch: InstallationPatch) => void): Promise<void> {
  let installers: InstallerChoice[];
  try {
    installers = await readAnswer(app, installationReads.installers());
  } catch (e) {
    logError('INSTALLER_PICK_LIST_FAILED', e);
    AppToast.error(NO_INSTALLERS_TEXT);
    return;
  }
  // `now` is fixed once per opening, after the read. A clock read inside the component would
  // change on re-render and could move the picker's first day while the sheet is open.
  await showAdminCardSheet(<AssignSheet installers={installers} now={new Date()} onAssign={onAssign} />);
}

export function openRescheduleSheet(scheduledDate: string | null, onSave: (patch: InstallationPatch) => void) {
  return showAdminCardSheet(<RescheduleSheet scheduledDate={scheduledDate} now={new Date()} onSave={onSave} />);
}

function AssignSheet({
  installers,
  now,
  onAssign,
}: {
  installers: InstallerChoice[];
  now: Date;
  onAssign: (patch: InstallationPatch) => void;
}) {
  const close = useAdminSheetClose();
  const [chosen, setChosen] = useState<string | null>(null);
  // The initializer function runs only when the sheet mounts, so choosing an installer re-renders
  // without resetting a picked day.
  const [day, setDay] = useState(() => assignStartDay(now));
  const assign = () => {
    if (chosen === null) return;
    close?.();
    // The three keys travel in one patch, so a queued assignment shows its new status and day
    // together. Opened on 10 March 2026 at 09:30 and left untouched, the day is sent as
    // "2026-03-11".
    onAssign({ installer_id: installerIdOf(chosen), scheduled_date: sentDay(day), status: 'scheduled' });
  };
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Assign Field Installer" onClose={() => close?.()} />
      <span className={styles.sheetLabel}>Installer</span>
      {installers.length === 0 ? (
        <p className={styles.noInstallers}>No installer staff added yet.</p>
      ) : (
        <select
          className={styles.select}
          aria-label="Installer"
          value={chosen ?? ''}
          onChange={(e) => setChosen(e.target.value === '' ? null : e.target.value)}
        >
          <option value="" disabled>
            Select installer
          </option>
          {installers.map((i) => (
            <option key={i.id} value={i.id}>
              {i.name}
            </option>
          ))}
        </select>
      )}
      <span className={styles.sheetLabel}>Scheduled Date</span>
      <DayPickerBox label="Scheduled Date" day={day} first={startOfDay(now)} last={LAST_PICKABLE_DAY} onPick={setDay} />
      <AdminPrimaryButton onPressed={chosen === null ? undefined : assign}>Assign &amp; Schedule</AdminPrimaryButton>
    </div>
  );
}

function RescheduleSheet({
  scheduledDate,
  now,
  onSave,
}: {
  scheduledDate: string | null;
  now: Date;
  onSave: (patch: InstallationPatch) => void;
}) {
  const close = useAdminSheetClose();
  // A request's own day is kept only when it is not past: with `now` on 10 March 2026,
  // "2026-04-02" opens on 2 April, but "2026-01-02" opens on 10 March.
  const [day, setDay] = useState(() => rescheduleStartDay(scheduledDate, now));
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Reschedule Installation" onClose={() => close?.()} />
      <span className={styles.sheetLabel}>New Scheduled Date</span>
      <DayPickerBox
        label="New Scheduled Date"
        day={day}
        first={startOfDay(now)}
        last={LAST_PICKABLE_DAY}
        onPick={setDay}
      />
      <AdminPrimaryButton
        onPressed={() => {
          // Closing comes first here too, so the button is on its way out before the write starts.
          close?.();
          // Only the date is in the patch; status and installer are not part of a reschedule.
          onSave({ scheduled_date: sentDay(day) });
        }}
      >
        Save New Date
      </AdminPrimaryButton>
    </div>
  );
}

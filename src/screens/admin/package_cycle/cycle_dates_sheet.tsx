/*
 * Lets the provider change the start and expiry of a subscriber's package in a sheet and reports
 * whether the change was saved. The sheet edits a local draft; tapping a date field runs two
 * dialogs in turn, day and then time, and puts the result back in the draft. Saving turns the
 * draft into a request body and sends it with an idempotency key. A success sets the caller's flag
 * and then closes the sheet, while a failure is shown inside it and keeps the draft.
 */
import { useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiService } from '../../../services/api/api_service';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import type { JsonMap } from '../../../utils/json';
import type { WallClock } from '../../../utils/pakistan_time';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminPrimaryButton } from '../../../widgets/admin/admin_form_parts';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './cycle_dates_sheet.module.css';
import {
  type CycleView,
  cycleLengthLine,
  type DatesDraft,
  dateInputValue,
  datesBody,
  expiryBeforeStart,
  fmtWall,
  initialDraft,
  PICK_FIRST_DAY,
  PICK_LAST_DAY,
  picked,
  readDateInput,
  readTimeInput,
  timeInputValue,
  withFullCycle,
} from './package_cycle_model';

export const SAVE_FAILED = 'Could not save. Check your internet connection.';

/** The start and expiry editor; resolves true when the new dates were saved. */
export async function showCycleDatesSheet(
  api: ApiService,
  subscriberId: string,
  cycle: CycleView,
  now: number,
): Promise<boolean> {
  // Stays false if the sheet is closed without a save. It is read only after the awaited sheet
  // call has finished.
  let saved = false;
  await showAdminCardSheet(
    <CycleDatesSheet
      api={api}
      subscriberId={subscriberId}
      days={cycle.days}
      first={initialDraft(cycle, now)}
      onSaved={() => {
        saved = true;
      }}
    />,
  );
  return saved;
}

type SheetProps = {
  api: ApiService;
  subscriberId: string;
  days: number;
  first: DatesDraft;
  onSaved: () => void;
};

function CycleDatesSheet({ api, subscriberId, days, first, onSaved }: SheetProps) {
  const close = useAdminSheetClose();
  // `first` only seeds the state; a later change of that prop would not reset what the user has
  // edited.
  const [draft, setDraft] = useState(first);
  const [error, setError] = useState<string | null>(null);
  // A retry of the same dates is the same write to the backend: a first save
  // that arrives late is then answered as a repeat instead of applied again.
  const write = useSheetWrite({
    send: (body: JsonMap, key) => {
      const request = subscriberWrites.cycleDates(subscriberId, body);
      // The key is supplied by `useSheetWrite` and passed on unchanged, since it is what lets the
      // backend recognise a repeat.
      return api.put(request.path, body, { idempotencyKey: key });
    },
    rules: () => ({
      onSaved: () => {
        // Must come before closing: the caller returns its flag once the sheet is done, so the
        // flag has to be set by then.
        onSaved();
        close?.();
      },
      fallback: SAVE_FAILED,
      // Failures appear in the sheet itself, next to the dates that need another try.
      say: (text) => setError(text),
    }),
  });
  const saving = write.busy;
  // Worked out again from the draft on each render, so the length follows a picked date or the
  // "Set days" button at once.
  const length = cycleLengthLine(draft);

  const pick = async (which: 'start' | 'expiry') => {
    const value = await pickWallClock(draft[which]);
    // Cancelling gives null and leaves the draft alone. The updater form applies the value to the
    // newest draft, since the dialogs were awaited and `draft` here is the one from the time of
    // the tap.
    if (value !== null) setDraft((d) => ({ ...d, [which]: value }));
  };

  const save = () => {
    // Clears the message of an earlier attempt, so an old error does not stand beside a new save.
    setError(null);
    void write.press(datesBody(draft));
  };

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader
        title="Edit start and expiry"
        subtitle="Only the provider can do this"
        onClose={() => close?.()}
      />
      <p className={styles.note}>Pakistan time. Only the start and expiry change; bills are not touched.</p>
      {draft.startGuessed && (
        <p className={styles.warning} role="note">
          No start time was saved. The start shown is expiry minus the package days, check it.
        </p>
      )}
      <DateField label="Package started" value={draft.start} onTap={() => void pick('start')} />
      <DateField label="Package expires" value={draft.expiry} onTap={() => void pick('expiry')} />
      <div className={styles.lengthRow}>
        <span className={styles.length} data-testid="cycle-length">
          Cycle length: <span className={length.wrong ? styles.wrong : undefined}>{length.text}</span>
        </span>
        <button type="button" className={styles.setDays} onClick={() => setDraft((d) => withFullCycle(d, days))}>
          Set {days} days
        </button>
      </div>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <AdminPrimaryButton onPressed={saving || expiryBeforeStart(draft) ? undefined : save}>
        {saving ? 'Saving…' : 'Save dates'}
      </AdminPrimaryButton>
    </div>
  );
}

/**
 * A button rather than an input: it only shows the formatted value, and editing happens in the
 * dialogs that `onTap` opens.
 */
function DateField({ label, value, onTap }: { label: string; value: WallClock; onTap: () => void }) {
  return (
    <button type="button" className={styles.field} onClick={onTap}>
      <span className={styles.fieldText}>
        <span className={styles.fieldLabel}>{label}</span> <span className={styles.fieldValue}>{fmtWall(value)}</span>
      </span>
      <SvgGlyph glyph="calendar" size={20} strokeWidth={2} />
    </button>
  );
}

/** A day, then a time of day; null when either is cancelled. The seconds stay the field's. */
async function pickWallClock(current: WallClock): Promise<WallClock | null> {
  const day = await showRootDialog<string | null>((close) => (
    <PickerDialog
      title="Pick the day"
      type="date"
      initial={dateInputValue(current)}
      valid={(t) => readDateInput(t) !== null}
      onClose={close}
    />
  ));
  // The text is parsed again because the dialog returns a string. A null day ends here, so the
  // time dialog does not open after a cancel.
  const date = day === null ? null : readDateInput(day);
  if (date === null) return null;
  const time = await showRootDialog<string | null>((close) => (
    <PickerDialog
      title="Pick the time"
      type="time"
      initial={timeInputValue(current)}
      valid={(t) => readTimeInput(t) !== null}
      onClose={close}
    />
  ));
  const hm = time === null ? null : readTimeInput(time);
  // Nothing reaches the draft until both answers are in; cancelling the time also discards the day
  // just picked.
  return hm === null ? null : picked(current, date, hm.hour, hm.minute);
}

type PickerProps = {
  title: string;
  type: 'date' | 'time';
  initial: string;
  valid: (text: string) => boolean;
  onClose: (value: string | null) => void;
};

/**
 * Holds the typed text on its own and hands it over only through OK, which stays disabled while
 * `valid` rejects the text, for example when the field has been emptied. The same dialog serves
 * days and times; the earliest and latest day apply to the date type alone.
 */
function PickerDialog({ title, type, initial, valid, onClose }: PickerProps) {
  const [text, setText] = useState(initial);
  // Going back counts as Cancel, so the waiting `pickWallClock` receives null.
  useDialogBack(() => onClose(null));
  return (
    <DialogCard
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => onClose(null)}>
            Cancel
          </Button>
          <Button disabled={!valid(text)} onClick={() => onClose(text)}>
            OK
          </Button>
        </>
      }
    >
      <input
        className={styles.pickerInput}
        type={type}
        value={text}
        aria-label={title}
        min={type === 'date' ? PICK_FIRST_DAY : undefined}
        max={type === 'date' ? PICK_LAST_DAY : undefined}
        onChange={(e) => setText(e.target.value)}
      />
    </DialogCard>
  );
}

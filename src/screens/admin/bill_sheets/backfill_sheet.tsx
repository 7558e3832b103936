/*
 * Renders the form that adds an old record or edits one part of a bill, leaving the arithmetic to
 * the model's functions. One state object holds the period, package and amounts; the controls
 * replace it through model functions, so the three amounts and the status move together. Saving
 * freezes that state into one press object with the request, its label and a provisional bill, and
 * hands it to the sheet-write hook. The rules given to the hook close the sheet and then show a
 * message or patch the account's bill list.
 */
import { useMemo, useState } from 'react';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import { asText, type JsonMap } from '../../../utils/json';
import { _money } from '../../../utils/record_readers';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminPrimaryButton } from '../../../widgets/admin/admin_form_parts';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import {
  type BackfillService,
  type BackfillSheetInput,
  type BackfillState,
  type BackfillWrite,
  BILL_CREATED_MESSAGE,
  backfillWrite,
  type Changed,
  canSave,
  choosePackage,
  INVOICE_UPDATED_MESSAGE,
  isEditing,
  mergeProvisional,
  NO_CABLE_PACKAGES_NOTE,
  openingState,
  packageListOf,
  periodEndOf,
  periodLine,
  pickFrom,
  pickTo,
  provisionalBackfill,
  recompute,
  SAVE_FAILED_MESSAGE,
  SHOWN_STATUS_LOOK,
  sheetTitle,
  shownStatus,
  writeLabel,
} from './backfill_model';
import type { BillAccount } from './bill_account';
import { dayLabel } from './bill_dates';
import { BillGlyph } from './bill_glyphs';
import styles from './bill_sheets.module.css';
import { MonthCalendar } from './month_calendar';

/**
 * The account supplies the data to read as well as the callbacks the save rules use; of these,
 * patchInvoices may be absent.
 */
export type BackfillSheetProps = { account: BillAccount; invoice: JsonMap | null; service: BackfillService };

export function openBackfillSheet(props: BackfillSheetProps): Promise<void> {
  return showAdminCardSheet(<BackfillSheet {...props} />);
}

/**
 * The prop type comes from the keys of the look table, so a status without a look does not
 * compile.
 */
function ShownStatusPill({ status }: { status: keyof typeof SHOWN_STATUS_LOOK }) {
  const look = SHOWN_STATUS_LOOK[status];
  return <StatusPill tone={look.tone}>{look.label}</StatusPill>;
}

/** One save: what is sent, and the bill the screen shows while it waits in the outbox. */
type BackfillPress = { write: BackfillWrite; label: string; provisional: ReturnType<typeof provisionalBackfill> };

/** "Add Old Record", "Add Old Cable Record", "Edit Invoice" and "Edit Cable Record". */
export function BackfillSheet({ account, invoice, service }: BackfillSheetProps) {
  const close = useAdminSheetClose();
  const input: BackfillSheetInput = useMemo(
    () => ({
      subscriber: account.subscriber,
      internetPackages: account.internetPackages,
      cablePackages: account.cablePackages,
      invoice,
      service,
    }),
    [account, invoice, service],
  );
  const list = packageListOf(input);
  // The initializer runs on the first render only. Later renders keep what was typed, even when
  // new props rebuild input.
  const [state, setState] = useState<BackfillState>(() => openingState(input, new Date()));
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const editing = isEditing(input);
  const cable = service === 'cable';
  const now = new Date();
  // With no To this is 30 days after From. Both the overdue check and the To calendar's value use
  // it.
  const end = periodEndOf(state.from, state.to);
  const yearNow = now.getFullYear();
  // The bounds run from 1 January three years back to 31 December three years ahead: in 2025, from
  // 2022 to 2028.
  const calendarFirst = new Date(yearNow - 3, 0, 1);
  const calendarLast = new Date(yearNow + 3, 11, 31);

  const send = useSheetWrite({
    // The request, label and provisional bill are read from the press, not from the current state,
    // so typing during a save cannot make them disagree.
    request: (press: BackfillPress) => press.write,
    label: (press: BackfillPress) => press.label,
    rules: ({ provisional }: BackfillPress) => ({
      onSaved: () => {
        close?.();
        AppToast.fromMessage(editing ? INVOICE_UPDATED_MESSAGE : BILL_CREATED_MESSAGE);
      },
      reload: account.reload,
      // The merge works on the rows handed to the callback, not on a list captured earlier. An
      // edit overlays the row with the same id.
      patch: () => {
        close?.();
        account.patchInvoices?.((rows) => mergeProvisional(rows, provisional, editing));
      },
      conflictNoun: editing ? 'invoice' : undefined,
      fallback: SAVE_FAILED_MESSAGE,
    }),
  });

  const typeAmount = (changed: Changed, text: string) => {
    // The typed text goes in before recompute reads it. With a total of 1000, typing 400 as
    // remaining sets paid to 600 and the status to partial. The updater form builds on the latest
    // state, so quick keystrokes do not overwrite each other.
    setState((s) => ({ ...s, ...recompute({ ...s, [changed]: text }, changed) }));
  };

  const save = async () => {
    // An empty total or a package outside the list stops the save before a request is built.
    if (!canSave(state, list)) return;
    const outcome = await send.press({
      write: backfillWrite(input, state),
      label: writeLabel(input, state.from),
      provisional: provisionalBackfill(input, state, new Date()),
    });
    // After the conflict dialog, either answer ends this sheet: its copy is stale.
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  // Pressing the open field again closes its calendar; pressing the other field swaps them, so
  // both are never open together.
  const togglePicker = (which: 'from' | 'to') => setPicker((p) => (p === which ? null : which));
  const saving = send.busy;
  // Overdue is worked out for display and not stored: the request carries paid, partial or unpaid.
  // A partial record that ended on 9 March shows as partial_overdue on 10 March.
  const shown = shownStatus(state.status, end, now);

  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title={sheetTitle(input)} onClose={() => close?.()} />
      <div className={styles.row2}>
        <div className={styles.field}>
          <span className={styles.fieldLabel}>From</span>
          <button
            type="button"
            className={`${styles.dateBox} ${picker === 'from' ? styles.dateOpen : ''}`}
            aria-label={`From: ${dayLabel(state.from)}`}
            onClick={() => togglePicker('from')}
          >
            <BillGlyph name="calendar" size={18} />
            {dayLabel(state.from)}
          </button>
        </div>
        <div className={styles.field}>
          <span className={styles.fieldLabel}>To (Optional)</span>
          <button
            type="button"
            className={`${styles.dateBox} ${picker === 'to' ? styles.dateOpen : ''}`}
            aria-label={`To (Optional): ${state.to === null ? 'Not set' : dayLabel(state.to)}`}
            onClick={() => togglePicker('to')}
          >
            <BillGlyph name="calendar" size={18} />
            {state.to === null ? 'Not set' : dayLabel(state.to)}
          </button>
        </div>
      </div>
      {picker === 'from' && (
        <MonthCalendar
          value={state.from}
          first={calendarFirst}
          last={calendarLast}
          onPick={(day) => {
            setPicker(null);
            // pickFrom also resets the total to the package price times the months, so a total
            // typed by hand is replaced.
            setState((s) => pickFrom(s, day, list));
          }}
        />
      )}
      {picker === 'to' && (
        <MonthCalendar
          value={end}
          first={state.from}
          last={calendarLast}
          onPick={(day) => {
            setPicker(null);
            // pickTo does not compare the dates itself; the lower limit is the calendar's first
            // day, which is set to From.
            setState((s) => pickTo(s, day, list));
          }}
        />
      )}
      {state.to !== null && (
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => {
            setPicker(null);
            // Without a To the period counts as one month, so a total of 3600 for two months at
            // 1800 returns to 1800.
            setState((s) => pickTo(s, null, list));
          }}
        >
          Clear To date
        </button>
      )}
      <p className={styles.note}>{periodLine(state.from, state.to)}</p>

      {list.length > 0 ? (
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{cable ? 'Cable Package' : 'Package'}</span>
          <select
            className={styles.select}
            value={state.packageId ?? ''}
            onChange={(e) => setState((s) => choosePackage(s, list, e.target.value))}
          >
            {list.map((p) => (
              <option key={asText(p.id)} value={asText(p.id)}>
                {`${asText(p.name)} (${_money(p.price)})`}
              </option>
            ))}
          </select>
        </label>
      ) : (
        cable && <p className={styles.amberNote}>{NO_CABLE_PACKAGES_NOTE}</p>
      )}

      <div className={styles.row3}>
        {(
          [
            ['total', 'Total Amt'],
            ['paid', 'Paid Amt'],
            ['remaining', 'Remaining'],
          ] as const
        ).map(([key, label]) => (
          <label key={key} className={styles.field}>
            <span className={styles.fieldLabel}>{label}</span>
            <input
              className={styles.input}
              inputMode="decimal"
              value={state[key]}
              onChange={(e) => typeAmount(key, e.target.value)}
            />
          </label>
        ))}
      </div>
      <div className={styles.statusRow}>
        Status: <ShownStatusPill status={shown} />
      </div>
      <AdminPrimaryButton onPressed={saving || !canSave(state, list) ? undefined : save}>
        {saving ? <Spinner size={18} color="#fff" /> : editing ? 'Save Changes' : 'Create Bill'}
      </AdminPrimaryButton>
    </div>
  );
}

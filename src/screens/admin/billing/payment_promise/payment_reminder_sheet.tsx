/*
 * Fetches a subscriber's payment promise, opens a sheet to edit it, and reports to the caller
 * whether anything was saved or removed. One mutable draft is made before the sheet opens; the
 * shared reminder panel edits it in place and the save request is built from it. A successful
 * write, or a save queued offline, marks the result as changed and closes the sheet, while a
 * refusal only shows a toast and leaves the edits standing.
 */
import { useState } from 'react';
import type { AppState } from '../../../../app_state';
import { useSheetWrite } from '../../../../query/use_sheet_write';
import { subscriberPaths, subscriberWrites } from '../../../../services/api/endpoints/subscribers';
import { useAdminSheetClose } from '../../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../../widgets/admin/admin_sheet_store';
import { AppToast } from '../../../../widgets/app_toast_state';
import { AccountGlyph } from '../../subscriber_detail/account_glyphs';
import styles from './payment_reminder.module.css';
import { PaymentReminderSection } from './payment_reminder_section';
import { owedNowOf, ReminderDraft, storedPromise } from './reminder_draft';
import { reminderErrorText } from './save_payment_reminder';

export const PROMISE_TEXTS = {
  loadFailed: 'Could not load the payment reminder.',
  savedOffline: 'Saved offline, will sync',
  updated: 'Payment reminder updated',
  set: 'Payment reminder set',
  removed: 'Payment reminder removed',
  removeOffline: 'No internet. Try again when online.',
} as const;

type SheetApp = Pick<AppState, 'api' | 'adminId' | 'userId'>;

/**
 * Loads the subscriber's promise and opens the sheet that sets, changes or
 * removes it. True when it was saved or removed (the caller reloads).
 */
export async function showPaymentReminderSheet(
  screen: { app: SheetApp; isShown(): boolean },
  subscriberName: string | null,
  subscriberId: string | number,
): Promise<boolean> {
  const result = await screen.app.api.get(subscriberPaths.paymentPromise(subscriberId));
  // The user may have left the screen while the request ran; then neither a sheet nor an error
  // toast should appear over whatever is shown now.
  if (!screen.isShown()) return false;
  if (!result.ok) {
    // The message counts only when the answer's body carries a `message` key; without one, or when
    // it is empty, the fixed text is shown.
    const message = 'message' in result.data ? result.message : '';
    AppToast.error(message !== '' ? message : PROMISE_TEXTS.loadFailed);
    return false;
  }
  const stored = storedPromise(result.data);
  // Made here and not inside the component, so redraws keep the same object and the user's edits.
  // Both ways set `enabled`, since opening this sheet already means a reminder is wanted.
  const draft = stored ? ReminderDraft.fromPromise(stored) : new ReminderDraft({ enabled: true });
  // Stays false when the sheet is closed without a write, which tells the caller that no reload is
  // needed.
  let changed = false;
  await adminSheets.open(
    <PaymentReminderSheet
      subscriberId={subscriberId}
      subscriberName={subscriberName}
      draft={draft}
      existing={stored !== null}
      owedNow={owedNowOf(result.data)}
      onDone={() => {
        changed = true;
      }}
    />,
  );
  return changed;
}

function PaymentReminderSheet({
  subscriberId,
  subscriberName,
  draft,
  existing,
  owedNow,
  onDone,
}: {
  subscriberId: string | number;
  subscriberName: string | null;
  draft: ReminderDraft;
  /**
   * Whether a promise was stored when the sheet opened; it decides the Remove button, the save
   * button's text and the toast after saving.
   */
  existing: boolean;
  owedNow: number | null;
  onDone: () => void;
}) {
  const close = useAdminSheetClose();
  // The value is never read. Raising the counter is what makes React render again, because the
  // draft is changed in place and its reference stays the same.
  const [, redraw] = useState(0);
  // `onDone` comes first so that the changed flag is already set when closing lets
  // `showPaymentReminderSheet` go on and return it.
  const finish = () => {
    onDone();
    close?.();
  };
  const label = `Payment reminder - ${subscriberName !== null && subscriberName !== '' ? subscriberName : 'Subscriber'}`;
  // The sheet tells in its own words: a queued save as saved offline, a refusal by its first field error.
  const quiet = () => undefined;

  const save = useSheetWrite({
    // Built inside the function, so each call reads the draft's current values and not those of an
    // earlier render; this matters for the note, whose typing causes no render.
    request: () => subscriberWrites.savePaymentPromise(subscriberId, draft.toBody()),
    label: () => label,
    rules: () => ({
      onSaved: () => {
        AppToast.success(existing ? PROMISE_TEXTS.updated : PROMISE_TEXTS.set);
        finish();
      },
      // A save put in the queue counts as done: it closes the sheet and the caller gets true, just
      // as after an online save.
      patch: () => {
        AppToast.success(PROMISE_TEXTS.savedOffline);
        finish();
      },
      say: quiet,
      // `finish` is not called, so the sheet stays open with the draft intact.
      onRefused: (result) => AppToast.error(reminderErrorText(result)),
    }),
  });
  // Unlike the save, this gives no `patch` rule and has no saved-offline outcome: a removal
  // without a connection is reported as a refusal and the sheet stays open.
  const remove = useSheetWrite({
    request: () => subscriberWrites.removePaymentPromise(subscriberId),
    label: () => label,
    rules: () => ({
      onSaved: () => {
        AppToast.success(PROMISE_TEXTS.removed);
        finish();
      },
      say: quiet,
      // A status code of 0 is taken as no connection and gets its own text; other refusals go
      // through the same error reader as a save.
      onRefused: (result) =>
        AppToast.error(result.statusCode === 0 ? PROMISE_TEXTS.removeOffline : reminderErrorText(result)),
    }),
  });
  // Either write blocks both buttons, so a save and a removal of the same promise cannot be
  // started side by side.
  const busy = save.busy || remove.busy;

  return (
    <div className={styles.sheet}>
      <div>
        <h2 className={styles.sheetTitle}>
          {subscriberName !== null && subscriberName !== '' ? subscriberName : 'Subscriber'}
        </h2>
        <div className={styles.sheetSub}>Pakistan time</div>
      </div>
      <PaymentReminderSection
        reminder={draft}
        withToggle={false}
        owedNow={owedNow}
        onChanged={() => redraw((n) => n + 1)}
      />
      <div className={styles.buttons}>
        {existing && (
          <button type="button" className={styles.remove} disabled={busy} onClick={() => void remove.press()}>
            Remove
          </button>
        )}
        <button type="button" className={styles.save} disabled={busy} onClick={() => void save.press()}>
          <AccountGlyph name="alarm" size={18} />
          {existing ? 'Update reminder' : 'Set reminder'}
        </button>
      </div>
    </div>
  );
}

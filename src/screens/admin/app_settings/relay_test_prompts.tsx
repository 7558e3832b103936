/*
 * Provides the two questions that come up around a relay test, each as a promise-like call that
 * opens a dialog in the root host and yields the user's answer. The dialogs know nothing of the
 * test itself: they report through `onAnswer`, which is the host's `close`.
 */
import { useId, useState } from 'react';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import styles from './relay_test_prompts.module.css';

/** A local mobile number of 11 digits, as an example. */
const NUMBER_HINT = '03001234567';

function SmsPermissionOffDialog({ onAnswer }: { onAnswer: (openSettings: boolean) => void }) {
  // Going back counts as "Cancel", so the caller gets an answer on this way out too.
  useDialogBack(() => onAnswer(false));
  return (
    <DialogCard
      title="SMS permission is off"
      actions={
        <>
          <Button variant="text" onClick={() => onAnswer(false)}>
            Cancel
          </Button>
          <Button onClick={() => onAnswer(true)}>Open settings</Button>
        </>
      }
    >
      This phone cannot send SMS until you allow it. Open settings, tap Permissions, then SMS, then Allow.
    </DialogCard>
  );
}

function TestNumberDialog({
  defaultPhone,
  onAnswer,
}: {
  /**
   * Prefills the field once, on opening; the user's edits are kept in the dialog's own state.
   */
  defaultPhone: string;
  /**
   * Null means the user backed out. An emptied field confirmed with "Send test" gives an empty
   * text instead, so a caller must tell the two apart. The dialog itself does not check the
   * number.
   */
  onAnswer: (phone: string | null) => void;
}) {
  const [phone, setPhone] = useState(defaultPhone);
  // A generated id ties the label to the input without the risk of clashing with another field on
  // the page below.
  const fieldId = useId();
  useDialogBack(() => onAnswer(null));
  return (
    <DialogCard
      title="Send test SMS"
      actions={
        <>
          <Button variant="text" onClick={() => onAnswer(null)}>
            Cancel
          </Button>
          <Button onClick={() => onAnswer(phone.trim())}>Send test</Button>
        </>
      }
    >
      <p className={styles.text}>
        This phone will send one SMS from its own SIM, the same way automatic reminders go out. Enter your own number to
        receive it.
      </p>
      <label className={styles.label} htmlFor={fieldId}>
        Your mobile number
      </label>
      <input
        id={fieldId}
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder={NUMBER_HINT}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
      />
    </DialogCard>
  );
}

/**
 * `close` is handed straight to the dialog as `onAnswer`, so the type given to `showRootDialog`
 * has to match what the dialog answers with.
 */
export const relayTestPrompts = {
  /** True: the user wants the app's settings page. */
  askOpenSettings: () => showRootDialog<boolean>((close) => <SmsPermissionOffDialog onAnswer={close} />),
  /** The typed number, trimmed; null for "Cancel". */
  askNumber: (defaultPhone: string) =>
    showRootDialog<string | null>((close) => <TestNumberDialog defaultPhone={defaultPhone} onAnswer={close} />),
};

/*
 * Asks for an optional rejection reason in a root dialog and returns the answer as a promise.
 * Every way out in the dialog goes through the same close function, whose argument becomes the
 * result, so the caller has to tell undefined from null.
 */
import { useState } from 'react';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { CANCEL_LABEL } from '../../../widgets/cancel_or_confirm_dialog';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import styles from './admin_petty_cash.module.css';

/** "Reject Request?" with an optional reason: the trimmed reason (null for none), or undefined when not rejected. */
export function askRejectReason(): Promise<string | null | undefined> {
  return showRootDialog<string | null | undefined>((close) => <RejectDialog close={close} />);
}

function RejectDialog({ close }: { close: (reason: string | null | undefined) => void }) {
  // Holds the text exactly as typed. It is trimmed only on Reject, so a space typed between two
  // words is not lost.
  const [reason, setReason] = useState('');
  // Going back counts as Cancel, so it can never reject a request.
  useDialogBack(() => close(undefined));
  return (
    <DialogCard
      title="Reject Request?"
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            {CANCEL_LABEL}
          </Button>
          <Button className={styles.rejectConfirm} onClick={() => close(reason.trim() === '' ? null : reason.trim())}>
            Reject
          </Button>
        </>
      }
    >
      <textarea
        className={styles.reason}
        rows={2}
        aria-label="Reason (optional)"
        placeholder="Reason (optional)"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </DialogCard>
  );
}

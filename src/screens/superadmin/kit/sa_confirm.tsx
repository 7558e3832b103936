/*
 * Puts a yes-or-no question on the root dialog host and hands the answer back as a promise. The
 * host supplies a close function, which travels down as onClose; the boolean that a button or the
 * back handler passes to it is what the caller awaits.
 */
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { CANCEL_LABEL } from '../../../widgets/cancel_or_confirm_dialog';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import styles from './sa_confirm.module.css';

/** Asks before a console action: true only for the confirm button; "Cancel" and back give false. */
export function saConfirm(
  title: string,
  message: string,
  confirmLabel: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  return showRootDialog<boolean>((close) => (
    <SaConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      destructive={destructive}
      onClose={close}
    />
  ));
}

function SaConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive,
  onClose,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Changes only the confirm button's class; the answers are the same either way.
   */
  destructive: boolean;
  onClose: (confirmed: boolean) => void;
}) {
  // Back answers through the same onClose as the buttons, so the awaiting caller gets false.
  useDialogBack(() => onClose(false));
  return (
    <DialogCard
      title={<span className={styles.title}>{title}</span>}
      actions={
        <>
          <Button variant="text" className={styles.cancel} onClick={() => onClose(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button className={destructive ? styles.destructive : styles.confirm} onClick={() => onClose(true)}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {message}
    </DialogCard>
  );
}

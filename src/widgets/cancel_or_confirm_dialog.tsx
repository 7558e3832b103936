/*
 * Wraps any content in a dialog card with two buttons and turns each way out into one boolean. It
 * holds no open or closed state: onClose only reports the answer, and the owner has to take the
 * dialog away.
 */
import type { ReactNode } from 'react';
import { Button, type ButtonVariant } from '../theme/button';
import { DialogCard } from '../theme/dialog_card';
import { useDialogBack } from './dialog_back';

/**
 * Exported so that callers and tests can find the button by the same text.
 */
export const CANCEL_LABEL = 'Cancel';

type CancelOrConfirmDialogProps = {
  title: string;
  confirmLabel: string;
  confirmVariant?: ButtonVariant;
  onClose: (confirmed: boolean) => void;
  children: ReactNode;
};

/** Two answers: "Cancel" (false) or the confirming button (true). The back gesture (Escape) answers like Cancel. */
export function CancelOrConfirmDialog({
  title,
  confirmLabel,
  confirmVariant = 'filled',
  onClose,
  children,
}: CancelOrConfirmDialogProps) {
  // Going back must answer too, or a caller waiting for a result would be left without one.
  useDialogBack(() => onClose(false));
  return (
    <DialogCard
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => onClose(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button variant={confirmVariant} onClick={() => onClose(true)}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </DialogCard>
  );
}

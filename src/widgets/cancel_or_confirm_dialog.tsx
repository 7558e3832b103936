import { type ReactNode, useEffect } from 'react';
import { Button } from '../theme/button';
import { DialogCard } from '../theme/dialog_card';

export const CANCEL_LABEL = 'Cancel';

type CancelOrConfirmDialogProps = {
  title: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
  children: ReactNode;
};

/** Two answers: "Cancel" (false) or the confirming button (true). The back key (Escape) answers like Cancel. */
export function CancelOrConfirmDialog({ title, confirmLabel, onClose, children }: CancelOrConfirmDialogProps) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <DialogCard
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => onClose(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button onClick={() => onClose(true)}>{confirmLabel}</Button>
        </>
      }
    >
      {children}
    </DialogCard>
  );
}

import { CancelOrConfirmDialog } from './cancel_or_confirm_dialog';
import { showRootDialog } from './dialog_host';

export const UNSENT_CHANGES_TITLE = 'Unsent changes';
export const SIGN_OUT_ANYWAY_LABEL = 'Sign out anyway';

export function unsentChangesText(count: number): string {
  return `${count} changes are not uploaded yet. Signing out deletes them.`;
}

/** Asks before logout deletes writes that never reached the server; true signs out. */
export function confirmUnsentChanges(count: number): Promise<boolean> {
  return showRootDialog<boolean>((close) => <UnsentChangesDialog count={count} onClose={close} />);
}

/** The back gesture (Escape) answers like Cancel: nothing is deleted by accident. */
export function UnsentChangesDialog({ count, onClose }: { count: number; onClose: (signOut: boolean) => void }) {
  return (
    <CancelOrConfirmDialog title={UNSENT_CHANGES_TITLE} confirmLabel={SIGN_OUT_ANYWAY_LABEL} onClose={onClose}>
      <p style={{ margin: 0 }}>{unsentChangesText(count)}</p>
    </CancelOrConfirmDialog>
  );
}

import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';
import { DUPLICATE_QUESTION } from './subscriber_body';

export const DUPLICATE_TITLE = 'Already exists';
export const ADD_ANYWAY = 'Add anyway';

/** A create refused as a possible duplicate customer: true when the administrator adds it anyway. */
export function showDuplicateDialog(message: string): Promise<boolean> {
  return showRootDialog<boolean>((close) => (
    <CancelOrConfirmDialog title={DUPLICATE_TITLE} confirmLabel={ADD_ANYWAY} onClose={close}>
      <p style={{ whiteSpace: 'pre-line', margin: 0 }}>{`${message}${DUPLICATE_QUESTION}`}</p>
    </CancelOrConfirmDialog>
  ));
}

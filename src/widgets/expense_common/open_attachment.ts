import { platform } from '../../platform';
import { isAllowedFileAddress } from '../../services/api/file_address';
import { logError } from '../../utils/log';
import { AppToast } from '../app_toast_state';

export const ATTACHMENT_FAILED = 'Could not open the attachment.';

/**
 * Opens a receipt in another app. Only an https address, or one on the
 * backend's own origin, is handed on: a record's link may not open anything
 * else from inside the app.
 */
export async function openAttachment(url: string): Promise<void> {
  let opened = false;
  if (isAllowedFileAddress(url.trim())) {
    try {
      opened = await platform().urlLauncher.launch(url.trim(), 'externalApplication');
    } catch (e) {
      logError('EXPENSE_ATTACHMENT_OPEN_FAILED', e);
    }
  }
  if (!opened) AppToast.fromMessage(ATTACHMENT_FAILED, { durationMs: 4_000 });
}

import { platform } from '../../../platform';
import { logLine } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';

/** Puts a text on the clipboard and confirms it: "Username copied to clipboard!". */
export async function copyWithNote(text: string, label: string): Promise<void> {
  if (await platform().clipboard.copyText(text)) AppToast.success(`${label} copied to clipboard!`);
  else logLine('STAFF_COPY_REFUSED', `the clipboard refused the ${label.toLowerCase()}`);
}

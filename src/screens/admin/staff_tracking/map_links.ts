import { platform } from '../../../platform';
import { logError, logLine } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { TRACKING_TEXT as T } from './tracking_texts';

/** Opens a map address in an outside app, only when the device says one can take it; otherwise nothing happens. */
export async function openMapLink(url: string): Promise<void> {
  try {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(url))) {
      logLine('MAP_LINK_UNAVAILABLE', url.slice(0, 80));
      return;
    }
    await launcher.launch(url, 'externalApplication');
  } catch (e) {
    logError('MAP_LINK_FAILED', e);
  }
}

/** Puts the coordinates on the clipboard and says so. */
export async function copyCoordinates(text: string): Promise<void> {
  if (await platform().clipboard.copyText(text)) AppToast.success(T.copied);
  else logLine('COORDINATES_COPY_REFUSED', 'the clipboard refused the coordinates');
}

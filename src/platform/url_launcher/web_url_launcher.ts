import { logError, logLine } from '../../utils/log';
import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** Opens the address in a new browsing context; the system routes tel:, sms: and the like. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) {
      logLine('URL_LAUNCH_REFUSED', url.slice(0, 80));
      return false;
    }
    try {
      const scheme = new URL(url.trim()).protocol;
      if (scheme === 'http:' || scheme === 'https:') {
        window.open(url.trim(), '_blank', 'noopener,noreferrer');
      } else {
        // App links open from the current context; a new tab would stay blank.
        window.location.assign(url.trim());
      }
      return true;
    } catch (e) {
      logError('URL_LAUNCH_FAILED', e);
      return false;
    }
  }
}

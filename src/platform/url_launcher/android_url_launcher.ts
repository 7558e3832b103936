import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { logError, logLine } from '../../utils/log';
import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Hands the address to the app Android picks for it (dialer, messages,
 * WhatsApp, maps, the browser). The plugin's own check resolves the address
 * against the apps this app may see, and Android 11 and later hide most of
 * them without a list in the manifest; so whether an address can be opened
 * is the scheme's rule, and a missing app shows up as a launch that answers false.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherApi) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      logLine('URL_LAUNCH_REFUSED', url.slice(0, 80));
      return false;
    }
    try {
      return (await this.plugin.openUrl({ url: url.trim() })).completed;
    } catch (e) {
      logError('URL_LAUNCH_FAILED', e);
      return false;
    }
  }
}

import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from './url_launcher';

/**
 * Records the addresses it opens; `available` false makes every launch fail,
 * `opens` says per address whether an app would take it.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly modes: LaunchMode[] = [];
  /** Every address asked about or opened, in order. */
  readonly asked: string[] = [];
  available = true;
  opens: (url: string) => boolean = () => true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.available && isLaunchableUrl(url) && this.opens(url);
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.asked.push(url);
    if (!(this.available && isLaunchableUrl(url) && this.opens(url))) return false;
    this.launched.push(url);
    this.modes.push(mode);
    return true;
  }
}

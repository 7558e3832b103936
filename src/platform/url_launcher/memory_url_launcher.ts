import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** Records the addresses it opens; `available` false makes every launch fail. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  available = true;

  async canLaunch(url: string): Promise<boolean> {
    return this.available && isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

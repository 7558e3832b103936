import type { BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '../../utils/log';
import type { Unsubscribe } from '../connectivity/connectivity';
import { ListenerSet } from '../native_plugin/listener_set';
import { locationFromHash, type SystemNavigation } from './system_navigation';

export interface AppNavigationApi {
  addListener(event: 'backButton', listener: (e: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'appUrlOpen', listener: (e: URLOpenListenerEvent) => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * The one link this app declares (the main activity's VIEW filter in the
 * manifest): "zentrova://app/…". Android hands the activity any VIEW intent
 * another app aims at it, so every other address is ignored here.
 */
export const APP_LINK = { scheme: 'zentrova', host: 'app' } as const;

const APP_LINK_PREFIX = new RegExp(`^${APP_LINK.scheme}://${APP_LINK.host}(?=[/?#]|$)`, 'i');

/** The app location an app link leads to: its hash route, else its path; null for none or another address. */
export function locationFromUrl(url: string): string | null {
  const prefix = APP_LINK_PREFIX.exec(url);
  if (prefix === null) return null;
  // The rest is read against a fixed base: WebViews differ in how they split custom-scheme addresses.
  let parsed: URL;
  try {
    parsed = new URL(url.slice(prefix[0].length) || '/', 'https://link.invalid');
  } catch {
    return null;
  }
  if (parsed.origin !== 'https://link.invalid') return null;
  const fromHash = locationFromHash(parsed.hash);
  if (fromHash !== null) return fromHash;
  return parsed.pathname.length > 1 ? `${parsed.pathname}${parsed.search}` : null;
}

/**
 * Android's back gesture and app links. While the app has something for back
 * to do, the gesture goes to it; otherwise the app goes to the background, as
 * Android does with any app's first screen.
 */
export class AndroidSystemNavigation implements SystemNavigation {
  private readonly back = new ListenerSet<void>();
  private readonly links = new ListenerSet<string>();
  private canGoBack = false;

  constructor(
    private readonly plugin: AppNavigationApi,
    private readonly initial: string | null,
  ) {
    const failed = (what: string) => (e: unknown) => logError(`NAVIGATION_LISTENER_FAILED ${what}`, e);
    plugin.addListener('backButton', () => this.backPressed()).catch(failed('backButton'));
    plugin
      .addListener('appUrlOpen', (e) => {
        const location = locationFromUrl(e.url);
        if (location !== null) this.links.emit(location);
      })
      .catch(failed('appUrlOpen'));
  }

  initialLocation(): string | null {
    return this.initial;
  }
  onLinkOpened(listener: (location: string) => void): Unsubscribe {
    return this.links.add(listener);
  }
  onBack(listener: () => void): Unsubscribe {
    return this.back.add(() => listener());
  }
  show(_location: string, canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  private backPressed(): void {
    if (this.canGoBack && this.back.size > 0) {
      this.back.emit();
      return;
    }
    this.plugin.minimizeApp().catch((e: unknown) => logError('NAVIGATION_MINIMIZE_FAILED', e));
  }
}

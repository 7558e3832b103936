import type { Unsubscribe } from '../connectivity/connectivity';
import type { SystemNavigation } from './system_navigation';

/** Tests: a scriptable back gesture and app links, and what the app last showed. */
export class MemorySystemNavigation implements SystemNavigation {
  /** The location the next app start is opened at. */
  initial: string | null = null;
  shown: { location: string; canGoBack: boolean } | null = null;
  private readonly backListeners = new Set<() => void>();
  private readonly linkListeners = new Set<(location: string) => void>();

  initialLocation(): string | null {
    return this.initial;
  }

  onLinkOpened(listener: (location: string) => void): Unsubscribe {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  onBack(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  show(location: string, canGoBack: boolean): void {
    this.shown = { location, canGoBack };
  }

  /** The user presses back; false when the app had nothing for it to do, so it would have left the app. */
  pressBack(): boolean {
    if (!this.shown?.canGoBack) return false;
    for (const l of [...this.backListeners]) l();
    return true;
  }

  /** An app link is opened while the app runs. */
  openLink(location: string): void {
    for (const l of [...this.linkListeners]) l(location);
  }
}

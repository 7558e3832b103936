import type { Unsubscribe } from '../connectivity/connectivity';

/**
 * What the phone's own navigation hands the app: the system back gesture and
 * locations opened from outside while the app runs (an app link; in the
 * browser build the address bar or a followed link). The app tells it where
 * it is and whether back has anything to do there; when it has not, back
 * leaves the app as usual.
 */
export interface SystemNavigation {
  /** The location the app was opened at, or null when it was opened without one. */
  initialLocation(): string | null;
  /** Each location opened from outside while the app runs. */
  onLinkOpened(listener: (location: string) => void): Unsubscribe;
  /** The system back gesture, delivered only while the app said back has something to do. */
  onBack(listener: () => void): Unsubscribe;
  /** Where the app is now, and whether back has something to do there. */
  show(location: string, canGoBack: boolean): void;
}

/** The location a hash URL deep-links to; null without one. */
export function locationFromHash(hash: string): string | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  return raw.startsWith('/') ? raw : null;
}
